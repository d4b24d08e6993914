/*
 * Drives the paged list against a server whose replies are held back until a test releases them,
 * so the state between request and reply can be looked at. Each fetch leaves its page number and
 * the means to settle it in `asked`. Tests settle the latest request through `answer`, or pick an
 * earlier one by index to make it fail or arrive late. The rows, the footer and the order of the
 * pages asked for are then compared with what should have come of it.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiReply } from '@/api/types'
import { usePagedList } from './usePagedList'

/** A server whose replies the test hands out one by one. */
function paged() {
  const asked: Array<{ page: number; answer: (reply: ApiReply) => void; fail: () => void }> = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<ApiReply>((resolve, reject) => {
        asked.push({ page, answer: resolve, fail: () => reject(new Error('transport')) })
      }),
  )
  // The effect scope gives the composable an owner without mounting a component. The added "!"
  // proves that each row went through `prepare`.
  const list = effectScope().run(() => usePagedList<string>({ fetch, prepare: (row) => `${row}!` }))!
  /** Answers the latest request and lets the list settle. */
  async function answer(reply: ApiReply): Promise<void> {
    asked[asked.length - 1].answer(reply)
    // Promise callbacks run before a timer's, so the list has taken in the reply by the time this
    // resolves.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { fetch, asked, list, answer }
}

const ok = (page: number, pageCount: number): ApiReply => ({ result: true, data: [`p${page}`], pageCount })

describe('paged list: the footer of a list paged by reaching the bottom', () => {
  it.each([
    // pageCount, footer after each step: page 1, then each reach of the bottom
    { pageCount: 1, footers: ['noMore', 'noMore'], pages: [1] },
    { pageCount: 3, footers: ['more', 'more', 'more', 'noMore', 'noMore'], pages: [1, 2, 3] },
  ])('pageCount $pageCount: $footers', async ({ pageCount, footers, pages }) => {
    const { list, fetch, answer } = paged()
    void list.first()
    await answer(ok(1, pageCount))
    const seen = [list.footer.value]
    // Index 0 is page 1 and each later index is one reach of the bottom. With pageCount 3, reaches
    // 1 and 2 load pages 2 and 3 and the footer stays at "more"; reach 3 finds no page left and
    // turns it to "noMore".
    for (let reach = 1; reach < footers.length; reach++) {
      const before = fetch.mock.calls.length
      const running = list.next()
      // Past the last page no request goes out, so there is no "loading" to see and no reply to
      // give.
      if (fetch.mock.calls.length > before) {
        expect(list.footer.value).toBe('loading')
        await answer(ok(reach + 1, pageCount))
      }
      await running
      seen.push(list.footer.value)
    }
    expect(seen).toEqual(footers)
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(pages)
    expect(list.list.value).toEqual(pages.map((p) => `p${p}!`))
  })

  it('asks a failed later page again instead of skipping it', async () => {
    const { list, fetch, answer } = paged()
    void list.first()
    await answer(ok(1, 3))
    void list.next()
    await answer({ result: false, msg: '服务器忙' })
    expect(list.list.value).toEqual(['p1!'])
    expect(list.footer.value).toBe('more')
    void list.next()
    await answer(ok(2, 3))
    // Page 2 appears twice because the refusal left the page number at 1.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(list.list.value).toEqual(['p1!', 'p2!'])
  })

  it('drops a later page still on its way when the list starts again at page 1', async () => {
    const { list, asked, answer } = paged()
    void list.first()
    await answer(ok(1, 3))
    void list.next()
    const refresh = list.first()
    await answer(ok(1, 3))
    // By now `asked` holds page 1, page 2 and page 1 again. The old page 2 is answered last and
    // must not add "p2!" to the fresh list.
    asked[1].answer(ok(2, 3))
    await refresh
    await new Promise((r) => setTimeout(r, 0))
    expect(list.list.value).toEqual(['p1!'])
    expect(list.footer.value).toBe('more')
  })

  it('empties the list on a refused first page, and marks an unanswered one unreachable only while nothing shows', async () => {
    const { list, asked, answer } = paged()
    const first = list.first()
    asked[0].fail()
    await first
    // A rejected fetch is no reply at all, so the list does not count as loaded.
    expect([list.loaded.value, list.unreachable.value]).toEqual([false, true])

    void list.first()
    await answer(ok(1, 2))
    expect([list.unreachable.value, list.list.value]).toEqual([false, ['p1!']])

    const failed = list.first()
    asked[2].fail()
    await failed
    // The failed refresh keeps the rows already shown, so the list is not marked unreachable.
    expect([list.unreachable.value, list.list.value]).toEqual([false, ['p1!']])

    void list.first()
    await answer({ result: false, msg: '暂无' })
    // A refusal is still a reply: it counts as loaded, but clears the rows and sets the page count
    // to 0.
    expect([list.loaded.value, list.list.value, list.pageCount.value]).toEqual([true, [], 0])
    await list.next()
    // With no pages left, `next` sends nothing, so the four first-page requests remain the total.
    expect(asked).toHaveLength(4)
  })
})
