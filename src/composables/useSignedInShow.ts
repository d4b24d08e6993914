import { useStore } from '@/store'
import { LOGIN_PAGE } from '@/runtime/addresses'
import { onShow } from '@/runtime/page'
import { usePageReady } from './usePageReady'
import { navigateBack, navigateTo } from '@/runtime/router'

/**
 * A page for signed-in users that refreshes on every show. Shown to a guest it opens
 * the login page once; shown again still signed out (the learner backed out of the
 * login page), it goes back instead of opening the login page again.
 */
export function useSignedInShow(load: () => void | Promise<void>): void {
  const store = useStore()
  const ready = usePageReady()
  let sentToLogin = false

  onShow(() => {
    ready(() => {
      if (store.signedIn) {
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
}
