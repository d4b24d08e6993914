import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { onSignOut } from '@/store'

/**
 * Loads the pages of a server list. One load at a time counts: each load takes a
 * sequence number, and a reply of a load that a newer one (a refresh, a filter change,
 * a change of user) superseded is dropped. The loading state clears when its load
 * settles, when a newer load starts, and when the user is signed out: the request layer
 * leaves a call that found the sign-in lost pending for ever, so waiting for it alone
 * would keep a spinner up. The rules in which lists differ are options: when the footer
 * tells the end (`footerEnd`) and whether a refused first page empties the list
 * (`emptyOnRefusedFirstPage`); the screen's wrappers only bind a loader to its calls.
 */

/** `more`/`noMore` after a page arrived, `failed` after a failed one; `idle` before any. */
export type ListState = 'idle' | 'loading' | 'more' | 'noMore' | 'failed'

/** The load-more footer's states, as the footer control takes them. */
export type ListFooter = 'more' | 'loading' | 'noMore'

/**
 * The footer of a list that has loaded `page` of `pageCount` pages (counting from 1):
 * none before the first page, else more or the end.
 */
export function footerAt(page?: number | string | null, pageCount?: number | string | null): ListFooter | null {
  const loaded = Number(page) || 0
  if (loaded <= 0) return null
  return loaded >= (Number(pageCount) || 0) ? 'noMore' : 'more'
}

/**
 * When the footer tells the end of the list. `atLastPage`: "noMore" as soon as the last
 * page has arrived; it reads "loading" during any load and shows nothing before one.
 * `atNextReach`: it reads "more" after each page, the last one too, until the next reach
 * of the bottom finds no page left and turns it to "noMore" without a request (a single
 * page shows "noMore" at once); it reads "loading" only while a later page is on its way.
 */
export type FooterEnd = 'atLastPage' | 'atNextReach'

export interface ListPage<T> {
  rows: T[]
  pageCount: number
}

/**
 * `append`: page 1 replaces the list, a later page is added to it. `cut`: the list is
 * cut to the pages before the one loaded, then the page is added, so loading the
 * current page again (a screen that refetches it on every show) replaces it in place.
 */
export type ListVariant = 'append' | 'cut'

export interface ListLoaderOptions<T> {
  /** Asks the server for one page, counted from 1. */
  fetch: (page: number) => Promise<ApiReply>
  /** Rows per page, for the `cut` variant. */
  pageSize?: number
  variant?: ListVariant
  /** Reads a reply; null means the page failed. The standard reader is `readListPage`. */
  read?: (reply: ApiReply) => ListPage<T> | null
  /** A reply that the reader refused, with the page it was for (its `msg` is the screen's to show). */
  onFail?: (reply: ApiReply, page: number) => void
  /** A page that was applied, with its reply (for the other fields a screen reads). */
  onPage?: (reply: ApiReply, page: number) => void
  /** When the footer tells the end; `atLastPage` unless given. */
  footerEnd?: FooterEnd
  /**
   * A refused page 1 empties the list (no rows, page count 0), so the screen shows it
   * empty; without it a refused page leaves the list as it was.
   */
  emptyOnRefusedFirstPage?: boolean
}

/** The standard reply of a paged list: `result` true, a `data` list, `pageCount` or `pagecount`. */
export function readListPage<T>(reply: ApiReply): ListPage<T> | null {
  if (!reply || typeof reply !== 'object' || !reply.result || !Array.isArray(reply.data)) return null
  const count = Number(reply.pageCount ?? reply.pagecount)
  return { rows: reply.data as T[], pageCount: Number.isFinite(count) ? count : 0 }
}

export interface ListLoader<T> {
  list: Ref<T[]>
  state: Ref<ListState>
  /** The last page that arrived, 0 before any. */
  page: Ref<number>
  /** The page of the running or last load, 0 before any. */
  asked: Readonly<Ref<number>>
  pageCount: Ref<number>
  loading: Readonly<Ref<boolean>>
  /** The footer's state; null while nothing has been asked for. */
  footer: Readonly<Ref<ListFooter | null>>
  /** True once a page arrived and the list is empty. */
  empty: Readonly<Ref<boolean>>
  /** Loads page 1. Resolves when the load settles or is superseded, never rejects. */
  reload(): Promise<void>
  /**
   * The next page, or the failed one again; ignored while a load runs or at the end
   * (where, with `atNextReach`, it turns the footer to "noMore").
   */
  loadMore(): Promise<void>
  /** Loads the given page, superseding any running load. */
  loadPage(page: number): Promise<void>
  /** Drops the list and any running load (a change of user or of filter before a reload). */
  reset(): void
}

