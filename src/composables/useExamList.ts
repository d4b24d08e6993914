import type { ApiReply } from '@/api/types'
import { onPullDownRefresh, onReachBottom, onShow, usePageWindow } from '@/runtime/page'
import { useListLoader, type ListLoaderOptions } from './useListLoader'

/** The exam area's lists ask for 15 rows a page. */
export const EXAM_PAGE_SIZE = 15

export interface ExamListOptions<T> extends Omit<ListLoaderOptions<T>, 'fetch'> {
  fetch: (page: number, pagesize: number) => Promise<ApiReply>
  /** Page 1 again on every show (lists of data that changes elsewhere). */
  reloadOnShow?: boolean
}

/**
 * A paged exam list on the page's hooks: a pull-down reloads page 1 and its indicator
 * ends when the reply arrives; the bottom asks for the next page. Only the latest load
 * applies, and page 1 replaces the list when its reply arrives, so overlapping loads
 * never show a row twice.
 */
export function useExamList<T = Record<string, any>>(options: ExamListOptions<T>) {
  const { fetch, reloadOnShow, ...rest } = options
  const loader = useListLoader<T>({ ...rest, fetch: (page) => fetch(page, EXAM_PAGE_SIZE) })
  const window = usePageWindow()

  async function refresh(): Promise<void> {
    await loader.reload()
    window.stopPullDownRefresh()
  }

  if (reloadOnShow) onShow(() => void loader.reload())
  onPullDownRefresh(() => void refresh())
  onReachBottom(() => void loader.loadMore())
  return loader
}
