import { hideLoading, showLoading } from '@/platform/ui'
import { onPullDownRefresh, onReachBottom, usePageWindow } from '@/runtime/page'
import { usePagedList, type PagedListOptions } from './usePagedList'

export interface PagedPageOptions<T> extends PagedListOptions<T> {
  /** Runs as each load of page 1 begins. */
  beforeFirst?: () => void
}

/**
 * A paged list that scrolls with its page, on the page's hooks: a pull-down asks for
 * page 1 and closes its head once the reply is in, the bottom asks for the next page.
 * The page calls `loadFirst(true)` on load (and the try-again block does): the screen's
 * loading indicator shows until page 1 has settled.
 */
export function usePagedPage<T = Record<string, any>>(options: PagedPageOptions<T>) {
  const win = usePageWindow()
  const paged = usePagedList<T>(options)

  async function loadFirst(withIndicator: boolean): Promise<void> {
    if (withIndicator) showLoading('加载中')
    options.beforeFirst?.()
    await paged.first()
    win.stopPullDownRefresh()
    if (withIndicator) hideLoading()
  }

  onPullDownRefresh(() => void loadFirst(false))
  onReachBottom(() => void paged.next())

  return { ...paged, loadFirst }
}
