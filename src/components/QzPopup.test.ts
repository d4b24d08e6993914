/*
 * Checks how the popup opens, closes and handles taps, both through the bound `show` flag and
 * through its open() and close() methods. mountScreen() wraps it in a parent that records each
 * change event and copies it back into the flag, as well as counting clicks that bubble out. Time
 * is faked, so a test moves through the 30 ms opening step and the 300 ms removal with settle().
 * The tests tell a hidden box from a removed overlay by using shown() and present().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import QzPopup from './QzPopup.vue'

vi.mock('@/platform/ui', () => import('./testing-ui'))

/** A screen that binds its flag to `show` and copies the change event back, as screens do. */
function mountScreen(props: Record<string, unknown> = {}) {
  const show = ref(false)
  const changes: boolean[] = []
  const popup = ref<InstanceType<typeof QzPopup>>()
  const screenTaps = vi.fn()
  const Screen = defineComponent(() => () =>
    h('div', { onClick: screenTaps }, [
      h(QzPopup, {
        ref: popup,
        show: show.value,
        ...props,
        // Placed after the spread props so that they cannot replace it. The copy back keeps the
        // flag in step when the popup closes by itself.
        onChange: (e: { show: boolean }) => {
          changes.push(e.show)
          show.value = e.show
        },
      }, () => h('button', { class: 'dialog-button' }, '确定')),
    ]))
  // popup is a function because the ref is filled by mounting, which happens in this same
  // expression.
  return { wrapper: mount(Screen), show, changes, popup: () => popup.value!, screenTaps }
}

const box = (w: VueWrapper) => w.find('.van-popup')
const present = (w: VueWrapper) => w.find('.qz-overlay').exists()
/**
 * While closing, the box may still be in the DOM with display none, so existence alone does not
 * mean that it is visible.
 */
const shown = (w: VueWrapper) => box(w).exists() && (box(w).element as HTMLElement).style.display !== 'none'

async function settle(ms = 0): Promise<void> {
  // Advancing by 0 still runs due timers and pending promises, which is enough for Vue to render a
  // changed flag.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('qz-popup', () => {
  it('opens when the bound flag turns true and closes when it turns false', async () => {
    const { wrapper, show } = mountScreen()
    expect(present(wrapper)).toBe(false)
    show.value = true
    await settle(30)
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.van-overlay').classes()).toContain('qz-overlay__mask--popup')
    show.value = false
    // Closing has two stages: the box is hidden at once, and the overlay leaves the DOM 300 ms
    // later.
    await settle(0)
    expect(shown(wrapper)).toBe(false)
    await settle(300)
    expect(present(wrapper)).toBe(false)
  })

  it.each([
    [true, false, [true, false]],
    [false, true, [true]],
  ])('with maskClick %s a tap on the mask leaves it open: %s', async (maskClick, staysOpen, changes) => {
    const screen = mountScreen({ maskClick })
    screen.show.value = true
    await settle(30)
    await screen.wrapper.find('.van-overlay').trigger('click')
    await settle(300)
    expect(shown(screen.wrapper)).toBe(staysOpen)
    // The opening is reported too, so the first entry is true even when the tap changes nothing.
    expect(screen.changes).toEqual(changes)
    expect(screen.show.value).toBe(staysOpen)
    expect(screen.screenTaps).not.toHaveBeenCalled()
  })

  it.each([
    [true, false],
    [false, true],
  ])('with maskClick %s a tap before the mask has faded in leaves it open: %s', async (maskClick, staysOpen) => {
    // Within the 30 ms opening step Vant's mask is not there yet; the shell's layer takes the tap.
    const screen = mountScreen({ maskClick })
    screen.show.value = true
    await settle(0)
    expect(screen.wrapper.find('.van-overlay').exists()).toBe(false)
    await screen.wrapper.find('.qz-overlay').trigger('click')
    // Covers the 30 ms opening step plus the 300 ms removal, so a popup that was going to close is
    // gone by now.
    await settle(330)
    expect(present(screen.wrapper)).toBe(staysOpen)
    expect(screen.show.value).toBe(staysOpen)
    expect(screen.screenTaps).not.toHaveBeenCalled()
  })

  it('opens again after a mask tap closed it, since the screen copied the flag back', async () => {
    const { wrapper, show } = mountScreen()
    show.value = true
    await settle(30)
    await wrapper.find('.van-overlay').trigger('click')
    await settle(300)
    expect(show.value).toBe(false)
    // Vue reacts to a ref when its value changes. Had the flag stayed true after the mask tap,
    // this assignment would do nothing and the popup would stay closed.
    show.value = true
    await settle(30)
    expect(shown(wrapper)).toBe(true)
  })

  it('with maskClick false still closes through close(), telling the screen', async () => {
    const { wrapper, popup, changes } = mountScreen({ maskClick: false })
    // The promise is not awaited: the fake clock stands still until settle() moves it, so waiting
    // here for a timer would hang.
    void popup().open()
    await settle(30)
    void popup().close()
    await settle(300)
    expect(present(wrapper)).toBe(false)
    expect(changes).toEqual([true, false])
  })

  it('a tap on the box never closes it and never reaches the screen', async () => {
    const { wrapper, show, screenTaps } = mountScreen()
    show.value = true
    await settle(30)
    await wrapper.find('.dialog-button').trigger('click')
    await settle(300)
    expect(shown(wrapper)).toBe(true)
    expect(screenTaps).not.toHaveBeenCalled()
  })

  it('closed within its 30 ms opening step, it does not open after all', async () => {
    const { wrapper, popup } = mountScreen()
    void popup().open()
    await settle(10)
    void popup().close()
    // 400 ms goes well past the moment at 30 ms when the cancelled opening would have shown the
    // box.
    await settle(400)
    expect(present(wrapper)).toBe(false)
  })
})
