import { getCurrentScope, onScopeDispose, readonly, ref, useTemplateRef } from 'vue'
import type { ApiReply } from '@/api/types'
import { switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { MainStore } from '@/store'

/**
 * What the account pages share: reading a reply, a sign-in that always ends, a
 * button that takes no second tap while its step runs, and delays that die with
 * their page.
 */

/** Where a sign-up or a password reset ends, signed in. */
export const LEARNING_TAB = '/pages/user/course/index'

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

/**
 * The steps every account page takes, on its `AccountForm` (template ref "account"):
 * a button that checks the fields first and takes no second tap while it runs, a
 * request whose refusal shows in the page toast, and the sign-in after a sign-up or
 * a reset.
 */
export function useAccountPage() {
  const account = useTemplateRef<PageToast>('account')
  const { run } = useSingleFlight()
  const wait = usePageDelay()

  function say(text: string): void {
    account.value?.open(text)
  }

  /** Shows the first failed check (`check` gives its text) or else runs `step`. */
  function submit(check: () => string | null, step: () => Promise<void>): Promise<void> {
    return run(async () => {
      const problem = check()
      if (problem) say(problem)
      else await step()
    })
  }

  /**
   * Sends the page's request: true once the server accepted it (with the success
   * toast `done`); a refusal shows the server's text, a transport failure nothing more.
   */
  async function send(call: Promise<ApiReply>, done: string): Promise<boolean> {
    const reply = await replyOf(call)
    if (!reply) return false
    if (!isOk(reply)) {
      say(failureText(reply))
      return false
    }
    showToast({ title: done, icon: 'success' })
    return true
  }

  /** 2 s after a sign-up or reset: signs in with the new pair and shows the learning tab. */
  async function signInToLearning(store: MainStore, username: string, password: string): Promise<void> {
    await wait(2000)
    const login = await signIn(store, username, password)
    if (!login) return
    if (isOk(login)) await switchTab(LEARNING_TAB)
    else say(failureText(login))
  }

  return { say, submit, send, wait, signInToLearning }
}
