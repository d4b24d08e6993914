// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { ui } from '@/api/testing-platform'
import TeacherDetails from './details.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
/**
 * Tracks requests by path, so a case can wait until one has really been sent and later until the
 * outstanding replies are in.
 */
const replies = followReplies()
const INFO = '/webapi/app/GetTeacherInfo'

resetBetweenTests()

/**
 * Mounts the page for one teacher, signed in as `student` or with no user, and waits for the name
 * element. That element is drawn for a refused teacher as well, so its presence does not prove
 * that the teacher was found.
 */
async function open(tcid: string, signedIn: boolean, isshowprice = true) {
  const store = await freshSignedApp(fake.url, signedIn ? student : undefined)
  store.isshowprice = isshowprice
  const mounted = await mountPage(TeacherDetails, { route: 'pages/teacher/details', query: { tcid } })
  await vi.waitFor(() => expect(mounted.wrapper.find('.teacher__name').exists()).toBe(true))
  return mounted
}

/** The page's own notice (the collect button holds one of its own before it). */
const pageToast = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  String((w.findAllComponents({ name: 'toast' }).at(-1)!.vm as unknown as { title: string }).title)

/**
 * Gives the bar's labels from left to right, so comparing them checks the order as well as the
 * choice of items.
 */
const barTexts = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.teacher__bar-item').map((item) => item.text())

