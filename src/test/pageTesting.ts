import { afterEach, beforeEach, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { clearPlatformCalls } from '@/api/testing-platform'
import { memoryCredentialStore, setCredentialStore, writeCredentials } from '@/platform/credentials'
import { clearStorageSync } from '@/platform/storage'
import { startStore, type MainStore } from '@/store'
import { pinia } from '@/store/pinia'
import { settled } from '@/store/testing'
import { resetRouter } from './testingRouter'

/**
 * Page tests of the account pages, the web container and the prompt page: a fresh app
 * aimed at the stand-in, and small helpers to fill a form the way the user does.
 */
/** A user of the stand-in's fixtures. */
export const student = { username: '13800000001', password: 'abc123' }

/** Clears the recorded platform calls and the stand-in stack before each test, the stubbed settings after it. */
export function resetBetweenTests(): void {
  beforeEach(() => {
    clearPlatformCalls()
    resetRouter()
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })
}

/** The text the page's `qz-toast` shows last ('' when it never opened). */
export function toastText(wrapper: VueWrapper): string {
  return String((wrapper.findComponent({ name: 'toast' }).vm as unknown as { title: string }).title ?? '')
}

export async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) {
    await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
  }
}

export async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
}

/**
 * A fresh app aimed at the stand-in, on the app's own Pinia (the one the shared
 * controls read too), signed in when `credentials` are given. Returns the settled store.
 */
export async function freshSignedApp(serviceUrl: string, credentials?: { username: string; password: string }): Promise<MainStore> {
  vi.stubEnv('VITE_API_DOMAIN', serviceUrl)
  clearStorageSync()
  setCredentialStore(memoryCredentialStore())
  if (credentials) await writeCredentials(credentials)
  setActivePinia(pinia)
  const store = startStore()
  // The first call of a test file starts the start-up sign-in by itself; let it end first.
  await settled(store)
  store.$reset()
  void store.login()
  return settled(store)
}
