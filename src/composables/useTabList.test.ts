/*
 * Drives `useTabList` through a hand-answered `fetch`, so a test decides when and how a page
 * request ends. `tabList()` queues the requests in `asked` in sending order; a test answers or
 * fails an entry and then advances the fake clock, which also lets the promise callbacks run. The
 * checks cover the refresh head's hold time, the one-request-at-a-time rule, the footer at the end
 * of the list, and the state left by a failed or refused request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ui } from '@/api/testing-platform'
import type { ApiReply } from '@/api/types'
import { footerAt } from '@/composables/useListLoader'
import { REFRESH_HOLD_MS } from '@/composables/useRefreshHead'
import { useTabList } from './useTabList'

// Vitest lifts this call above the imports, so the composable gets the same `ui` object as the
// test and its calls can be counted.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

/**
 * Builds a list whose requests stay pending until the test settles them: `asked[0]` is the first
 * request sent, whatever its page. The effect scope stands in for a component, so `useRefreshHead`
 * finds a current scope for its cleanup.
 */
function tabList() {
  const asked: Array<{ page: number; answer: (reply: ApiReply) => void; fail: () => void }> = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<ApiReply>((resolve, reject) => {
        asked.push({ page, answer: resolve, fail: () => reject(new Error('transport')) })
      }),
  )
  const scope = effectScope()
  const tab = scope.run(() => useTabList<string>(fetch))!
  return { fetch, asked, tab, scope }
}

/**
 * A successful page with one item named after its number, so the list's content shows which pages
 * arrived and in which order.
 */
const ok = (page: number, pageCount = 3): ApiReply => ({ result: true, data: [`p${page}`], pageCount })

describe('school tab list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    ui.hideLoading.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('closes the refresh head 1000 ms after the reply, also for a refresh pulled while a page was loading', async () => {
    const { tab, asked, fetch } = tabList()
    void tab.start()
    asked[0].answer(ok(1))
    await vi.advanceTimersByTimeAsync(REFRESH_HOLD_MS)

    void tab.more()
    tab.refreshStatus.value = true
    // Page 2 is still loading, so `refresh()` returns at once and the fetch count stays at 2
    // (pages 1 and 2).
    void tab.refresh()
    expect(fetch).toHaveBeenCalledTimes(2)
    // Time alone must not close the head: the hold timer starts in `settled()`, which runs only
    // when the pending request ends.
    await vi.advanceTimersByTimeAsync(5000)
    expect(tab.refreshStatus.value).toBe(true)

    // The reply to `more()` also closes the head pulled meanwhile: still open at 999 ms, closed at
    // 1000 ms. Page 2 is appended, as no refresh was sent.
    asked[1].answer(ok(2))
    await vi.advanceTimersByTimeAsync(REFRESH_HOLD_MS - 1)
    expect(tab.refreshStatus.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(tab.refreshStatus.value).toBe(false)
    expect(tab.list.value).toEqual(['p1', 'p2'])

    // With nothing running the pull does send page 1, and its reply replaces both loaded items
    // with `p1`.
    tab.refreshStatus.value = true
    void tab.refresh()
    asked[2].answer(ok(1))
    await vi.advanceTimersByTimeAsync(REFRESH_HOLD_MS - 1)
    expect([tab.refreshStatus.value, tab.list.value]).toEqual([true, ['p1']])
    await vi.advanceTimersByTimeAsync(1)
    expect(tab.refreshStatus.value).toBe(false)
  })

  it.each([
    // pageCount, the scroller's footer after page 1 and after each end of the list
    { pageCount: 1, footers: ['noMore', 'noMore'], pages: [1] },
    { pageCount: 3, footers: ['more', 'more', 'noMore', 'noMore'], pages: [1, 2, 3] },
  ])('pageCount $pageCount: the footer reads $footers', async ({ pageCount, footers, pages }) => {
    const { tab, asked, fetch } = tabList()
    void tab.start()
    asked[0].answer(ok(1, pageCount))
    await vi.advanceTimersByTimeAsync(0)
    const seen = [footerAt(tab.page.value, tab.pageCount.value)]
    for (let end = 1; end < footers.length; end++) {
      void tab.more()
      // Past the last page `more()` sends nothing, so there is nothing to answer. With `pageCount`
      // 3, ends 1 and 2 fetch pages 2 and 3; at end 3 `asked` still has 3 entries and the footer
      // is just read again.
      if (asked.length > end) asked[end].answer(ok(end + 1, pageCount))
      await vi.advanceTimersByTimeAsync(0)
      seen.push(footerAt(tab.page.value, tab.pageCount.value))
    }
    expect(seen).toEqual(footers)
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(pages)
  })

  it('loses no page to an end of the list reached while one is loading', async () => {
    const { tab, asked, fetch } = tabList()
    void tab.start()
    asked[0].answer(ok(1))
    await vi.advanceTimersByTimeAsync(0)
    void tab.more()
    // Dropped because page 2 is loading; the page number has not moved, so the next call after the
    // reply asks for page 3, not 4.
    void tab.more()
    asked[1].answer(ok(2))
    await vi.advanceTimersByTimeAsync(0)
    void tab.more()
    asked[2].answer(ok(3))
    await vi.advanceTimersByTimeAsync(0)
    void tab.more()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect([tab.list.value, tab.page.value, tab.pageCount.value]).toEqual([['p1', 'p2', 'p3'], 3, 3])
  })

  it('lets go of a list whose request got no reply: loading hidden, head closed, the next end of the list asks again', async () => {
    const { tab, asked } = tabList()
    void tab.start()
    asked[0].answer(ok(1))
    await vi.advanceTimersByTimeAsync(0)
    void tab.more()
    tab.refreshStatus.value = true
    asked[1].fail()
    await vi.advanceTimersByTimeAsync(REFRESH_HOLD_MS)
    // One call for the first page and one for the failed second page; `beforeEach` cleared the
    // count.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(tab.refreshStatus.value).toBe(false)
    expect(tab.loading.value).toBe(false)
    // The failure left the page number at 1, so page 2 is asked again instead of being skipped.
    void tab.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('shows nothing to pull on an empty school: a refused first page leaves no items', async () => {
    const { tab, asked } = tabList()
    void tab.start()
    asked[0].answer({ result: false, msg: '机构不存在' })
    await vi.advanceTimersByTimeAsync(0)
    expect([tab.loaded.value, tab.list.value, tab.pageCount.value]).toEqual([true, [], 0])
  })
})
