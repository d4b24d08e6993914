/*
 * Tests the filter bar in its two modes: two flat sort lists, or a three-column class tree beside
 * one sort list. Each test mounts the component, opens a panel from the left or right button, taps
 * entries, and then checks the emitted events, the button labels and whether the panel is still
 * open. The helpers look elements up anew on each call, so they see the columns as they stand
 * after the latest tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import QzFilter, { type ClassNode } from './QzFilter.vue'
import { TEST_ASSETS, useTestAssets } from './testing'

vi.mock('@/platform/ui', () => import('./testing-ui'))

beforeEach(() => {
  useTestAssets()
})

/**
 * These types are numbers while those of `schoolKinds` are strings; the filter must report each
 * unchanged, as 2 and '1' below.
 */
const schoolSorts = [
  { type: 0, name: '浏览量降序' },
  { type: 1, name: '浏览量升序' },
  { type: 2, name: '课程数降序' },
]
const schoolKinds = [
  { type: '0', name: '全部' },
  { type: '1', name: '认证机构' },
]

/**
 * The tree covers the ways a class can have no children: no `childList`, an empty one and null.
 * Its ids mix the string '0' with numbers, as the highlight test needs.
 */
const classes: ClassNode[] = [
  { classID: '0', className: '全部' },
  {
    classID: 10, className: '语言',
    childList: [
      { classID: 11, className: '英语', childList: [{ classID: 111, className: '雅思' }, { classID: 112, className: '托福' }] },
      { classID: 12, className: '日语', childList: [] },
    ],
  },
  { classID: 20, className: '职业', childList: [{ classID: 21, className: '会计' }] },
  { classID: 30, className: '艺术', childList: null },
]

const left = (w: VueWrapper) => w.findAll('.qz-filter__button')[0]
const right = (w: VueWrapper) => w.findAll('.qz-filter__button')[1]
const column = (w: VueWrapper, n: number) => w.findAll(`.qz-filter__column--${n} .qz-filter__cell`)
/**
 * The search stays within one column because "全部" can stand in all three. A text that is not there
 * gives undefined, and the tap on it then fails the test.
 */
const cell = (w: VueWrapper, n: number, text: string) => column(w, n).find((c) => c.text() === text)!

describe('qz-filter in sort mode', () => {
  // `action: 1` selects sort mode, where `sortList` feeds the left button and `sortLists` the
  // right one.
  const mountSort = () => mount(QzFilter, { props: { action: 1, sortList: schoolSorts, sortLists: schoolKinds } })

  it('before any choice names the first entries and ticks them', async () => {
    const wrapper = mountSort()
    expect(left(wrapper).text()).toBe('浏览量降序')
    expect(right(wrapper).text()).toBe('全部')
    await right(wrapper).trigger('click')
    const on = wrapper.find('.qz-filter__sorts--second .qz-filter__row--on')
    expect(on.text()).toBe('全部')
    expect(on.find('img').attributes('src')).toBe(`${TEST_ASSETS}/images/common/lesson_icon_select.png`)
  })

  it('reports a choice of each list by its type and names it on the button', async () => {
    const wrapper = mountSort()
    await left(wrapper).trigger('click')
    // Row 2 of the first list has type 2, and row 1 of the second list has type '1'; these are the
    // values expected in the events.
    await wrapper.findAll('.qz-filter__sorts--first .qz-filter__row')[2].trigger('click')
    await right(wrapper).trigger('click')
    await wrapper.findAll('.qz-filter__sorts--second .qz-filter__row')[1].trigger('click')
    expect(wrapper.emitted('getOrderid')).toEqual([[2]])
    expect(wrapper.emitted('getOrderids')).toEqual([['1']])
    expect(left(wrapper).text()).toBe('课程数降序')
    expect(right(wrapper).text()).toBe('认证机构')
    expect(wrapper.find('.qz-filter__panel').exists()).toBe(false)
  })

  it('shows the open arrow and the open colour on the open button only', async () => {
    const wrapper = mountSort()
    await left(wrapper).trigger('click')
    expect(left(wrapper).classes()).toContain('qz-filter__button--open')
    expect(left(wrapper).find('img').attributes('src')).toBe(`${TEST_ASSETS}/images/common/arrowed.png`)
    expect(right(wrapper).find('img').attributes('src')).toBe(`${TEST_ASSETS}/images/common/arrow.png`)
  })

  // The rows carry the tap as a function, so both ways of closing share the same checks.
  it.each([
    ['a second tap on the open button', (w: VueWrapper) => left(w).trigger('click')],
    ['a tap on the dim layer', (w: VueWrapper) => w.find('.qz-filter__dim').trigger('click')],
  ])('%s closes the panel without any event', async (_name, tap) => {
    const wrapper = mountSort()
    await left(wrapper).trigger('click')
    await tap(wrapper)
    expect(wrapper.find('.qz-filter__panel').exists()).toBe(false)
    expect(wrapper.find('.qz-filter__dim').exists()).toBe(false)
    expect(wrapper.emitted()).not.toHaveProperty('getOrderid')
  })

  it('choosing the chosen row again reports it again', async () => {
    const wrapper = mountSort()
    // A choice closes the panel, so each round has to open it again before tapping the row.
    for (let n = 0; n < 2; n++) {
      await left(wrapper).trigger('click')
      await wrapper.findAll('.qz-filter__sorts--first .qz-filter__row')[0].trigger('click')
    }
    // Type 0 is falsy but still a valid choice, and must be reported both times.
    expect(wrapper.emitted('getOrderid')).toEqual([[0], [0]])
  })

  it('opening one panel closes the other', async () => {
    const wrapper = mountSort()
    await left(wrapper).trigger('click')
    await right(wrapper).trigger('click')
    expect(wrapper.findAll('.qz-filter__panel')).toHaveLength(1)
    expect(wrapper.find('.qz-filter__sorts--second').exists()).toBe(true)
  })
})

