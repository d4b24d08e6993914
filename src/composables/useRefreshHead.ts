import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { hideLoading } from '@/platform/ui'

/** The refresh head stays this long after the reply, so the user sees it close. */
export const REFRESH_HOLD_MS = 1000

/**
 * The pull-down head of a list inside its own page scroller. `settled()` is called when
 * a load ends, however it ended: it hides the screen's loading indicator and closes the
 * head `REFRESH_HOLD_MS` later (a newer settle restarts the wait).
 */
export function useRefreshHead() {
  const refreshStatus = shallowRef(false)
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  function settled(): void {
    hideLoading()
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      refreshStatus.value = false
    }, REFRESH_HOLD_MS)
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(closeTimer))

  return { refreshStatus, settled }
}
