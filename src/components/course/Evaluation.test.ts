/*
 * Runs the comment list against a fake service in its two settings: embedded in another page, and
 * as the comment page with its input. Each test signs in first, then drives the component by
 * props, taps or page gestures. Results are read from the rendered rows, the emitted events and
 * the service's request log, which shows which pages were asked for and what was saved. Faults set
 * on the service delay or cut single replies to force the awkward orders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { showToast } from '@/platform/ui'
import CommentPage from '@/pages/course/comment.vue'
import { mountPage } from '@/test/mountPage'
import { controlStore } from '../assets'
import { useTestAssets } from '../testing'
import Evaluation from './Evaluation.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('../testing-ui'))

const fake = useFakeService()
const replies = followReplies()
const LIST = '/webapi/user/GetUserCommentList'
const SAVE = '/webapi/user/SaveUserComment'

// The sign-in must come before mounting: the list request carries the user's id, which a test
// below expects to be 1001.
beforeEach(async () => {
  vi.clearAllMocks()
  useTestAssets()
  const store = controlStore()
  store.setState({ apiDomain: fake.url })
  await store.login({ username: '13800000001', password: 'abc123' })
})

const authors = (w: VueWrapper) => w.findAll('.comment-list__author').map((a) => a.text())
const contents = (w: VueWrapper) => w.findAll('.comment-list__content').map((a) => a.text())
const footer = (w: VueWrapper) => w.find('.load-more__text').text()
/**
 * Page numbers in the order the service received them, so a repeated 1 means the list was loaded
 * afresh.
 */
const pagesAsked = async () => (await fake.log(LIST)).map((e) => (e.body as any).page)

async function evaluation(props: Record<string, unknown> = {}): Promise<VueWrapper<any>> {
  const w = mount(Evaluation, { props: { infoid: 101, channelid: 10002, action: 'embedded', ...props } })
  // The count event marks the first reply as handled; the flush after it lets the rows render
  // before a test reads them.
  await vi.waitFor(() => expect(w.emitted('getPjnum')).toBeTruthy())
  await flushPromises()
  return w
}

/**
 * Plays the parent that asks for the next page. `pages` is the total number of list requests
 * expected so far, the first load included, not the number of the page wanted.
 */
async function raiseIsload(w: VueWrapper<any>, pages: number): Promise<void> {
  await w.setProps({ isload: true })
  await vi.waitFor(async () => expect(await pagesAsked()).toHaveLength(pages))
  await flushPromises()
  // Lowered again so that the next raise is a change of the prop; a value that stays true would
  // trigger nothing.
  await w.setProps({ isload: false })
}

describe('evaluation, embedded', () => {
  it('pages through three pages, reports the count and then asks for nothing more', async () => {
    const w = await evaluation()
    expect(w.emitted('getPjnum')).toEqual([[23]])
    expect(contents(w)).toHaveLength(10)
    expect(footer(w)).toBe('上拉显示更多')
    await raiseIsload(w, 2)
    await raiseIsload(w, 3)
    // 23 comments at 10 a page arrive as 10, 10 and 3.
    expect(contents(w)).toHaveLength(23)
    expect(footer(w)).toBe('没有更多数据了')
    // One event for each further page, by which the component hands the flag back; the first load
    // sends none.
    expect(w.emitted('isload')).toEqual([[false], [false]])
    // Raised once more after the last page: the log must still end at page 3.
    await w.setProps({ isload: true })
    await flushPromises()
    expect(await pagesAsked()).toEqual([1, 2, 3])
    expect((await fake.log(LIST))[0].body).toMatchObject({ channelid: 10002, infoid: 101, page: 1, pagesize: 10, userid: 1001 })
  })

  it('shows "匿名" for a comment without author, the reply block only under a reply, and markup as text', async () => {
    // Changed in the service's data before mounting, so the markup arrives through the normal
    // reply. It must appear as characters, with no `img` element built from it.
    fake.service.ctx.db.comments.find((c: any) => c.id === 15).content = '<b>加粗</b> 和 <img src=x onerror=alert(1)> 都应原样显示（第 15 条）'
    const w = await evaluation()
    expect(authors(w)).toContain('匿名')
    const items = w.findAll('.comment-list__item')
    const replied = items.filter((i) => i.find('.comment-list__reply').exists())
    expect(replied.length).toBeGreaterThan(0)
    expect(replied[0].find('.comment-list__reply').text()).toBe('周明远回复：谢谢你的反馈，我们会继续改进！')
    expect(items.length - replied.length).toBeGreaterThan(0)
    const hostile = items.find((i) => i.text().includes('onerror'))!
    expect(hostile.find('img').exists()).toBe(false)
    expect(hostile.find('.comment-list__content').text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.find('.comment-input').exists()).toBe(false)
  })

  it('shows "暂无评价" and reports 0 for a course without comments', async () => {
    const w = await evaluation({ infoid: 106 })
    expect(w.emitted('getPjnum')).toEqual([[0]])
    expect(w.text()).toContain('暂无评价')
  })

  it('keeps the list on a refused page and follows its count; without a page count it shows the empty state', async () => {
    const w = await evaluation()
    fake.service.ctx.db.comments = []
    // The next list reply loses its page count and rows but keeps its total, now 0. The ten rows
    // already loaded therefore stay, while the reported count drops to 0 and the empty text
    // appears beside them.
    await fake.fault(LIST, { kind: 'removeFields', fields: ['pagecount', 'data'], times: 1 })
    await raiseIsload(w, 2)
    expect(contents(w)).toHaveLength(10)
    expect(w.emitted('getPjnum')!.at(-1)).toEqual([0])
    expect(w.text()).toContain('暂无评价')
  })
})

