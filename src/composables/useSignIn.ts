import { getStore } from '@/store'

/** The sign-in as a page asks about it before a step that needs a member. */
export function useSignIn() {
  const store = getStore()
  return {
    /** Resolves once the store has settled the user record. */
    ready: (): Promise<void> => new Promise((resolve) => store.ready(() => resolve())),
    /** A member is signed in: the user record says so, or the store's flag while it loads. */
    signedIn: (): boolean => Number(store.userInfo.UserID) > 0 || store.isLogin === 1,
  }
}
