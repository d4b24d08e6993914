/*
 * Drives the live-stream adapter against a fake player and a fake clock, and checks which state
 * codes reach the owner. The fake keeps the handlers the adapter registers, so a test fires a
 * player event by calling its handler, and it logs the player calls so their order can be
 * compared. Position and pause state of the video element are set by hand, since nothing really
 * plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/*
 * mpegts.js needs Media Source Extensions, which happy-dom has not: a small player of
 * the same shape stands in, so the adapter's mapping of its events to state codes shows.
 */
const fakePlayer = vi.hoisted(() => {
  // Created inside the hoisted block because the module mock is lifted above ordinary declarations
  // and its factory needs this object.
  const handlers = new Map<string, (...args: unknown[]) => void>()
  const calls: string[] = []
  return {
    handlers,
    calls,
    player: {
      on: (name: string, fn: (...args: unknown[]) => void) => handlers.set(name, fn),
      attachMediaElement: () => calls.push('attach'),
      load: () => calls.push('load'),
      pause: () => calls.push('pause'),
      unload: () => calls.push('unload'),
      detachMediaElement: () => calls.push('detach'),
      destroy: () => calls.push('destroy'),
    },
  }
})

vi.mock('mpegts.js', () => ({
  default: {
    isSupported: () => true,
    createPlayer: () => fakePlayer.player,
    LoggingControl: { applyConfig: () => undefined },
    Events: { ERROR: 'error', LOADING_COMPLETE: 'loading_complete' },
    ErrorTypes: { NETWORK_ERROR: 'NetworkError', MEDIA_ERROR: 'MediaError', OTHER_ERROR: 'OtherError' },
  },
}))

const { attachLiveStream, LIVE_STREAM_CODES } = await import('./media')

function videoElement() {
  const video = document.createElement('video')
  let time = 0
  let paused = false
  // Own properties shadow the element's built-in accessors, so the adapter reads these two
  // variables.
  Object.defineProperty(video, 'currentTime', { get: () => time, set: (t: number) => { time = t } })
  Object.defineProperty(video, 'paused', { get: () => paused })
  return { video, advance: (t: number) => { time = t; video.dispatchEvent(new Event('timeupdate')) }, pause: () => { paused = true } }
}

beforeEach(() => {
  // The fake clock also replaces Date, so the stall check's interval and its elapsed time advance
  // together. It must be in place before a source is attached.
  vi.useFakeTimers()
  fakePlayer.handlers.clear()
  // Emptied in place, because the player's methods push to this same array.
  fakePlayer.calls.length = 0
})
afterEach(() => vi.useRealTimers())

describe('live-stream element: state codes', () => {
  it.each([
    { name: 'a network error', event: () => fakePlayer.handlers.get('error')!('NetworkError'), codes: [LIVE_STREAM_CODES.LOST] },
    { name: 'a media error', event: () => fakePlayer.handlers.get('error')!('MediaError'), codes: [LIVE_STREAM_CODES.BROKEN] },
    { name: 'the stream completing', event: () => fakePlayer.handlers.get('loading_complete')!(), codes: [LIVE_STREAM_CODES.LOST] },
    { name: 'a stall of more than 5 s', event: () => vi.advanceTimersByTime(6000), codes: [LIVE_STREAM_CODES.LOST] },
  ])('$name reports its loss once', async ({ event, codes }) => {
    const { video } = videoElement()
    const seen: number[] = []
    await attachLiveStream(video, 'https://s/a.flv', { minCache: 1, maxCache: 1, onState: (code) => seen.push(code) })
    event()
    // The repeat, and the stall that the next ten seconds would bring, must add no second code.
    event()
    vi.advanceTimersByTime(10000)
    expect(seen).toEqual(codes)
  })

  it('progress gives 2005 on each move of the position; a paused stream does not stall', async () => {
    const { video, advance, pause } = videoElement()
    const seen: number[] = []
    const source = await attachLiveStream(video, 'https://s/a.flv', { minCache: 1, maxCache: 1, onState: (code) => seen.push(code) })
    advance(0.5)
    // The position is still 0.5, so this event is not progress; hence two codes for three events.
    advance(0.5)
    advance(1)
    pause()
    vi.advanceTimersByTime(20000)
    expect(seen).toEqual([2005, 2005])
    source.detach()
    // The "pause" here is the player's own, logged during detach; the helper that pauses the
    // element logs nothing.
    expect(fakePlayer.calls).toEqual(['attach', 'load', 'pause', 'unload', 'detach', 'destroy'])
    advance(2)
    expect(seen).toEqual([2005, 2005])
  })
})
