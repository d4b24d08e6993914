/*
 * Mounts the course list with made-up courses and checks price formatting, card contents, teacher
 * limits, navigation and its response to changed data. course() supplies a complete item, and a
 * test overrides just the fields it is about. Prices also depend on the control store's
 * isshowprice, which is set to true before each test because one of them turns it off. Navigation
 * is replaced by a mock, so a tap can be checked by the address it passes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/runtime/router'
import VmoCourseList, { type CourseListItem } from './VmoCourseList.vue'
import { controlStore } from './assets'
import { TEST_ASSETS, useTestAssets } from './testing'

vi.mock('@/platform/ui', () => import('./testing-ui'))
// clearAllMocks() in beforeEach forgets the recorded calls but keeps this implementation, so the
// mock still returns a promise in later tests.
vi.mock('@/runtime/router', () => ({ navigateTo: vi.fn(async () => undefined) }))

const teacher = (n: number) => ({ teacherName: `老师${n}`, teacherPhoto: `http://x.test/t${n}.png` })

function course(fields: Partial<CourseListItem> = {}): CourseListItem {
  return {
    courseid: 7, teachway: 1, coursename: '高等数学', classname: '数学', coursetotaltime: 24,
    courseopentime: '2024-03-01 19:30:00', teacherlist: [teacher(1)], price: '¥99.00', learncount: 128,
    ...fields,
  }
}

const price = (w: VueWrapper) => w.find('.vmo-course-list__price')

beforeEach(() => {
  vi.clearAllMocks()
  useTestAssets()
  controlStore().setState({ isshowprice: true })
})

describe('vmo-course-list prices', () => {
  // The amount is shortened when the price is the sign followed by a complete number: ¥12.50
  // becomes ¥12.5. Anything else passes through unchanged, including a number with text after it,
  // a number without the sign, and the bare sign, which must not turn into ¥0.
  it.each([
    ['¥99.00', '¥99'],
    ['¥12.50', '¥12.5'],
    ['¥0.00', '¥0'],
    ['免费', '免费'],
    ['¥面议', '¥面议'],
    ['¥', '¥'],
    ['¥12.5元', '¥12.5元'],
    ['99.00', '99.00'],
  ])('%s shows as %s', (given, shown) => {
    const wrapper = mount(VmoCourseList, { props: { list: [course({ price: given })] } })
    expect(price(wrapper).text()).toBe(shown)
    expect(wrapper.text()).not.toContain('NaN')
  })

  it('follows the store\'s isshowprice and keeps the sign-up count', async () => {
    const wrapper = mount(VmoCourseList, { props: { list: [course()] } })
    controlStore().setState({ isshowprice: false })
    // The store is changed after mounting, so the card has to react to it; the DOM follows on the
    // next tick.
    await wrapper.vm.$nextTick()
    expect(price(wrapper).exists()).toBe(false)
    expect(wrapper.find('.vmo-course-list__count').text()).toBe('已报名128')
    controlStore().setState({ isshowprice: true })
    await wrapper.vm.$nextTick()
    expect(price(wrapper).text()).toBe('¥99')
  })
})

describe('vmo-course-list cards', () => {
  it('draws the texts and icons of a card', () => {
    const wrapper = mount(VmoCourseList, { props: { list: [course()] } })
    expect(wrapper.find('.vmo-course-list__name').text()).toBe('高等数学')
    expect(wrapper.find('.vmo-course-list__class').text()).toBe('数学')
    // The time of day in '2024-03-01 19:30:00' is dropped and the date alone is shown.
    expect(wrapper.find('.vmo-course-list__info').text()).toBe('总共24课时上课时间：2024-03-01')
    expect(wrapper.findAll('.vmo-course-list__icon').map((i) => i.attributes('src'))).toEqual([
      `${TEST_ASSETS}/images/index/icon_time@3x.png`,
      `${TEST_ASSETS}/images/index/icon_date@3x.png`,
    ])
  })

  // At most four teachers are drawn, the first four in list order: six give 老师1 to 老师4. A course
  // with none still draws its card and price.
  it.each([
    [6, 4],
    [2, 2],
    [0, 0],
  ])('a course with %i teachers shows %i', (count, shown) => {
    const list = [course({ teacherlist: Array.from({ length: count }, (_, i) => teacher(i + 1)) })]
    const wrapper = mount(VmoCourseList, { props: { list } })
    const names = wrapper.findAll('.vmo-course-list__teacher-name').map((n) => n.text())
    expect(names).toEqual(Array.from({ length: shown }, (_, i) => `老师${i + 1}`))
    expect(price(wrapper).exists()).toBe(true)
  })

  it('shows the default teacher picture for a teacher without a photo', () => {
    // The teacherPhoto key is missing altogether here, not set to some blank value.
    const wrapper = mount(VmoCourseList, { props: { list: [course({ teacherlist: [{ teacherName: '无照片' }] })] } })
    expect(wrapper.find('.vmo-course-list__teacher img').attributes('src')).toBe(`${TEST_ASSETS}/images/default/default-teacher.png`)
  })

  it('a tap opens the course details with courseid, then teachway', async () => {
    const wrapper = mount(VmoCourseList, { props: { list: [course(), course({ courseid: 42, teachway: 5 })] } })
    // The second card is tapped because its ids, 42 and 5, differ from the first card's 7 and 1;
    // an address built from the wrong item would show. The whole string is compared, so the order
    // of the parameters counts too.
    await wrapper.findAll('.vmo-course-list__card')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/course/coursedetails?courseid=42&teachway=5')
  })

  it('follows the list: an empty one draws nothing, appended pages add cards', async () => {
    const wrapper = mount(VmoCourseList, { props: { list: [] } })
    expect(wrapper.findAll('.vmo-course-list__card')).toHaveLength(0)
    // The prop gets a new array instead of having items pushed into the old one, and the cards are
    // expected to match its length.
    await wrapper.setProps({ list: [course(), course({ courseid: 8 })] })
    expect(wrapper.findAll('.vmo-course-list__card')).toHaveLength(2)
  })
})
