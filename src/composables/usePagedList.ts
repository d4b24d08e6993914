import { shallowRef } from 'vue'
import type { ApiReply } from '@/api/types'
import { readListPage, useListLoader } from './useListLoader'

/**
 * A server list paged by `pageindex`, as the teacher, school and message lists and the
 * school tabs page it: page 1 at load and on refresh, the next page at each reach of the
 * bottom while one is left. It is the list loader (one load at a time, stale replies
 * dropped, the page number advancing only on success, so a failed page is asked again)
 * with the footer that stays at "more" until the next reach after the last page and a
 * refused first page that empties the list; besides, a first page that got no reply at
 * all, with nothing on screen yet, marks the list `unreachable`, so the screen can offer
 * to try again.
 */

export interface PagedListOptions<T> {
  /** Asks the server for one page, counted from 1. */
  fetch: (pageindex: number) => Promise<ApiReply>
  /** Adds a row's display fields (`$…`) as it arrives. */
  prepare?: (row: T) => T
}

export function usePagedList<T = Record<string, any>>(options: PagedListOptions<T>) {
  /** A first page has been answered, refused or not; nothing is drawn before. */
  const loaded = shallowRef(false)
  const unreachable = shallowRef(false)
  const answered = () => {
    loaded.value = true
    unreachable.value = false
  }

  const loader = useListLoader<T>({
    fetch: options.fetch,
    footerEnd: 'atNextReach',
    emptyOnRefusedFirstPage: true,
    read: (reply) => {
      const got = readListPage<T>(reply)
      const prepare = options.prepare
      return got && prepare ? { ...got, rows: got.rows.map((row) => prepare(row)) } : got
    },
    onPage: answered,
    onFail: (_reply, page) => {
      if (page === 1) answered()
    },
  })
  const { list, page, pageCount, loading, footer } = loader

  /** Page 1, replacing the list; supersedes a running load. Never rejects. */
  async function first(): Promise<void> {
    await loader.reload()
    if (loader.asked.value === 1 && loader.state.value === 'failed' && !loaded.value) unreachable.value = true
  }

  /** The bottom was reached: the next page, or the end. Ignored while a load runs. */
  function next(): Promise<void> {
    if (!loaded.value) return Promise.resolve()
    return loader.loadMore()
  }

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
