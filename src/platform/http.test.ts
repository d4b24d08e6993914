/*
 * Sends real requests to a fake service and checks both ends: what the caller gets back, and what
 * the service logged as received. Faults set on a path beforehand make the service answer badly,
 * late or not at all. The query builders are then checked on their own, without the service.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { buildQuery, isHttpFailure, joinQuery, request } from './http'

const fake = useFakeService()

describe('http against the stand-in', () => {
  it('hands on the JSON body of an HTTP 500', async () => {
    await fake.fault('/__health', { kind: 'status500' })
    const res = await request({ url: `${fake.url}__health` })
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ result: false, msg: '服务器内部错误' })
  })

  it('hands on a body that is not JSON as text', async () => {
    await fake.fault('/__health', { kind: 'nonjson' })
    const res = await request({ url: `${fake.url}__health` })
    expect(res.data).toBe('<html><body>Server Error</body></html>')
  })

  it('rejects with a failure record when the connection drops', async () => {
    await fake.fault('/__health', { kind: 'drop' })
    // The catch turns the rejection into a value to inspect. Had the request resolved, the
    // response would lack errMsg and reason and fail the next check.
    const err = await request({ url: `${fake.url}__health` }).catch((e) => e)
    expect(isHttpFailure(err)).toBe(true)
    expect(err.reason).toBe('network')
    expect(err.errMsg).not.toContain(fake.url)
  })

  it('rejects on time-out', async () => {
    await fake.fault('/__health', { kind: 'delay', delayMs: 400 })
    // The 100 ms timer fires before the 400 ms answer and aborts the fetch; the flag it sets is
    // what separates this from a dropped connection.
    const err = await request({ url: `${fake.url}__health`, timeout: 100 }).catch((e) => e)
    expect(err).toMatchObject({ reason: 'timeout' })
  })

  it('sends GET values in the query, lists and records as JSON, every part encoded', async () => {
    // The address already has a query, so the rest joins with "&". An unencoded "&" in the key
    // would split it in two, and 0 must survive because only undefined is dropped.
    await request({ url: `${fake.url}__health?a=x`, data: { 'k&y': 'a b=c', list: [1, 2], rec: { n: '中' }, n: 0 } })
    const [entry] = await fake.log('/__health')
    expect(entry.query).toEqual({ a: 'x', 'k&y': 'a b=c', list: '[1,2]', rec: '{"n":"中"}', n: '0' })
  })

  it('hands a JSON-looking body on as text when asked for text', async () => {
    const res = await request({ url: `${fake.url}__health`, responseType: 'text' })
    expect(res.data).toBe('{"ok":true}')
  })

  it("a caller's Content-Type replaces the JSON one", async () => {
    // The lower-case name checks that the header comparison ignores case. The body is still
    // written as JSON, but the service logs it as a string, unlike the parsed record in the next
    // test.
    const res = await request({ url: `${fake.url}__health`, method: 'POST', headers: { 'content-type': 'text/plain' }, data: { a: 1 } })
    expect(res.statusCode).toBe(200)
    const [entry] = await fake.log('/__health')
    expect(entry.body).toBe('{"a":1}')
  })

  it('sends POST values as a JSON body', async () => {
    await request({ url: `${fake.url}__health`, method: 'POST', data: { page: 1, ids: [3] } })
    const [entry] = await fake.log('/__health')
    expect(entry.method).toBe('POST')
    expect(entry.body).toEqual({ page: 1, ids: [3] })
  })
})

describe('query building', () => {
  // The rows cover each separator choice, a fragment that must stay behind the query, and an empty
  // query that leaves the address alone.
  it.each([
    ['/a', 'x=1', '/a?x=1'],
    ['/a?b=2', 'x=1', '/a?b=2&x=1'],
    ['/a?', 'x=1', '/a?x=1'],
    ['/a#h', 'x=1', '/a?x=1#h'],
    ['/a', '', '/a'],
  ])('joins %s and %s', (url, query, expected) => {
    expect(joinQuery(url, query)).toBe(expected)
  })

  it('leaves out undefined values and sends null as empty', () => {
    expect(buildQuery({ a: undefined, b: null, c: 'x' })).toBe('b=&c=x')
  })
})
