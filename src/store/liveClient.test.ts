// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { PlvSessionClosed } from '@/lib/pilvi'
import { LiveClient } from './liveClient'
import { followReplies } from '@/test/replies'

const fake = useFakeService()
const replies = followReplies()
const account = { apiId: 'f3a9k2m7x1', apiSecret: 'plv-secret-测试-2024' }
const viewer = { openId: '1001', channelId: '2680001', userName: '林晓雨', avatarUrl: null, immediateChat: false }
const detailLookups = async () => (await fake.log()).filter((e) => e.path.includes('get-channel-detail'))

let live: LiveClient
let info: MockInstance<typeof console.info>
beforeEach(() => {
  // The development build's note of the client's version, written when the account is handed on.
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // The live service's hosts at the stand-in.
  vi.stubEnv('VITE_PILVI_ORIGIN', fake.url)
  // Construction loads nothing: the client is made at the first `client()` or `init` call, so both
  // the stubbed origin and the account source are in place before it exists.
  live = new LiveClient()
  live.setAppFrom(async () => ({ ...account }))
})
afterEach(() => {
  live.destory()
  vi.unstubAllEnvs()
})

describe('the live-service client made on first use', () => {
  // Neither call finds a finished client, so the second gets the import promise that the first one
  // stored, and both resolve to one object. The account source was stored before the load and is
  // handed over when the client is made.
  it('is one client, and signs with the account given before it was made', async () => {
    const [first, second] = await Promise.all([live.client(), live.client()])
    expect(first).toBe(second)
    const { detail } = await live.init(viewer)
    expect(detail).toMatchObject({ channelId: '2680001' })
    const [lookup] = await detailLookups()
    expect(lookup.query).toMatchObject({ appId: account.apiId })
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^VERSION: /))
  })

  // `init` notes count 1 and `destory` raises it to 2, so once the code has loaded the counts
  // differ and the `init` rejects before it reaches the client.
  it('an init closed while the code still loads rejects as a closed session and asks nothing', async () => {
    const pending = live.init(viewer)
    live.destory()
    await expect(pending).rejects.toBeInstanceOf(PlvSessionClosed)
    // Lets a late lookup reach the log first; without this wait the empty list could merely mean
    // that it was read too early.
    await replies.settled()
    expect(await detailLookups()).toEqual([])
  })

  // The older call holds count 1 and the newer 2. Both wait on the same load, and then only the
  // call whose count still matches goes on to open its channel.
  it('of two inits made while the code loads, the newer one opens', async () => {
    const older = live.init(viewer)
    const newer = live.init({ ...viewer, channelId: '2680002' })
    await expect(older).rejects.toBeInstanceOf(PlvSessionClosed)
    expect((await newer).detail).toMatchObject({ channelId: '2680002' })
  })
})