describe('comment page', () => {
  it('drops a later page that a pull-down superseded, and empties the list at once', async () => {
    const { wrapper, pullDownRefresh, reachBottom } = await mountPage(CommentPage, { route: 'pages/course/comment', query: { id: '101' } })
    await vi.waitFor(() => expect(contents(wrapper)).toHaveLength(10))
    await fake.fault(LIST, { kind: 'delay', delayMs: 300, times: 1 })
    reachBottom()
    // Waiting for page 2 in the log makes sure the single delay is spent on that request and not
    // on the refresh that follows.
    await vi.waitFor(async () => expect(await pagesAsked()).toEqual([1, 2]))
    pullDownRefresh()
    await flushPromises()
    expect(contents(wrapper)).toHaveLength(0)
    await vi.waitFor(() => expect(contents(wrapper)).toHaveLength(10))
    // The delayed page 2 arrives after page 1 and must not be added.
    await replies.settled()
    await flushPromises()
    // Ten rows, not twenty: the late page 2 belongs to the list that the refresh replaced.
    expect(contents(wrapper)).toHaveLength(10)
    expect(footer(wrapper)).toBe('上拉显示更多')
  })

  it('sends a comment once however often "发送" is tapped, then lists it first and empties the input', async () => {
    const { wrapper } = await mountPage(CommentPage, { route: 'pages/course/comment', query: { id: '101' } })
    await vi.waitFor(() => expect(contents(wrapper)).toHaveLength(10))
    await wrapper.find('.comment-input__field').setValue('老师讲得真好')
    // The delay keeps the first save under way while the second tap comes in.
    await fake.fault(SAVE, { kind: 'delay', delayMs: 200, times: 1 })
    const send = wrapper.find('.comment-input__send')
    await send.trigger('click')
    await send.trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '评论成功', icon: 'success' }))
    await vi.waitFor(() => expect(contents(wrapper)[0]).toBe('老师讲得真好'))
    expect(await fake.log(SAVE)).toHaveLength(1)
    // The star value is sent as 5 although the test never picks one.
    expect((await fake.log(SAVE))[0].body).toMatchObject({ channelid: 10002, id: 101, content: '老师讲得真好', star: 5 })
    expect((wrapper.find('.comment-input__field').element as HTMLInputElement).value).toBe('')
    expect(authors(wrapper)[0]).toBe('林晓雨')
  })

  it('takes no second tap while the success shows, then sends even an empty field', async () => {
    const { wrapper } = await mountPage(CommentPage, { route: 'pages/course/comment', query: { id: '101' } })
    await vi.waitFor(() => expect(contents(wrapper)).toHaveLength(10))
    // Only the timeout functions are faked, and their clock keeps moving with real time, so
    // requests and waits still finish while the test can jump ahead below.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await wrapper.find('.comment-input__field').setValue('第一条')
      const send = wrapper.find('.comment-input__send')
      await send.trigger('click')
      await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '评论成功', icon: 'success' }))
      await flushPromises()
      expect((wrapper.find('.comment-input__field').element as HTMLInputElement).value).toBe('')
      // The second tap of a double tap, after a fast reply was handled.
      await send.trigger('click')
      await flushPromises()
      expect(await fake.log(SAVE)).toHaveLength(1)
      // Moves past the time in which taps are ignored after a success; the next tap must reach the
      // service again.
      await vi.advanceTimersByTimeAsync(1500)
      await send.trigger('click')
      await vi.waitFor(async () => expect(await fake.log(SAVE)).toHaveLength(2))
      // The first success emptied the field, so this request carries an empty text: the page
      // leaves judging the content to the service.
      expect((await fake.log(SAVE))[1].body).toMatchObject({ content: '' })
    } finally {
      // Restored even when an expectation fails, or the fake timers would leak into the tests
      // after it.
      vi.useRealTimers()
    }
  })

  it('shows a refused comment in its own toast and keeps the text', async () => {
    const { wrapper } = await mountPage(CommentPage, { route: 'pages/course/comment', query: { id: '101' } })
    await vi.waitFor(() => expect(contents(wrapper)).toHaveLength(10))
    await wrapper.find('.comment-input__field').setValue('   ')
    await wrapper.find('.comment-input__send').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.qz-toast__title').text()).toBe('请输入评论内容'))
    expect((wrapper.find('.comment-input__field').element as HTMLInputElement).value).toBe('   ')
    // The list is loaded again from page 1 even though the comment was refused.
    await vi.waitFor(async () => expect(await pagesAsked()).toEqual([1, 1]))
  })

  it('shows its own empty text for a course without comments', async () => {
    const { wrapper } = await mountPage(CommentPage, { route: 'pages/course/comment', query: { id: '106' } })
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无相关评价，你可以评价~'))
  })
})
