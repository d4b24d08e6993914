import { toRaw } from 'vue'
import { getCurrentPages, type PageInstance } from '@/platform/router'

export const WEB_ROUTE = 'pages/web/web'

/**
 * The page directly below the page that exposed `own`. During that page's unload it
 * has already left the stack: then it is the page it uncovers, the top one.
 */
export function pageBelow(own: object): PageInstance | undefined {
  const pages = getCurrentPages()
  const at = pages.findIndex((page) => toRaw(page.data) === toRaw(own))
  if (at < 0) return pages[pages.length - 1]
  return at > 0 ? pages[at - 1] : undefined
}

/** Asks a web container to rebuild its address, with the token of that moment, when it next shows. */
export function reloadOnShow(page: PageInstance | undefined): void {
  if (page?.route === WEB_ROUTE) page.data.refresh = false
}
