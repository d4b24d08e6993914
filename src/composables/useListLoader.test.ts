/*
 * Exercises the list loader against a server whose replies the test releases one at a time, which
 * makes overlapping, late and lost replies repeatable. `loader` builds the loader in an effect
 * scope and returns it with `asked`, the log of requests in the order they were made. A typical
 * case starts a load, answers its entry in `asked`, awaits the load and compares rows, state and
 * footer. The last block signs out through the real store to check that a hanging load is let go.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useFakeService } from '../../fake-service/testing'
import type { ApiReply } from '@/api/types'
import { getStore } from '@/store'
import { freshApp, settled } from '@/store/testing'
import { footerAt, useListLoader, type FooterEnd, type ListLoaderOptions } from './useListLoader'

/** A server whose replies the test hands out one by one, in any order. */
function server() {
  const asked: Array<{ page: number; answer: (reply: ApiReply) => void; fail: () => void }> = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<ApiReply>((resolve, reject) => {
        // The entry is added while `fetch` runs, and the loader calls `fetch` synchronously, so
        // `asked[n]` can be answered right after the load was started.
        asked.push({ page, answer: resolve, fail: () => reject(new Error('transport')) })
      }),
  )
  return { fetch, asked }
}

/**
 * Rows carry their page and index, as in p2-0 and p2-1, so a duplicated, missing or misplaced page
 * shows up in the comparison.
 */
