import { hasInjectionContext, inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './pageContext'

/**
 * What a page offers to the system's share sheet. The browser has no share sheet of
 * this kind, so nothing asks for it there; a phone shell reads it with `shareOf`.
 */
export interface ShareContent {
  title: string
  path: string
  imageUrl?: string
}

const providers = new WeakMap<PageContext, () => ShareContent>()

/** The calling page's share content, read when the user shares. */
export function onShareAppMessage(provide: () => ShareContent): void {
  const page = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  if (!page) return
  providers.set(page, provide)
  onScopeDispose(() => {
    if (providers.get(page) === provide) providers.delete(page)
  })
}

/** The share content of a page, or null when it offers none. */
export function shareOf(page: PageContext): ShareContent | null {
  return providers.get(page)?.() ?? null
}