export function useListLoader<T = Record<string, any>>(options: ListLoaderOptions<T>): ListLoader<T> {
  const read = options.read ?? readListPage<T>
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<ListState>('idle')
  const page = ref(0)
  const pageCount = ref(0)
  const asked = ref(0)
  /** A reach of the bottom found no page left (`atNextReach`). */
  const reachedEnd = ref(false)
  let sequence = 0
  /** The state to fall back to when a running load is abandoned. */
  let settled: ListState = 'idle'
  let abandonRunning: (() => void) | null = null

  function abandon(): void {
    sequence++
    abandonRunning?.()
    abandonRunning = null
  }

  function apply(reply: ApiReply, wanted: number): void {
    const got = read(reply)
    if (!got) {
      state.value = 'failed'
      if (wanted <= 1 && options.emptyOnRefusedFirstPage) {
        list.value = []
        pageCount.value = 0
      }
      options.onFail?.(reply, wanted)
      return
    }
    const kept = wanted <= 1 ? [] : options.variant === 'cut' ? list.value.slice(0, (options.pageSize ?? 10) * (wanted - 1)) : list.value
    list.value = kept.concat(got.rows)
    page.value = wanted
    pageCount.value = got.pageCount
    state.value = wanted >= got.pageCount ? 'noMore' : 'more'
    options.onPage?.(reply, wanted)
  }

  function loadPage(wanted: number): Promise<void> {
    abandon()
    const mine = sequence
    asked.value = wanted
    if (wanted <= 1) reachedEnd.value = false
    if (state.value !== 'loading') settled = state.value
    state.value = 'loading'
    return new Promise<void>((resolve) => {
      abandonRunning = () => {
        if (state.value === 'loading') state.value = settled
        resolve()
      }
      options.fetch(wanted).then(
        (reply) => {
          if (mine !== sequence) return
          abandonRunning = null
          apply(reply, wanted)
          resolve()
        },
        () => {
          // The request layer has shown the transport failure already.
          if (mine !== sequence) return
          abandonRunning = null
          state.value = 'failed'
          resolve()
        },
      )
    })
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading') return Promise.resolve()
    if (options.footerEnd === 'atNextReach' && asked.value > 0 && page.value >= pageCount.value) {
      reachedEnd.value = true
      return Promise.resolve()
    }
    if (state.value === 'noMore') return Promise.resolve()
    return loadPage(page.value + 1)
  }

  function reset(): void {
    abandon()
    list.value = []
    page.value = 0
    pageCount.value = 0
    asked.value = 0
    reachedEnd.value = false
    state.value = 'idle'
    settled = 'idle'
  }

  const stopListening = onSignOut(() => {
    if (state.value === 'loading') abandon()
  })
  if (getCurrentScope()) onScopeDispose(() => {
    stopListening()
    abandon()
  })

  const footer = computed<ListFooter | null>(() => {
    if (options.footerEnd === 'atNextReach') {
      if (state.value === 'loading' && asked.value > 1) return 'loading'
      if (reachedEnd.value || (page.value === 1 && pageCount.value <= 1)) return 'noMore'
      return 'more'
    }
    switch (state.value) {
      case 'idle':
        return null
      case 'loading':
        return 'loading'
      case 'failed':
        // The failed page is asked again at the next reach.
        return 'more'
      default:
        return footerAt(page.value, pageCount.value)
    }
  })

  return {
    list,
    state,
    page,
    asked,
    pageCount,
    loading: computed(() => state.value === 'loading'),
    footer,
    empty: computed(() => page.value > 0 && state.value !== 'loading' && list.value.length === 0),
    reload: () => loadPage(1),
    loadMore,
    loadPage,
    reset,
  }
}
