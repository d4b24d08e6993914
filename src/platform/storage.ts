import { isNativeShell } from './native'

/**
 * Synchronous key-value storage. In the browser it is localStorage; on phones the
 * values live in an in-memory mirror of @capacitor/preferences that is filled
 * before the app mounts (see `initStorage`) and written through on every change.
 * Values are kept as JSON text so numbers, booleans and records come back typed.
 */

interface Backend {
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

function localBackend(): Backend {
  return {
    get: (key) => globalThis.localStorage?.getItem(key) ?? null,
    set: (key, text) => globalThis.localStorage?.setItem(key, text),
    remove: (key) => globalThis.localStorage?.removeItem(key),
    keys: () => (globalThis.localStorage ? Object.keys(globalThis.localStorage) : []),
    clear: () => globalThis.localStorage?.clear(),
  }
}

const mirror = new Map<string, string>()
let preferences: typeof import('@capacitor/preferences').Preferences | null = null

function mirrorBackend(): Backend {
  return {
    get: (key) => mirror.get(key) ?? null,
    set: (key, text) => {
      mirror.set(key, text)
      void preferences?.set({ key, value: text })
    },
    remove: (key) => {
      mirror.delete(key)
      void preferences?.remove({ key })
    },
    keys: () => [...mirror.keys()],
    clear: () => {
      mirror.clear()
      void preferences?.clear()
    },
  }
}

let backend: Backend = localBackend()
const mirrorInUse = () => preferences !== null

/** Loads the phone's stored values into memory; resolves at once in the browser. */
export async function initStorage(): Promise<void> {
  if (!isNativeShell()) return
  const mod = await import('@capacitor/preferences')
  preferences = mod.Preferences
  const store = preferences
  const { keys } = await store.keys()
  // One read per key, all at once: each is a trip to the native side, and the app mounts after them.
  const values = await Promise.all(keys.map((key) => store.get({ key })))
  keys.forEach((key, i) => {
    const { value } = values[i]
    if (value !== null) mirror.set(key, value)
  })
  backend = mirrorBackend()
}

/** The stored value, or the empty text when the key holds nothing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = backend.get(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return text as unknown as T
  }
}

/**
 * A text value exactly as it was written, whether the writer stored it as JSON text of
 * a string or as the bare text: only a JSON string is decoded, so "13800000001",
 * "1.50" or "1e5" written bare never turn into numbers. '' when the key holds nothing.
 */
export function getStorageTextSync(key: string): string {
  const text = backend.get(key)
  if (text === null) return ''
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'string' ? value : text
  } catch {
    return text
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.set(key, JSON.stringify(value ?? ''))
}

/**
 * Keeps a copy of one stored value in the web view's own storage, which the page can read
 * before its script has run (to draw its first screen ahead). In the browser that is where the
 * value lives already; on phones the values live in the native preferences, and the web view's
 * copy is only a hint (the system may clear it; the stored value stays the one that counts).
 */
export function copyToPageStorage(key: string): void {
  if (!mirrorInUse()) return
  const text = backend.get(key)
  try {
    if (text === null) globalThis.localStorage?.removeItem(key)
    else globalThis.localStorage?.setItem(key, text)
  } catch {
    // A full or refused web storage only costs the early drawing.
  }
}

export function removeStorageSync(key: string): void {
  backend.remove(key)
}

export function clearStorageSync(): void {
  backend.clear()
}
