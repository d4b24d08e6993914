/* eslint-disable vue/one-component-per-file -- the test content and its body are made in this file */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import PullDown from './PullDown.vue'

/** A scrolling body holding the head, as the page frame has it, and the content's mounts counted. */
let mounts = 0
/**
 * Counts mounts rather than renders, so a head that rebuilt its slot content when its status
 * changed would show up as a second mount.
 */
const Content = defineComponent({
  setup() {
    onMounted(() => mounts++)
    return () => h('p', { class: 'content' }, 'rows')
  },
})

/**
 * Plays the page's part: it owns the refreshing flag, hands it down as a prop and sets it when the
 * head asks for a refresh. With refreshDoneAtOnce the flag is false again before any redraw, so
 * the head never sees the prop change.
 */
function mountHead(refreshingAtStart = false, refreshDoneAtOnce = false) {
  const refreshing = ref(refreshingAtStart)
  const pulled: number[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'body' }, [
          h(PullDown, { refreshing: refreshing.value, onRefresh: () => {
            pulled.push(1)
            refreshing.value = !refreshDoneAtOnce
          } }, () => h(Content)),
        ]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, refreshing, pulled }
}

const track = (w: VueWrapper) => w.find('.rt-pull').element as HTMLElement
const head = (w: VueWrapper) => w.find('.rt-pull__head')
const shift = (w: VueWrapper) => track(w).style.transform

/**
 * A touchend lists no touches, as the finger has left, and carries its point in changedTouches
 * only. The event must be cancelable, or defaultPrevented would stay false whatever the head does;
 * it is returned for that check.
 */
function touch(w: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number): TouchEvent {
  const point = { identifier: 1, target: track(w), clientX: x, clientY: y }
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: (type === 'touchend' ? [] : [point]) as never, changedTouches: [point] as never })
  track(w).dispatchEvent(event)
  return event
}

/** A finger from (100, 100) down by each of `steps` in turn (and sideways by `dx` in all); the last move's event. */
async function drag(w: VueWrapper, steps: number[], dx = 0): Promise<TouchEvent> {
  touch(w, 'touchstart', 100, 100)
  let last!: TouchEvent
  // Each step is an offset from the start, not from the step before: [4, 30] moves to y 104 and
  // then y 130, 30 px in all. The sideways part is spread evenly, so dx 120 over two steps gives x
  // 160 and 220.
  steps.forEach((dy, i) => {
    last = touch(w, 'touchmove', 100 + (dx * (i + 1)) / steps.length, 100 + dy)
  })
  // No touchend is sent, so the finger is still down when this returns and a case that wants a
  // release sends it itself.
  await nextTick()
  return last
}

afterEach(() => {
  // The counter is shared by the whole file; without the reset, the check for a single mount would
  // depend on which cases ran before it.
  mounts = 0
})

