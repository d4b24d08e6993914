import { describe, expect, it } from 'vitest'
import { useFakeService } from '../../../fake-service/testing'
import { createPlvContext } from './context'
import { hostsAt, LIVE_SERVICE_HOSTS } from './hosts'
import { appendQuery, type PlvHttpRequest, type PlvResponse } from './http'
import { textToSign } from './request'

/**
 * Fixed clock value. The literal signatures below are computed over it and the credentials of
 * `signedContext`, so changing either invalidates them.
 */
const T = 1700000000000

/** An HTTP client that answers every request with `reply` and keeps what it was asked. */
function recorder(reply: (req: PlvHttpRequest) => PlvResponse | Promise<PlvResponse> = () => ({ status: 200, headers: {}, data: { code: 200, data: {} } })) {
  // Handed out by reference: tests take `sent` before making calls and see later requests appear
  // in it.
  const sent: PlvHttpRequest[] = []
  return {
    sent,
    http: async (req: PlvHttpRequest) => {
      // Recorded before `reply` runs, so a request is kept even when its reply rejects.
      sent.push(req)
      return reply(req)
    },
  }
}

/**
 * Writes the credentials straight into the store, without the checks of `setApp`. The clock does
 * not advance, so every record signed through this context carries the same timestamp.
 */
function signedContext(http = recorder()) {
  const ctx = createPlvContext({ http: http.http, hosts: LIVE_SERVICE_HOSTS, clock: () => T })
  ctx.store.set('app', { apiId: 'app01', apiSecret: 's3cretKey' })
  return { ctx, sent: http.sent }
}

/**
 * Pairs rather than an object, so that order can be compared. Values come back decoded and as
 * strings, hence `String(T)` in the expectations.
 */
const queryOf = (url: string) => [...new URL(url).searchParams.entries()]

describe('query building', () => {
  const two = { a: 1, b: 'x' }
  it.each([
    ['no "?", empty', 'https://h/p', {}, 'https://h/p?'],
    ['no "?", two fields', 'https://h/p', two, 'https://h/p?a=1&b=x'],
    ['ends in "?", empty', 'https://h/p?', {}, 'https://h/p?'],
    ['ends in "?", two fields', 'https://h/p?', two, 'https://h/p?a=1&b=x'],
    ['has a query, empty', 'https://h/p?z=0', {}, 'https://h/p?z=0&'],
    ['has a query, two fields', 'https://h/p?z=0', two, 'https://h/p?z=0&a=1&b=x'],
    ['an encoded name and value', 'https://h/p', { 'k&y': 'a&b c=中' }, 'https://h/p?k%26y=a%26b%20c%3D%E4%B8%AD'],
  ])('%s', (_label, url, qs, expected) => {
    expect(appendQuery(url, qs)).toBe(expected)
  })
})

