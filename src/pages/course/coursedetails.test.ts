/*
 * Mounts the course details page against the fake service and checks the price, the action button
 * and the way out when the details are refused, broken or cut off. Cases shape the service with
 * faults, a purchase or a direct change to its course records, most of them before the page opens
 * and asks. The details and the lesson catalogue arrive in separate replies, and the button has to
 * wait for the catalogue. Later shows of the same page ask again, and only the latest reply may
 * count.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import CourseDetails from './coursedetails.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
const VIEW = '/webapi/course/GetCosView'

resetBetweenTests()

/**
 * Without `signedIn` the app starts with no user, which is what the purchase gate and the bought
 * column course need. The service has to be prepared before this call, because mounting already
 * sends the first requests.
 */
async function open(courseid: string, signedIn = false) {
  await freshSignedApp(fake.url, signedIn ? student : undefined)
  const mounted = await mountPage(CourseDetails, { route: 'pages/course/coursedetails', query: { courseid, teachway: '1' } })
  return mounted
}

/**
 * Looks the button up afresh on each call, since it appears only after later replies; a wrapper
 * kept from an earlier lookup would stay empty.
 */
const action = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.details__action')

describe('course details page', () => {
  it('draws no action until the catalogue has counted its lessons', async () => {
    await fetch(`${fake.url}__test/purchase`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 1001, courseId: 109 }) })
    // Holds back the catalogue for 300 ms while the details come at once. That opens a gap in
    // which the name is drawn and the button must still be missing.
    await fake.fault('/plus/ajaxs.ashx', { kind: 'delay', delayMs: 300, times: 1 })
    const { wrapper } = await open('109', true)
    await vi.waitFor(() => expect(wrapper.find('.details__name').exists()).toBe(true))
    expect(action(wrapper).exists()).toBe(false)
    await vi.waitFor(() => expect(action(wrapper).text()).toBe('还未开课'))
    // A boolean attribute is rendered as an empty string, so the check is for its presence, not
    // for a truthy value.
    expect(action(wrapper).attributes('disabled')).toBeDefined()
  })

  it('keeps only the reply of the latest show', async () => {
    const { wrapper, show } = await open('101')
    await vi.waitFor(() => expect(wrapper.find('.details__name').exists()).toBe(true))
    await fake.fault(VIEW, { kind: 'delay', delayMs: 300, times: 1 })
    const asked = replies.sent(VIEW)
    show()
    fake.service.ctx.db.coursedetails.find((c: any) => c.courseid === 101).price = '¥88.00'
    // The second show waits until the first one's request is sent. The single 300 ms delay then
    // falls on the first, whose reply comes in last.
    await vi.waitFor(() => expect(replies.sent(VIEW)).toBe(asked + 1))
    show()
    // The service's '¥88.00' is drawn without its zero decimals.
    await vi.waitFor(() => expect(wrapper.find('.details__price').text()).toBe('¥88'))
    // The delayed reply must be in before the price is checked again, or the check would pass
    // before that reply had a chance to overwrite anything.
    await replies.settled()
    await flushPromises()
    expect(wrapper.find('.details__price').text()).toBe('¥88')
  })

  it('shows a refused course\'s message and goes back, drawing no body', async () => {
    const { wrapper } = await open('999')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '该课程不存在或已下架', icon: 'none' }))
    // waitFor gives up after 1000 ms by default. The longer limit leaves room for a page that goes
    // back some time after its message.
    await vi.waitFor(() => expect(router.navigateBack).toHaveBeenCalled(), { timeout: 2500 })
    expect(wrapper.find('.details__head').exists()).toBe(false)
  })

  it('on an HTML error page leaves the word to the request layer and goes back, drawing no body', async () => {
    await freshSignedApp(fake.url)
    await fake.fault(VIEW, { kind: 'nonjson' })
    const { wrapper } = await mountPage(CourseDetails, { route: 'pages/course/coursedetails', query: { courseid: '101' } })
    await vi.waitFor(() => expect(router.navigateBack).toHaveBeenCalled(), { timeout: 2500 })
    // Compares the titles of all toasts, so a second message from the page itself would fail the
    // case.
    expect(vi.mocked(ui.showToast).mock.calls.map(([options]) => (options as { title: string }).title)).toEqual(['服务器繁忙，请稍后再试'])
    expect(wrapper.find('.details__head').exists()).toBe(false)
  })

  it('offers to try again when the details cannot be had', async () => {
    await freshSignedApp(fake.url)
    // Only one request is dropped, so the one sent by the retry button gets a normal reply.
    await fake.fault(VIEW, { kind: 'drop', times: 1 })
    const { wrapper } = await mountPage(CourseDetails, { route: 'pages/course/coursedetails', query: { courseid: '101' } })
    await vi.waitFor(() => expect(wrapper.text()).toContain('网络不给力，请稍后重试'))
    await wrapper.find('.qz-empty__button').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.details__name').text()).toBe('零基础 Python 编程入门'))
    expect(wrapper.text()).not.toContain('网络不给力')
  })

  it('gates a signed-out purchase: the message at once, the login page 2000 ms later', async () => {
    const { wrapper } = await open('103')
    await vi.waitFor(() => expect(action(wrapper).text()).toBe('立即购买'))
    // Faked only once the button is drawn, so the service's replies still arrive in real time, and
    // before the click, so the page's timer is set on the fake clock.
    vi.useFakeTimers()
    try {
      await action(wrapper).trigger('click')
      await flushPromises()
      expect(toastText(wrapper)).toBe('你还未登录，请先登录！')
      // Stops 1 ms short of the limit: nothing may have opened at 1999, and the last millisecond
      // must open the login page.
      vi.advanceTimersByTime(1999)
      expect(router.navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(router.navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    } finally {
      // Put back even when a check fails; a clock left fake would stall the cases that follow.
      vi.useRealTimers()
    }
  })

  it('starts a free course\'s lessons once signed in', async () => {
    const { wrapper } = await open('104', true)
    await vi.waitFor(() => expect(action(wrapper).text()).toBe('开始学习'))
    await vi.waitFor(() => expect(wrapper.findAll('.periods--period')).toHaveLength(2))
    await action(wrapper).trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/course/learning?id=104')
  })

  it('switches a bought column course to the learning tab without a sign-in', async () => {
    // Changes the service's own record before the page opens, so the details call the course
    // bought although nobody is signed in. Its button leads to a tab, hence switchTab where the
    // free course uses navigateTo.
    fake.service.ctx.db.coursedetails.find((c: any) => c.courseid === 107).buttonstatus = 2
    const { wrapper } = await open('107')
    await vi.waitFor(() => expect(action(wrapper).text()).toBe('开始学习'))
    await action(wrapper).trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith('/pages/user/course/index')
    expect(wrapper.text()).not.toContain('限量')
  })
})
