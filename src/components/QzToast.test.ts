/*
 * Checks the toast's timing, its picture and title, and its mask, by calling open() on a toast
 * mounted inside a small page. Fake timers let the tests stop one millisecond before a close and
 * check again right after it. A notice goes through three states that the helpers tell apart:
 * shown, hidden but still present, and removed 300 ms after the close. Several tests open a second
 * notice on the same toast, because title, picture and running timers carry over between opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import QzToast, { type ToastMessage } from './QzToast.vue'
import { TEST_ASSETS, useTestAssets } from './testing'

vi.mock('@/platform/ui', () => import('./testing-ui'))

type Toast = InstanceType<typeof QzToast>

function mountToast(props: Record<string, unknown> = { maskClick: false }) {
  const pageTaps = vi.fn()
  const toast = ref<Toast>()
  // The page's click handler sits on the parent of the toast, so a tap that bubbles out of the
  // toast would be counted.
  const Page = defineComponent(() => () => h('div', { class: 'page', onClick: pageTaps }, [h(QzToast, { ref: toast, ...props })]))
  const wrapper = mount(Page)
  return { wrapper, toast: () => toast.value!, pageTaps }
}

const box = (w: VueWrapper) => w.find('.van-popup')
const present = (w: VueWrapper) => w.find('.qz-overlay').exists()
const shown = (w: VueWrapper) => box(w).exists() && (box(w).element as HTMLElement).style.display !== 'none'
const picture = (w: VueWrapper) => w.find('.qz-toast__icon').attributes('src')

beforeEach(() => {
  vi.useFakeTimers()
  useTestAssets()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('qz-toast closing', () => {
  // A duration of 0, as number or text, falls back to 2000 ms just like a missing one, while the
  // text '1500' is used as a number.
  it.each<[string, string | ToastMessage, number]>([
    ['a text', '已保存', 2000],
    ['a record with duration 1000', { title: '已保存', duration: 1000 }, 1000],
    ['a record with duration 0', { title: '已保存', duration: 0 }, 2000],
    ['a record with duration "0"', { title: '已保存', duration: '0' }, 2000],
    ['a record with a numeric text', { title: '已保存', duration: '1500' }, 1500],
    ['a record without duration', { title: '已保存' }, 2000],
  ])('%s closes %i ms after the open', async (_name, message, ms) => {
    const { wrapper, toast } = mountToast()
    void toast().open(message)
    await vi.advanceTimersByTimeAsync(30)
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.qz-toast__title').text()).toBe('已保存')

    // The time runs from open(), not from the end of the opening step: 30 + (ms - 31) is one
    // millisecond short of the close. For 2000 that is 1999, and the next step reaches it.
    await vi.advanceTimersByTimeAsync(ms - 31)
    expect(shown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // Closing: the box leaves at once, mask and box are removed 300 ms later.
    expect(shown(wrapper)).toBe(false)
    expect(present(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(present(wrapper)).toBe(false)
  })

  it('a second open replaces the text at once and the first timer still closes it', async () => {
    const { wrapper, toast } = mountToast()
    const changes: boolean[] = []
    // Vue's emit looks up listeners in the props of the instance's vnode, so one added there after
    // mounting is still called. A new render of the page would build a fresh vnode and lose it.
    wrapper.findComponent(QzToast).vm.$.vnode.props!.onChange = (e: { show: boolean }) => changes.push(e.show)
    void toast().open('第一条')
    await vi.advanceTimersByTimeAsync(1000)
    void toast().open('第二条')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.qz-toast__title').text()).toBe('第二条')

    // The second open came at 1000 ms, so these steps reach 1999 and then 2000 ms, when the first
    // notice's timer ends. The second text is therefore visible for 1000 ms, not for its own 2000.
    await vi.advanceTimersByTimeAsync(999)
    expect(shown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(present(wrapper)).toBe(false)
    // The second timer fires at 3000 ms and changes nothing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(present(wrapper)).toBe(false)
    // Both opens report true, but there is one close and so a single false.
    expect(changes).toEqual([true, true, false])
  })

  it('a notice opened while the last one is still leaving stays for its own time', async () => {
    const { wrapper, toast } = mountToast()
    void toast().open({ title: '一', duration: 1000 })
    // At 1100 ms the first notice has been closing for 100 ms and its removal is still 200 ms
    // away.
    await vi.advanceTimersByTimeAsync(1000 + 100)
    void toast().open({ title: '二', duration: 1000 })
    // The first close's removal at 1300 ms must not take the new notice away.
    await vi.advanceTimersByTimeAsync(400)
    // The clock is at 1500 ms: past the old removal at 1300, and before the second notice's own
    // close at 2100.
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.qz-toast__title').text()).toBe('二')
  })
})

describe('qz-toast picture', () => {
  it('keeps the tick while a success notice shows and clears it when it closed', async () => {
    const { wrapper, toast } = mountToast()
    void toast().open({ title: '收藏成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(30)
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/vmo/dg.png`)

    await vi.advanceTimersByTimeAsync(1000)
    // A plain text brings no icon, and the picture of the notice still showing is kept.
    void toast().open('还有一条')
    await vi.advanceTimersByTimeAsync(30)
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/vmo/dg.png`)

    // This moves the clock from 1060 to 2360 ms, past the first timer's close at 2000 and the
    // removal at 2300. The picture is reset by then, so the next plain text gets the default one.
    await vi.advanceTimersByTimeAsync(1300)
    expect(present(wrapper)).toBe(false)
    void toast().open('新的一条')
    await vi.advanceTimersByTimeAsync(30)
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/vmo/jth.png`)
  })

  it('keeps the last title when a record brings none', async () => {
    const { wrapper, toast } = mountToast()
    void toast().open('原来的')
    await vi.advanceTimersByTimeAsync(30)
    // The missing title leaves the old text in place; it does not blank it.
    void toast().open({ duration: 1000 })
    await vi.advanceTimersByTimeAsync(30)
    expect(wrapper.find('.qz-toast__title').text()).toBe('原来的')
  })
})

describe('qz-toast mask', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with maskClick %s a tap on the mask leaves it shown: %s', async (maskClick, staysShown) => {
    const { wrapper, toast, pageTaps } = mountToast({ maskClick })
    void toast().open('提示')
    await vi.advanceTimersByTimeAsync(30)
    await wrapper.find('.van-overlay').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Just 30 ms have passed since the open, far less than the 2000 ms duration, so a toast hidden
    // here was closed by the tap.
    expect(shown(wrapper)).toBe(staysShown)
    // The mask takes the tap: the page under it never sees it.
    expect(pageTaps).not.toHaveBeenCalled()
  })

  it('covers the whole screen with a transparent mask', async () => {
    const { wrapper, toast } = mountToast()
    void toast().open('提示')
    await vi.advanceTimersByTimeAsync(30)
    expect(wrapper.find('.van-overlay').classes()).toContain('qz-overlay__mask--toast')
    // The mask is drawn even with maskClick false, the default of mountToast(), because it also
    // has to keep taps from the page.
    expect((wrapper.find('.van-overlay').element as HTMLElement).style.display).not.toBe('none')
  })
})
