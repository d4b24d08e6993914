/*
 * Mounts the learning record page against a fake service and checks it from both ends: the rows
 * and footer it shows, and the requests that the service logged. Each test goes through open(),
 * which prepares a fresh app before mounting and leaves the page's unload in a shared variable for
 * the hook after the test. Faults are set on the service just before the action that should meet
 * them, because they are used up by the next matching request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import LearnRecord from './index.vue'
import { followReplies } from '@/test/replies'

// Vitest lifts these mocks above the imports, so the page already gets the test versions when it
// is loaded. The factories import their modules lazily because the file's own imports are not
// ready at that moment.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
const LIST = '/webapi/Course/MyCourseList'
resetBetweenTests()

/**
 * Holds the unload of the page mounted last. It starts as a no-op so that the hook still works
 * when open() fails before mounting, and the hook's arrow reads the variable at call time, not at
 * registration.
 */
let unload = () => {}
afterEach(() => unload())

async function open(signedIn = true) {
  // The app state has to be in place before the page mounts, since the page asks for its list on
  // its first show.
  await freshSignedApp(fake.url, signedIn ? student : undefined)
  const mounted = await mountPage(LearnRecord, { route: 'pages/learn-record/index' })
  unload = mounted.unload
  return mounted
}

type Mounted = Awaited<ReturnType<typeof open>>
const names = (m: Mounted) => m.wrapper.findAll('.record__name').map((n) => n.text())
const footer = (m: Mounted) => m.wrapper.find('.load-more').text()
const asked = async () => (await fake.log(LIST)).map((e) => ({ ...e.query }))

describe('learning record', () => {
  it('pages on, telling the end on the first bottom reach after the last page', async () => {
    const m = await open()
    await vi.waitFor(() => expect(names(m)).toHaveLength(10))
    expect(names(m)[0]).toBe('读书会活动')
    expect((await asked())[0]).toMatchObject({ from: 'app', sort: '0', screen: '0', pageindex: '1', pagesize: '10' })
    // Two reaches in a row, while page 2 is still on its way, may cause only one request; the page
    // numbers at the end prove it.
    m.reachBottom()
    m.reachBottom()
    await vi.waitFor(() => expect(names(m)).toHaveLength(20))
    m.reachBottom()
    await vi.waitFor(() => expect(names(m)).toHaveLength(25))
    // The last page brings 5 rows (10 + 10 + 5 = 25), yet the footer still offers more: after
    // several pages the end is told only on the next reach.
    expect(footer(m)).toBe('上拉显示更多')
    m.reachBottom()
    // Flushing promises is enough here because this reach sends no request; the log below holds no
    // page 4.
    await flushPromises()
    expect(footer(m)).toBe('没有更多数据了')
    expect((await asked()).map((q) => q.pageindex)).toEqual(['1', '2', '3'])
  })

  it('a single page tells the end at once; a choice in a drop-down reloads page 1 and drops the old sort\'s reply', async () => {
    const m = await open()
    await vi.waitFor(() => expect(names(m)).toHaveLength(10))
    const [sort, progress] = m.wrapper.findAll('.qz-filter__button')
    await progress.trigger('click')
    // This choice has type 3 in SORT_LISTS, which is the screen value '3' expected in the requests
    // below.
    await m.wrapper.findAll('.qz-filter__row').find((r) => r.text() === '已完成学习')!.trigger('click')
    await vi.waitFor(() => expect(names(m)).toEqual(['公务员面试技巧', '雅思口语精讲', '市场营销精讲', '概率统计精讲']))
    // Four rows do not fill a page of 10, so the end shows without a further reach.
    expect(footer(m)).toBe('没有更多数据了')

    // Only the next request is delayed, so the reply for sort 1 arrives after the reply for sort
    // 0, which was asked later.
    await fake.fault(LIST, { kind: 'delay', delayMs: 200, times: 1 })
    await sort.trigger('click')
    await m.wrapper.findAll('.qz-filter__row').find((r) => r.text() === '按最近学习排序')!.trigger('click')
    await sort.trigger('click')
    await m.wrapper.findAll('.qz-filter__row').find((r) => r.text() === '按最新加入排序')!.trigger('click')
    // Waits for the late reply too; without this the check could pass before the outdated rows had
    // a chance to appear.
    await replies.settled()
    await flushPromises()
    expect(names(m)).toEqual(['公务员面试技巧', '雅思口语精讲', '市场营销精讲', '概率统计精讲'])
    // The delayed request of the old sort reaches the log after the newer one.
    expect((await asked()).slice(-2).map((q) => [q.sort, q.screen, q.pageindex]).sort()).toEqual([['0', '3', '1'], ['1', '3', '1']])
  })

  it('a refused first page shows "暂无数据"; a refused later page adds nothing and is asked again', async () => {
    const m = await open()
    await vi.waitFor(() => expect(names(m)).toHaveLength(10))
    // A reply without its result field counts as refused, and only for one request.
    await fake.fault(LIST, { kind: 'removeFields', fields: ['result'], times: 1 })
    m.reachBottom()
    // The refusal changes nothing in the list, so the test waits on the service's log instead of
    // on the page.
    await vi.waitFor(async () => expect(await asked()).toHaveLength(2))
    await flushPromises()
    expect(names(m)).toHaveLength(10)
    m.reachBottom()
    await vi.waitFor(() => expect(names(m)).toHaveLength(20))
    // Page 2 appears twice because a refused page does not move the page number on; otherwise its
    // rows would be skipped for good.
    expect((await asked()).map((q) => q.pageindex)).toEqual(['1', '2', '2'])

    await fake.fault(LIST, { kind: 'removeFields', fields: ['result'], times: 1 })
    // A refresh starts again at page 1, and its refusal empties the list instead of keeping the 20
    // old rows.
    m.pullDownRefresh()
    await vi.waitFor(() => expect(m.wrapper.text()).toContain('暂无数据'))
    expect(names(m)).toEqual([])
  })

  it('rows show their progress or live state and open the play page at the last lesson', async () => {
    const m = await open()
    await vi.waitFor(() => expect(names(m)).toHaveLength(10))
    const row = (name: string) => m.wrapper.findAll('.record__row').find((r) => r.find('.record__name').text() === name)!
    expect(row('高考数学冲刺直播班').find('.record__live').text()).toBe('正在直播中')
    expect(row('高考数学冲刺直播班').find('.record__live').classes()).toContain('record__live--on')
    expect(row('考研政治冲刺直播课').find('.record__live').text()).toBe('最新直播：2026-04-01 19:00')
    expect(row('零基础 Python 编程入门').find('.record__progress-text').text()).toBe('已学习35%')
    expect(row('读书会活动').find('.record__tag').exists()).toBe(false)
    await row('高考数学冲刺直播班').trigger('click')
    // The row's way is '5', so the address gets the live suffix with teachway and costype. The
    // picture address is joined without a slash because fake.url already ends in one.
    expect(router.navigateTo).toHaveBeenCalledWith(`/pages/course/courseplay?photo=${fake.url}images/course/cover-2.png&courseid=102&periodid=2106&teachway=5&costype=5`)
  })

  it('signed out: asks to sign in and sends nothing on show, but a pull-down still asks', async () => {
    const m = await open(false)
    await vi.waitFor(() => expect(m.wrapper.text()).toContain('尚未登录，无法查看'))
    // The sign-in text is on screen by now, so an empty log means the show itself was stopped
    // before asking.
    expect(await asked()).toEqual([])
    m.pullDownRefresh()
    await vi.waitFor(async () => expect(await asked()).toHaveLength(1))
  })
})
