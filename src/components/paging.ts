import type { Ref } from 'vue'
import type { ListFooter } from '@/composables/useListLoader'

/** A paged list of a tab with its own page scroller, as `PagedTabFrame` draws it. */
export interface PagedTab {
  list: Readonly<Ref<readonly unknown[]>>
  /** The pages loaded and in all, for the scroller's footer (none for a list of one request). */
  page?: Readonly<Ref<number>>
  pageCount?: Readonly<Ref<number>>
  /** The scroller's pull-down head. */
  refreshStatus: Ref<boolean>
  /** A load has settled: before that neither the entries nor the empty block show. */
  loaded: Readonly<Ref<boolean>>
  /** The first page got no reply at all (a list that tells), so the tab offers to try again. */
  unreachable?: Readonly<Ref<boolean>>
  /** The first load, with the screen's loading indicator. */
  start(): void | Promise<void>
  /** Page 1 again, at a pull of the scroller. */
  refresh(): void | Promise<void>
  /** The end of the list was reached (a paged list asks for its next page). */
  more?(): void | Promise<void>
}

/** A paged list that scrolls with its page, as `PagedPageFrame` draws it. */
export interface PagedPage {
  list: Readonly<Ref<readonly unknown[]>>
  pageCount: Readonly<Ref<number>>
  footer: Readonly<Ref<ListFooter | null>>
  /** A first page has been answered, refused or not; nothing is drawn before. */
  loaded: Readonly<Ref<boolean>>
  /** The first page got no reply at all, so the page offers to try again. */
  unreachable: Readonly<Ref<boolean>>
  /** Page 1, with the screen's loading indicator when asked. */
  loadFirst(withIndicator: boolean): Promise<void>
}
