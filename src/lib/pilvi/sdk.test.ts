// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useFakeService } from '../../../fake-service/testing'
import { createPlvContext } from './context'
import { hostsAt } from './hosts'
import { PlvSdk, PlvSessionClosed } from './sdk'
import { followReplies } from '@/test/replies'

const fake = useFakeService()
const replies = followReplies()
const account = { apiId: 'f3a9k2m7x1', apiSecret: 'plv-secret-测试-2024' }
const viewer = { openId: '1001', channelId: '2680001', userName: '林晓雨', avatarUrl: '/images/avatar/u-1.png' }

/**
 * Every client made by the helpers is listed here, so that its chat can be closed even when a test
 * fails halfway.
 */
const sdks: PlvSdk[] = []
function sdk(): PlvSdk {
  const made = new PlvSdk(createPlvContext({ hosts: hostsAt(fake.url) }))
  // The store keeps the very object it is given, so each client receives its own copy of the
  // shared account.
  made.setApp({ ...account })
  sdks.push(made)
  return made
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its items. Closing a client that a test has
  // already closed does no harm, since there is no chat left to disconnect.
  for (const each of sdks.splice(0)) each.destory()
})
// The development build's notes (the client's version, a failed side request) go here.
let info: MockInstance<typeof console.info>
beforeEach(() => {
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

/**
 * `open` lists the connections that stand now, `events` what has happened so far; an empty
 * `events` therefore proves that no chat ever connected.
 */
const connections = () => fake.live.connections()
const count = async (path: string) => (await fake.log(path)).length

describe('setApp', () => {
  // A plain name fails only when its value is undefined, and the secret/verifyUrl pair only when
  // neither key is present. That is why an empty `apiId` and a null `apiSecret` pass.
  it.each([
    ['apiId and apiSecret', { apiId: 'a', apiSecret: 's' }, null],
    ['apiId and verifyUrl, no apiSecret', { apiId: 'a', verifyUrl: 'https://sign' }, null],
    ['an empty apiId and a null secret', { apiId: '', apiSecret: null }, null],
    ['apiId alone', { apiId: 'a' }, '缺少参数apiSecret|verifyUrl'],
    ['no apiId', { apiSecret: 's' }, '缺少参数apiId'],
    ['a text', 'apiId', '请传入正确格式参数'],
    ['a list', [], '请传入正确格式参数'],
  ])('%s', (_label, credentials, failure) => {
    // `setApp` sends nothing, so this address is never contacted.
    const plv = new PlvSdk(createPlvContext({ hosts: hostsAt('http://127.0.0.1:9') }))
    const call = () => plv.setApp(credentials as never)
    if (failure) {
      expect(call).toThrow(failure)
      // Storing is the last step of `setApp`, so a refused argument leaves the initial empty
      // record in place.
      expect(plv.store.get('app')).toEqual({})
    } else {
      call()
      expect(plv.store.get('app')).toBe(credentials)
    }
    // Expected for refused arguments too, because the version is printed before the checks run.
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^VERSION: \d+\.\d+\.\d+$/))
  })
})

describe('setAppFrom', () => {
  function lazySdk(load: () => Promise<typeof account | null>): PlvSdk {
    const made = new PlvSdk(createPlvContext({ hosts: hostsAt(fake.url) }))
    // Only remembers the loader; it runs at `loadApp` or at the first `init`.
    made.setAppFrom(load)
    sdks.push(made)
    return made
  }

  it('the first init takes the account from the loader and signs with it; the loader is asked once', async () => {
    let asked = 0
    const plv = lazySdk(async () => (asked++, { ...account }))
    expect(plv.hasApp).toBe(false)
    await plv.init({ ...viewer, immediateChat: false })
    // The loader was dropped when `init` asked it, so this resolves at once without asking again.
    await plv.loadApp()
    expect(asked).toBe(1)
    const [lookup] = await fake.log('/live/v3/applet/sdk/get-channel-detail')
    expect(lookup.query).toMatchObject({ appId: account.apiId, sign: expect.stringMatching(/^[0-9A-F]{32}$/) })
  })

  // The failing loader and the malformed account, which makes `setApp` throw, both end in the
  // catch of `loadApp`; the empty result is skipped. `loadApp` resolves in all three cases, so
  // callers must check `hasApp`.
  it.each([
    ['a loader that fails', () => Promise.reject(new Error('chunk failed'))],
    ['a loader that yields nothing', () => Promise.resolve(null)],
    ['a malformed account', () => Promise.resolve({ apiId: 'a' } as never)],
  ])('%s leaves the client without an account', async (_label, load) => {
    const plv = lazySdk(load)
    await plv.loadApp()
    expect(plv.hasApp).toBe(false)
  })

  it('a newer loader wins over one still running', async () => {
    let finish: (value: typeof account) => void = () => undefined
    const plv = lazySdk(() => new Promise((resolve) => (finish = resolve)))
    const first = plv.loadApp()
    plv.setAppFrom(async () => ({ apiId: 'newer', apiSecret: 's' }))
    // Waiting here also gives the first loader its turn to run and assign `finish`, since
    // `loadApp` starts a loader in a later microtask.
    await plv.loadApp()
    // The older account arrives last. It is dropped because its promise is no longer the one the
    // client holds as loading.
    finish({ ...account })
    await first
    expect(plv.store.get('app').apiId).toBe('newer')
  })

  it('a page closed while the account loads: init rejects and asks the service nothing', async () => {
    let finish: (value: typeof account) => void = () => undefined
    const plv = lazySdk(() => new Promise((resolve) => (finish = resolve)))
    const pending = plv.init(viewer)
    // Lets the loader start and assign `finish`. Without this pause the call below would hit the
    // placeholder and `pending` would never settle.
    await new Promise((resolve) => setTimeout(resolve))
    plv.destory()
    finish({ ...account })
    await expect(pending).rejects.toBeInstanceOf(PlvSessionClosed)
    expect(await fake.log()).toEqual([])
  })
})

