import { getCurrentScope, onScopeDispose } from 'vue'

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
