import { describe, expect, it } from 'vitest'
import { browserCredentialStore, memoryCredentialStore, pluginCredentialStore, type SecureStoragePlugin, type Vault } from './credentials'

/** IndexedDB keeps structured clones; so does this stand-in of it. */
function cloningVault(): Vault & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>()
  return {
    entries,
    get: async (key) => (entries.has(key) ? structuredClone(entries.get(key)) : undefined),
    put: async (key, value) => {
      entries.set(key, structuredClone(value))
    },
    delete: async (key) => {
      entries.delete(key)
    },
  }
}

const pair = { username: '13800000001', password: 'abc123-密码' }

describe('browser credential store (WebCrypto AES-GCM)', () => {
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
    const stored = new TextDecoder().decode(sealed.data) + JSON.stringify([...vault.entries.keys()])
    expect(stored).not.toContain('abc123')
    expect(stored).not.toContain('13800000001')
    const key = vault.entries.get('key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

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
    altered[0] ^= 1
    await vault.put('pair', { iv: sealed.iv, data: altered.buffer })
    expect(await store.read()).toBeNull()
    await store.write(pair)
    await store.clear()
    expect(await store.read()).toBeNull()
  })
})

describe('other credential stores', () => {
  it('the plugin store keeps the pair under one key of the secure-storage plugin', async () => {
    const held = new Map<string, string>()
    const plugin: SecureStoragePlugin = {
      get: async ({ key }) => ({ value: held.get(key) ?? null }),
      set: async ({ key, value }) => {
        held.set(key, value)
      },
      remove: async ({ key }) => {
        held.delete(key)
      },
    }
    const store = pluginCredentialStore(plugin)
    await store.write(pair)
    expect(await store.read()).toEqual(pair)
    held.set('credentials', 'not json')
    expect(await store.read()).toBeNull()
    await store.clear()
    expect(held.size).toBe(0)
  })

  it('the memory store hands out copies', async () => {
    const store = memoryCredentialStore()
    await store.write(pair)
    const read = (await store.read())!
    read.password = 'changed'
    expect(await store.read()).toEqual(pair)
  })
})
