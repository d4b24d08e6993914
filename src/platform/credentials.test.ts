/*
 * Runs the browser, plugin and memory credential stores through writing, reading and clearing,
 * with real encryption but in-memory storage beneath. The browser store works on a vault and the
 * plugin store on a keychain that the tests can open, so they check what is really kept and can
 * damage it before reading it back. Most tests build their own store; those that go through
 * `readCredentials` swap the module-wide one, which is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { SecureStorageBase } from '@aparajita/capacitor-secure-storage/dist/esm/base.js'
import {
  browserCredentialStore,
  memoryCredentialStore,
  pluginCredentialStore,
  readCredentials,
  SECURE_STORAGE_PLUGIN,
  setCredentialStore,
  type SecureStorage,
  type Vault,
} from './credentials'

/** IndexedDB keeps structured clones; so does this stand-in of it. */
function cloningVault(): Vault & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>()
  return {
    entries,
    get: async (key) => (entries.has(key) ? structuredClone(entries.get(key)) : undefined),
    // Cloning on the way in and out keeps later changes by the caller from reaching the entry, and
    // a value that cannot be cloned throws here as it would in IndexedDB.
    put: async (key, value) => {
      entries.set(key, structuredClone(value))
    },
    delete: async (key) => {
      entries.delete(key)
    },
  }
}

/**
 * The password mixes ASCII with Chinese characters, so the round trip also covers the UTF-8
 * encoding before encryption.
 */
const pair = { username: '13800000001', password: 'abc123-密码' }

