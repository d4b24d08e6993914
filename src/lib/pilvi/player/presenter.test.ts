/*
 * Drives a LivePresenter through the callbacks it hands to its core and checks the resulting view
 * state and the sources sent to the player element. A hand-made core stands in for the real
 * engine, so no timer or request runs and each callback fires exactly when a test calls it. The
 * presenter changes the state object it was given, and the tests read that same object afterwards.
 * Sources are logged in call order, so a missing first entry means that no source was set.
 */
import { describe, expect, it } from 'vitest'
import type { PlvPlayerCore, PlvPlayerOptions } from './core'
import { elementFor, initialLiveState, LivePresenter, type LiveMode } from './presenter'

/** A presenter whose core only records its options, so the callbacks can be driven by hand. */
function presenterWith(option: Record<string, unknown> = {}, presenting = () => true) {
  const sources: Array<[string, boolean]> = []
  const cores: Array<{ options?: PlvPlayerOptions; destroyed: boolean; reconnects: number }> = []
  const state = initialLiveState()
  const presenter = new LivePresenter(state, {
    setSource: (address, loop) => sources.push([address, loop]),
    presenting,
    newCore: () => {
      const record = { options: undefined as PlvPlayerOptions | undefined, destroyed: false, reconnects: 0 }
      cores.push(record)
      return {
        getVideo: (options: PlvPlayerOptions) => { record.options = options },
        destroy: () => { record.destroyed = true },
        // Calls back at once, whereas the real core waits for a request; the addresses are
        // numbered from flv-1 for each core.
        getReconnectSrc: (cb: (flv: string) => void) => { record.reconnects++; cb(`flv-${record.reconnects}`) },
      } as unknown as PlvPlayerCore
    },
  })
  // The spread comes last, so a test can override the defaults; fields left out keep the initial
  // state, mode 1 with forceVideo 1.
  presenter.start({ uid: 'u', cid: 'c', isAutoChange: false, ...option })
  // Looks up the newest core on each call, so after a second start it returns the new core's
  // options.
  const core = () => cores[cores.length - 1].options!
  return { presenter, state, sources, cores, core }
}

describe('live presenter', () => {
  it.each([
    { liveMode: 1, forceVideo: 1, element: 'video' },
    { liveMode: 1, forceVideo: 0, element: 'liveStream' },
    { liveMode: 2, forceVideo: 0, element: 'video' },
    { liveMode: 2, forceVideo: 1, element: 'video' },
    { liveMode: 0, forceVideo: 0, element: 'image' },
    { liveMode: 0, forceVideo: 1, element: 'image' },
  ] as const)('mode $liveMode with forceVideo $forceVideo plays in the $element element', ({ liveMode, forceVideo, element }) => {
    expect(elementFor(liveMode as LiveMode, forceVideo)).toBe(element)
  })

  it.each([
    { name: 'm3u8 start source by default', option: {}, source: ['a.m3u8', false] },
    { name: 'flv start source with forceVideo 0', option: { forceVideo: 0 }, source: ['a.flv', false] },
    { name: 'no start source in picture mode', option: { liveMode: 0 }, source: undefined },
  ])('$name', ({ option, source }) => {
    const { core, sources } = presenterWith(option)
    core().success!({ src: 'a.m3u8', flvSrc: 'a.flv', poster: '' })
    expect(sources[0]).toEqual(source)
  })

  // An undefined source means setSource was not called. In the first row the stream already plays
  // in mode 1, so a "live" change returns early and does not load it again. With forceVideo 0 the
  // third argument, s.flv, is used instead of the m3u8 address.
  it.each([
    { from: 1, force: 1, type: 'live', mode: 1, source: undefined, img: '' },
    { from: 0, force: 1, type: 'live', mode: 1, source: ['m.m3u8', false], img: '' },
    { from: 0, force: 0, type: 'live', mode: 1, source: ['s.flv', false], img: '' },
    { from: 2, force: 0, type: 'live', mode: 1, source: ['s.flv', false], img: '' },
    { from: 1, force: 1, type: 'warmImage', mode: 0, source: undefined, img: 'cover.png' },
    { from: 1, force: 1, type: 'warmVideo', mode: 2, source: ['warm.mp4', true], img: '' },
    { from: 1, force: 1, type: 'vod', mode: 2, source: ['rec.m3u8', false], img: '' },
  ] as const)('mode $from, forceVideo $force, "$type" gives mode $mode', ({ from, force, type, mode, source, img }) => {
    const { core, state, sources } = presenterWith({ liveMode: from, forceVideo: force })
    const address = { live: 'm.m3u8', warmImage: 'cover.png', warmVideo: 'warm.mp4', vod: 'rec.m3u8' }[type]
    core().onChangeType!(type, address, 's.flv')
    expect(state.liveMode).toBe(mode)
    expect(sources[0]).toEqual(source)
    expect(state.imgSrc).toBe(img)
  })

  // The visibility check comes before the mode is set, so mode 0 survives the warm-up video.
  it('presents nothing while the view is hidden', () => {
    const { core, state, sources } = presenterWith({ liveMode: 0 }, () => false)
    core().onChangeType!('warmVideo', 'warm.mp4', '')
    core().success!({ src: 'a.m3u8', flvSrc: 'a.flv', poster: '' })
    expect(state.liveMode).toBe(0)
    expect(sources).toEqual([])
  })

  it('a refusal shows its code; a new start clears it and replaces the core', () => {
    const { presenter, core, state, cores } = presenterWith()
    core().success!({ canWatch: false, errorCode: 'area_limit' })
    expect(state).toMatchObject({ canWatch: false, errorCode: 'area_limit' })
    presenter.start({ uid: 'u', cid: 'c2' })
    expect(cores[0].destroyed).toBe(true)
    expect(state).toMatchObject({ canWatch: true, errorCode: '' })
    expect(core().vid).toBe('c2')
  })

  // Each row: a network check result or a state code, then whether the tip shows.
  it.each([
    {
      name: 'tip after a lost stream while offline; 2005 leaves it while offline; hidden for good once online',
      steps: [['net', true, false], [-2302, null, true], [2005, null, true], ['net', false, true], [2005, null, false], ['net', false, false], [2005, null, false]],
    },
    { name: 'offline alone shows no tip', steps: [['net', true, false], [2005, null, false]] },
    { name: 'a lost stream online shows no tip', steps: [[-2301, null, false], ['net', false, false]] },
  ])('$name', ({ steps }) => {
    // In the first row, 2005 while offline clears the tip, but the check that follows raises it
    // again because both the network and stream flags are still set. Going online lowers only the
    // network flag, so the tip stays until the next 2005.
    const { presenter, core, state, cores } = presenterWith({ forceVideo: 0 })
    const reconnected: string[] = []
    for (const [input, offline, tip] of steps) {
      if (input === 'net') core().onNetWorkChange!(offline as boolean)
      else presenter.stateCode(input as number, (flv) => reconnected.push(flv))
      expect(state.isBrokenNet).toBe(tip)
    }
    expect(reconnected).toHaveLength(cores[0].reconnects)
    // Only the two lost-stream codes ask for a reconnect: one in the first row, none in the
    // second, one in the third, even though that one is online.
    expect(reconnected.length).toBe(steps.filter(([input]) => input === -2301 || input === -2302).length)
  })
})