describe('plvRequest', () => {
  // 200 and 299 are the inclusive ends of the accepted range; 199 and 300 are their nearest
  // neighbours outside it.
  it.each([
    [199, 'rejects'],
    [200, 'resolves'],
    [299, 'resolves'],
    [300, 'rejects'],
    [404, 'rejects'],
  ])('status %i %s with the reply record', async (status, outcome) => {
    // The body says code 200 in every case, which shows that only the HTTP status decides the
    // outcome here.
    const reply = { status, headers: { 'x-n': '1' }, data: { code: 200 } }
    const { plvRequest } = createPlvContext({ http: recorder(() => reply).http })
    // Both handlers tag the value, so resolving where a rejection was expected fails the
    // comparison below instead of passing unnoticed.
    const settled = await plvRequest('https://h/p').then(
      (value) => ['resolves', value],
      (value) => ['rejects', value],
    )
    expect(settled).toEqual([outcome, reply])
  })

  it('a transport failure rejects with the client failure record', async () => {
    const failure = { errMsg: 'request:fail network', reason: 'network' }
    const { plvRequest } = createPlvContext({
      http: () => Promise.reject(failure),
    })
    // `toBe` checks identity: the client's rejection passes through `plvRequest` without being
    // wrapped or copied.
    await expect(plvRequest({ url: 'https://h/p' })).rejects.toBe(failure)
  })

  // Both call forms must yield the same request, so one expected list serves the two cases.
  it.each([
    ['an address and options', (r: any) => r('https://h/p', { method: 'POST', body: { n: 1 } })],
    ['options alone', (r: any) => r({ url: 'https://h/p', method: 'POST', body: { n: 1 } })],
  ])('takes %s; defaults are JSON and GET', async (_label, call) => {
    const { http, sent } = recorder()
    const { plvRequest } = createPlvContext({ http })
    await call(plvRequest)
    await plvRequest('https://h/q')
    expect(sent).toEqual([
      { url: 'https://h/p', method: 'POST', body: { n: 1 }, headers: { 'content-type': 'application/json' }, type: 'json' },
      { url: 'https://h/q', method: 'GET', body: undefined, headers: { 'content-type': 'application/json' }, type: 'json' },
    ])
  })

  // Header names are compared in lower case, but the caller's spelling is what gets sent.
  // Comparing the whole object would reveal a default `content-type` added beside `Content-Type`.
  it.each([['Content-Type'], ['content-type'], ['CONTENT-TYPE']])('a caller header %s is kept alone', async (name) => {
    const { http, sent } = recorder()
    const { plvRequest } = createPlvContext({ http })
    await plvRequest('https://h/p', { headers: { [name]: 'text/plain' } })
    expect(sent[0].headers).toEqual({ [name]: 'text/plain' })
  })
})

