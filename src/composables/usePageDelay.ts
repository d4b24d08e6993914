import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/runtime/page'

/**
 * Delays owned by the page: when the page closes (or the scope that made them ends)
 * the pending ones never resolve, so no step runs on a closed page.
 */
export function usePageDelay() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  const end = () => {
    ended = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)
  return function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (ended) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
  }
}
