/*
 * Mounts the on-demand player as a sub-view and drives it over the bus, as the course page would.
 * Each test sends `plyVod`, `pageHide`, `pageShow` or `hideNvue`, then checks the events the
 * player sends back, the video element and the toasts. Videos come either from a plain address or
 * from a signed id that the fake service answers. Play and pause are replaced by stubs that flip
 * `paused` and fire the matching event, so the tests see playback state without real media.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useFakeService } from '../../../fake-service/testing'
import { vodSign } from '../../../fake-service/routes/play'
import { ui } from '@/api/testing-platform'
import { emit, off, on } from '@/platform/bus'
import { SUB_VIEW } from '@/runtime/page'
import { waitFor } from '@/store/testing'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { playerRange } from '@/composables/playerGeometry'
import JxPlayer from './jxplayer.vue'

// The player and the tests share this one `ui` object, so assertions on `ui.showToast` see the
// player's own calls.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
/**
 * Events the player sends out. Setup subscribes to this list and teardown unsubscribes from the
 * same list, so an event missing here is never recorded.
 */
const OUT = ['isPlayerReady', 'videoPlay', 'videoPause', 'videoTimeupdate', 'videoEnded', 'setPlayerErrMsg']
let heard: Array<[string, any]> = []
let mounted: MountedPage | null = null

beforeEach(() => {
  // `fake.url` ends with a slash, which is cut off here because this setting is given as a bare
  // origin.
  vi.stubEnv('VITE_PILVI_ORIGIN', fake.url.replace(/\/$/, ''))
  heard = []
  // Subscribed before any mount, since `isPlayerReady` is sent while the player is being created
  // and would otherwise be missed.
  for (const name of OUT) on(name, (payload: unknown) => heard.push([name, payload]))
  ui.showToast.mockClear()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // `paused` is a read-only getter on the prototype, so an own property shadows it on this
    // element. It is configurable so that a later pause can define it again.
    Object.defineProperty(this, 'paused', { value: false, configurable: true })
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  // Fires `pause` on each call, even for a video already paused, so the number of `videoPause`
  // events also reveals needless pause calls.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true })
    this.dispatchEvent(new Event('pause'))
  })
})

afterEach(() => {
  mounted?.unload()
  mounted = null
  for (const name of OUT) off(name)
  vi.unstubAllEnvs()
})

async function create() {
  // The injected name tells the component which sub-view it is; the page then lists it under the
  // same key, 'jxplayer'.
  mounted = await mountPage(JxPlayer, { route: 'pages/course/courseplay', global: { provide: { [SUB_VIEW as symbol]: 'jxplayer' } } })
  return mounted
}

/** The player's own waits: the start after the video is drawn and the polls for its length. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
/** Past the start and past the longest wait for the video's length. */
const PAST_EVERY_WAIT_MS = 500 + 30000 + 100

const events = (name: string) => heard.filter(([n]) => n === name).map(([, p]) => p)
const videoOf = (m: MountedPage) => m.wrapper.element.querySelector('video')

/**
 * Builds the message for a live-service video. The signature is computed from both the id and the
 * time by the fake service's own function, so neither may be changed without signing again.
 */
function signed(vid: string) {
  const ts = '1700000000000'
  return { type: 5, vid, ts, sign: vodSign(vid, ts) }
}

/** The video tells its position and length, as it does while playing. */
function timeEvent(video: HTMLVideoElement, seconds: number, duration: number) {
  // `duration` cannot be assigned on a media element, so both values are defined as own
  // properties. `currentTime` stays writable because the player seeks by assigning to it, and the
  // learncount test reads the result back.
  Object.defineProperty(video, 'duration', { value: duration, configurable: true })
  Object.defineProperty(video, 'currentTime', { value: seconds, writable: true, configurable: true })
  video.dispatchEvent(new Event('timeupdate'))
}

