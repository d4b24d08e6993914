import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import type { ApiReply } from '@/api/types'
import type { MainStore } from '@/store'

/**
 * What the account pages share: reading a reply, a sign-in that always ends, a
 * button that takes no second tap while its step runs, and delays that die with
 * their page.
 */

/** Shown when a refusal carries no text of its own. */
export const FALLBACK_FAILURE_TEXT = '服务器繁忙，请稍后再试'

/** The page's `qz-toast`, as the account pages use it. */
export interface PageToast {
  open(message: string | { title?: string; icon?: string; duration?: number | string }): unknown
}

export function isOk(reply: unknown): reply is ApiReply {
  return typeof reply === 'object' && reply !== null && !!(reply as ApiReply).result
}

/** The server's text of a refusal. */
export function failureText(reply: unknown): string {
  const msg = typeof reply === 'object' && reply !== null ? (reply as ApiReply).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : FALLBACK_FAILURE_TEXT
}

/** The reply of a call, or null when it failed in transport (the request layer has told the user). */
export async function replyOf(call: Promise<ApiReply>): Promise<ApiReply | null> {
  try {
    return await call
  } catch {
    return null
  }
}

/**
 * Signs in through the store. Resolves with the `Login` reply, or with null when the
 * sign-in ended without one (the request failed in transport; the request layer has
 * told the user), so the caller's button is never left busy.
 */
export function signIn(store: MainStore, username: string, password: string): Promise<ApiReply | null> {
  return new Promise((resolve) => {
    let answered = false
    void store.login({ username, password }).then((reply) => {
      answered = true
      resolve(reply)
    })
    // `login` marks the user record not ready at once and settles it at its end; a
    // refusal resolves in that same turn, a success right after storing the pair.
    store.ready(() => {
      if (answered || store.isLogin === 1) return
      setTimeout(() => {
        if (!answered) resolve(null)
      }, 0)
    })
  })
}

/** A button's step that takes no second tap while it runs. */
export function useSingleFlight() {
  const busy = ref(false)
  async function run(step: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}

/**
 * Delays owned by the page: when the page goes away the pending ones never resolve,
 * so no step runs on a closed page.
 */
export function usePageDelay() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    })
  }
  return function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
  }
}
