import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { isNativeShell } from './native'

/**
 * The protected store of the signed-in user's name and password. On phones it is
 * the secure-storage plugin (the iOS Keychain, the Android Keystore) when the shell
 * carries it; in the browser the pair is enciphered with an AES-GCM key that cannot be
 * exported, and only the ciphertext and the key handle are kept, in IndexedDB.
 * Where neither exists the pair lives in memory for the session only: it is never
 * written anywhere in the clear.
 */

export interface CredentialPair {
  username: string
  password: string
}

export interface CredentialStore {
  read(): Promise<CredentialPair | null>
  write(pair: CredentialPair): Promise<void>
  clear(): Promise<void>
}

function toPair(value: unknown): CredentialPair | null {
  if (typeof value !== 'object' || value === null) return null
  const { username, password } = value as Record<string, unknown>
  return typeof username === 'string' && typeof password === 'string' ? { username, password } : null
}

function parsePair(text: string | null | undefined): CredentialPair | null {
  if (!text) return null
  try {
    return toPair(JSON.parse(text))
  } catch {
    return null
  }
}

export function memoryCredentialStore(): CredentialStore {
  let held: CredentialPair | null = null
  return {
    read: async () => (held ? { ...held } : null),
    write: async (pair) => {
      held = { ...pair }
    },
    clear: async () => {
      held = null
    },
  }
}

/** The name under which the secure-storage plugin's native part registers. */
export const SECURE_STORAGE_PLUGIN = 'SecureStorage'

/** What the store uses of the secure-storage plugin, with the plugin's own signatures. */
export type SecureStorage = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>

/**
 * Loads the module that holds the plugin. The plugin is a Capacitor proxy that answers
 * every property, `then` included, so it must never itself be the value of a promise:
 * it is always reached through its module.
 */
export type SecureStorageLoader = () => Promise<{ SecureStorage: SecureStorage }>

const PAIR_KEY = 'credentials'

/**
 * The pair as one JSON item of the plugin (it stringifies and parses the value itself).
 * A missing item reads as null and removing one is no error; a damaged item makes the
 * plugin reject, which `readCredentials` reads as no pair.
 */
export function pluginCredentialStore(load: SecureStorageLoader): CredentialStore {
  let loaded: ReturnType<SecureStorageLoader> | null = null
  const module = () => (loaded ??= load())
  return {
    async read() {
      const { SecureStorage } = await module()
      return toPair(await SecureStorage.get(PAIR_KEY))
    },
    async write({ username, password }) {
      const { SecureStorage } = await module()
      await SecureStorage.set(PAIR_KEY, { username, password })
    },
    async clear() {
      const { SecureStorage } = await module()
      await SecureStorage.remove(PAIR_KEY)
    },
  }
}

/** Where the browser store keeps its structured values (a CryptoKey handle, the ciphertext). */
export interface Vault {
  get(key: string): Promise<unknown>
  put(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
}

const DB_NAME = 'solvane-credentials'
const DB_STORE = 'vault'

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function indexedDbVault(factory: IDBFactory): Vault {
  let opened: Promise<IDBDatabase> | null = null
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    return opened
  }
  const run = async <T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open()
    return idbRequest(fn(db.transaction(DB_STORE, mode).objectStore(DB_STORE)))
  }
  return {
    get: (key) => run('readonly', (s) => s.get(key)),
    put: async (key, value) => {
      await run('readwrite', (s) => s.put(value, key))
    },
    delete: async (key) => {
      await run('readwrite', (s) => s.delete(key))
    },
  }
}

const KEY_ENTRY = 'key'
const CIPHER_ENTRY = 'pair'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export function browserCredentialStore(subtle: SubtleCrypto, vault: Vault, random: Crypto): CredentialStore {
  async function key(create: boolean): Promise<CryptoKey | null> {
    const held = await vault.get(KEY_ENTRY)
    if (held) return held as CryptoKey
    if (!create) return null
    // Not extractable: script can use the key but never read it out.
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await vault.put(KEY_ENTRY, made)
    return made
  }
  return {
    async read() {
      const sealed = (await vault.get(CIPHER_ENTRY)) as Sealed | undefined
      const k = sealed ? await key(false) : null
      if (!sealed || !k) return null
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, k, sealed.data)
        return parsePair(new TextDecoder().decode(plain))
      } catch {
        return null
      }
    },
    async write(pair) {
      const k = (await key(true)) as CryptoKey
      const iv = random.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(JSON.stringify(pair)))
      await vault.put(CIPHER_ENTRY, { iv, data } satisfies Sealed)
    },
    async clear() {
      await vault.delete(CIPHER_ENTRY)
    },
  }
}

async function defaultStore(): Promise<CredentialStore> {
  // The shell's client library loads only inside the shell. The plugin is asked for before its
  // module loads: once loaded it registers JavaScript parts for every platform, and the answer
  // would no longer say whether the native part is there.
  if (isNativeShell()) {
    const { Capacitor } = await import('@capacitor/core')
    if (Capacitor.isPluginAvailable(SECURE_STORAGE_PLUGIN)) return pluginCredentialStore(() => import('@aparajita/capacitor-secure-storage'))
  }
  const webCrypto = globalThis.crypto
  const idb = globalThis.indexedDB
  if (webCrypto?.subtle && idb) return browserCredentialStore(webCrypto.subtle, indexedDbVault(idb), webCrypto)
  return memoryCredentialStore()
}

let current: Promise<CredentialStore> | null = null

function store(): Promise<CredentialStore> {
  current ??= defaultStore()
  return current
}

/** Swaps the implementation (tests, or a shell that brings its own plugin). */
export function setCredentialStore(impl: CredentialStore): void {
  current = Promise.resolve(impl)
}

/** The stored pair; null when none is stored or it cannot be read back. */
export async function readCredentials(): Promise<CredentialPair | null> {
  try {
    return await (await store()).read()
  } catch {
    return null
  }
}

export async function writeCredentials(pair: CredentialPair): Promise<void> {
  return (await store()).write({ username: pair.username, password: pair.password })
}

export async function clearCredentials(): Promise<void> {
  return (await store()).clear()
}