describe('init', () => {
  // Names are checked in a fixed order and the first one missing is reported. An empty `avatarUrl`
  // counts as given.
  it.each([
    ['a text', 'x', 'options must be object!'],
    ['no avatarUrl', { openId: '1', channelId: '2', userName: 'n' }, '缺少参数avatarUrl'],
    ['no openId', { channelId: '2', userName: 'n', avatarUrl: '' }, '缺少参数openId'],
  ])('rejects %s before anything is sent', async (_label, options, text) => {
    const plv = sdk()
    await expect(plv.init(options as never)).rejects.toThrow(text)
    expect(await fake.log()).toEqual([])
    // Validation comes before the options are stored, so a rejected call leaves the session
    // untouched.
    expect(plv.store.get('main.openId')).toBe('')
  })

  it('opens a session: chat user id, detail, recordings, and a chat that logs in', async () => {
    const plv = sdk()
    // A null `avatarUrl` is accepted, as only undefined counts as missing, and it reaches the chat
    // as `pic`.
    const { detail, chat } = await plv.init({ ...viewer, avatarUrl: null })
    expect(detail).toMatchObject({ channelId: '2680001', roomId: '2680001', isPPT: false, useVideo: false })
    expect(detail.playbackList).toHaveLength(1)
    expect(plv.store.get('app.userId')).toBe('1700000100')
    expect(plv.store.get('main.channelDetail')).toBe(detail)
    expect(plv.store.get('main.chat')).toBe(chat)
    expect(chat?.options).toMatchObject({ userId: '1700000100', roomName: '2680001', userType: 'student', pic: null })
    // Polled because `init` starts the chat without waiting for its login.
    await expect.poll(async () => (await connections()).open.map((c) => c.userId)).toEqual(['1700000100'])
  })

  it('a channel with slides chats as "slice"; one without recordings asks none', async () => {
    const plv = sdk()
    const { detail, chat } = await plv.init({ ...viewer, channelId: '2680002' })
    expect(detail.isPPT).toBe(true)
    expect(detail.playbackList).toBeUndefined()
    expect(chat?.options.userType).toBe('slice')
    // Recordings are requested only when the detail says playback is enabled and recordings exist.
    expect(await count('/live/v3/channel/playback/list-actual-playback')).toBe(0)
  })

  it('a failed recordings request does not fail init', async () => {
    await fake.fault('/live/v3/channel/playback/list-actual-playback', { kind: 'status500' })
    const { detail } = await sdk().init({ ...viewer, immediateChat: false })
    expect(detail.playbackList).toBeUndefined()
    expect(info).toHaveBeenCalledWith('recordings request failed')
  })

  // The cached id is reused only if the openId equals both that of the current session and the one
  // the id was looked up for. `destory` clears the first of these and `setApp` the second, so each
  // leads to another lookup.
  it.each([
    ['the same openId, no destory between', 1, (p: PlvSdk) => p.init({ ...viewer, immediateChat: false })],
    ['after destory', 2, async (p: PlvSdk) => (p.destory(), p.init({ ...viewer, immediateChat: false }))],
    ['another openId', 2, (p: PlvSdk) => p.init({ ...viewer, openId: '1002', immediateChat: false })],
    ['after setApp', 2, async (p: PlvSdk) => (p.setApp({ ...account }), p.init({ ...viewer, immediateChat: false }))],
  ])('a second init, %s: the chat user id asked %i time(s) in all', async (_label, asked, second) => {
    const plv = sdk()
    await plv.init({ ...viewer, immediateChat: false })
    await second(plv)
    expect(await count('/live/v3/applet/sdk/get-chat-userId')).toBe(asked)
  })

  it('the cached chat user id serves only the openId it was looked up for', async () => {
    const plv = sdk()
    await plv.init({ ...viewer, immediateChat: false })
    // Fails one detail request only, so the second `init` stops after storing its options and the
    // third can succeed.
    await fake.fault('/live/v3/applet/sdk/get-channel-detail', { kind: 'status500', times: 1 })
    await expect(plv.init({ ...viewer, openId: '1002', immediateChat: false })).rejects.toBeDefined()
    // The session now holds openId 1002, but the cache is still that of 1001.
    await plv.init({ ...viewer, openId: '1002', immediateChat: false })
    expect(plv.store.get('app.userId')).toBe('1700000101')
    // One lookup per `init`: the id fetched during the failed one was never stored.
    expect(await count('/live/v3/applet/sdk/get-chat-userId')).toBe(3)
  })

  it('immediateChat false opens no chat and resolves with the chat current then', async () => {
    const plv = sdk()
    const first = await plv.init(viewer)
    const second = await plv.init({ ...viewer, immediateChat: false })
    // Opening a session without a chat does not close the chat already open, so both results hold
    // the same object.
    expect(second.chat).toBe(first.chat)
    plv.destory()
    // Any false value other than undefined counts as false, here 0. After `destory` there is no
    // earlier chat to return.
    expect((await plv.init({ ...viewer, immediateChat: 0 })).chat).toBeNull()
  })

  // `init` rejects with the reply body when there is one. A dropped connection has none, so the
  // client's failure record comes through instead.
  it.each([
    ['a refused detail', '/live/v3/applet/sdk/get-channel-detail', { kind: 'removeFields' as const, fields: ['code'] }, { status: 'success' }],
    ['a failed user id', '/live/v3/applet/sdk/get-chat-userId', { kind: 'status500' as const }, { result: false }],
    ['a dropped connection', '/live/v3/applet/sdk/get-channel-detail', { kind: 'drop' as const }, { reason: 'network' }],
  ])('%s rejects with its body and opens no chat', async (_label, path, fault, body) => {
    await fake.fault(path, fault)
    const plv = sdk()
    await expect(plv.init(viewer)).rejects.toMatchObject(body)
    // The options are stored before the requests go out, so a failed `init` leaves them behind,
    // without a channel detail.
    expect(plv.store.get('main.openId')).toBe('1001')
    expect(plv.store.get('main.channelDetail')).toBeUndefined()
    expect((await connections()).events).toEqual([])
  })

  it('a page closed while init is pending: init rejects and the chat server sees no connection', async () => {
    // Holds the detail back long enough for `destory` to run while `init` is still waiting.
    await fake.fault('/live/v3/applet/sdk/get-channel-detail', { kind: 'delay', delayMs: 300 })
    const plv = sdk()
    const pending = plv.init(viewer)
    plv.destory()
    await expect(pending).rejects.toBeInstanceOf(PlvSessionClosed)
    // An empty record rather than undefined: `destory` restored the initial session, and the late
    // replies wrote nothing over it.
    expect(plv.store.get('main.channelDetail')).toEqual({})
    expect(plv.store.get('app.userId')).toBeUndefined()
    await replies.settled()
    expect((await connections()).events).toEqual([])
  })

  it('of two overlapping inits only the newer one opens a chat', async () => {
    // Only one detail request is delayed, the older one's, so the newer `init` finishes first and
    // the older finds its session number outdated.
    await fake.fault('/live/v3/applet/sdk/get-channel-detail', { kind: 'delay', delayMs: 300, times: 1 })
    const plv = sdk()
    const older = plv.init(viewer)
    const newer = plv.init({ ...viewer, channelId: '2680002' })
    const { chat } = await newer
    await expect(older).rejects.toBeInstanceOf(PlvSessionClosed)
    expect(plv.store.get('main.channelDetail.channelId')).toBe('2680002')
    expect(plv.store.get('main.chat')).toBe(chat)
    await expect.poll(async () => (await connections()).events.filter((e) => e.event === 'connect')).toHaveLength(1)
  })

  it('destory closes the chat and empties the session', async () => {
    const plv = sdk()
    const { chat } = await plv.init(viewer)
    await expect.poll(async () => (await connections()).open).toHaveLength(1)
    plv.destory()
    expect(chat?.socket).toBeNull()
    expect(plv.store.get('main')).toEqual({ chat: null, channelId: '', channelDetail: {}, chapterList: [] })
    // Resetting empties `main` but leaves the account record, including the chat user id.
    expect(plv.store.get('app.userId')).toBe('1700000100')
    // The server notices the disconnect a little later than the client, so its list is polled.
    await expect.poll(async () => (await connections()).open).toHaveLength(0)
  })
})