describe('browser credential store (WebCrypto AES-GCM)', () => {
  // The vault is returned next to the store so that a test can look at the raw entries.
  const make = () => {
    const vault = cloningVault()
    return { vault, store: browserCredentialStore(crypto.subtle, vault, crypto) }
  }

  it('reads back what it wrote', async () => {
    const { store } = make()
    expect(await store.read()).toBeNull()
    await store.write(pair)
    expect(await store.read()).toEqual(pair)
  })

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const { vault, store } = make()
    await store.write(pair)
    const sealed = vault.entries.get('pair') as { data: ArrayBuffer }
    // Bytes that are not valid UTF-8 decode to replacement characters, but ASCII text would come
    // through intact, so a name or password kept in the clear would show up here.
    const stored = new TextDecoder().decode(sealed.data) + JSON.stringify([...vault.entries.keys()])
    expect(stored).not.toContain('abc123')
    expect(stored).not.toContain('13800000001')
    const key = vault.entries.get('key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  // The second write reuses the stored key, but draws a new 12-byte `iv`, so the same pair gives
  // other bytes.
  it('enciphers every write afresh', async () => {
    const { vault, store } = make()
    await store.write(pair)
    const first = new Uint8Array((vault.entries.get('pair') as { data: ArrayBuffer }).data)
    await store.write(pair)
    const second = new Uint8Array((vault.entries.get('pair') as { data: ArrayBuffer }).data)
    expect(second).not.toEqual(first)
  })

  it('reads nothing after clear, or when the ciphertext was altered', async () => {
    const { vault, store } = make()
    await store.write(pair)
    const sealed = vault.entries.get('pair') as { iv: Uint8Array; data: ArrayBuffer }
    const altered = new Uint8Array(sealed.data)
    // One flipped bit is enough: AES-GCM authenticates the ciphertext, so decryption rejects and
    // `read` turns that into null.
    altered[0] ^= 1
    await vault.put('pair', { iv: sealed.iv, data: altered.buffer })
    expect(await store.read()).toBeNull()
    // A new write replaces the damaged entry, so the null after `clear` comes from the removal and
    // not from the damage.
    await store.write(pair)
    await store.clear()
    expect(await store.read()).toBeNull()
  })
})

/**
 * The plugin's own JavaScript layer (key prefix, JSON, its errors) over an in-memory
 * keychain in place of the native part, reached through a real Capacitor plugin proxy
 * as on a phone.
 */
class FakeKeychain extends SecureStorageBase {
  readonly items = new Map<string, string>()
  protected async setSynchronizeKeychain() {}
  protected async internalGetItem({ prefixedKey }: { prefixedKey: string }) {
    // A missing item has to be null here; the plugin layer passes that on and the store reads it
    // as no pair.
    return { data: this.items.get(prefixedKey) ?? null }
  }
  protected async internalSetItem({ prefixedKey, data }: { prefixedKey: string; data: string }) {
    this.items.set(prefixedKey, data)
  }
  protected async internalRemoveItem({ prefixedKey }: { prefixedKey: string }) {
    // The result is false when there was nothing to remove, which must not turn into an error for
    // the caller.
    return { success: this.items.delete(prefixedKey) }
  }
  async clear() {
    this.items.clear()
  }
  protected async clearItemsWithPrefix() {}
  protected async getPrefixedKeys() {
    return { keys: [...this.items.keys()] }
  }
}

/**
 * Capacitor keeps plugins by name and hands back the earlier proxy for a name already taken, so a
 * number in the name gives each fake its own keychain.
 */
let registered = 0
function fakePlugin() {
  const keychain = new FakeKeychain()
  const proxy = registerPlugin<SecureStorage>(`FakeSecureStorage${++registered}`, { web: keychain })
  let loads = 0
  // Counts the calls, so a test can see whether the store loads its module once or for each
  // operation.
  const load = async () => {
    loads++
    return { SecureStorage: proxy }
  }
  return { keychain, store: pluginCredentialStore(load), loads: () => loads }
}

describe('plugin credential store (secure-storage plugin)', () => {
  // The store set by `setCredentialStore` belongs to the whole module and would otherwise stay in
  // use after the test.
  afterEach(() => setCredentialStore(memoryCredentialStore()))

  it('keeps the pair as one JSON item of the plugin and reads it back', async () => {
    const { keychain, store, loads } = fakePlugin()
    expect(await store.read()).toBeNull()
    // `write` picks out the two fields, so the extra one must not reach the keychain. The cast
    // gets it past the type check.
    await store.write({ ...pair, extra: 'not kept' } as typeof pair)
    expect([...keychain.items]).toEqual([['capacitor-storage_credentials', JSON.stringify(pair)]])
    expect(await store.read()).toEqual(pair)
    // Two reads and a write share one load, because the store keeps the loader's promise.
    expect(loads()).toBe(1)
  })

  it('clears what it wrote, and clearing nothing is no error', async () => {
    const { keychain, store } = fakePlugin()
    await store.clear()
    await store.write(pair)
    await store.clear()
    expect(keychain.items.size).toBe(0)
    expect(await store.read()).toBeNull()
  })

  // The first item makes the plugin's parsing fail, and `readCredentials` catches that. The other
  // two parse well but are turned down by `toPair`: one has no password, the other is not an
  // object.
  it.each([
    ['not JSON (the plugin rejects it)', 'not json'],
    ['JSON of another shape', JSON.stringify({ username: '13800000001' })],
    ['a bare text', JSON.stringify('13800000001')],
  ])('reads no pair from an item that is %s', async (_case, item) => {
    const { keychain, store } = fakePlugin()
    // Written straight to the keychain under the prefixed key, past the plugin's own JSON step.
    keychain.items.set('capacitor-storage_credentials', item)
    setCredentialStore(store)
    expect(await readCredentials()).toBeNull()
  })

  it('a write the keychain refuses reaches the caller', async () => {
    const { keychain, store } = fakePlugin()
    // Replaces `set` on this one map, so the error arises where the native part would raise it.
    // Unlike reading, writing catches nothing: the caller has to learn that the pair was not kept.
    keychain.items.set = () => {
      throw new Error('keychain locked')
    }
    await expect(store.write(pair)).rejects.toThrow('keychain locked')
  })

  it('the plugin registers under the name the store asks the shell for', async () => {
    // Has to come before the import, since loading the module is what registers the name. The base
    // class imported at the top does not register it, and the fakes use other names.
    // `defaultStore` depends on the same order.
    expect(Capacitor.isPluginAvailable(SECURE_STORAGE_PLUGIN)).toBe(false)
    await import('@aparajita/capacitor-secure-storage')
    expect(Capacitor.isPluginAvailable(SECURE_STORAGE_PLUGIN)).toBe(true)
  })
})

describe('memory credential store', () => {
  it('the memory store hands out copies', async () => {
    const store = memoryCredentialStore()
    await store.write(pair)
    const read = (await store.read())!
    // Changes the object that was read; if the store handed out its own, the next read would
    // return the new password.
    read.password = 'changed'
    expect(await store.read()).toEqual(pair)
  })
})
