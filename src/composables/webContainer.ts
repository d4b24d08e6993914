import { WEB_ROUTE } from '@/runtime/addresses'
import type { PageInstance } from '@/runtime/router'

/** Asks a web container to rebuild its address, with the token of that moment, when it next shows. */
export function reloadOnShow(page: PageInstance | undefined): void {
  if (page?.route === WEB_ROUTE) page.data.refresh = false
}
