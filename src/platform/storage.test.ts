import { afterEach, describe, expect, it, vi } from 'vitest'

// The phone's stored values, as the preferences plugin holds them (JSON texts).
const held = new Map<string, string | null>()
const writes: Array<[string, string]> = []
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...held.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: held.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Only logs the write and leaves `held` alone, so a changed value read back later must come
      // from the module's memory.
      writes.push([key, value])
    },
    remove: async () => undefined,
    clear: async () => undefined,
  },
}))

const shell = globalThis as { Capacitor?: unknown }

afterEach(() => {
  delete shell.Capacitor
  held.clear()
  writes.length = 0
  // The mirror and chosen backend are module state; without this the next import would reuse them.
  vi.resetModules()
})

describe('storage inside the native shell', () => {
  it('loads every stored value before the app reads one, and writes changes through', async () => {
    shell.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    held.set('isagree', 'true')
    held.set('count', '3')
    held.set('name', '"13800000001"')
    // A listed key whose value is null is skipped while loading, so it reads as ''.
    held.set('gone', null)
    const storage = await import('./storage')
    await storage.initStorage()
    expect(storage.getStorageSync('isagree')).toBe(true)
    expect(storage.getStorageSync('count')).toBe(3)
    expect(storage.getStorageTextSync('name')).toBe('13800000001')
    expect(storage.getStorageSync('gone')).toBe('')
    storage.setStorageSync('count', 4)
    // No await is needed: the mirror calls the plugin synchronously, and the log entry is made
    // before that call returns.
    expect(writes).toEqual([['count', '4']])
    expect(storage.getStorageSync('count')).toBe(4)
  })

  it('copies one value into the web view for the page to read before its script, and drops the copy with the value', async () => {
    shell.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    held.set('isagree', 'true')
    const storage = await import('./storage')
    await storage.initStorage()
    expect(globalThis.localStorage.getItem('isagree')).toBeNull()
    storage.copyToPageStorage('isagree')
    expect(globalThis.localStorage.getItem('isagree')).toBe('true')
    storage.removeStorageSync('isagree')
    // Removal alone leaves the web view's copy; copying a missing key deletes it.
    storage.copyToPageStorage('isagree')
    expect(globalThis.localStorage.getItem('isagree')).toBeNull()
  })

  it('in a browser keeps to localStorage and asks the plugin nothing', async () => {
    held.set('isagree', 'true')
    const storage = await import('./storage')
    await storage.initStorage()
    expect(storage.getStorageSync('isagree')).toBe('')
    storage.setStorageSync('isagree', true)
    expect(globalThis.localStorage.getItem('isagree')).toBe('true')
    expect(writes).toEqual([])
    // The shared cleanup does not touch localStorage.
    globalThis.localStorage.removeItem('isagree')
  })
})