describe('qz-filter in class mode', () => {
  // Without `action` the filter is in class mode: the tree belongs to the left button and the sort
  // list to the right.
  const mountClass = () => mount(QzFilter, { props: { classList: classes, sortList: schoolSorts } })

  // Each row gives the taps as column and text, then the ids reported. "全部" in a deeper column
  // stands for the class that opened it: 语言 then 全部 reports 10, and 语言, 英语, 全部 reports 11. An
  // empty list means that the tap only opened the next column.
  it.each<[string, Array<[number, string]>, Array<string | number>]>([
    ['"全部" of the screen', [[1, '全部']], ['0']],
    ['a first-level class with children', [[1, '语言']], []],
    ['"全部" in the second column', [[1, '语言'], [2, '全部']], [10]],
    ['a second-level class without children', [[1, '语言'], [2, '日语']], [12]],
    ['a third-level class', [[1, '语言'], [2, '英语'], [3, '托福']], [112]],
    ['"全部" in the third column', [[1, '语言'], [2, '英语'], [3, '全部']], [11]],
    ['a first-level class whose children are null', [[1, '艺术']], [30]],
  ])('a tap on %s reports %j', async (_name, taps, ids) => {
    const wrapper = mountClass()
    await left(wrapper).trigger('click')
    // The taps run one after another, because a column's cells appear only once its parent has
    // been tapped.
    for (const [n, text] of taps) await cell(wrapper, n, text).trigger('click')
    // `emitted` gives undefined when the event never fired, so the fallback turns that into an
    // empty list.
    expect((wrapper.emitted('getClassid') ?? []).map((e) => e[0])).toEqual(ids)
    // The panel closes exactly when an id is reported, and stays open while there is a deeper
    // level to choose from.
    expect(wrapper.find('.qz-filter__classes').exists()).toBe(ids.length === 0)
  })

  it('highlights the chosen entry of each column, "0" matching 0 before any choice', async () => {
    const wrapper = mountClass()
    await left(wrapper).trigger('click')
    expect(wrapper.find('.qz-filter__column--1 .qz-filter__cell--on').text()).toBe('全部')
    await cell(wrapper, 1, '语言').trigger('click')
    await cell(wrapper, 2, '英语').trigger('click')
    // Both tapped classes have children, so nothing was reported and the panel is still open to
    // show the highlights.
    expect(wrapper.find('.qz-filter__column--1 .qz-filter__cell--on').text()).toBe('语言')
    expect(wrapper.find('.qz-filter__column--2 .qz-filter__cell--on').text()).toBe('英语')
  })

  it('choosing another first-level class empties the third column', async () => {
    const wrapper = mountClass()
    await left(wrapper).trigger('click')
    await cell(wrapper, 1, '语言').trigger('click')
    await cell(wrapper, 2, '英语').trigger('click')
    // The filter puts "全部" in front itself: the data of 英语 holds only 雅思 and 托福.
    expect(column(wrapper, 3).map((c) => c.text())).toEqual(['全部', '雅思', '托福'])
    await cell(wrapper, 1, '职业').trigger('click')
    expect(column(wrapper, 2).map((c) => c.text())).toEqual(['全部', '会计'])
    // The third column showed the children of 英语, which do not belong under 职业, so it must be
    // empty until a second-level class is tapped.
    expect(column(wrapper, 3)).toHaveLength(0)
  })

  it('names the screen\'s first entry on the left whatever was chosen, the sort choice on the right', async () => {
    const wrapper = mountClass()
    expect(left(wrapper).text()).toBe('全部')
    expect(right(wrapper).text()).toBe('浏览量降序')
    await left(wrapper).trigger('click')
    await cell(wrapper, 1, '语言').trigger('click')
    await cell(wrapper, 2, '日语').trigger('click')
    expect(wrapper.emitted('getClassid')).toEqual([[12]])
    // Class 12 was reported, yet the left label stays at the first entry of the tree, unlike the
    // sort label on the right.
    expect(left(wrapper).text()).toBe('全部')
    await right(wrapper).trigger('click')
    // Only one panel is open at a time, so these rows are those of the sort list, and index 1 is
    // the entry with type 1.
    await wrapper.findAll('.qz-filter__row')[1].trigger('click')
    expect(wrapper.emitted('getOrderid')).toEqual([[1]])
    expect(right(wrapper).text()).toBe('浏览量升序')
  })
})
