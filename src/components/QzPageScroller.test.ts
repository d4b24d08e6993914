import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import QzPageScroller from './QzPageScroller.vue'

vi.mock('@/platform/ui', () => import('./testing-ui'))

function mountScroller(props: Record<string, unknown> = {}) {
  // Attached: the pull-down finds its scrolling area by the computed style.
  return mount(QzPageScroller, { props, slots: { default: '<ul class="list"><li>一</li></ul>' }, attachTo: document.body })
}

const track = (w: VueWrapper) => w.find('.van-pull-refresh__track')
const head = (w: VueWrapper) => w.find('.qz-page-scroller__head')
const style = (w: VueWrapper, selector: string) => (w.find(selector).element as HTMLElement).style

async function touch(w: VueWrapper, type: string, clientY: number): Promise<void> {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
  track(w).element.dispatchEvent(event)
  await w.vm.$nextTick()
}

async function pull(w: VueWrapper, distance: number): Promise<void> {
  await touch(w, 'touchstart', 0)
  // Vant decides on the direction from the first steps, as a finger makes them.
  for (const y of [5, 10, distance]) await touch(w, 'touchmove', y)
}
const release = (w: VueWrapper) => track(w).trigger('touchend')

describe('qz-page-scroller footer', () => {
  it.each([
    [{ page: 1, pageCount: 1 }, '没有更多数据了'],
    [{ page: 1, pageCount: 3 }, '上拉加载更多'],
    [{ page: 3, pageCount: 3 }, '没有更多数据了'],
    [{ page: 1, pageCount: 0 }, '没有更多数据了'],
    [{ page: 2 }, '没有更多数据了'],
    [{ page: 0, pageCount: 3 }, null],
    [{ pageCount: 3 }, null],
  ])('%j shows %s', (props, text) => {
    const footer = mountScroller(props).find('.load-more')
    expect(footer.exists() ? footer.text() : null).toBe(text)
  })

  it('sits under the screen\'s list', () => {
    const wrapper = mountScroller({ page: 1, pageCount: 2 })
    expect(wrapper.html().indexOf('class="list"')).toBeLessThan(wrapper.html().indexOf('load-more'))
  })
})

describe('qz-page-scroller pull-down', () => {
  it.each([
    [30, '下拉刷新', 30 / 45, 30],
    [45, '松开刷新', 1, 45],
    [80, '松开刷新', 1, 80],
    [500, '松开刷新', 1, 360],
  ])('a pull of %i px shows %s, the head at %f, the picture turned %i degrees', async (distance, text, factor, degrees) => {
    const wrapper = mountScroller()
    await pull(wrapper, distance)
    expect(head(wrapper).text()).toBe(text)
    expect(Number(style(wrapper, '.qz-page-scroller__head').opacity)).toBeCloseTo(factor, 2)
    const scale = Number(/scale\(([\d.]+)\)/.exec(style(wrapper, '.qz-page-scroller__head').transform)?.[1])
    expect(scale).toBeCloseTo(factor, 2)
    expect(style(wrapper, '.qz-page-scroller__picture').transform).toBe(`rotate(${degrees}deg)`)
  })

  it('let go below the threshold, it emits nothing and closes the head', async () => {
    const wrapper = mountScroller()
    await pull(wrapper, 30)
    await release(wrapper)
    expect(wrapper.emitted()).not.toHaveProperty('refresh')
    expect(wrapper.emitted()).not.toHaveProperty('update:refreshStatus')
    expect(wrapper.find('.qz-page-scroller__head').exists()).toBe(false)
  })

  it('let go past the threshold, it raises refreshStatus, then asks for the refresh, and spins until lowered', async () => {
    const wrapper = mountScroller()
    const order: string[] = []
    await wrapper.setProps({
      'onUpdate:refreshStatus': (v: boolean) => order.push(`refreshStatus ${v}`),
      onRefresh: () => order.push('refresh'),
    })
    await pull(wrapper, 60)
    await release(wrapper)
    await wrapper.vm.$nextTick()
    expect(order).toEqual(['refreshStatus true', 'refresh'])

    await wrapper.setProps({ refreshStatus: true })
    expect(head(wrapper).text()).toBe('正在刷新')
    expect(wrapper.find('.qz-page-scroller__picture').classes()).toContain('qz-page-scroller__picture--spin')

    await wrapper.setProps({ refreshStatus: false })
    expect(wrapper.find('.qz-page-scroller__head').exists()).toBe(false)
  })

  it('reports the end of the scrolling area once per arrival', async () => {
    const wrapper = mountScroller()
    const area = wrapper.element as HTMLElement
    Object.defineProperties(area, { clientHeight: { value: 500 }, scrollHeight: { value: 1200 } })
    const scrollTo = async (top: number) => {
      area.scrollTop = top
      await wrapper.trigger('scroll')
    }
    await scrollTo(300)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    await scrollTo(680)
    await scrollTo(700)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    await scrollTo(200)
    await scrollTo(700)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })
})