describe('teacher details', () => {
  it('offers 评价 to a signed-in learner who has not rated, each of three items a third wide', async () => {
    const { wrapper } = await open('1', true)
    expect(barTexts(wrapper)).toEqual(['评价', '提问', '收藏'])
    // The width is computed with the same division instead of being typed out, since the long
    // fraction of 100 / 3 has to match digit for digit.
    expect(wrapper.findAll('.teacher__bar-item').map((item) => item.attributes('style'))).toEqual(Array(3).fill(`width: ${100 / 3}%;`))
    await wrapper.findAll('.teacher__bar-item')[0].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(`/pages/teacher/evaluation?tcid=1&tname=${encodeURIComponent('周明远')}`)
  })

  it('has no 评价 for a teacher the learner has rated, the other two half wide each', async () => {
    const { wrapper } = await open('2', true)
    expect(barTexts(wrapper)).toEqual(['提问', '收藏'])
    expect(wrapper.findAll('.teacher__bar-item').map((item) => item.attributes('style'))).toEqual(['width: 50%;', 'width: 50%;'])
  })

  it('brings a new rating in at the next show', async () => {
    const { wrapper, hide, show } = await open('1', true)
    expect(barTexts(wrapper)).toContain('评价')
    // Follows a learner who leaves to rate and comes back: hide, the new rating, then show. The
    // row must be in the database before `show()`, because the request sent there is what brings
    // it in.
    hide()
    fake.service.ctx.db.teacherevaluations.push({ tcid: 1, userid: 1001, star: 4, content: '好', type: 1 })
    show()
    await vi.waitFor(() => expect(barTexts(wrapper)).toEqual(['提问', '收藏']))
  })

  it('gates 提问 while signed out: the message at once, the login page 1500 ms later', async () => {
    const { wrapper } = await open('1', false)
    // With nobody signed in 评价 is missing, so 提问 is the first item and index 0 below is the right
    // one to tap.
    expect(barTexts(wrapper)).toEqual(['提问', '收藏'])
    // The fake clock starts only after `open`, which waits for real replies from the service and
    // needs real time to pass.
    vi.useFakeTimers()
    try {
      await wrapper.findAll('.teacher__bar-item')[0].trigger('click')
      await flushPromises()
      expect(pageToast(wrapper)).toBe('您未登录，请先登录')
      await vi.advanceTimersByTimeAsync(1499)
      expect(router.navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(router.navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    } finally {
      // Restored even when a check fails, or the later cases would wait for replies on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('opens the message board for a signed-in learner', async () => {
    const { wrapper } = await open('1', true)
    // 评价 takes index 0 for this learner, so 提问 is at index 1 here.
    await wrapper.findAll('.teacher__bar-item')[1].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/teacher/question?tcid=1')
  })

  it('draws the introduction through the renderer: root addresses on the API server, scripts and handlers gone', async () => {
    const { wrapper } = await open('1', false)
    const intro = wrapper.find('.teacher__intro-content')
    const sources = intro.findAll('img').map((img) => img.attributes('src'))
    // `host` includes the port. The third image is expected with an address that starts with "//"
    // and names no scheme, unlike the first two, which are absolute.
    const host = new URL(fake.url).host
    expect(sources.slice(0, 3)).toEqual([
      `${fake.url}images/teacher/intro-1.png`,
      `${fake.url}images/teacher/intro-2.png`,
      `//${host}/images/teacher/intro-3.png`,
    ])
    // Matched without regard to case, so spellings such as onClick or JAVASCRIPT: are caught too.
    expect(intro.html()).not.toMatch(/onclick|onload|<script|javascript:/i)
  })

  it('prices the courses by the store, and opens a course as its server page', async () => {
    const { wrapper } = await open('1', false)
    // Each text is two prices run together without a space. In the third, 免费 takes the place of
    // the first price while the second stays a number. The sign here is the half-width ¥, not the
    // ￥ of the school list.
    expect(wrapper.findAll('.teacher__price').map((p) => p.text())).toEqual(['¥199.00¥299.00', '¥399.00¥499.00', '免费¥99.00'])
    await wrapper.find('.teacher__course').trigger('click')
    const url = String(router.navigateTo.mock.calls[0][0])
    expect(url).toMatch(/^\/pages\/web\/web\?/)
    // `URLSearchParams` decodes the value, so the server address is compared in plain form
    // whatever other parameters the container gets.
    expect(new URLSearchParams(url.split('?')[1]).get('url')).toBe('/course/101')

    const hidden = await open('1', false, false)
    expect(hidden.wrapper.findAll('.teacher__course')).toHaveLength(3)
    expect(hidden.wrapper.find('.teacher__price').exists()).toBe(false)
  })

  it('shows 暂无数据 for a refused teacher, and keeps only the reply of the latest show', async () => {
    const { wrapper } = await open('999', false)
    expect(wrapper.text()).toContain('暂无数据')

    const { wrapper: page, show } = await open('1', false)
    // Makes the next reply arrive 300 ms late. It applies once, so the reply to the second show
    // can overtake it.
    await fake.fault(INFO, { kind: 'delay', delayMs: 300, times: 1 })
    const asked = replies.sent(INFO)
    show()
    // Waits until the first show's request has gone out, so that the delay is spent on it and not
    // on the second show.
    await vi.waitFor(() => expect(replies.sent(INFO)).toBe(asked + 1))
    // Changed between the two shows, so the new level on the page tells that the second show's
    // reply has been drawn.
    fake.service.ctx.db.teachers[0].tlevel = '特级教师'
    show()
    await vi.waitFor(() => expect(page.find('.teacher__level').text()).toBe('特级教师'))
    // The new level was already visible; now the late reply is let in and its handlers run, and
    // the second look shows that it did not overwrite the newer data.
    await replies.settled()
    await flushPromises()
    expect(page.find('.teacher__level').text()).toBe('特级教师')
  })
  it('lets the loading indicator go when the page closes before its reply', async () => {
    const { show, unload } = await open('1', false)
    await fake.fault(INFO, { kind: 'delay', delayMs: 200, times: 1 })
    // Clears the calls made during the mount, so the single hide expected below belongs to this
    // show.
    ui.showLoading.mockClear()
    ui.hideLoading.mockClear()
    show()
    expect(ui.showLoading).toHaveBeenCalledWith('加载中')
    // The reply is still held back by 200 ms when the page closes. The indicator must be released
    // all the same, or it would stay over whatever page comes next.
    unload()
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalledTimes(1))
  })
})
