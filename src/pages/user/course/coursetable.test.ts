/*
 * Mounts the course table on a fixed 15 March 2026, 10:30, and checks its months, marked days,
 * lesson list and links. The page's date and the fake service's clock are set to the same moment
 * before each test, so that lessons fall before, on and after today as expected. Months are
 * addressed by their position among 36, where 14 is March 2026 and 15 is April. The request log
 * tells which months were asked for and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import CourseTable from './coursetable.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const MONTH = '/webapi/user/GetUserCourseLiveList'
resetBetweenTests()

let unload = () => {}
beforeEach(async () => {
  // Only the date is fixed: timers and the network run as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month argument counts from 0, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 30))
  // The service runs on its own clock; left at another day, its lessons would not match the date
  // the page sees.
  await fetch(`${fake.url}__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ today: '2026-03-15', time: '10:30' }) })
})
afterEach(() => unload())

async function open() {
  await freshSignedApp(fake.url, student)
  const mounted = await mountPage(CourseTable, { route: 'pages/user/course/coursetable' })
  unload = mounted.unload
  return mounted
}

type Mounted = Awaited<ReturnType<typeof open>>
const title = (m: Mounted) => m.page.bar.title
const periods = (m: Mounted) => m.wrapper.findAll('.course-table__period').map((p) => p.text())
const months = async () => (await fake.log(MONTH)).map((e) => e.query.datetime)
/**
 * Emits the swipe's change event directly instead of imitating a drag. The flush lets pending
 * promises run, but a month's reply may still be on its way afterwards.
 */
const swipeTo = async (m: Mounted, index: number) => {
  m.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await flushPromises()
}

describe('course table', () => {
  it('on 15 March shows March of 36 months with its marks and the lessons of the day', async () => {
    const m = await open()
    await vi.waitFor(() => expect(periods(m)).toEqual(['马原核心考点', '毛中特专题', '教育心理学夜读']))
    expect(m.wrapper.findAll('.van-swipe-item')).toHaveLength(36)
    expect(title(m)).toBe('2026年3月')
    // Only the month on show is asked for; the other 35 wait until they are swiped to.
    expect(await months()).toEqual(['2026-03'])
    const march = m.wrapper.find('.calendar14')
    expect(march.findAll('.month-grid__day--replay').map((d) => d.text())).toEqual(['14'])
    expect(march.findAll('.month-grid__day--teaser').map((d) => d.text())).toEqual(['15', '16'])
    // The third lesson runs past midnight, so both its ends carry their day. It is listed on the
    // 15th alone: the 16th, tapped next, shows only its own lesson.
    expect(m.wrapper.findAll('.course-table__time').map((t) => t.text())).toEqual(['09:00 - 11:00', '17:15 - 18:15', '15日23:00 - 16日01:00'])

    await march.find('[data-day="16"]').trigger('click')
    expect(periods(m)).toEqual(['概率与统计'])
    expect(m.wrapper.find('.course-table__watch').text()).toBe('未开始')
    await m.wrapper.find('.course-table__watch').trigger('click')
    await m.wrapper.find('.course-table__link').trigger('click')
    // One navigation for two taps: the button of a lesson that has not started does nothing, and
    // the only call comes from the course link.
    expect(router.navigateTo.mock.calls).toEqual([['/pages/course/learning?id=102', { animationType: 'pop-in', animationDuration: 300 }]])

    await march.find('[data-day="14"]').trigger('click')
    await m.wrapper.find('.course-table__watch').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/course/courseplay?courseid=102&periodid=2202&title=解析几何（昨日回放）&costype=5&teachway=5')
  })

  it('asks a month once and lists the day last tapped in it when it shows again', async () => {
    const m = await open()
    await vi.waitFor(() => expect(periods(m)).toHaveLength(3))
    // Gives March a chosen day other than today, so that the return below can tell a remembered
    // day from the default one.
    await m.wrapper.find('.calendar14 [data-day="14"]').trigger('click')
    await swipeTo(m, 15)
    await vi.waitFor(() => expect(m.wrapper.find('.calendar15').exists()).toBe(true))
    expect(title(m)).toBe('2026年4月')
    // A month other than the current one starts on its 1st, and 1 April has no lessons.
    expect(m.wrapper.text()).toContain('你当天暂无直播课程')
    await swipeTo(m, 14)
    expect(periods(m)).toEqual(['解析几何（昨日回放）'])
    expect(title(m)).toBe('2026年3月')
    // The return to March adds no request, as its lessons are already held.
    expect(await months()).toEqual(['2026-03', '2026-04'])
  })

  it('a month still awaited is not asked again, files its lessons once and fills the list only while shown', async () => {
    const m = await open()
    await vi.waitFor(() => expect(periods(m)).toHaveLength(3))
    // April's reply is held back for 200 ms while the swipes go to and fro, ending on March.
    await fake.fault(MONTH, { kind: 'delay', delayMs: 200, times: 1 })
    await swipeTo(m, 15)
    await swipeTo(m, 14)
    await swipeTo(m, 15)
    await swipeTo(m, 14)
    expect(periods(m)).toHaveLength(3)
    // A month's grid is drawn only after its reply has been taken in, so .calendar15 appearing
    // marks the moment April is filed.
    await vi.waitFor(() => expect(m.wrapper.find('.calendar15').exists()).toBe(true))
    // April's late reply leaves March's list alone.
    expect(periods(m)).toHaveLength(3)
    expect(await months()).toEqual(['2026-03', '2026-04'])
    await swipeTo(m, 15)
    await m.wrapper.find('.calendar15 [data-day="9"]').trigger('click')
    // A single entry shows that the repeated swipes did not file April's lessons twice.
    expect(periods(m)).toEqual(['史纲串讲'])
  })

  it('a refused month is not marked loaded, lists nothing and is asked again when shown again', async () => {
    // Set before open(), so it hits the first request, the one for March; it applies once, and the
    // later request for March succeeds.
    await fake.fault(MONTH, { kind: 'removeFields', fields: ['result'], times: 1 })
    const m = await open()
    await vi.waitFor(async () => expect(await months()).toEqual(['2026-03']))
    await flushPromises()
    expect(m.wrapper.find('.calendar14').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('你当天暂无直播课程')
    await swipeTo(m, 15)
    await swipeTo(m, 14)
    await vi.waitFor(() => expect(periods(m)).toHaveLength(3))
    // March is asked for twice because its first reply was refused; had it been marked as loaded,
    // the list would have stayed empty.
    expect(await months()).toEqual(['2026-03', '2026-04', '2026-03'])
  })
})
