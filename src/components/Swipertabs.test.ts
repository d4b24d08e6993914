/*
 * Checks the tab bar's geometry, its reaction to taps and props, and the extra content beside one
 * tab. The window width is fixed at 375 px before each mount, since the expected widths are that
 * number divided by the count of tabs. The underline's position is read back from its inline
 * transform and is the tab's index times that width.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Swipertabs from './Swipertabs.vue'

vi.mock('@/platform/ui', () => import('./testing-ui'))

const screenWidth = window.innerWidth
beforeEach(() => {
  window.innerWidth = 375
})
afterEach(() => {
  // The window is shared by the tests, so the width saved at load is put back.
  window.innerWidth = screenWidth
})

const tabs = ['课程介绍', '课程目录', '老师介绍', '评价']
const items = (w: VueWrapper) => w.findAll('.swipertabs__item')
/**
 * Gives NaN when the transform has no such translateX, so the comparisons fail instead of reading
 * 0.
 */
const barLeft = (w: VueWrapper) => Number(/translateX\(([\d.]+)px\)/.exec((w.find('.swipertabs__bar').element as HTMLElement).style.transform)?.[1])

describe('swipertabs', () => {
  // Four tabs are 375 / 4 = 93.75 px wide, which puts tab 2 at 187.5; three tabs are 125 px wide,
  // which puts tab 1 at 125.
  it.each([
    [tabs, 0, 93.75, 0],
    [tabs, 2, 93.75, 187.5],
    [['课程介绍', '课程组合', '老师介绍'], 1, 125, 125],
  ])('%j from tab %i: each %f px wide, the underline at %f px', (tabTitle, currentIndex, width, left) => {
    const wrapper = mount(Swipertabs, { props: { tabTitle, currentIndex } })
    expect(items(wrapper).map((i) => (i.element as HTMLElement).style.width)).toEqual(tabTitle.map(() => `${width}px`))
    expect(barLeft(wrapper)).toBe(left)
    expect(items(wrapper)[currentIndex].classes()).toContain('swipertabs__item--active')
  })

  it('a tap on the third tab moves the underline to 187.5 px and reports 2', async () => {
    const wrapper = mount(Swipertabs, { props: { tabTitle: tabs } })
    await items(wrapper)[2].trigger('click')
    // No parent sets currentIndex here: the component moves its own underline and reports the
    // index as well.
    expect(barLeft(wrapper)).toBe(187.5)
    expect(wrapper.emitted('current')).toEqual([[2]])
    expect(items(wrapper)[2].classes()).toContain('swipertabs__item--active')
  })

  it('follows a change of currentIndex without reporting it', async () => {
    const wrapper = mount(Swipertabs, { props: { tabTitle: tabs, currentIndex: 0 } })
    await wrapper.setProps({ currentIndex: 3 })
    expect(barLeft(wrapper)).toBe(281.25)
    // The event stands for taps. Reporting a change that came from the parent would send the
    // parent's own value back to it.
    expect(wrapper.emitted('current')).toBeUndefined()
  })

  it('shows the screen\'s content beside "评价" only', () => {
    const wrapper = mount(Swipertabs, { props: { tabTitle: tabs }, slots: { default: '12' } })
    expect(items(wrapper).map((i) => i.text())).toEqual(['课程介绍', '课程目录', '老师介绍', '评价12'])
  })

  it('reads the tab texts only when created', async () => {
    const wrapper = mount(Swipertabs, { props: { tabTitle: tabs } })
    await wrapper.setProps({ tabTitle: ['一', '二'] })
    // Four items remain although the new list has two, so a screen that needs other titles has to
    // create the component anew.
    expect(items(wrapper)).toHaveLength(4)
  })
})
