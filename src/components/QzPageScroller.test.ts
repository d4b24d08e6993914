/*
 * Drives a mounted scroller with hand-built touch and scroll events and checks its footer, its
 * pull-down refresh and its end-of-area event. A pull starts with a touchstart at clientY 100,
 * goes on through touchmoves and may end with a release; the helpers wait a tick after each event
 * so that the DOM is up to date when it is read. Results are taken from texts, inline styles and
 * emitted events. Each test mounts its own scroller, so no pull carries over into the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import QzPageScroller from './QzPageScroller.vue'

// Vitest hoists this call above the imports, so the component already gets the test module when it
// loads.
vi.mock('@/platform/ui', () => import('./testing-ui'))

function mountScroller(props: Record<string, unknown> = {}) {
  // Attached, as on a screen: the pull-down reads the area's scrolling.
  return mount(QzPageScroller, { props, slots: { default: '<ul class="list"><li>一</li></ul>' }, attachTo: document.body })
}

const track = (w: VueWrapper) => w.find('.rt-pull').element as HTMLElement
const head = (w: VueWrapper) => w.find('.qz-page-scroller__head')
const style = (w: VueWrapper, selector: string) => (w.find(selector).element as HTMLElement).style

/** A finger on the screen's list, at `clientY`; the event bubbles up as a real one does. */
async function touch(w: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', clientY: number): Promise<TouchEvent> {
  const target = w.find('.list').element
  // A plain object stands for the Touch, hence the casts below. The identifier stays 1 throughout,
  // so successive events describe the same finger.
  const point = { identifier: 1, target, clientX: 100, clientY }
  // On touchend the lifted finger is no longer in `touches` and appears in `changedTouches` alone.
  // The event must be cancelable, or preventDefault() would leave defaultPrevented false and the
  // pull tests could not see it.
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: (type === 'touchend' ? [] : [point]) as never, changedTouches: [point] as never })
  target.dispatchEvent(event)
  await w.vm.$nextTick()
  return event
}

/** A finger from the top of the list down by `distance` px, in the small first steps a finger makes. */
async function pull(w: VueWrapper, distance: number): Promise<TouchEvent> {
  // A pull of 80 sends touches at 100, 105, 110 and 180. The last event is returned because the
  // tests look at its defaultPrevented.
  await touch(w, 'touchstart', 100)
  for (const y of [5, 10]) await touch(w, 'touchmove', 100 + y)
  return touch(w, 'touchmove', 100 + distance)
}
/**
 * The finger is lifted at clientY 0, above where it started, yet a pull of 60 is still expected to
 * refresh: the moves before the release decide, not the position of the touchend.
 */
const release = (w: VueWrapper) => touch(w, 'touchend', 0)

describe('qz-page-scroller footer', () => {
  // More can be loaded while page is below pageCount. A missing or zero pageCount counts as the
  // end, while a missing or zero page means that no footer is drawn at all.
  it.each([
    [{ page: 1, pageCount: 1 }, '没有更多数据了'],
    [{ page: 1, pageCount: 3 }, '上拉加载更多'],
    [{ page: 3, pageCount: 3 }, '没有更多数据了'],
    [{ page: 1, pageCount: 0 }, '没有更多数据了'],
    [{ page: 2 }, '没有更多数据了'],
    [{ page: 0, pageCount: 3 }, null],
    [{ pageCount: 3 }, null],
  ])('%j shows %s', (props, text) => {
    // An absent footer becomes null, which keeps it distinct from a footer with no text.
    const footer = mountScroller(props).find('.load-more')
    expect(footer.exists() ? footer.text() : null).toBe(text)
  })

  it('sits under the screen\'s list', () => {
    const wrapper = mountScroller({ page: 1, pageCount: 2 })
    expect(wrapper.html().indexOf('class="list"')).toBeLessThan(wrapper.html().indexOf('load-more'))
  })
})

