/*
 * Runs the player core against a fake live service through the real HTTP client, while the test
 * drives the seconds by hand. A test first sets the service's replies, then calls `getVideo`, lets
 * the requests finish and advances one-second ticks. The harness records the addresses sent and
 * the callbacks made, and the assertions read these along with the core's public fields. The
 * expected numbers rest on one rhythm: the status is polled on ticks 1, 8, 15 and so on, and play
 * time counts from the tick after a switch to live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../../fake-service/testing'
import { createPlvContext } from '../context'
import { hostsAt } from '../hosts'
import { platformHttp, type PlvHttp } from '../http'
import { flvAddressOf, PlvPlayerCore, type PlvPlayerOptions } from './core'

const fake = useFakeService()
const UID = 'f3a9k2m7x1'
const LIVE = '2680001'
const STREAM = 'lf3a9k2m7x12680001'

/** The real HTTP client, counted so a tick can wait for the replies it started; `failing` makes matching requests fail. */
function harness(networkType = 'wifi') {
  const sent: string[] = []
  let pending = 0
  let failing: RegExp | null = null
  const http: PlvHttp = async (req) => {
    sent.push(req.url)
    pending++
    try {
      // Rejects as a request without any reply would. The address is already in `sent` by then,
      // and `finally` still lowers `pending`, so `settle` cannot hang on a failed request.
      if (failing?.test(req.url)) throw { errMsg: 'request:fail' }
      return await platformHttp(req)
    } finally {
      pending--
    }
  }
  const calls: Array<[string, ...unknown[]]> = []
  const core = new PlvPlayerCore({ context: createPlvContext({ http, hosts: hostsAt(fake.url) }), networkType: async () => networkType })
  const options = (extra: Partial<PlvPlayerOptions> = {}): PlvPlayerOptions => ({
    uid: UID,
    vid: LIVE,
    statistics: {},
    success: (result) => calls.push(['success', result]),
    onChangeType: (type, address, flv) => calls.push(['type', type, address, flv]),
    onApiStatus: (status) => calls.push(['status', status]),
    onNetWorkChange: (offline) => calls.push(['network', offline]),
    ...extra,
  })
  // Waits until no request is open. A reply may start another request, so after `pending` reaches
  // 0 one `setImmediate` turn lets the core react, and the loop goes round again if something new
  // was sent.
  async function settle(): Promise<void> {
    for (;;) {
      while (pending > 0) await new Promise((r) => setTimeout(r, 2))
      await new Promise((r) => setImmediate(r))
      if (pending === 0) return
    }
  }
  // Advances second by second and settles after each, so that the replies to one tick are applied
  // before the next. One jump of n seconds would run the later ticks on stale state.
  async function ticks(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(1000)
      await settle()
    }
  }
  return {
    core, calls, sent, settle, ticks, options,
    fail: (pattern: RegExp | null) => { failing = pattern },
    // The arguments of one kind of callback, in call order and without the kind's name.
    of: (kind: string) => calls.filter((c) => c[0] === kind).map((c) => c.slice(1)),
  }
}

const base = () => fake.url
/**
 * The proxied form puts the target's host name after the proxy prefix, so the scheme is cut off
 * first. `fake.url` ends in a slash, hence none before "proxy".
 */
const proxy = (address: string) => `${base()}proxy/${address.replace(/^https?:\/\//, '')}`

beforeEach(() => {
  // `setTimeout` and `setImmediate` stay real, because `settle` and the network traffic need them.
  // The faked `Date` moves only with the ticks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: 1766700000000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PlvPlayerCore: the restriction check', () => {
  // Only a 200 from the primary decides by itself. Any other outcome asks the backup, and when
  // that fails too the video plays.
  it.each([
    { name: 'primary 200 with canWatch true plays', primary: 'allow', backup: 'refuse', plays: true, asksBackup: false },
    { name: 'primary 204 asks the backup with vid', primary: 'status204', backup: 'allow', plays: true, asksBackup: true },
    { name: 'primary 500 asks the backup, which refuses', primary: 'status500', backup: 'refuse', plays: false, asksBackup: true },
    { name: 'primary dropped and backup 500: plays anyway', primary: 'drop', backup: 'status500', plays: true, asksBackup: true },
    { name: 'primary 200 with canWatch false refuses', primary: 'refuse', backup: 'allow', plays: false, asksBackup: false },
  ] as const)('$name', async ({ primary, backup, plays, asksBackup }) => {
    await fake.live.restrict(LIVE, { primary, backup })
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    const restricts = h.sent.filter((url) => url.includes('restrict.json'))
    expect(restricts[0]).toContain(`uid=${UID}&cid=${LIVE}&pageDomain=`)
    // The `vid` parameter tells the backup request from the primary one, which carries only `uid`
    // and `cid`.
    expect(restricts.some((url) => url.includes(`&vid=${LIVE}`))).toBe(asksBackup)
    const [success] = h.of('success')
    if (plays) {
      expect(success[0]).toEqual({ src: `${base()}media/live/${LIVE}.m3u8`, flvSrc: `${base()}media/live/${LIVE}.flv`, poster: proxy(`${base()}images/course/cover-1.png`) })
    } else {
      expect(success[0]).toEqual({ canWatch: false, errorCode: 'switch_refused' })
      const before = h.sent.length
      // Thirty ticks would cover several status polls and the first statistics reports, had any
      // timer been left running.
      await h.ticks(30)
      // Idle after a refusal: no channel record, no status, no statistics.
      expect(h.sent.length).toBe(before)
      expect(h.sent.some((url) => url.includes('channel_'))).toBe(false)
    }
  })

  it('does nothing without uid or vid', async () => {
    for (const missing of [{ uid: '' }, { vid: '' }]) {
      const h = harness()
      h.core.getVideo(h.options(missing))
      await h.settle()
      // Eight ticks would include two status polls.
      await h.ticks(8)
      expect(h.sent).toEqual([])
      expect(h.calls).toEqual([])
    }
  })
})