describe('the pull-down head', () => {
  // With a head of 50 px, a pull of 80 gives 50 + 30 / 2 = 65, and one of 200 gives 50 + 50 / 2 +
  // 100 / 4 = 100. The rows at 49 and 50 pin the threshold: exactly the head's height already arms
  // it.
  it.each([
    { pull: [4, 30], status: 'pulling', text: '下拉即可刷新...', moved: 30 },
    { pull: [4, 49], status: 'pulling', text: '下拉即可刷新...', moved: 49 },
    { pull: [4, 50], status: 'armed', text: '释放即可刷新...', moved: 50 },
    // Past the head's height at half the finger's pace, past twice that at a quarter.
    { pull: [4, 80], status: 'armed', text: '释放即可刷新...', moved: 65 },
    { pull: [4, 200], status: 'armed', text: '释放即可刷新...', moved: 100 },
  ])('pulled by $pull.1 px moves the content by $moved px and reads $text', async ({ pull, status, text, moved }) => {
    const { wrapper, pulled } = mountHead()
    const last = await drag(wrapper, pull)
    expect(last.defaultPrevented).toBe(true)
    expect(head(wrapper).attributes('data-status')).toBe(status)
    expect(head(wrapper).text()).toBe(text)
    expect(shift(wrapper)).toBe(`translate3d(0,${moved}px,0)`)
    // While the finger holds the content it must follow without animation; the 300 ms transition
    // belongs to the release.
    expect(track(wrapper).style.transitionDuration).toBe('0ms')
    expect(pulled).toEqual([])
  })

  it('released past its height stays open with the spinner, refreshes once, and closes when the refresh ends', async () => {
    const { wrapper, refreshing, pulled } = mountHead()
    await drag(wrapper, [10, 90])
    touch(wrapper, 'touchend', 100, 190)
    await nextTick()
    expect(pulled).toHaveLength(1)
    expect(head(wrapper).attributes('data-status')).toBe('refreshing')
    expect(head(wrapper).find('.rt-pull__spinner').exists()).toBe(true)
    expect(head(wrapper).text()).toBe('加载中...')
    // The finger was 90 px down, which moved the content 70 px; on release it settles at the
    // head's own 50 px.
    expect(shift(wrapper)).toBe('translate3d(0,50px,0)')
    expect(track(wrapper).style.transitionDuration).toBe('300ms')

    // While it refreshes, another pull neither moves it nor asks again.
    const again = await drag(wrapper, [10, 120])
    touch(wrapper, 'touchend', 100, 220)
    await nextTick()
    // The move is left to the browser, so the page can still be scrolled during a refresh.
    expect(again.defaultPrevented).toBe(false)
    expect(shift(wrapper)).toBe('translate3d(0,50px,0)')
    expect(pulled).toHaveLength(1)

    refreshing.value = false
    await nextTick()
    await nextTick()
    expect(head(wrapper).attributes('data-status')).toBe('normal')
    expect(head(wrapper).text()).toBe('')
    // At rest the transform is removed altogether rather than set to a shift of 0 px.
    expect(shift(wrapper)).toBe('')
    expect(track(wrapper).style.transitionDuration).toBe('300ms')
    // The content stayed where it was all along.
    expect(mounts).toBe(1)
  })

  it('released short of its height goes back without refreshing', async () => {
    const { wrapper, pulled } = mountHead()
    await drag(wrapper, [10, 40])
    touch(wrapper, 'touchend', 100, 140)
    await nextTick()
    expect(pulled).toEqual([])
    expect(head(wrapper).attributes('data-status')).toBe('normal')
    expect(shift(wrapper)).toBe('')
    expect(track(wrapper).style.transitionDuration).toBe('300ms')
  })

  it('does not pull while the body is scrolled down, and pulls once the finger has brought it to the top', async () => {
    const { wrapper, pulled } = mountHead()
    const body = wrapper.find('.body').element as HTMLElement
    // The scroll position belongs to the body around the head, so the head has to look at its
    // parent's scrolling and not its own.
    body.scrollTop = 120
    const last = await drag(wrapper, [10, 90])
    expect(last.defaultPrevented).toBe(false)
    expect(shift(wrapper)).toBe('')
    touch(wrapper, 'touchend', 100, 190)
    await nextTick()
    expect(pulled).toEqual([])

    // The same finger scrolls the body back to its top: the pull counts from there.
    touch(wrapper, 'touchstart', 100, 100)
    touch(wrapper, 'touchmove', 100, 150)
    body.scrollTop = 0
    // This is the first move that finds the body at its top, and it becomes the new start: the
    // next one at 190 counts as 190 - 160 = 30 px, not the 90 px since the finger went down.
    touch(wrapper, 'touchmove', 100, 160)
    touch(wrapper, 'touchmove', 100, 190)
    await nextTick()
    expect(shift(wrapper)).toBe('translate3d(0,30px,0)')
  })

  it('leaves a sideways drag and an upward one to the page', async () => {
    const { wrapper } = mountHead()
    // The first move goes 60 px sideways and 20 px down, so the drag is mainly horizontal.
    const sideways = await drag(wrapper, [20, 40], 120)
    expect(sideways.defaultPrevented).toBe(false)
    expect(shift(wrapper)).toBe('')
    touch(wrapper, 'touchend', 220, 140)
    const up = await drag(wrapper, [-20, -60])
    expect(up.defaultPrevented).toBe(false)
    expect(shift(wrapper)).toBe('')
  })

  it('is pulled by a mouse too, and the click that ends the pull reaches nothing', async () => {
    const { wrapper, pulled } = mountHead()
    let clicks = 0
    wrapper.find('.content').element.addEventListener('click', () => clicks++)
    // The press starts on the content and bubbles up, while moves and the release go to the
    // window, where the head must hear them even when the mouse has left it.
    const pointer = (type: string, y: number, target: EventTarget = track(wrapper)) =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'mouse', button: 0, clientX: 100, clientY: y }))
    pointer('pointerdown', 100, wrapper.find('.content').element)
    pointer('pointermove', 110, window)
    pointer('pointermove', 180, window)
    await nextTick()
    expect(head(wrapper).text()).toBe('释放即可刷新...')
    pointer('pointerup', 180, window)
    // Sent in the same turn as the release, as the browser's own click after a drag would be. The
    // listener sits on the content itself, so the click has to be stopped before it gets there.
    wrapper.find('.content').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    expect(pulled).toHaveLength(1)
    expect(head(wrapper).attributes('data-status')).toBe('refreshing')
    expect(clicks).toBe(0)

    // Once released, the mouse moves nothing and a plain click goes through.
    pointer('pointermove', 300, window)
    // Lets one timer turn pass, by which time the head must have stopped swallowing clicks;
    // otherwise the user's next real click would be lost.
    await new Promise((resolve) => setTimeout(resolve))
    wrapper.find('.content').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(clicks).toBe(1)
    expect(shift(wrapper)).toBe('translate3d(0,50px,0)')
  })

  it('closes after a refresh that was over before the page was drawn again', async () => {
    const { wrapper, pulled } = mountHead(false, true)
    await drag(wrapper, [10, 90])
    touch(wrapper, 'touchend', 100, 190)
    // The prop stays false throughout, so the head cannot wait for it to change from true to false
    // and has to notice by itself that nothing is refreshing.
    await flushPromises()
    expect(pulled).toHaveLength(1)
    expect(head(wrapper).attributes('data-status')).toBe('normal')
    expect(shift(wrapper)).toBe('')
  })

  // Neither a touch nor a tick comes before the checks, so the open state has to be part of the
  // first render.
  it('opens at once when the page is already refreshing as it is drawn', () => {
    const { wrapper } = mountHead(true)
    expect(head(wrapper).attributes('data-status')).toBe('refreshing')
    expect(shift(wrapper)).toBe('translate3d(0,50px,0)')
  })
})

