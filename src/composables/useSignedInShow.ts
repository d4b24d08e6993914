import { getStore } from '@/store'
import { LOGIN_PAGE } from '@/runtime/addresses'
import { onShow, onUnload } from '@/runtime/page'
import { navigateBack, navigateTo } from '@/runtime/router'

/**
 * A page for signed-in users that refreshes on every show. Shown to a guest it opens
 * the login page once; shown again still signed out (the learner backed out of the
 * login page), it goes back instead of opening the login page again.
 */
export function useSignedInShow(load: () => void | Promise<void>): void {
  const store = getStore()
  let alive = true
  let sentToLogin = false

  onShow(() => {
    store.ready(() => {
      if (!alive) return
      if (store.isLogin === 1) {
        sentToLogin = false
        void load()
      } else if (!sentToLogin) {
        sentToLogin = true
        void navigateTo(LOGIN_PAGE)
      } else {
        void navigateBack()
      }
    })
  })
  onUnload(() => {
    alive = false
  })
}