describe('PlvPlayerCore: status changes and presentation', () => {
  const warm = () => `${base()}media/test/lesson.mp4`
  const cover = () => `${base()}images/course/cover-1.png`
  // The expected addresses are functions because the table is built before the tests run;
  // `fake.url` is read only when a row is checked.
  it.each([
    { name: 'live', record: {}, steps: ['live'], types: [['live', () => `${base()}media/live/${LIVE}.m3u8`, () => `${base()}media/live/${STREAM}.flv`]] },
    { name: 'end with a warm-up .mp4', record: { waitImage: '{warm}' }, steps: ['end'], types: [['warmVideo', warm, () => '']] },
    { name: 'end with a cover', record: {}, steps: ['end'], types: [['warmImage', () => proxy(cover()), () => '']] },
    { name: 'end with a cover without a picture suffix: the type stays', record: { coverImage: '{base}images/course/cover', recordFileUrl: '' }, steps: ['end'], types: [['live', () => '', () => '']] },
    { name: 'the same status twice: one change', record: {}, steps: ['live', 'live', 'live'], types: [['live', () => `${base()}media/live/${LIVE}.m3u8`, () => `${base()}media/live/${STREAM}.flv`]] },
  ])('$name', async ({ record, steps, types }) => {
    // The placeholders are filled in the JSON text, since the service's address is known only at
    // run time. `replace` changes the first match only, which is enough for one placeholder of a
    // kind per row.
    const edited = JSON.parse(JSON.stringify(record).replace('{warm}', warm()).replace('{base}', base()))
    await fake.live.channel(LIVE, { record: edited })
    await fake.live.liveStatus(STREAM, steps.map((text) => ({ text })))
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    // Seven ticks per step give exactly one poll per step: three steps take 21 ticks, with polls
    // on 1, 8 and 15.
    await h.ticks(7 * steps.length)
    expect(h.of('type')).toEqual(types.map(([type, address, flv]) => [type, (address as () => string)(), (flv as () => string)()]))
    // The set removes repeats, which fits because no row here returns to an earlier status.
    expect(h.of('status')).toEqual([...new Set(steps)].map((s) => [s]))
  })

  it('live, end, live: each switch into live sets a new play id and counts from 0', async () => {
    await fake.live.liveStatus(STREAM, [{ text: 'live' }, { text: 'end' }, { text: 'live' }])
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    await h.ticks(1)
    const first = h.core.pid
    await h.ticks(6)
    // Tick 1 switched to live, so ticks 2 to 7 were counted: 6. The next eight ticks hold the
    // polls that bring "end" (tick 8) and "live" (tick 15).
    expect(h.core.playTime).toBe(6)
    await h.ticks(8)
    expect(h.of('type').map((t) => t[0])).toEqual(['live', 'warmImage', 'live'])
    expect(h.core.pid).not.toBe(first)
    expect(h.core.playTime).toBe(0)
  })

  it('a failed second read leaves the status uncommitted, so the next poll switches', async () => {
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    // Set only after `getVideo` has read the channel record once, so that just the second read,
    // made on a status change, fails.
    h.fail(/channel_/)
    await h.ticks(1)
    expect(h.core.apiState).toBe('')
    expect(h.of('type')).toEqual([])
    h.fail(null)
    // Ticks 2 to 8, which reach the second poll.
    await h.ticks(7)
    expect(h.of('status')).toEqual([['live']])
    expect(h.of('type')[0][0]).toBe('live')
  })

  it('drops a status reply older than the last one applied', async () => {
    await fake.live.liveStatus(STREAM, [{ text: 'end', delayMs: 400 }, { text: 'live' }])
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    // The first poll's reply is slow; the second poll answers first.
    for (let i = 0; i < 8; i++) vi.advanceTimersByTime(1000)
    // Both polls were sent without settling in between, so "live" is applied first and the delayed
    // "end" arrives last.
    await h.settle()
    expect(h.of('status')).toEqual([['live']])
    expect(h.core.changingType).toBe('live')
  })

  it('makes no callback for a reply that arrives after destroy', async () => {
    await fake.live.liveStatus(STREAM, [{ text: 'live', delayMs: 200 }])
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    // No `settle` here: the poll must still be waiting for its reply when `destroy` runs.
    vi.advanceTimersByTime(1000)
    h.core.destroy()
    await h.settle()
    await h.ticks(10)
    expect(h.of('type')).toEqual([])
    expect(h.of('status')).toEqual([])
  })

  it.each([
    { m3u8: 'https://x/live.m3u8?k=1', src: 'https://x/live.m3u8?k=1&only-audio=1' },
    { m3u8: 'https://x/live.m3u8', src: 'https://x/live.m3u8?only-audio=1' },
  ])('an audio-only channel plays $src', async ({ m3u8, src }) => {
    // The audio parameter must join an existing query with "&" and otherwise start one with "?".
    await fake.live.channel(LIVE, { record: { isOnlyAudio: 'Y', lines: [{ m3u8, flv: 'https://x/a.flv' }], m3u8Url: m3u8 } })
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    await h.ticks(1)
    expect((h.of('success')[0][0] as { src: string }).src).toBe(src)
    expect(h.of('type')[0][1]).toBe(src)
  })

  // The NGB address wins whenever it is enabled; otherwise a protected stream uses `bakUrl` and a
  // plain one `url`. Protection alone decides whether the secret and time are appended.
  it.each([
    { flags: { isNgbEnabled: 'N', isUrlProtected: 'N' }, flv: 'https://a/s1.flv' },
    { flags: { isNgbEnabled: 'Y', isUrlProtected: 'N' }, flv: 'https://n/s1.flv' },
    { flags: { isNgbEnabled: 'N', isUrlProtected: 'Y' }, flv: 'https://b/s1.flv?wsSecret=abc&wsTime=5f' },
    { flags: { isNgbEnabled: 'Y', isUrlProtected: 'Y' }, flv: 'https://n/s1.flv?wsSecret=abc&wsTime=5f' },
  ])('flv address with $flags', ({ flags, flv }) => {
    expect(flvAddressOf({ url: 'https://a/', ngbUrl: 'https://n/', bakUrl: 'https://b/', stream: 's1', streamSign: 'abc', currentTimeSecs: '5f', ...flags })).toBe(flv)
  })

  it('reports the network every 6 s: "none" is offline', async () => {
    const h = harness('none')
    h.core.getVideo(h.options())
    await h.settle()
    await h.ticks(15)
    // The callback repeats although the network type never changes.
    expect(h.of('network')).toEqual([[true], [true], [true]])
  })
})

