import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { memoryCredentialStore, setCredentialStore, writeCredentials } from '@/platform/credentials'
import { clearStorageSync } from '@/platform/storage'
import { getStore, type MainStore } from './index'

/** Test helpers: a new app (store, credential store, storage) aimed at the stand-in. */

export interface FreshApp {
  /** Puts a pair into the protected store before the app starts. */
  credentials?: { username: string; password: string }
}

/** Prepares a new app; the store (and its start-up sign-in) starts with `getStore()`. */
export async function freshApp(serviceUrl: string, options: FreshApp = {}): Promise<void> {
  vi.stubEnv('VITE_API_DOMAIN', serviceUrl)
  // The stand-in serves the live service's hosts too.
  vi.stubEnv('VITE_PILVI_ORIGIN', serviceUrl)
  clearStorageSync()
  setCredentialStore(memoryCredentialStore())
  if (options.credentials) await writeCredentials(options.credentials)
  setActivePinia(createPinia())
}

/** Resolves once the store has settled a user record. */
export function settled(store: MainStore = getStore()): Promise<MainStore> {
  return new Promise((resolve) => store.ready(() => resolve(store)))
}

// Taken before any test fakes the clock, so waiting for a probe still works under fake timers.
const realSetTimeout = globalThis.setTimeout
const realNow = Date.now

export async function waitFor<T>(probe: () => T | Promise<T>, timeoutMs = 3000): Promise<NonNullable<T>> {
  const start = realNow()
  for (;;) {
    const value = await probe()
    if (value) return value as NonNullable<T>
    if (realNow() - start > timeoutMs) throw new Error('waitFor: timed out')
    await new Promise((r) => realSetTimeout(r, 10))
  }
}
