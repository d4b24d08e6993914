/*
 * Runs getVideo against the fake service over real requests and compares the result object it
 * resolves with. Failures are expected as results with a text and an empty src, not as rejections,
 * so no case here catches anything. The service's log shows what was sent, or that nothing was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../fake-service/testing'
import { vodSign } from '../../../fake-service/routes/play'
import { FETCH_FAILED_TEXT, getVideo, VID_MISSING_TEXT } from './vod'

const fake = useFakeService()

/**
 * Signs with the fake service's own function, so the signature fits the vid and the fixed time
 * stamp. The empty sid lets the same object serve as the expected query.
 */
function signed(vid: string) {
  const ts = '1700000000000'
  return { vid, ts, sign: vodSign(vid, ts), sid: '' }
}

beforeEach(() => {
  // The trailing slash goes because the request path is appended with a slash of its own.
  vi.stubEnv('VITE_PILVI_ORIGIN', fake.url.replace(/\/$/, ''))
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('getVideo', () => {
  it.each([
    ['three qualities', 'pv-101-12', { src: [/lesson\.mp4$/, /index\.m3u8$/, /lesson\.mp4$/], outflow: false, timeoutflow: false }],
    ['no address', 'pv-empty', { src: [], outflow: false, timeoutflow: false }],
    ['an expired on-demand service', 'pv-outflow', { outflow: true, timeoutflow: false }],
    ['no traffic left', 'pv-timeoutflow', { outflow: false, timeoutflow: true }],
    ['the service\'s error', 'pv-error', { error: '视频数据获取失败', src: [] }],
  ])('%s: %s', async (_name, vid, expected) => {
    const callback = vi.fn()
    const result = await getVideo({ ...signed(vid), callback })
    // The src patterns are matched one by one, in order; the two rows without src check the flags
    // alone.
    const { src, ...flags } = expected as { src?: RegExp[] }
    expect(result).toMatchObject(flags)
    if (src) {
      expect(result.src).toHaveLength(src.length)
      result.src.forEach((address, i) => expect(address).toMatch(src[i]))
    }
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith(result)
  })

  it('asks with vid, ts, sign and an empty sid', async () => {
    await getVideo(signed('pv-101-17'))
    const [entry] = await fake.log('/vod/v1/address')
    expect(entry.query).toEqual(signed('pv-101-17'))
  })

  it('a wrong signature is refused with the service\'s text', async () => {
    expect(await getVideo({ vid: 'pv-101-12', ts: '1', sign: 'forged' })).toEqual({ error: '视频签名无效', src: [] })
  })

  // The empty log proves that the check on vid comes before the request.
  it('an empty vid is answered at once, without a request', async () => {
    expect(await getVideo({ vid: '', ts: '', sign: '' })).toEqual({ error: VID_MISSING_TEXT, src: [] })
    expect(await fake.log('/vod/v1/address')).toEqual([])
  })

  // Both faults end in the same text, whether the request throws or the body turns out not to be a
  // record.
  it.each([
    ['no reply', { kind: 'drop' }],
    ['a body that is not JSON', { kind: 'nonjson' }],
  ] as const)('%s gives the fetch-failed text and never rejects', async (_name, fault) => {
    await fake.fault('/vod/v1/address', fault)
    expect(await getVideo(signed('pv-101-12'))).toEqual({ error: FETCH_FAILED_TEXT, src: [] })
  })
})
