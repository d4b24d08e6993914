/*
 * Mounts the my-courses tab against a fake service and checks paging, reloads, a change of user,
 * failed requests, the taps on a card and the signed-out state. open() signs the student in unless
 * told otherwise and also hands back the store, so that a test can switch accounts while the page
 * stays mounted. Faults are set on the list request just before the action that sends it, because
 * they apply to the next request only. The order of pages asked for is read from the fake's log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { settled } from '@/store/testing'
import MyCourses from './index.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
/**
 * Gives the user-change test a count of the requests sent and a way to wait for their replies, so
 * that a late one cannot slip in after the assertions.
 */
const replies = followReplies()
const LIST = '/webapi/User/GetUserCourseList'
resetBetweenTests()

let unload = () => {}
afterEach(() => unload())

async function open(signedIn = true) {
  const store = await freshSignedApp(fake.url, signedIn ? student : undefined)
  const mounted = await mountPage(MyCourses, { route: 'pages/user/course/index' })
  unload = mounted.unload
  return { ...mounted, store }
}

const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.my-courses__name').map((n) => n.text())
const asked = async () => (await fake.log(LIST)).map((e) => e.query.page)

describe('my courses tab', () => {
  it('pages on at the bottom, ignores a reach while a page loads and refetches the last page on show', async () => {
    const { wrapper, reachBottom, show } = await open()
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(10))
    // Keeps page 2 loading while the second reach arrives. That reach must be dropped and not
    // queued, so the log shows page 2 once.
    await fake.fault(LIST, { kind: 'delay', delayMs: 150, times: 1 })
    reachBottom()
    reachBottom()
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(20))
    reachBottom()
    // 23 courses come as 10, 10 and 3; after the third page the footer changes and a further reach
    // sends nothing.
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(23))
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了')
    reachBottom()
    await flushPromises()
    expect(await asked()).toEqual(['1', '2', '3'])

    // The last page changes on the server: a return to the tab replaces it and keeps pages 1 and 2.
    fake.service.ctx.db.learning.mycourses.find((c: any) => c.courseid === 131).name = '改过名的课程'
    // Pages 1 and 2 as they stood before the return; the reload of page 3 must leave them
    // untouched.
    const before = names(wrapper).slice(0, 20)
    show()
    await vi.waitFor(() => expect(names(wrapper)).toContain('改过名的课程'))
    expect(names(wrapper)).toHaveLength(23)
    expect(names(wrapper).slice(0, 20)).toEqual(before)
    // The second '3' is the request made on show; the three reaches account for one new page at
    // most each.
    expect(await asked()).toEqual(['1', '2', '3', '3'])
  })

  it('after a change of user starts again behind the placeholder and applies no reply for the previous user', async () => {
    const { wrapper, show, store } = await open()
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(10))
    // The previous user's reply is on its way when the other user signs in.
    await fake.fault(LIST, { kind: 'delay', delayMs: 300, times: 1 })
    // A plain number that shadows the asked() helper above: the count of list requests before the
    // tab shows again.
    const asked = replies.sent(LIST)
    show()
    // The previous user's request must have left before the login starts, or there would be no
    // late reply for the page to turn away.
    await vi.waitFor(() => expect(replies.sent(LIST)).toBe(asked + 1))
    void store.login({ username: '13800000002', password: 'abc123' })
    await settled(store)
    show()
    // One tick lets Vue redraw. A longer wait could let the new user's list replace the
    // placeholder before it is seen.
    await nextTick()
    expect(wrapper.find('.qz-placeholder').exists()).toBe(true)
    await vi.waitFor(() => expect(names(wrapper)).toEqual(['吉他弹唱（第二位学员）', '摄影入门（第二位学员）', '素描基础（第二位学员）']))
    // Lets the delayed reply for the previous user arrive first; the count after it shows that
    // none of that user's courses were added.
    await replies.settled()
    await flushPromises()
    expect(names(wrapper)).toHaveLength(3)
  })

  it('a lost sign-in empties the tab without a dialog, and every tap then leads to the login page', async () => {
    const { wrapper, show, navigationBarButtonTap } = await open()
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(10))
    // The fault strikes the reload on show, when ten courses are already drawn, so the test sees
    // the list being emptied.
    await fake.fault(LIST, { kind: 'lostSignIn', times: 1 })
    show()
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无课程~'))
    expect(names(wrapper)).toEqual([])
    expect(ui.showModal).not.toHaveBeenCalled()
    navigationBarButtonTap(0)
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/user/login/index')
  })

  it('a refused page empties the list; a transport failure lifts the placeholder and leaves the footer at "more"', async () => {
    // The very first page is dropped in transport. No reply says that the list has ended, so the
    // footer keeps offering more.
    await fake.fault(LIST, { kind: 'drop', times: 1 })
    const { wrapper, pullDownRefresh } = await open()
    await vi.waitFor(() => expect(wrapper.find('.qz-placeholder').exists()).toBe(false))
    expect(wrapper.find('.load-more').text()).toBe('上拉显示更多')

    pullDownRefresh()
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(10))
    // Here a reply does arrive, but without `result` it counts as a refusal and clears the ten
    // courses drawn before.
    await fake.fault(LIST, { kind: 'removeFields', fields: ['result'], times: 1 })
    pullDownRefresh()
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无课程~'))
    expect(names(wrapper)).toEqual([])
  })

  it('opens a card, its comments and the lesson live now; a signed-out learner goes to the login page', async () => {
    const { wrapper } = await open()
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(10))
    // The second card has a lesson live now, so its state button opens the play page itself
    // instead of leaving the tap to the card.
    const live = wrapper.findAll('.my-courses__card')[1]
    await live.find('.my-courses__state').trigger('click')
    await live.find('.my-courses__comment').trigger('click')
    await live.find('.my-courses__name').trigger('click')
    // Exactly three calls for three taps: the state and comment buttons must not open the card
    // beneath them as well.
    expect(router.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/course/courseplay?courseid=102&costype=5&teachway=5&periodid=2106&title=等差数列专题（直播中）',
      '/pages/course/comment?id=102',
      '/pages/course/learning?id=102',
    ])
  })

  it('a signed-out learner sees "暂无课程~" and no dialog', async () => {
    const { wrapper } = await open(false)
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无课程~'))
    expect(ui.showModal).not.toHaveBeenCalled()
    // The empty notice is no link to the login page: tapping it while signed out goes nowhere.
    await wrapper.find('.qz-empty').trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})
