import type { ApiReply } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { useRefreshHead } from '@/composables/useRefreshHead'
import { showLoading } from '@/platform/ui'

/**
 * A list of a school's tab inside its own page scroller: page 1 at once and on the
 * scroller's refresh, the next page at the end of the list. One request at a time: a
 * refresh or an end of the list while one runs sends nothing (the page number moves
 * only when a page arrives, so no page is lost), and whatever happens to the running
 * request (reply, failure, sign-out) releases the list, hides the screen's loading
 * indicator and closes the refresh head 1000 ms later.
 */
export function useTabList<T = Record<string, any>>(fetch: (pageindex: number) => Promise<ApiReply>) {
  const paged = usePagedList<T>({ fetch })
  const { refreshStatus, settled } = useRefreshHead()

  function settle(running: Promise<void>): Promise<void> {
    return running.finally(settled)
  }

  /** Page 1; nothing is sent while a request of this list runs. */
  function refresh(): Promise<void> {
    if (paged.loading.value) return Promise.resolve()
    return settle(paged.first())
  }

  /** The next page at the end of the list, when one is left and nothing runs. */
  function more(): Promise<void> {
    if (paged.loading.value) return Promise.resolve()
    const running = paged.next()
    return paged.loading.value ? settle(running) : running
  }

  /** The first load, with the screen's loading indicator. */
  function start(): Promise<void> {
    showLoading('加载中')
    return refresh()
  }

  return { ...paged, refreshStatus, refresh, more, start }
}
