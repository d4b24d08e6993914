import { hasInjectionContext, inject } from 'vue'
import { PAGE_CONTEXT } from '@/runtime/pageContext'
import { usePageDelay } from './usePageDelay'

/**
 * A delayed step of a page (going back, opening the login page): it runs only while the
 * page is still the one on top, and never after the page closed.
 */
export function useDelayOnTop() {
  const wait = usePageDelay()
  const page = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  return async function later(ms: number, step: () => void): Promise<void> {
    await wait(ms)
    if (!page || page.state.visible) step()
  }
}