describe('signing', () => {
  it('getChannelDetail: the sorted text and the upper-case signature, query in caller order', async () => {
    const { ctx, sent } = signedContext()
    // The names sort to appId, channelId, timestamp, and each is followed directly by its value.
    // The signature is the MD5 of this text with the secret both before and after it.
    expect(textToSign({ channelId: '123456', appId: 'app01', timestamp: T })).toBe('appIdapp01channelId123456timestamp1700000000000')
    await ctx.api.getChannelDetail('123456')
    // Sorting affects only the signed text. The query keeps the caller's fields first, then the
    // added ones, with `sign` last because it is computed from the others.
    expect(queryOf(sent[0].url)).toEqual([
      ['channelId', '123456'],
      ['appId', 'app01'],
      ['timestamp', String(T)],
      ['sign', 'D1DC8F7775D680370E8D5FFD868E1EFC'],
    ])
  })

  it('the user list: parameters as request data, signed the same way', async () => {
    const { ctx, sent } = signedContext()
    await ctx.plvSignedRequest(`${LIVE_SERVICE_HOSTS.mainHost}/live/v3/channel/chat/get-user-list`, { body: { channelId: '123456', page: 1, pageSize: 100, hide: 0 } })
    // The timestamp stays a number here, unlike in a query. The signed names run appId, channelId,
    // hide, page, pageSize, timestamp: "page" precedes "pageSize" because a prefix sorts first.
    expect(sent[0].body).toEqual({ channelId: '123456', page: 1, pageSize: 100, hide: 0, appId: 'app01', timestamp: T, sign: 'ED4C81673041FE9CC4C4D916F6CE2043' })
  })

  // In the first case "B" (code 66) comes before "a" (97), and the added appId falls between a and
  // b, giving B2, a3, appIdapp01, b1, timestamp. A locale-aware sort could order these differently
  // and break the signature.
  it.each([
    ['upper case before lower case', { b: 1, B: 2, a: 3 }, 'B2a3appIdapp01b1timestamp1700000000000'],
    ['a name before a longer name it begins with', { ab: 1, a: 2, abc: 3 }, 'a2ab1abc3appIdapp01timestamp1700000000000'],
    ['a caller sign left out, appId and timestamp overwritten', { sign: 'X', appId: 'other', timestamp: 1 }, 'appIdapp01timestamp1700000000000'],
  ])('sorts by code units: %s', async (_label, qs, text) => {
    const { ctx, sent } = signedContext()
    await ctx.plvSignedRequest('https://h/p', { qs })
    const query = Object.fromEntries(queryOf(sent[0].url))
    expect(textToSign(query)).toBe(text)
    expect(Object.keys(query).filter((k) => k === 'sign')).toHaveLength(1)
    expect(query.sign).not.toBe('X')
    // An overwritten field keeps the caller's position, so `{ sign, appId, timestamp }` stays in
    // that order; only fields the caller did not give are appended.
    expect(Object.keys(query)).toEqual([...Object.keys(qs), ...['appId', 'timestamp', 'sign'].filter((k) => !(k in qs))])
  })

  it('signs qs and body apart, each with its own time stamp', async () => {
    const http = recorder()
    let now = T
    // Yields T on the first reading and T + 1 on the second. `qs` gets T because the fields are
    // signed one after another in the order of the options object, where it stands before `body`.
    const ctx = createPlvContext({ http: http.http, hosts: LIVE_SERVICE_HOSTS, clock: () => now++ })
    ctx.store.set('app', { apiId: 'app01', apiSecret: 's3cretKey' })
    await ctx.plvSignedRequest('https://h/p', { method: 'POST', qs: { a: 1 }, body: { b: 2 } })
    const query = Object.fromEntries(queryOf(http.sent[0].url))
    expect(query).toMatchObject({ a: '1', appId: 'app01', timestamp: String(T) })
    expect(http.sent[0].body).toMatchObject({ b: 2, appId: 'app01', timestamp: T + 1 })
    expect(query.sign).not.toBe(http.sent[0].body!.sign)
  })

  it('unsigned calls carry nothing added and do not read the credentials', async () => {
    const { ctx, sent } = signedContext()
    // With no credentials stored, a signed call would still add its fields, so the exact address
    // below proves that the signing step was skipped.
    ctx.store.set('app', null)
    await ctx.plvSignedRequest('https://h/p', { qs: { a: 1 } }, true)
    expect(sent[0].url).toBe('https://h/p?a=1')
  })

  it('reads the credentials anew for every call', async () => {
    const { ctx, sent } = signedContext()
    await ctx.api.getUserId('o1')
    // Replaces the whole record between two calls on one context; a signer that kept the first
    // credentials would send app01 twice.
    ctx.store.set('app', { apiId: 'app02', apiSecret: 's3cretKey' })
    await ctx.api.getUserId('o1')
    expect(sent.map((r) => new URL(r.url).searchParams.get('appId'))).toEqual(['app01', 'app02'])
  })

  it('getPlayBackVideos with a record sends only that record; without one the defaults', async () => {
    const { ctx, sent } = signedContext()
    await ctx.api.getPlayBackVideos({ channelId: 'c1' })
    await ctx.api.getPlayBackVideos()
    expect(queryOf(sent[0].url).map(([k]) => k)).toEqual(['channelId', 'appId', 'timestamp', 'sign'])
    // The defaults stand in for a missing argument and are not merged into a given one, so a
    // caller passing only `channelId` sends no paging fields.
    expect(queryOf(sent[1].url).map(([k]) => k)).toEqual(['pageSize', 'page', 'appId', 'timestamp', 'sign'])
  })
})