describe('qz-page-scroller pull-down', () => {
  // The opacity and scale are distance / 45, capped at 1, and the picture turns one degree per
  // pixel up to 360. The list's figures fit a resistance of half the excess between 45 and 90 px
  // and a quarter beyond: 80 gives 45 + 35 / 2 = 62.5, rounded to 63, and 500 gives 67.5 + 410 / 4
  // = 170.
  it.each([
    [30, '下拉刷新', 30 / 45, 30, 30],
    [45, '松开刷新', 1, 45, 45],
    // The list moves with resistance past the threshold; the head follows the finger itself.
    [80, '松开刷新', 1, 80, 63],
    [500, '松开刷新', 1, 360, 170],
  ])('a pull of %i px shows %s, the head at %f, the picture turned %i degrees, the list %i px down', async (distance, text, factor, degrees, moved) => {
    const wrapper = mountScroller()
    const last = await pull(wrapper, distance)
    expect(last.defaultPrevented).toBe(true)
    expect(track(wrapper).style.transform).toBe(`translate3d(0,${moved}px,0)`)
    expect(head(wrapper).text()).toBe(text)
    expect(Number(style(wrapper, '.qz-page-scroller__head').opacity)).toBeCloseTo(factor, 2)
    // Without a scale in the transform this becomes NaN, which fails the comparison below instead
    // of passing unnoticed.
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
    expect(track(wrapper).style.transform).toBe('')
  })

  it('has a head 45 px high above the list', async () => {
    const wrapper = mountScroller()
    await pull(wrapper, 20)
    // The height is that of the head's parent, and it is the full 45 px although the pull is just
    // 20.
    expect((head(wrapper).element.parentElement as HTMLElement).style.height).toBe('45px')
  })

  it('does not pull while the area is scrolled down, and counts the pull from where it reached the top', async () => {
    const wrapper = mountScroller()
    const area = wrapper.element as HTMLElement
    area.scrollTop = 200
    const last = await pull(wrapper, 60)
    // The default is left alone here, so the browser can go on scrolling the area.
    expect(last.defaultPrevented).toBe(false)
    expect(head(wrapper).exists()).toBe(false)

    // The same finger has scrolled the area back to its top: 20 px more is a pull of 20.
    area.scrollTop = 0
    // The first move seen at the top becomes the new origin: 180 then counts as 10 px and 190 as
    // 20. Measured from the touchstart at 100, the same moves would be 80 and 90 and would already
    // ask for a release.
    await touch(wrapper, 'touchmove', 170)
    await touch(wrapper, 'touchmove', 180)
    expect(head(wrapper).text()).toBe('下拉刷新')
    expect(style(wrapper, '.qz-page-scroller__picture').transform).toBe('rotate(10deg)')
    await touch(wrapper, 'touchmove', 190)
    expect(style(wrapper, '.qz-page-scroller__picture').transform).toBe('rotate(20deg)')
  })

  it('let go past the threshold, it raises refreshStatus, then asks for the refresh, and spins until lowered', async () => {
    const wrapper = mountScroller()
    const order: string[] = []
    // Both listeners write to one array, because wrapper.emitted() groups events by name and would
    // not show their order relative to each other.
    await wrapper.setProps({
      'onUpdate:refreshStatus': (v: boolean) => order.push(`refreshStatus ${v}`),
      onRefresh: () => order.push('refresh'),
    })
    await pull(wrapper, 60)
    await release(wrapper)
    await wrapper.vm.$nextTick()
    expect(order).toEqual(['refreshStatus true', 'refresh'])

    // Nothing here copies the emitted value back, so the test plays the parent and sets the prop
    // itself. While it is true the list rests at 45 px, not at the 60 px of the pull.
    await wrapper.setProps({ refreshStatus: true })
    expect(head(wrapper).text()).toBe('正在刷新')
    expect(Number(style(wrapper, '.qz-page-scroller__head').opacity)).toBe(1)
    expect(track(wrapper).style.transform).toBe('translate3d(0,45px,0)')
    expect(wrapper.find('.qz-page-scroller__picture').classes()).toContain('qz-page-scroller__picture--spin')

    await wrapper.setProps({ refreshStatus: false })
    expect(wrapper.find('.qz-page-scroller__head').exists()).toBe(false)
    expect(track(wrapper).style.transform).toBe('')
  })

  it('reports the end of the scrolling area once per arrival', async () => {
    const wrapper = mountScroller()
    const area = wrapper.element as HTMLElement
    // Fixed sizes put the largest scrollTop at 1200 - 500 = 700, whatever the real layout is.
    Object.defineProperties(area, { clientHeight: { value: 500 }, scrollHeight: { value: 1200 } })
    const scrollTo = async (top: number) => {
      area.scrollTop = top
      await wrapper.trigger('scroll')
    }
    await scrollTo(300)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    // Positions 680 and 700 are 20 and 0 px from the end and count as one arrival. Going back to
    // 200, which is 500 px away, lets the next arrival report again.
    await scrollTo(680)
    await scrollTo(700)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    await scrollTo(200)
    await scrollTo(700)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })
})