describe('the on-demand player sub-view', () => {
  it('says it is ready when created, styles itself at the player range and shows itself on plyVod', async () => {
    const m = await create()
    expect(events('isPlayerReady')).toHaveLength(1)
    const state = m.page.subViews.get('jxplayer')!
    expect(state.visible).toBe(false)
    emit('plyVod', { type: 0, url: `${fake.url}media/test/lesson.mp4`, learncount: 0 })
    await nextTick()
    expect(state.visible).toBe(true)
    expect(state.style).toMatchObject({ height: `${playerRange.height}px`, top: `${playerRange.top}px`, zIndex: '100' })
    expect(videoOf(m)).not.toBeNull()
  })

  it('starts by itself, is told to play again 500 ms after it is drawn, and reports its events in seconds', async () => {
    const m = await create()
    const play = vi.mocked(HTMLMediaElement.prototype.play)
    // The clock is faked before `plyVod`, so that the waits started by that message run on it and
    // can be stepped exactly.
    fakeClock()
    emit('plyVod', { type: 0, url: `${fake.url}media/test/lesson.mp4` })
    await waitFor(() => events('videoPlay').length)
    expect(play).toHaveBeenCalledTimes(1)
    // 499 ms must leave the count at one; one more millisecond reaches 500 and brings the second
    // call.
    await vi.advanceTimersByTimeAsync(499)
    expect(play).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(play).toHaveBeenCalledTimes(2)
    timeEvent(videoOf(m)!, 12.5, 180)
    expect(events('videoTimeupdate').at(-1).detail).toEqual({ currentTime: 12.5, duration: 180 })
    videoOf(m)!.dispatchEvent(new Event('ended'))
    expect(events('videoEnded')).toHaveLength(1)
  })

  // The start position may be text or a number. '120' seeks to 120 s and is told as 120 / 60 = 2
  // minutes; 3560 of 3600 lies 40 s before the end and is ignored, as is 0.
  it.each([
    ['120 on a 3600 s video', '120', 3600, '上次观看到2分', 120],
    ['3560 on a 3600 s video', 3560, 3600, null, 0],
    ['0', 0, 3600, null, 0],
  ])('learncount %s', async (_name, learncount, duration, toast, position) => {
    const m = await create()
    fakeClock()
    emit('plyVod', { type: 0, url: `${fake.url}media/test/lesson.mp4`, learncount })
    await waitFor(() => events('videoPlay').length)
    const video = videoOf(m)!
    // The length is reported before the clock moves on, so the player's polls find it and can
    // decide whether to seek.
    timeEvent(video, 0.2, duration)
    await vi.advanceTimersByTimeAsync(PAST_EVERY_WAIT_MS)
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(ui.showToast).not.toHaveBeenCalled()
    // A position of 0 in the table means no seek, so the video must still stand at the 0.2 s set
    // above.
    expect(video.currentTime).toBe(position || 0.2)
  })

  // The id picks which failing answer the fake service gives. In each case the page gets exactly
  // one message, the same text is logged, and no video is drawn.
  it.each([
    ['the service\'s error', 'pv-error', '视频数据获取失败'],
    ['an expired on-demand service', 'pv-outflow', '点播过期'],
    ['no traffic left', 'pv-timeoutflow', '账户没流量'],
    ['no address', 'pv-empty', '抱歉，视频未找到'],
  ])('a live-service video with %s tells the page %j', async (_name, vid, text) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const m = await create()
    emit('plyVod', signed(vid))
    await waitFor(() => events('setPlayerErrMsg').length)
    expect(events('setPlayerErrMsg')).toEqual([{ msg: text }])
    expect(info).toHaveBeenCalledWith('点播无法播放:', text)
    expect(videoOf(m)).toBeNull()
  })

  it('names the addresses of a live-service video by quality', async () => {
    const m = await create()
    emit('plyVod', signed('pv-101-18'))
    await waitFor(() => videoOf(m))
    expect(m.wrapper.text()).toContain('高清')
  })

  it('pageHide pauses a playing video and pageShow plays it again; pageShow never starts one the user paused', async () => {
    const m = await create()
    emit('plyVod', { type: 0, url: `${fake.url}media/test/lesson.mp4` })
    await waitFor(() => events('videoPlay').length)
    const video = videoOf(m)!
    emit('pageHide')
    expect(video.paused).toBe(true)
    emit('pageShow')
    expect(video.paused).toBe(false)
    video.pause()
    // The video is already paused by the user here, so this hide must neither pause it again nor
    // mark it for resuming. The total of two pauses below is the first `pageHide` plus the user's
    // own.
    emit('pageHide')
    emit('pageShow')
    expect(video.paused).toBe(true)
    expect(events('videoPause')).toHaveLength(2)
  })

  it('hideNvue for itself pauses and drops the video; for the live player it does nothing', async () => {
    const m = await create()
    emit('plyVod', { type: 0, url: `${fake.url}media/test/lesson.mp4` })
    await waitFor(() => events('videoPlay').length)
    // Hide messages reach every listener on the bus, so the player has to compare the name with
    // its own before acting.
    emit('hideNvue', { name: 'plyLivePlayer' })
    await nextTick()
    expect(videoOf(m)).not.toBeNull()
    emit('hideNvue', { name: 'jxplayer' })
    await nextTick()
    expect(videoOf(m)).toBeNull()
    expect(events('videoPause')).toHaveLength(1)
  })

  it('hideNvue before the start stops the wait, so nothing plays', async () => {
    const m = await create()
    fakeClock()
    emit('plyVod', { type: 0, url: `${fake.url}media/test/lesson.mp4`, learncount: 100 })
    // Lets the video be drawn, so that the 500 ms start wait is pending when the hide arrives.
    // Running the clock for 30600 ms then shows that neither the start nor a poll for the length
    // survives it.
    await nextTick()
    emit('hideNvue', { name: 'jxplayer' })
    await vi.advanceTimersByTimeAsync(PAST_EVERY_WAIT_MS)
    expect(events('videoPlay')).toEqual([])
    expect(videoOf(m)).toBeNull()
  })
})
