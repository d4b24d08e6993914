/*
 * Drives the live player view from outside: bus events start, hide and show it, and a fake core
 * hands back the callbacks the view gave to `getVideo`. A test sends `plyLive` first, then calls
 * `success` or `onChangeType` as the real core would, and moves fake time with `settle` to reach
 * the delayed plays. What played is read from `played`, which the replaced `play` of the media
 * element fills. The bus is shared by the whole module, so each view must be unmounted before the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit, listenerCount, off, on } from '@/platform/bus'
import type { PlvPlayerCore, PlvPlayerOptions } from '@/lib/pilvi/player/core'
import PlyLivePlayerView from './PlyLivePlayerView.vue'

/* The video element of happy-dom plays nothing: its play and pause only flip `paused` here. */
const played: string[] = []
/**
 * Views opened by `mountView`, so that `afterEach` can also end one whose test failed before its
 * own `unmount`.
 */
const mounted: VueWrapper[] = []
beforeEach(() => {
  vi.useFakeTimers()
  played.length = 0
  // A plain `function`, not an arrow, so that `this` is the element and each video keeps its own
  // `$on` flag.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement & { $on?: boolean }) {
    this.$on = true
    // Takes the address at the time of the call, which lets a test tell what a delayed play found
    // on the element when it fired.
    played.push(this.getAttribute('src') ?? '')
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement & { $on?: boolean }) {
    this.$on = false
  })
  // An element that was never played has no `$on` and so counts as paused, as a fresh video does.
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement & { $on?: boolean }) {
    return !this.$on
  })
})
afterEach(() => {
  // `splice(0)` empties the shared list while the loop walks the removed entries. `exists()`
  // passes over the views that a test has already unmounted.
  for (const wrapper of mounted.splice(0)) if (wrapper.exists()) wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mountView() {
  // Collects the options of each `getVideo` call. The callbacks in them are the only way a test
  // can answer as the core.
  const cores: PlvPlayerOptions[] = []
  const view = { id: 'plyLivePlayer', show: vi.fn(), hide: vi.fn(), setStyle: vi.fn() }
  const wrapper: VueWrapper = mount(PlyLivePlayerView, {
    props: {
      view,
      createCore: () => ({
        getVideo: (options: PlvPlayerOptions) => cores.push(options),
        destroy: vi.fn(),
        updateTime: vi.fn(),
      }) as unknown as PlvPlayerCore,
    },
  })
  mounted.push(wrapper)
  // A function, because the options arrive only with `plyLive`. After several starts it gives the
  // latest ones.
  const core = () => cores[cores.length - 1]
  const video = () => wrapper.find('video')
  const settle = async (ms = 0) => {
    // Promises are flushed on both sides of the timers: those pending now may set a timer, and a
    // timer that fires may leave new promises or a render behind.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { wrapper, view, core, video, settle, cores }
}

const START = { uid: 'f3a9k2m7x1', cid: '2680001', isAutoChange: false }

describe('live player sub-view: hideNvue', () => {
  it('before the start: picture mode through the start, the video shows at the first "live" and plays 1500 ms later', async () => {
    const { wrapper, core, video, settle, view } = mountView()
    emit('hideNvue', { name: 'plyLivePlayer' })
    emit('plyLive', START)
    // The earlier `hideNvue` changes only what is drawn; the start still shows the native view
    // object.
    expect(view.show).toHaveBeenCalled()
    core().success!({ src: 'https://s/a.m3u8', flvSrc: 'https://s/a.flv', poster: '' })
    await settle()
    expect(wrapper.attributes('data-mode')).toBe('0')
    core().onChangeType!('live', 'https://s/live.m3u8', 'https://s/live.flv')
    // No fake time has passed since the start, so this stops 1 ms short of the 1500 ms delay and
    // the next `settle(1)` lands exactly on it. The address is already on the video while nothing
    // has played.
    await settle(1499)
    expect(video().attributes('src')).toBe('https://s/live.m3u8')
    expect(played).toEqual([])
    await settle(1)
    // One entry only: the start in picture mode added no play of its own.
    expect(played).toEqual(['https://s/live.m3u8'])
    wrapper.unmount()
  })

  it.each([
    { name: '"jxplayer": no effect', hide: 'jxplayer', mode: '1', plays: ['https://s/warm.mp4', 'https://s/warm.mp4'] },
    { name: '"plyLivePlayer": picture mode, and nothing plays while hidden', hide: 'plyLivePlayer', mode: '0', plays: [] },
  ])('after the start, $name', async ({ hide, mode, plays }) => {
    const { wrapper, core, settle } = mountView()
    emit('plyLive', START)
    core().success!({ src: 'https://s/a.m3u8', flvSrc: '', poster: '' })
    await settle()
    emit('hideNvue', { name: hide })
    // A change of presentation while hidden, and the delayed plays: each plays what is shown when it fires.
    core().onChangeType!('warmVideo', 'https://s/warm.mp4', '')
    await settle(3000)
    // The row's `mode` only tells the two cases apart. In the row with "1" the change to
    // `warmVideo` has moved the attribute on to "2"; in the hidden row it stays "0".
    expect(wrapper.attributes('data-mode')).toBe(mode === '1' ? '2' : '0')
    // The address `a.m3u8` of the start never appears, since the warm video had replaced it before
    // a delayed play fired.
    expect(played).toEqual(plays)
    wrapper.unmount()
  })
})

describe('live player sub-view: page show and hide', () => {
  it.each([
    { name: 'a playing video pauses and plays again', playing: true, afterHide: true, afterShow: false },
    { name: 'a paused video stays paused', playing: false, afterHide: true, afterShow: true },
  ])('$name', async ({ playing, afterHide, afterShow }) => {
    const { wrapper, core, video, settle } = mountView()
    emit('plyLive', START)
    core().success!({ src: 'https://s/a.m3u8', flvSrc: '', poster: '' })
    await settle(1500)
    const element = video().element as HTMLVideoElement
    // The replaced `pause` clears the flag, so the view meets a video stopped before the page was
    // hidden and must not start it on `pageShow`.
    if (!playing) element.pause()
    emit('pageHide')
    expect(element.paused).toBe(afterHide)
    emit('pageShow')
    await settle()
    expect(element.paused).toBe(afterShow)
    // pageShow alone starts nothing.
    element.pause()
    // In the playing row the first `pageShow` has already resumed what `pageHide` paused. A second
    // one without a new hide must leave the video alone.
    emit('pageShow')
    await settle()
    expect(element.paused).toBe(true)
    wrapper.unmount()
  })

  it('picture mode: show and hide do nothing; the end removes every listener of the view', async () => {
    const { wrapper, core, settle } = mountView()
    emit('plyLive', START)
    core().onChangeType!('warmImage', 'https://s/cover.png', '')
    await settle()
    emit('pageHide')
    emit('pageShow')
    // Longer than the 1500 ms delay, so a play queued for the picture would have shown up in
    // `played`.
    await settle(2000)
    expect(wrapper.find('img').attributes('src')).toBe('https://s/cover.png')
    expect(played).toEqual([])
    wrapper.unmount()
    // The counts cover the whole bus, so they reach 0 only if the views of the earlier tests have
    // let go of their listeners too.
    expect(['plyLive', 'hideNvue', 'pageShow', 'pageHide'].map(listenerCount)).toEqual([0, 0, 0, 0])
  })

  it('a refusal shows the cannot-watch block with its code', async () => {
    const { wrapper, core, settle } = mountView()
    emit('plyLive', START)
    // A refusal comes through `success` as well, told apart by `canWatch: false`.
    core().success!({ canWatch: false, errorCode: 'area_limit' })
    await settle()
    expect(wrapper.get('[role="alert"]').text()).toContain('请刷新重试或向管理员反馈area_limit')
    wrapper.unmount()
  })
})

describe('live player sub-view: full screen', () => {
  it.each([
    { name: 'entering in landscape', element: true, landscape: true, direction: 'horizontal' },
    { name: 'entering upright', element: true, landscape: false, direction: 'vertical' },
    { name: 'leaving', element: false, landscape: true, direction: 'vertical' },
  ])('$name sends fullscreenchange with direction "$direction"', async ({ element, landscape, direction }) => {
    const heard: unknown[] = []
    // This listens on the bus, while the event dispatched below is the DOM event of the same name.
    // The view turns one into the other.
    on('fullscreenchange', (e: unknown) => heard.push(e))
    const { wrapper, core, settle } = mountView()
    emit('plyLive', START)
    core().success!({ src: 'https://s/a.m3u8', flvSrc: '', poster: '' })
    await settle()
    const box = wrapper.get('.live-video').element
    // The view reads the state from `document` and `screen`, so both are set before the event is
    // dispatched. They must be configurable, or the deletes below would throw.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => (element ? box : null) })
    Object.defineProperty(screen, 'orientation', { configurable: true, get: () => ({ type: landscape ? 'landscape-primary' : 'portrait-primary' }) })
    box.dispatchEvent(new Event('fullscreenchange'))
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
    delete (screen as { orientation?: unknown }).orientation
    // "horizontal" needs both full screen and landscape: the "leaving" row is in landscape too and
    // still reports "vertical".
    expect(heard).toEqual([{ type: 'fullscreenchange', detail: { fullScreen: element, direction } }])
    off('fullscreenchange')
  })
})
