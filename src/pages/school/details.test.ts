// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../fake-service/testing'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import SchoolDetails from './details.vue'

// The mocks hand the page the shared test objects, so the `router.navigateTo` checked below is the
// very function the page calls.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()

resetBetweenTests()

/**
 * Returns once the header block is drawn. That block appears for an unknown school too, so it says
 * nothing about the tabs, and cases that need their content wait for it themselves.
 */
async function open(schoolid: string) {
  const store = await freshSignedApp(fake.url)
  // Set before the mount, so the first drawing already sees prices switched on.
  store.isshowprice = true
  const mounted = await mountPage(SchoolDetails, { route: 'pages/school/details', query: { schoolid } })
  await vi.waitFor(() => expect(mounted.wrapper.find('.school__head').exists()).toBe(true))
  return mounted
}

describe('school details', () => {
  it('asks for the header, then at once for the first page of all seven tabs', async () => {
    const { wrapper } = await open('1')
    const schoolCalls = async () => (await fake.log()).filter((e) => /GetSchool/.test(e.path))
    // Eight calls are one for the header and seven for the tabs. The limit is raised to 5000 ms
    // because `vi.waitFor` gives up after one second by default.
    await vi.waitFor(async () => expect(await schoolCalls()).toHaveLength(8), { timeout: 5000 })
    const log = await schoolCalls()
    expect(log[0].path).toMatch(/GetSchoolInfo$/)
    // Each call is reduced to its last path part and its `costype`, such as "GetSchoolCourseList
    // 5"; `trim` drops the space left when there is no `costype`. Sorting makes the check
    // independent of the order in which the tabs' requests arrive.
    const tabs = log.slice(1).map((e) => `${e.path.split('/').pop()} ${e.query.costype ?? ''}`.trim()).sort()
    // `GetSchoolInfo` appears here again although the header's call was cut off by `slice(1)`: one
    // of the tabs asks for it as well.
    expect(tabs).toEqual([
      'GetSchoolClassList', 'GetSchoolCourseList 0', 'GetSchoolCourseList 1', 'GetSchoolCourseList 5',
      'GetSchoolInfo', 'GetSchoolInfomation', 'GetSchoolTeacherList',
    ])
    expect(log.slice(1).every((e) => e.query.schoolid === '1')).toBe(true)
    expect(wrapper.findAll('.school__tab').map((t) => t.text())).toEqual(['首页', '网授', '面授', '直播', '师资', '班级', '新闻'])
  })

  // Certification and VIP level vary independently: school 4 is certified but has no level. The
  // score follows the level and not the certification.
  it.each([
    { schoolid: '1', certified: true, vip: 'V1' },
    { schoolid: '3', certified: false, vip: 'V3' },
    { schoolid: '4', certified: true, vip: null },
  ])('school $schoolid: certified $certified, VIP $vip', async ({ schoolid, certified, vip }) => {
    const { wrapper } = await open(schoolid)
    expect(wrapper.find('.school__certified').exists()).toBe(certified)
    // `get` throws when nothing matches, so existence is tested first and a missing badge is
    // compared as null.
    expect(wrapper.find('.school__vip').exists() ? wrapper.get('.school__vip').text() : null).toBe(vip)
    expect(wrapper.find('.school__score').exists()).toBe(vip !== null)
  })

  it('keeps the tabs of an unknown school: no header marks, empty tabs', async () => {
    const { wrapper } = await open('999')
    expect(wrapper.find('.school__logo').exists()).toBe(false)
    expect(wrapper.get('.school__name').text()).toBe('')
    // One empty notice for each of the seven tabs. They are waited for because the header can be
    // drawn before the tabs' replies are in.
    await vi.waitFor(() => expect(wrapper.findAll('.qz-empty')).toHaveLength(7))
  })

  it('shows 暂无数据 on 首页 for a school with hot courses and no main ones', async () => {
    // The fault is set before the mount because the page sends its requests straight away. It
    // removes only `courseList`, yet the hot block must vanish too: without main courses the whole
    // tab counts as empty.
    await fake.fault('/webapi/app/GetSchoolInfo', { kind: 'removeFields', fields: ['courseList'] })
    const { wrapper } = await open('1')
    const first = wrapper.findAll('.van-swipe-item')[0]
    await vi.waitFor(() => expect(first.text()).toContain('暂无数据'))
    expect(first.find('.school-index__hot').exists()).toBe(false)
  })

  it('draws each tab: hot and main courses, teachers with their intro as rich text, classes and news with zeros for missing counts', async () => {
    const { wrapper } = await open('1')
    await vi.waitFor(() => expect(wrapper.findAll('.school-news')).toHaveLength(10))
    expect(wrapper.findAll('.school-index__hot .school-course')).toHaveLength(6)
    expect(wrapper.findAll('.school-tab__title').map((t) => t.text())).toEqual(['热门课程', '主打课程'])
    const teacher = wrapper.findAll('.school-teacher')[0]
    // The image address ends up absolute on the service's host. `fake.url` already ends with a
    // slash, so the path is joined without one.
    expect(teacher.find('.school-teacher__intro img').attributes('src')).toBe(`${fake.url}images/teacher/intro-1.png`)
    expect(teacher.html()).not.toMatch(/onclick|onload|<script/)
    // This class comes without its counts, and each must be drawn as 0 instead of a blank.
    const quiet = wrapper.findAll('.school-class')[2]
    expect(quiet.findAll('.school-class__counts span').map((s) => s.text())).toEqual(['0', '0', '0'])
    expect(wrapper.findAll('.school-news')[1].text()).toContain('0人浏览')
    await teacher.trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/teacher/details?tcid=1')
  })
})