describe('PlvPlayerCore: view statistics', () => {
  // A report goes out once the count exceeds the period: 11 for the default, 31 for 30. Counting
  // starts on tick 2, so the count of 33 falls on tick 34, the last one run.
  it.each([
    { name: 'default period', freq: 0, tickCount: 34, counts: [11, 22, 33] },
    { name: 'reportFreq 30', freq: 30, tickCount: 64, counts: [31, 62] },
  ])('$name: first report above the period, then one a period, under one pid', async ({ freq, tickCount, counts }) => {
    await fake.live.channel(LIVE, { record: { reportFreq: freq } })
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    await h.ticks(tickCount)
    const reports = await fake.live.reports()
    expect(reports.map((r) => Number(r.query.pd))).toEqual(counts)
    expect(reports.every((r) => r.valid && r.query.sd === r.query.pd && r.query.pid === h.core.pid)).toBe(true)
    // Compares the names in order, so moving a parameter fails the test too.
    expect(Object.keys(reports[0].query)).toEqual(['pid', 'uid', 'cid', 'pd', 'sd', 'sign', 'flow', 'ts', 'pn', 'pv', 'param1', 'param2', 'param3', 'param4', 'param5', 'session_id'])
    expect(reports[0].query).toMatchObject({ uid: UID, cid: LIVE, flow: '0', pn: 'webapp_sdk_live', pv: 'v2.1.0_20190626', param3: 'bGl2ZQ' })
    expect(h.core.pid).toMatch(/^\d+X1\d{6}$/)
  })

  it('after the live ends the count stops and reports go on with the last count', async () => {
    await fake.live.liveStatus(STREAM, [{ text: 'live' }, { text: 'live' }, { text: 'end' }])
    const h = harness()
    h.core.getVideo(h.options())
    await h.settle()
    // The first report goes out on tick 12 with 11; the next follow 11 ticks apart, on 23, 34 and
    // 45, when the count already rests at 14.
    await h.ticks(45)
    const counts = (await fake.live.reports()).map((r) => Number(r.query.pd))
    // Polls on ticks 1, 8 and 15: counted on ticks 2 to 15, then the same count every period.
    expect(counts).toEqual([11, 14, 14, 14])
  })
})
