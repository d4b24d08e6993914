// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

const fake = useFakeService()

describe('live streams of the stand-in', () => {
  // Liveness is checked before protection: the channel that is not live gives 404, while the live
  // but unprotected one gets as far as the 403 on the protected line.
  it.each([
    { name: 'HLS by channel id', path: 'media/live/2680001.m3u8', status: 200, type: 'mpegurl' },
    { name: 'FLV by channel id', path: 'media/live/2680001.flv', status: 200, type: 'video/x-flv' },
    { name: 'FLV by stream name', path: 'media/live/lf3a9k2m7x12680001.flv', status: 200, type: 'video/x-flv' },
    { name: 'a channel that is not live', path: 'media/live/2680002.m3u8', status: 404, type: 'text/plain' },
    { name: 'the protected line of a channel that is not protected', path: 'media/live-bak/lf3a9k2m7x12680001.flv', status: 403, type: 'text/plain' },
  ])('$name: $status', async ({ path, status, type }) => {
    const res = await fetch(fake.url + path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    // The FLV body arrives at the stream's own pace, so it is cancelled instead of being read to
    // its end.
    await res.body?.cancel()
  })

  it('the HLS playlist points at segments that exist', async () => {
    const playlist = await (await fetch(`${fake.url}media/live/2680001.m3u8`)).text()
    const first = playlist.split('\n').find((line) => line.endsWith('.m2ts'))!
    // `new URL` resolves the segment's address against the service, whether the playlist gives a
    // path or a full address.
    expect((await fetch(new URL(first, fake.url))).status).toBe(200)
  })

  it('the protected line plays only with the stream sign and time', async () => {
    // The fields are merged into the record, so the stream name survives and the address below
    // still finds the channel.
    await fake.live.channel('2680001', { record: { isUrlProtected: 'Y', streamSign: 's3cr3t', currentTimeSecs: '1766700000' } })
    const url = `${fake.url}media/live-bak/lf3a9k2m7x12680001.flv`
    // The cases are no parameters, a wrong secret with the right time, and both right; just the
    // last one plays.
    for (const [query, status] of [['', 403], ['?wsSecret=wrong&wsTime=1766700000', 403], ['?wsSecret=s3cr3t&wsTime=1766700000', 200]] as const) {
      const res = await fetch(url + query)
      expect(res.status).toBe(status)
      await res.body?.cancel()
    }
  })

  it('cuts the FLV stream when told', async () => {
    // One drop is armed, and the next FLV request uses it up.
    await fake.live.dropStream(1, 20000)
    const cut = await fetch(`${fake.url}media/live/2680001.flv`)
    // Declared outside the reading function so that the count survives its rejection.
    let received = 0
    await expect((async () => {
      const reader = cut.body!.getReader()
      for (let part = await reader.read(); !part.done; part = await reader.read()) received += part.value.length
    })()).rejects.toThrow()
    // An upper bound and not an exact count, since bytes still under way when the socket breaks
    // may be lost.
    expect(received).toBeLessThanOrEqual(20000)
    // Earlier tests requested streams too, so this relies on the request log starting empty for
    // this test.
    expect((await fake.live.streamRequests()).map((r) => r.path)).toEqual(['/media/live/2680001.flv'])
  })
})
