/*
 * Runs client requests against the fake service and compares the answers with what its fixtures
 * and test controls should give. `fake.live` sets up or reads back state, while `get` and `proxy`
 * make the calls a client would make, the latter with the host moved into the path.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { useFakeService } from '../testing'

const fake = useFakeService()
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * `fake.url` ends with a slash, so `path` starts without one here, unlike the path given to
 * `proxy`.
 */
const get = (path: string) => fetch(`${fake.url}${path}`)
const proxy = (host: string, path: string) => get(`proxy/${host}${path}`)

describe('the live service stand-in', () => {
  it('scripts the stream status per stream: texts, a delay, a failure, then the last step stays', async () => {
    // Three steps serve four requests: the first two are used up, and the third stays and answers
    // twice.
    await fake.live.liveStatus('s1', [{ text: 'waiting' }, { fail: 'status500' }, { text: ' end\n', delayMs: 50 }])
    const answers = []
    for (let i = 0; i < 4; i++) {
      const res = await get('live_status/query?stream=s1')
      answers.push([res.status, await res.text()])
    }
    expect(answers).toEqual([
      [200, 'waiting'],
      [500, 'error'],
      [200, ' end\n'],
      [200, ' end\n'],
    ])
    expect(await (await get('live_status/query?stream=lf3a9k2m7x12680001')).text()).toBe('live')
  })

  it('serves a channel record only under its owner’s uid, with its own addresses', async () => {
    const ok = await proxy('player.pilvi.net', '/service/v1/channel_f3a9k2m7x1_2680001.json?ran=7')
    const record = await ok.json()
    expect(record.lines[0].m3u8).toBe(`${fake.url}media/live/2680001.m3u8`)
    expect((await proxy('player.pilvi.net', '/service/v1/channel_other_2680001.json')).status).toBe(404)
  })

  it('records each statistics report and checks its sign', async () => {
    const pid = '1766700000000X1234567'
    // The signed text ends in cid `2680001`, a literal `0` and pd `11`; `uid` and `sd` are not
    // part of it.
    const good = `pid=${pid}&uid=f3a9k2m7x1&cid=2680001&pd=11&sd=11&sign=${md5(`rtas.plv${pid}2680001011`)}`
    expect((await proxy('rtas.pilvi.net', `/v2/view?${good}`)).status).toBe(200)
    expect((await proxy('rtas.pilvi.net', `/v2/view?pid=${pid}&cid=2680001&pd=11&sign=bad`)).status).toBe(400)
    // The refused report is in the list too, because recording does not depend on the sign.
    expect((await fake.live.reports()).map((r) => r.valid)).toEqual([true, false])
  })

  it('relays any other proxied address to its own path', async () => {
    const res = await proxy('s1.pilvi.net', '/images/course/cover-1.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})