describe('signed calls against the stand-in', () => {
  const fake = useFakeService()
  const account = { apiId: 'f3a9k2m7x1', apiSecret: 'plv-secret-测试-2024' }

  function live(app: Record<string, unknown> = account) {
    // No client or clock is passed, so these calls use the context's own.
    const ctx = createPlvContext({ hosts: hostsAt(fake.url) })
    ctx.store.set('app', app)
    return ctx
  }

  it('a value with "&", a space and Chinese signs arrives intact and the signature holds', async () => {
    const ctx = live()
    // Signing uses the raw value and percent-encoding comes afterwards. Signing the encoded text
    // instead would not match what the service decodes.
    const value = 'a&b c 直播=1'
    const res = await ctx.api.getChapterRecords({ channelId: '2680001', note: value })
    expect(res.data.code).toBe(200)
    const [entry] = await fake.log('/live/v3/channel/chat/get-ppt-records')
    expect(entry.query.note).toBe(value)
  })

  it('a wrong secret is refused with a code other than 200', async () => {
    const res = await live({ apiId: account.apiId, apiSecret: 'wrong' }).api.getChannelDetail('2680001')
    // A refusal arrives with HTTP status 200 and therefore resolves. Callers have to look at
    // `data.code` to notice it.
    expect(res.status).toBe(200)
    expect(res.data.code).not.toBe(200)
  })

  it('before any credentials the service refuses the call', async () => {
    // An empty account does not stop the call on the client side: it is signed with what there is
    // and sent, and the service turns it down.
    const res = await createPlvContext({ hosts: hostsAt(fake.url) }).api.getChannelDetail('2680001')
    expect(res.data.code).not.toBe(200)
  })

  it('through a signing service: the service signature is sent and accepted', async () => {
    // A `verifyUrl` selects the signing service, so no secret is needed here. `fake.url` ends in a
    // slash, which is why the path starts without one.
    const ctx = live({ apiId: account.apiId, verifyUrl: `${fake.url}live/sign-service` })
    const res = await ctx.api.getChannelDetail('2680001')
    expect(res.data).toMatchObject({ code: 200, data: { channelId: '2680001' } })
    const [asked] = await fake.log('/live/sign-service')
    // The `sign` sent to the signing service is made with the salt; the signature in its reply is
    // the one that goes on the actual call.
    expect(Object.keys(asked.query)).toEqual(['channelId', 'appId', 'timestamp', 'sign'])
  })

  it.each([
    ['refuses (no data.sign)', 'wrong salt'],
    ['fails with HTTP 500', 'status500'],
  ])('when the signing service %s, the call rejects and is not sent', async (_label, how) => {
    const verifyUrl = `${fake.url}live/sign-service`
    const ctx = createPlvContext({ hosts: hostsAt(fake.url), verifySalt: how === 'wrong salt' ? 'NotTheOne' : undefined })
    ctx.store.set('app', { apiId: account.apiId, verifyUrl })
    if (how === 'status500') await fake.fault('/live/sign-service', { kind: 'status500' })
    // The refusal is a 200 reply without a signature, which the signer throws itself; the 500 is
    // already rejected by `plvRequest`. Either way the caller gets the signing service's reply
    // record.
    await expect(ctx.api.getChannelDetail('2680001')).rejects.toMatchObject({ status: how === 'status500' ? 500 : 200 })
    expect(await fake.log('/live/v3/applet/sdk/get-channel-detail')).toEqual([])
  })

  it('the restriction calls go unsigned through the proxy', async () => {
    const ctx = live()
    const [primary, backup] = await Promise.all([
      ctx.api.getRestrict({ uid: 'f3a9k2m7x1', cid: '2680003', pageDomain: 'x' }),
      ctx.api.getBackRestrict({ uid: 'f3a9k2m7x1', vid: '2680001', pageDomain: 'x' }),
    ])
    expect(primary.data).toEqual({ canWatch: false, errorCode: 'area_limit' })
    expect(backup.data).toEqual({ canWatch: true, errorCode: '' })
    const log = await fake.log()
    // The two calls run in parallel, so the check does not depend on their order in the log.
    expect(log.map((e) => e.path)).toEqual(expect.arrayContaining([`/proxy/127.0.0.1:${fake.service.port}/service/v3/restrict.json`]))
    expect(log.every((e) => !('sign' in e.query))).toBe(true)
  })

  it('a status outside 2xx rejects with the reply record', async () => {
    await fake.fault('/live/v3/applet/sdk/get-channel-detail', { kind: 'status500' })
    await expect(live().api.getChannelDetail('2680001')).rejects.toMatchObject({ status: 500 })
  })
})
