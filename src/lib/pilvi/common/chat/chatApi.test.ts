/*
 * Calls the chat's HTTP functions against a local fake service, then reads the service's request
 * log to see what really went over the wire. A fresh context with test credentials is built per
 * call of the helper, so tests share no client state, just the one service. The checks cover the
 * method, the order of the query names, the values as text and the encoding of the path. The
 * setNickname test compares the whole log, so it needs a log that holds nothing from earlier
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../../../../../fake-service/testing'
import { createPlvContext } from '../../context'
import { hostsAt } from '../../hosts'
import { createPlvChatApi } from './chatApi'

const fake = useFakeService()

function api() {
  const ctx = createPlvContext({ hosts: hostsAt(fake.url) })
  // Credentials go into the store of the same context whose signed request is handed to the API
  // below.
  ctx.store.set('app', { apiId: 'f3a9k2m7x1', apiSecret: 'plv-secret-测试-2024' })
  return createPlvChatApi(ctx.plvSignedRequest, ctx.hosts)
}

/**
 * The order counts: the tests append these names to a call's own parameters and compare the key
 * lists as arrays.
 */
const signedNames = ['appId', 'timestamp', 'sign']

describe('chat HTTP API against the stand-in', () => {
  // Expected values are text because they are read back from a query string: the number 1 arrives
  // as '1'. The history row passes start 20 and size 20, which must arrive as start 20 and end 40.
  it.each([
    ['the user list', (a: ReturnType<typeof api>) => a.getOnlineUserList('2680001'), '/live/v3/channel/chat/get-user-list', { channelId: '2680001', page: '1', pageSize: '100', hide: '0' }],
    ['history entries 20 to 40', (a: ReturnType<typeof api>) => a.getHistoryMessage({ roomName: '2680001' }, 20, 20), '/live/v3/channel/chat/get-history-contents', { channelId: '2680001', start: '20', end: '40', hideIp: '0', fullMessage: '1' }],
    ['the question history with its defaults', (a: ReturnType<typeof api>) => a.getQuestionHistoryMessage('2680001'), '/live/v3/channel/chat/get-question-contents', { channelId: '2680001', start: '0', end: '20' }],
    ['the sign-in records by date', (a: ReturnType<typeof api>) => a.getHistorySignRecord({ channelId: '2680001', startIndate: '2026-12-01', endIndate: '2026-12-26' }), '/live/v3/channel/chat/get-checkin-list', { channelId: '2680001', startDate: '2026-12-01', endDate: '2026-12-26' }],
    ['the shielded addresses', (a: ReturnType<typeof api>) => a.getBannedList('2680001'), '/live/v3/channel/chat/get-banned-list', { channelId: '2680001', type: 'ip' }],
  ])('%s: a signed GET the service accepts', async (_label, call, path, query) => {
    const res = await call(api())
    expect(res.data.code).toBe(200)
    const [entry] = await fake.log(path)
    expect(entry.method).toBe('GET')
    // Comparing the complete key list catches an extra or misplaced parameter, which toMatchObject
    // on the next line would let through.
    expect(Object.keys(entry.query)).toEqual([...Object.keys(query), ...signedNames])
    expect(entry.query).toMatchObject(query)
  })

  it('the history answers one entry more than a page while more exist', async () => {
    const res = await api().getHistoryMessage({ roomName: '2680001' }, 0, 20)
    // Start 0 and size 20 are sent as 0 to 20, and the service counts both ends, hence 21 entries.
    expect(res.data.data).toHaveLength(21)
  })

  it('getIsKicked is a POST with its parameters in the address and no body', async () => {
    const res = await api().getIsKicked('2680001', '1700000100')
    expect(res.data).toMatchObject({ code: 200, data: false })
    const [entry] = await fake.log('/live/v3/channel/chat/is-kicked')
    expect(entry.method).toBe('POST')
    expect(Object.keys(entry.query)).toEqual(['roomId', 'userId', ...signedNames])
    expect(entry.body).toBeNull()
  })

  it('setNickname encodes the room id in its path', async () => {
    // The space and the slash must become %20 and %2F; a raw slash would split the id into two
    // path segments.
    const res = await api().setNickname('26 80/01', '小雨')
    expect(res.data.code).toBe(200)
    const log = await fake.log()
    expect(log.map((e) => e.path)).toEqual(['/26%2080%2F01/set-nickname'])
    expect(log[0].query.nickname).toBe('小雨')
  })
})
