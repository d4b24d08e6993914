/** State of a paged list's footer: more to load, a page on its way, or the end. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/**
 * The footer of a list that has loaded `page` of `pageCount` pages (counting from 1):
 * none before the first page, else more or the end.
 */
export function pageFooterStatus(page?: number | string | null, pageCount?: number | string | null): LoadStatus | null {
  const loaded = Number(page) || 0
  if (loaded <= 0) return null
  return loaded >= (Number(pageCount) || 0) ? 'noMore' : 'more'
}