const rows = (page: number, n = 2) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)
const ok = (page: number, pageCount = 3, n = 2): ApiReply => ({ result: true, data: rows(page, n), pageCount })
/**
 * A zero timeout runs after the pending promise callbacks. It is needed where no load promise can
 * be awaited, such as for a dropped reply.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function loader(options: Partial<ListLoaderOptions<string>> = {}) {
  const s = server()
  const scope = effectScope()
  // Options given by a case are spread last, so they override the default `fetch`.
  const list = scope.run(() => useListLoader<string>({ fetch: s.fetch, ...options }))!
  return { ...s, list, scope }
}

describe('list loader', () => {
  it('replaces with page 1, appends later pages and stops at the page count', async () => {
    const { list, asked, fetch } = loader()
    expect(list.footer.value).toBeNull()

    const first = list.reload()
    expect(list.footer.value).toBe('loading')
    asked[0].answer(ok(1, 2))
    await first
    expect([list.list.value, list.state.value, list.footer.value]).toEqual([rows(1), 'more', 'more'])

    const second = list.loadMore()
    // The page count is spelled in lower case here, which the standard reader accepts as well.
    asked[1].answer({ result: true, data: rows(2), pagecount: 2 })
    await second
    expect([list.list.value, list.page.value, list.state.value]).toEqual([[...rows(1), ...rows(2)], 2, 'noMore'])

    // Page 2 of 2 is in, so this reach resolves without a request and the count of fetches stays
    // at two.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)

    const again = list.reload()
    asked[2].answer(ok(1, 2))
    await again
    expect(list.list.value).toEqual(rows(1))
  })

  it('ignores a bottom reach while a page is on its way', async () => {
    const { list, asked, fetch } = loader()
    const first = list.reload()
    asked[0].answer(ok(1))
    await first
    void list.loadMore()
    // The first call has already set the state to loading before it returned, so this one resolves
    // at once without asking for page 3.
    void list.loadMore()
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2])
    asked[1].answer(ok(2))
    await flush()
    expect(list.list.value).toEqual([...rows(1), ...rows(2)])
  })

  it.each([
    ['a refresh', (l: ReturnType<typeof loader>['list']) => l.reload()],
    ['a reset (a change of user or filter)', (l: ReturnType<typeof loader>['list']) => (l.reset(), Promise.resolve())],
  ])('drops the late reply of a load superseded by %s', async (_, supersede) => {
    const { list, asked } = loader()
    const first = list.reload()
    asked[0].answer(ok(1))
    await first
    const late = list.loadMore()
    // A reload sends a third request, `asked[2]`, while a reset sends none; the steps below allow
    // for both.
    const newer = supersede(list)
    // The superseded caller is let go at once: no pull-down head waits for it.
    await late
    // The newer page arrives first; the superseded one must not be appended after it.
    asked[2]?.answer(ok(1, 3, 1))
    await newer
    asked[1].answer(ok(2))
    await flush()
    // After the reload the list is the single row of the new page 1; after the reset it stays
    // empty, although page 2 was answered in the end.
    expect(list.list.value).toEqual(asked[2] ? rows(1, 1) : [])
  })

  it('keeps the page number on a failed page and asks for the same page again', async () => {
    const onFail = vi.fn()
    const { list, asked, fetch } = loader({ onFail })
    const first = list.reload()
    asked[0].answer(ok(1))
    await first

    const refused = list.loadMore()
    asked[1].answer({ result: false, msg: '服务器繁忙' })
    await refused
    // A failed load leaves `page` at 1, and the footer reads "more" because the next reach tries
    // again.
    expect([list.state.value, list.footer.value, list.page.value]).toEqual(['failed', 'more', 1])
    // The screen learns which page was refused: a refused first page empties some screens.
    expect(onFail).toHaveBeenCalledWith({ result: false, msg: '服务器繁忙' }, 2)

    const lost = list.loadMore()
    asked[2].fail()
    await lost
    expect(list.state.value).toBe('failed')

    const retried = list.loadMore()
    asked[3].answer(ok(2))
    await retried
    // Each reach asks for `page` + 1, and `page` moves only when a page is applied: refused, lost
    // and successful attempts all ask for page 2.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 2, 2])
    expect(list.list.value).toEqual([...rows(1), ...rows(2)])
  })

  it.each([
    ['no data list', { result: true, data: null }],
    ['result false', { result: false, data: ['x'] }],
    ['not an object', 'upstream error' as unknown as ApiReply],
  ])('takes a reply with %s as a failure, not a crash', async (_, reply) => {
    const { list, asked } = loader()
    const first = list.reload()
    asked[0].answer(reply as ApiReply)
    await first
    // The reader returns null for these replies, so even the row sent along with a false result is
    // not shown.
    expect([list.state.value, list.list.value]).toEqual(['failed', []])
  })

  it('cut variant: loading the current page again replaces it in place', async () => {
    const { list, asked } = loader({ variant: 'cut', pageSize: 2 })
    for (const [i, p] of [1, 2].entries()) {
      const load = list.loadPage(p)
      asked[i].answer(ok(p))
      await load
    }
    // With two rows a page, the list is cut to 2 * (2 - 1) = 2 rows before the reply is added.
    // Page 1 survives and the old page 2 gives way to the single new row.
    const again = list.loadPage(2)
    asked[2].answer({ result: true, data: ['p2-new'], pageCount: 3 })
    await again
    expect(list.list.value).toEqual([...rows(1), 'p2-new'])
  })

  it('reports each applied page with its reply', async () => {
    const onPage = vi.fn()
    const { list, asked } = loader({ onPage })
    const first = list.reload()
    asked[0].answer({ ...ok(1), total: 7 })
    await first
    // The handler gets the whole reply, so a field the loader does not read, like `total`, still
    // reaches the screen.
    expect(onPage).toHaveBeenCalledWith(expect.objectContaining({ total: 7 }), 1)
  })
})

describe('list loader options', () => {
  /**
   * Page 1, then reaches of the bottom: the footer while each page is on its way and
   * once it settled, and the pages asked for.
   */
  it.each<{ end: FooterEnd; pageCount: number; reaches: number; whileLoading: Array<string | null>; settled: Array<string | null>; pages: number[] }>([
    // "noMore" as soon as the last page is in; every load reads "loading".
    { end: 'atLastPage', pageCount: 1, reaches: 1, whileLoading: ['loading'], settled: ['noMore', 'noMore'], pages: [1] },
    { end: 'atLastPage', pageCount: 3, reaches: 3, whileLoading: ['loading', 'loading', 'loading'], settled: ['more', 'more', 'noMore', 'noMore'], pages: [1, 2, 3] },
    // "more" after the last page until the next reach; only later pages read "loading".
    { end: 'atNextReach', pageCount: 1, reaches: 1, whileLoading: ['more'], settled: ['noMore', 'noMore'], pages: [1] },
    { end: 'atNextReach', pageCount: 3, reaches: 3, whileLoading: ['more', 'loading', 'loading'], settled: ['more', 'more', 'more', 'noMore'], pages: [1, 2, 3] },
  ])('footer $end, $pageCount pages: $settled', async ({ end, pageCount, reaches, whileLoading, settled, pages }) => {
    const { list, asked, fetch } = loader({ footerEnd: end })
    const seenLoading: Array<string | null> = []
    const seenSettled: Array<string | null> = []
    const first = list.reload()
    // The footer is read between request and answer, the one moment at which it can show a load in
    // progress.
    seenLoading.push(list.footer.value)
    asked[0].answer(ok(1, pageCount))
    await first
    seenSettled.push(list.footer.value)
    for (let reach = 0; reach < reaches; reach++) {
      // Comparing the length before and after tells whether the reach sent a request; a reach at
      // the end sends none and has nothing to answer.
      const before = asked.length
      const running = list.loadMore()
      if (asked.length > before) {
        seenLoading.push(list.footer.value)
        asked[asked.length - 1].answer(ok(asked[asked.length - 1].page, pageCount))
      }
      await running
      seenSettled.push(list.footer.value)
    }
    expect(seenLoading).toEqual(whileLoading)
    expect(seenSettled).toEqual(settled)
    // For three pages and three reaches the requests are 1, 2, 3 under both settings; the third
    // reach finds no page left.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual(pages)
  })

  it('atNextReach: a new page 1 takes back the end that a reach had found', async () => {
    const { list, asked } = loader({ footerEnd: 'atNextReach' })
    // Loads pages 1 and 2 of 2. The footer still reads "more" then, and the reach after the loop
    // is what turns it to "noMore".
    for (const step of [() => list.reload(), () => list.loadMore()]) {
      const running = step()
      asked[asked.length - 1].answer(ok(asked[asked.length - 1].page, 2))
      await running
    }
    await list.loadMore()
    expect(list.footer.value).toBe('noMore')
    // Asking for page 1 clears the remembered end, so with page 1 of 2 loaded the footer offers
    // more again.
    const again = list.reload()
    asked[2].answer(ok(1, 2))
    await again
    expect(list.footer.value).toBe('more')
  })

  it.each([
    { option: true, refused: 1, rows: [] as string[], pageCount: 0 },
    { option: true, refused: 2, rows: rows(1), pageCount: 3 },
    { option: false, refused: 1, rows: rows(1), pageCount: 3 },
    { option: false, refused: 2, rows: rows(1), pageCount: 3 },
  ])('emptyOnRefusedFirstPage $option, page $refused refused: $rows.length rows left', async ({ option, refused, rows: left, pageCount }) => {
    const onFail = vi.fn()
    const { list, asked } = loader({ emptyOnRefusedFirstPage: option, onFail })
    const first = list.reload()
    asked[0].answer(ok(1))
    await first
    // Only a refused page 1 can empty the list. A refused page 2 keeps the rows of page 1 whatever
    // the option says.
    const again = refused === 1 ? list.reload() : list.loadMore()
    asked[1].answer({ result: false, msg: '暂无数据' })
    await again
    expect([list.list.value, list.pageCount.value, list.state.value]).toEqual([left, pageCount, 'failed'])
    // The screen's own handler still hears of the refusal, with its page.
    expect(onFail).toHaveBeenCalledWith({ result: false, msg: '暂无数据' }, refused)
  })

  it.each([
    { page: 0, pageCount: 3, footer: null },
    { page: undefined, pageCount: undefined, footer: null },
    { page: 1, pageCount: 3, footer: 'more' },
    { page: '3', pageCount: '3', footer: 'noMore' },
    { page: 1, pageCount: 0, footer: 'noMore' },
  ])('footerAt($page, $pageCount) is $footer', ({ page, pageCount, footer }) => {
    // Text is converted to numbers first, so '3' of '3' is the end. Page 0 or a missing page gives
    // no footer, and page 1 of 0 counts as the end.
    expect(footerAt(page, pageCount)).toBe(footer)
  })
})

describe('list loader and sign-out', () => {
  const fake = useFakeService()

  it('lets go of a load left pending by a lost sign-in', async () => {
    await freshApp(fake.url)
    const store = await settled(getStore())
    const { list, asked, scope } = loader()
    const first = list.reload()
    asked[0].answer(ok(1))
    await first

    const pending = list.loadMore()
    expect(list.footer.value).toBe('loading')
    // Page 2 is still unanswered here. Signing out abandons the load, which resolves its promise
    // and puts back the state from before it, "more".
    await store.loginout()
    await pending
    expect([list.state.value, list.footer.value]).toEqual(['more', 'more'])
    // A reply that turns up after all is not applied.
    asked[1].answer(ok(2))
    // Gives the late answer time to arrive; its sequence number is outdated, so page 2 is not
    // added.
    await flush()
    expect(list.list.value).toEqual(rows(1))

    // Ends the loader's sign-out subscription together with its scope.
    scope.stop()
  })
})