describe('a head drawn by its control', () => {
  it('gets the status and the finger\'s distance, at the control\'s own height and threshold', async () => {
    const refreshing = ref(false)
    const seen: string[] = []
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('div', { class: 'body' }, [
            h(PullDown, { refreshing: refreshing.value, headHeight: 45, onRefresh: () => seen.push('refresh') }, {
              default: () => h(Content),
              head: ({ status, distance }: { status: string; distance: number }) => h('b', { class: 'own' }, `${status} ${distance}`),
            }),
          ]),
      }),
      { attachTo: document.body },
    )
    const own = () => wrapper.find('.own').text()
    expect(own()).toBe('normal 0')
    expect((head(wrapper).element as HTMLElement).style.height).toBe('45px')

    // A pull of 44 stays one short of the 45 px threshold set here; at the default of 50 the later
    // refreshing distance would differ too.
    await drag(wrapper, [4, 44])
    expect(own()).toBe('pulling 44')
    await drag(wrapper, [4, 80])
    // The content moves with resistance past the head's height; the head hears the finger.
    expect(own()).toBe('armed 80')
    // 45 + 35 / 2 = 62.5, which is rounded to 63.
    expect(shift(wrapper)).toBe('translate3d(0,63px,0)')
    expect(head(wrapper).text()).not.toContain('释放即可刷新')

    touch(wrapper, 'touchend', 100, 180)
    // This case's onRefresh only records the call, so the flag is raised by hand, before the next
    // redraw, as a page would do in its handler.
    refreshing.value = true
    await nextTick()
    expect(seen).toEqual(['refresh'])
    // After the release the slot is given the head's height as its distance, no longer the 80 px
    // of the finger.
    expect(own()).toBe('refreshing 45')
    expect(shift(wrapper)).toBe('translate3d(0,45px,0)')
  })

  it('keeps the page\'s own head at 50 px with no height of its own', async () => {
    const { wrapper } = mountHead()
    // Without headHeight no inline style is written, which leaves the height to the style sheet.
    expect((head(wrapper).element as HTMLElement).getAttribute('style')).toBeNull()
  })
})
