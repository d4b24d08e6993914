/* eslint-disable vue/one-component-per-file -- the test pages and controls are made in this file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useFakeService } from '../../fake-service/testing'
import { onLoad, onShow } from '@/runtime/page'
import { startStore, type MainStore } from '@/store'
import { freshApp, settled } from '@/store/testing'
import { mountPage } from '@/test/mountPage'
import { usePageOpen, usePageReady } from './usePageReady'

// Vitest lifts this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a name imported at the top.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
let store: MainStore

beforeEach(async () => {
  await freshApp(fake.url)
  store = await settled(startStore())
})

afterEach(() => {
  // Fake timers left on would carry over into the next test's setup, where nothing advances them.
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

/** A page that hands `step` to its page helper on load and on every show. */
function pageWith(step: (state: unknown) => void) {
  return defineComponent({
    setup() {
      // Called once in setup, where the unload hook and the scope's end can be tied to this page;
      // both hooks below then share the one helper.
      const ready = usePageReady()
      onLoad(() => ready(step))
      onShow(() => ready(step))
      return () => h('div')
    },
  })
}

describe('usePageReady', () => {
  it('runs the step at once, within the hook, when the user is settled', async () => {
    const step = vi.fn()
    const mounted = await mountPage(pageWith(step))
    // Mounting accounts for two calls, one from load and one from show.
    expect(step).toHaveBeenCalledTimes(2)
    expect(step).toHaveBeenCalledWith(store.$state)
    mounted.show()
    // Nothing is awaited between the show and this count, so a step put off even by a microtask
    // would fail here.
    expect(step).toHaveBeenCalledTimes(3)
  })

  it('waits through the store\'s look-agains while a sign-in runs, then runs the step once per call', async () => {
    vi.useFakeTimers()
    // Unsettles the user record before mounting, so both hooks have to wait. The fake clock is
    // already in place, which puts their look-agains under the test's control.
    store.userInfo.readyStatus = false
    const step = vi.fn()
    await mountPage(pageWith(step))
    await vi.advanceTimersByTimeAsync(500)
    expect(step).not.toHaveBeenCalled()
    store.updateUserInfo({ UserID: 7 })
    // One more look-again of 100 ms is enough for both waiting calls, the one from load and the
    // one from show.
    await vi.advanceTimersByTimeAsync(100)
    expect(step).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(step).toHaveBeenCalledTimes(2)
  })

  it('never runs the step after the page has closed, though the store settles later', async () => {
    vi.useFakeTimers()
    store.userInfo.readyStatus = false
    const step = vi.fn()
    const mounted = await mountPage(pageWith(step))
    // The page closes while its steps are still waiting in the store, so the check that matters is
    // the second `open()`, made inside the callback.
    mounted.unload()
    store.updateUserInfo()
    await vi.advanceTimersByTimeAsync(1000)
    expect(step).not.toHaveBeenCalled()
  })

  it('a control of a page stops with its own scope, while the page stays open', async () => {
    vi.useFakeTimers()
    store.userInfo.readyStatus = false
    const step = vi.fn()
    // Starts out false, so the last expectation can pass only if the page's setup put the real
    // function here.
    let pageOpen: () => boolean = () => false
    const Control = defineComponent({
      setup() {
        usePageReady()(step)
        return () => h('span')
      },
    })
    const shown = ref(true)
    const Page = defineComponent({
      setup() {
        pageOpen = usePageOpen()
        return () => h('div', shown.value ? [h(Control)] : [])
      },
    })
    await mountPage(Page)
    shown.value = false
    // Advancing by 0 ms lets Vue render without the control, which ends the control's scope before
    // the store settles.
    await vi.advanceTimersByTimeAsync(0)
    store.updateUserInfo()
    await vi.advanceTimersByTimeAsync(200)
    expect(step).not.toHaveBeenCalled()
    expect(pageOpen()).toBe(true)
  })

  it('open() turns false when the page unloads, for steps after an await', async () => {
    let open: () => boolean = () => true
    const Page = defineComponent({
      setup() {
        open = usePageReady().open
        return () => h('div')
      },
    })
    const mounted = await mountPage(Page)
    expect(open()).toBe(true)
    mounted.page.fire('unload')
    // Read straight after the event with no wait, so the flag has to flip within the unload hook
    // itself.
    expect(open()).toBe(false)
  })
})
