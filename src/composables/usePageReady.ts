import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/runtime/page'
import { useStore, type MainStore, type StoreState } from '@/store'

/**
 * Whether the calling page (or control) is still open: true until its page unloads or
 * its scope ends. Read it after an await, before a step that would touch the page.
 */
export function usePageOpen(): () => boolean {
  let open = true
  const close = () => {
    open = false
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return () => open
}

export interface PageReady {
  /** Runs `fn` once the store has settled the user record, unless the page has closed by then. */
  (fn: (state: StoreState) => void): void
  /** True until the page has closed. */
  readonly open: () => boolean
}

/**
 * The page's way to wait for the store: call it in setup, then hand it the step that
 * needs the user, from a hook or at once. The step goes through the store's `ready`
 * (at once when the user is settled, else on its 100 ms look-agains) and never runs
 * after the page has closed. A control passes the store it reads.
 */
export function usePageReady(store: MainStore = useStore()): PageReady {
  const open = usePageOpen()
  const run = (fn: (state: StoreState) => void): void => {
    if (!open()) return
    store.ready((state) => {
      if (open()) fn(state)
    })
  }
  return Object.assign(run, { open })
}
