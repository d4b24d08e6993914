import { useTemplateRef } from 'vue'
import { FALLBACK_FAILURE_TEXT, failureText, isOk, replyOf } from '@/api/reply'
import type { ApiReply } from '@/api/types'
import type { PageToast } from '@/components/overlay'
import { LEARNING_TAB } from '@/runtime/addresses'
import { switchTab } from '@/runtime/router'
import { showToast } from '@/platform/ui'
import type { MainStore } from '@/store'
import { usePageDelay } from './usePageDelay'
import { useSingleFlight } from './useSingleFlight'

/** What the account pages share: a sign-in that always ends, and the steps of their one form. */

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
    void store.whenReady().then(() => {
      if (answered || store.signedIn) return
      setTimeout(() => {
        if (!answered) resolve(null)
      }, 0)
    })
  })
}

/**
 * What to tell the user after a sign-in, or null when the store now holds a signed-in
 * user. An accepted reply that brought no user record signed nobody in.
 */
export function signInFailure(store: MainStore, reply: ApiReply): string | null {
  if (store.signedIn) return null
  return isOk(reply) ? FALLBACK_FAILURE_TEXT : failureText(reply)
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
    const failure = signInFailure(store, login)
    if (failure) say(failure)
    else await switchTab(LEARNING_TAB)
  }

  return { say, submit, send, wait, signInToLearning }
}
