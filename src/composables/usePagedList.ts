import { computed, shallowRef } from 'vue'
import type { ApiReply } from '@/api/types'
import { readListPage, useListLoader, type ListFooter } from './useListLoader'

/**
 * A server list paged by `pageindex`, as the teacher, school and message lists and the
 * school tabs page it: page 1 at load and on refresh, the next page at each reach of the
 * bottom while one is left. On top of the list loader (one load at a time, stale replies
 * dropped, the page number advancing only on success, so a failed page is asked again):
 * - a refused first page empties the list, which then shows as empty;
 * - a first page that got no reply at all, with nothing on screen yet, marks the list
 *   `unreachable`, so the screen can offer to try again;
 * - a footer that stays at "more" once the last page has arrived, turning to "noMore"
 *   at the next reach of the bottom (the teacher and school lists; the school tabs'
 *   scroller draws its own footer from `page` and `pageCount`).
 */

export interface PagedListOptions<T> {
  /** Asks the server for one page, counted from 1. */
  fetch: (pageindex: number) => Promise<ApiReply>
  /** Adds a row's display fields (`$…`) as it arrives. */
  prepare?: (row: T) => T
}

export function usePagedList<T = Record<string, any>>(options: PagedListOptions<T>) {
  /** The page of the running or last load. */
  const asked = shallowRef(0)
  /** A reach of the bottom found no page left. */
  const reached = shallowRef(false)
  /** A first page has been answered, refused or not; nothing is drawn before. */
  const loaded = shallowRef(false)
  const unreachable = shallowRef(false)

  const loader = useListLoader<T>({
    fetch: (page) => {
      asked.value = page
      return options.fetch(page)
    },
    read: (reply) => {
      const got = readListPage<T>(reply)
      const prepare = options.prepare
      return got && prepare ? { ...got, rows: got.rows.map((row) => prepare(row)) } : got
    },
    onPage: () => {
      loaded.value = true
      unreachable.value = false
    },
    onFail: () => {
      if (asked.value !== 1) return
      loader.reset()
      loaded.value = true
      unreachable.value = false
    },
  })
  const { list, page, pageCount, loading } = loader

  /** Page 1, replacing the list; supersedes a running load. Never rejects. */
  async function first(): Promise<void> {
    reached.value = false
    await loader.reload()
    if (asked.value === 1 && loader.state.value === 'failed' && !loaded.value) unreachable.value = true
  }

  /** The bottom was reached: the next page, or the end. Ignored while a load runs. */
  function next(): Promise<void> {
    if (!loaded.value || loading.value) return Promise.resolve()
    if (page.value >= pageCount.value) {
      reached.value = true
      return Promise.resolve()
    }
    return loader.loadMore()
  }

  const footer = computed<ListFooter>(() => {
    if (loading.value && asked.value > 1) return 'loading'
    if (reached.value || (page.value === 1 && pageCount.value <= 1)) return 'noMore'
    return 'more'
  })

  return {
    list,
    page,
    pageCount,
    loading,
    loaded,
    unreachable,
    footer,
    first,
    next,
  }
}
