/*
 * Mounts the learning page for a signed-in student against the fake service and checks what it
 * loads, lists and opens. Much of it concerns when a tab's lessons are requested: the tests read
 * the service's request log, where the `type` of each entry names the tab that was loaded. Showing
 * and hiding the page by hand stands for leaving it and coming back. The rest covers sections,
 * refused and interrupted loads, and the entries for the group, questions, handouts and exercises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import Learning from './learning.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
// The page navigates through the same router object the tests import, so a tap is checked by the
// address passed to `navigateTo`.
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const LIST = '/webapi/user/GetUserCoursePeriodLiveList'
resetBetweenTests()

/**
 * Starts as a no-op so that teardown still works when a test fails before its page is mounted.
 */
let unload = () => {}
afterEach(() => unload())

async function open(id = '102') {
  // The store is signed in before the page mounts, because the page requests its lessons as soon
  // as it shows.
  const store = await freshSignedApp(fake.url, student)
  const mounted = await mountPage(Learning, { route: 'pages/course/learning', query: { id } })
  unload = mounted.unload
  return { ...mounted, store }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const lessons = (w: Wrapper) => w.findAll('.learning__lesson-name').map((n) => n.text())
/**
 * Matches the whole label and asserts that the tab exists, so a renamed tab fails at the click
 * that follows.
 */
const tab = (w: Wrapper, name: string) => w.findAll('.qz-tabs__item').find((t) => t.text() === name)!
const activeTab = (w: Wrapper) => w.find('.qz-tabs__item--active').text()
/**
 * Requested tabs in order, repeats included: ['0', '2', '0'] means "全部", then "回放", then "全部"
 * again.
 */
const types = async () => (await fake.log(LIST)).map((e) => e.query.type)

describe('learning page', () => {
  it('loads "全部" on show and "直播" and "回放" once each, on their first choice', async () => {
    const { wrapper } = await open()
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(17))
    expect(ui.showLoading).toHaveBeenCalledWith('加载中')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect((await fake.log(LIST))[0].query).toMatchObject({ courseid: '102', fields: 'QqGroupID,QqGroupQRCode,expirationDate', type: '0' })

    await tab(wrapper, '直播').trigger('click')
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(8))
    await tab(wrapper, '回放').trigger('click')
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(8))
    // Both tabs were loaded before, so going back to them must show the kept lessons. The log
    // stays at three requests.
    await tab(wrapper, '直播').trigger('click')
    await tab(wrapper, '全部').trigger('click')
    await flushPromises()
    expect(lessons(wrapper)).toHaveLength(17)
    expect(await types()).toEqual(['0', '1', '2'])
  })

  it('drops a tab chosen while "全部" loads, shows "全部" when it arrives, and loads the tab when chosen again', async () => {
    const { wrapper, show } = await open()
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(17))
    // Set after the first load, so it slows only the reload started by `show()`. That leaves 200
    // ms in which a tab can be chosen while "全部" is still on its way.
    await fake.fault(LIST, { kind: 'delay', delayMs: 200, times: 1 })
    show()
    await tab(wrapper, '直播').trigger('click')
    expect(activeTab(wrapper)).toBe('直播')
    await vi.waitFor(() => expect(activeTab(wrapper)).toBe('全部'))
    expect(lessons(wrapper)).toHaveLength(17)
    // Two entries, both '0': choosing "直播" during the reload highlighted the tab but sent no
    // request of its own.
    expect(await types()).toEqual(['0', '0'])
    await tab(wrapper, '直播').trigger('click')
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(8))
    expect(await types()).toEqual(['0', '0', '1'])
  })

  it('a return from the play page shows "全部" freshly loaded', async () => {
    const { wrapper, hide, show } = await open()
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(17))
    await tab(wrapper, '回放').trigger('click')
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(8))
    const replay = wrapper.findAll('.learning__play')[0]
    expect(replay.text()).toBe('看回放')
    await replay.trigger('click')
    // In this address `costype` is the course's `teachway` and `teachway` is the lesson's
    // `periodteachway`; both happen to be 5 here.
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/course/courseplay?courseid=102&periodid=10202&costype=5&teachway=5&title=函数与导数专题')
    hide()
    show()
    // Waits for the new request first, since hiding and showing must cause a load and not just
    // bring back the earlier list.
    await vi.waitFor(async () => expect(await types()).toEqual(['0', '2', '0']))
    await vi.waitFor(() => expect(activeTab(wrapper)).toBe('全部'))
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(17))
    expect(await types()).toEqual(['0', '2', '0'])
  })

  it('a section chosen in "目录" lists its lessons; a lesson not started does nothing', async () => {
    const { wrapper } = await open()
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(17))
    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    const sections = wrapper.findAll('.learning__section')
    // Tags follow the order of the sections. The fourth, at index 3, has no lesson begun, which
    // makes it the one to pick for a button that must not act.
    expect(sections.map((s) => s.find('.van-tag').text())).toEqual(['上课中', '看回放', '上课中', '未开始', '未开始', '上课中'])
    expect(sections[0].find('.van-tag').classes()).toContain('van-tag--danger')
    expect(sections[3].find('.van-tag').classes()).not.toContain('van-tag--danger')
    await sections[3].trigger('click')
    expect(lessons(wrapper)).toEqual(['空间向量', '二面角', '立体几何录播精讲', '期中串讲'])
    await wrapper.findAll('.learning__play')[0].trigger('click')
    // The "未开始" button is still drawn, but a tap on it must not navigate.
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('a refused reply is told and crashes nothing; the page offers to try again', async () => {
    // The service refuses this course, so its own message goes to the toast while the list area
    // shows the general retry text.
    const { wrapper } = await open('999')
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('您还未购买该课程'))
    expect(wrapper.text()).toContain('加载失败，请稍后重试')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a load left pending by a lost sign-in blocks no later show', async () => {
    // Must be set before the page opens, because it has to hit the very first load. That load
    // never delivers its lessons, so a loading state left behind by it would keep the later
    // `show()` from requesting anything.
    await fake.fault(LIST, { kind: 'lostSignIn', times: 1 })
    const { wrapper, show, store } = await open()
    await vi.waitFor(() => expect(ui.showModal).toHaveBeenCalled())
    expect(ui.hideLoading).toHaveBeenCalled()
    await store.login(student)
    show()
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(17))
  })

  it('"班级群" opens the group popup unless the learner is in the group, "刷题" only tells it is closed', async () => {
    const { wrapper } = await open()
    await vi.waitFor(() => expect(lessons(wrapper)).toHaveLength(17))
    const entry = (name: string) => wrapper.findAll('.learning__entry').find((e) => e.text() === name)!
    await entry('班级群').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('你的订单号：SO20260101000123'))
    expect(wrapper.text()).toContain('QQ群号：612345789')
    await entry('在线答疑').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/user/course/answer?classid=31&proid=102')
    await entry('讲义下载').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/course/data?id=102')
    await entry('刷题').trigger('click')
    expect(toastText(wrapper)).toBe('该功能未开放')
    // The two are the question page and the handout page; the group popup and the closed "刷题"
    // entry add no navigation.
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('"班级群" for a learner already in the group only says so', async () => {
    const { wrapper } = await open('111')
    await vi.waitFor(() => expect(lessons(wrapper)).toEqual(['第 1 讲', '第 2 讲', '第 3 讲']))
    await wrapper.findAll('.learning__entry').find((e) => e.text() === '班级群')!.trigger('click')
    expect(toastText(wrapper)).toBe('您已经加入班级群')
    // Gives a popup time to render, so that the missing order number proves that none was opened.
    await flushPromises()
    expect(wrapper.text()).not.toContain('你的订单号')
  })
})
