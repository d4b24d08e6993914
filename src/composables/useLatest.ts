import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/runtime/page'

/**
 * Only the newest call counts. Each call takes a check from `begin()`; the check holds
 * while no newer call began, nothing dropped it, and the page (or the scope that made
 * it) has not ended. After an await, a call whose check fails stops without a trace.
 */
export interface Latest {
  /** Starts a call; the returned check is true while that call is still the newest. */
  begin(): () => boolean
  /** Drops every running call (a newer one begun elsewhere, a change of what is shown). */
  drop(): void
  /** False once the page or the scope has ended. */
  alive(): boolean
}

export function useLatest(): Latest {
  let newest = 0
  let ended = false
  const end = () => {
    ended = true
    newest++
  }
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)
  return {
    begin() {
      const mine = ++newest
      return () => !ended && mine === newest
    },
    drop() {
      newest++
    },
    alive: () => !ended,
  }
}
