// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../../../fake-service/testing'
import { createPlvContext } from '../../context'
import { hostsAt } from '../../hosts'
import { createPlvChatApi } from './chatApi'
import { PlvChatEvents as E } from './events'
import { PlvChat } from './PlvChat'

const fake = useFakeService()
const USER = '1700000100'
/** Another viewer, whose heartbeats tell how much time has gone by. */
const WITNESS = '1700000199'
/**
 * Chats made by the tests and by timeGoesBy, kept so that the clean-up can close them even when a
 * test fails halfway.
 */
const chats: PlvChat[] = []

/**
 * Builds a chat that is not yet connected; the test calls setup() itself, after adding listeners
 * or delays. The returned array collects the names of raised events in order, without their
 * arguments.
 */
function chat(fields: Partial<PlvChat> = {}, userId = USER): { chat: PlvChat; raised: string[] } {
  const ctx = createPlvContext({ hosts: hostsAt(fake.url) })
  ctx.store.set('app', { apiId: 'f3a9k2m7x1', apiSecret: 'plv-secret-测试-2024' })
  const made = new PlvChat(
    { userId, userName: '林晓雨', roomName: '2680001', pic: '//pic/u.png', userType: 'student', micUserId: userId },
    { hosts: ctx.hosts, chatApi: createPlvChatApi(ctx.plvSignedRequest, ctx.hosts), clock: Date.now },
  )
  // The short timings replace the chat's own before setup() runs, and come before the given fields
  // so that a test can still override them.
  Object.assign(made, { heartbeatMs: 150, connectDelayNumber: [100, 100, 100, 100] }, fields)
  const raised: string[] = []
  for (const name of Object.values(E)) made.on(name, () => raised.push(name))
  chats.push(made)
  return { chat: made, raised }
}

afterEach(() => {
  // splice(0) empties the list while handing out its entries, so the next test starts with none.
  // Chats that a test has already closed are closed again here, so disconnectSocket has to bear a
  // second call.
  for (const each of chats.splice(0)) each.disconnectSocket()
})

/**
 * Lifts EVENT out of the record for easy filtering; it is undefined for a frame without a record.
 */
const frames = async () => (await fake.live.frames()).map((f) => ({ ...f, EVENT: f.record?.EVENT }))
/**
 * Leaves out the witness, whose own connect and disconnect would otherwise upset the exact lists
 * the tests compare.
 */
const connections = async () => {
  const { events, open } = await fake.live.connections()
  return { events: events.filter((e) => e.userId !== WITNESS), open: open.filter((o) => o.userId !== WITNESS) }
}
const ownFrames = async () => (await frames()).filter((f) => f.userId !== WITNESS)

/**
 * Waits until another viewer has sent heartbeats over at least `ms`: a timer of the chat
 * under test still running would have fired in that time too, on the same clock.
 */
async function timeGoesBy(ms: number): Promise<void> {
  const { chat: other } = chat({}, WITNESS)
  other.setup()
  // Selects by user id alone, so beats from an earlier call in the same test would count towards
  // the span as well.
  const beats = async () => (await frames()).filter((f) => f.userId === WITNESS && f.EVENT === 'HEARTBEAT').map((f) => f.at)
  await expect.poll(async () => {
    const at = await beats()
    // Two beats are the least that give a span. With beats 150 ms apart, a wait of 600 ms needs
    // about five of them, and the real wait is longer still because the witness must connect
    // first.
    return at.length > 1 && at[at.length - 1] - at[0] >= ms
  }, { timeout: ms + 10_000 }).toBe(true)
  other.disconnectSocket()
}

describe('chat connection against the stand-in', () => {
  it('connects with the token, logs in, beats, and fetches the user list and question history', async () => {
    const { chat: c, raised } = chat()
    c.setup()
    await expect.poll(async () => (await frames()).filter((f) => f.EVENT === 'HEARTBEAT').length).toBeGreaterThanOrEqual(2)
    // Relies on the order of arrival: the very first frame has to be the login, and what follows
    // may be nothing but heartbeats.
    const [login, ...rest] = await frames()
    // The values go out as name, picture and user id, in that order, with the picture address
    // still scheme-relative.
    expect(login.record).toEqual({ EVENT: 'LOGIN', values: ['林晓雨', '//pic/u.png', USER], roomId: '2680001', type: 'student' })
    expect(rest.every((f) => f.record?.EVENT === 'HEARTBEAT' && f.record.uid === USER)).toBe(true)
    // The user list and the question history are fetched after connecting, so the checks below
    // wait for the event that marks the history's arrival.
    await expect.poll(() => raised.includes(E.UPDATE_QUESTION_HISTROY)).toBe(true)
    // The fixture's teacher and the viewer itself.
    expect(c.hasClient).toBe(true)
    expect(c._user.userId).toEqual([USER])
    const [users] = await fake.log('/live/v3/channel/chat/get-user-list')
    expect(Object.keys(users.query)).toEqual(['channelId', 'page', 'pageSize', 'hide', 'appId', 'timestamp', 'sign'])
    const [questions] = await fake.log('/live/v3/channel/chat/get-question-contents')
    expect(questions.query).toMatchObject({ channelId: '2680001', start: '0', end: '20' })
    expect(raised.filter((name) => name === E.CONNECT)).toHaveLength(1)
  })

  it('after a dropped transport it logs in again first, with one heartbeat running', async () => {
    const { chat: c, raised } = chat()
    c.setup()
    await expect.poll(async () => (await frames()).some((f) => f.EVENT === 'HEARTBEAT')).toBe(true)
    await fake.live.drop(USER)
    await expect.poll(async () => (await frames()).filter((f) => f.EVENT === 'LOGIN').length, { timeout: 5000 }).toBe(2)
    const secondLogin = (await frames()).filter((f) => f.EVENT === 'LOGIN')[1]
    // The socket id separates the frames of the new connection from those of the dropped one,
    // which have the same user id.
    const after = async () => (await frames()).filter((f) => f.socketId === secondLogin.socketId)
    const beatTimes = async () => (await after()).filter((f) => f.EVENT === 'HEARTBEAT').map((f) => f.at)
    await expect.poll(async () => (await beatTimes()).length).toBeGreaterThanOrEqual(5)
    expect((await after())[0].EVENT).toBe('LOGIN')
    // About one heartbeat a period: two timers would send about twice as many in the same span.
    const beats = await beatTimes()
    // Five beats have four gaps, so they must span at least 4 * 150 * 0.75 = 450 ms. Two timers
    // would fit five beats into about 300 ms and fail; the 0.75 leaves room for timer jitter.
    expect(beats[beats.length - 1] - beats[0]).toBeGreaterThanOrEqual((beats.length - 1) * c.heartbeatMs * 0.75)
    expect(raised).toEqual(expect.arrayContaining([E.DISCONNECT, E.RECONNECT_ATTEMPT, E.RECONNECT]))
  })

  // The chat holds its user id as text, so a kick that carries the id as a number must be
  // recognised too.
  it.each([
    ['a number', Number(USER)],
    ['a text', USER],
  ])('a KICK of the own id as %s closes without reconnecting', async (_label, userId) => {
    const { chat: c, raised } = chat()
    c.setup()
    // The connection must be open before the kick is sent, or there would be nobody to receive it.
    await expect.poll(async () => (await connections()).open).toHaveLength(1)
    await fake.live.kick(userId, '2680001')
    await expect.poll(() => raised.includes(E.BAN_USER_ROOM)).toBe(true)
    await expect.poll(async () => (await connections()).open).toHaveLength(0)
    // Past the reconnection delay.
    await timeGoesBy(600)
    const { events } = await connections()
    // A reconnection would show up as a second connect after the disconnect.
    expect(events.map((e) => e.event)).toEqual(['connect', 'disconnect'])
    expect(c.socket).toBeNull()
  })

  it('a connect delayed past the time-out raises overtimeConnect once, and the late connect still logs in', async () => {
    // The delay has to be set before setup(), as it applies to the coming connect. overtimeConnect
    // takes seconds: 0.3 runs out at 300 ms, well before the connect at 700 ms.
    await fake.live.delayConnect(700)
    const { chat: c, raised } = chat()
    c.setup()
    c.overtimeConnect(0.3)
    await expect.poll(() => raised.includes(E.OVERTIMECONNECT)).toBe(true)
    await expect.poll(async () => (await frames()).some((f) => f.EVENT === 'LOGIN'), { timeout: 5000 }).toBe(true)
    // Longer than the 300 ms time-out, so a timer that had been started again would have raised a
    // second event by now.
    await timeGoesBy(400)
    expect(raised.filter((name) => name === E.OVERTIMECONNECT)).toHaveLength(1)
  })

  it('a connect within the time-out raises no overtimeConnect', async () => {
    const { chat: c, raised } = chat()
    c.setup()
    c.overtimeConnect(2)
    await expect.poll(() => raised.includes(E.CONNECT)).toBe(true)
    // Past the two seconds.
    await timeGoesBy(2200)
    expect(raised).not.toContain(E.OVERTIMECONNECT)
  })

  it('disconnectSocket leaves no socket and no timer: nothing more is sent or raised', async () => {
    const { chat: c, raised } = chat()
    c.setup()
    c.overtimeConnect(0.5)
    await expect.poll(async () => (await frames()).some((f) => f.EVENT === 'HEARTBEAT')).toBe(true)
    c.disconnectSocket()
    await expect.poll(async () => (await connections()).open).toHaveLength(0)
    // Counted after the service has seen the connection close, so a heartbeat that was still under
    // way is not taken for a later one.
    const sent = (await ownFrames()).length
    // Emptied in place because the listeners hold on to this same array.
    raised.length = 0
    // Past the time-out and several heartbeats.
    await timeGoesBy(700)
    expect((await ownFrames()).length).toBe(sent)
    expect(raised).toEqual([])
    expect(c.socket).toBeNull()
  })

  it('closed before the socket library has loaded, it never connects', async () => {
    const { chat: c } = chat()
    c.setup()
    // Follows setup() in the same turn, with no await between, so nothing that setup() left to
    // finish later has run yet.
    c.disconnectSocket()
    await timeGoesBy(500)
    // Not even a connect that was closed at once may appear in the service's log.
    expect((await connections()).events).toEqual([])
  })

  it('a speak reaches the room and comes back as a speak', async () => {
    const { chat: c } = chat()
    const speaks: Array<Record<string, unknown>> = []
    // Registered before setup() so that no speak can be missed.
    c.on(E.SPEAK, (msg: Record<string, unknown>) => speaks.push(msg))
    c.setup()
    // Sending waits for the login, by which the service knows the sender and the room.
    await expect.poll(async () => (await frames()).some((f) => f.EVENT === 'LOGIN')).toBe(true)
    c.send('大家好 <3')
    await expect.poll(() => speaks.length).toBe(1)
    // The text comes back with "<" escaped, and is marked as the viewer's own because the sender's
    // id matches.
    expect(speaks[0]).toMatchObject({ content: '大家好 &lt;3', currentUser: true })
  })

  it.each([
    ['a text that is not JSON', { text: 'garbage{' }],
    ['a record without EVENT', { record: { content: 'x' } }],
  ])('pushed %s is dropped and the connection goes on', async (_label, push) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { chat: c, raised } = chat()
    c.setup()
    await expect.poll(async () => (await connections()).open).toHaveLength(1)
    const before = raised.length
    await fake.live.push({ userId: USER, ...push })
    // Serves as a marker sent after the bad message: once its event is the one new entry, the bad
    // message has raised nothing and the connection still delivers.
    await fake.live.push({ userId: USER, record: { EVENT: 'GONGGAO', content: '公告' } })
    await expect.poll(() => raised.slice(before)).toEqual([E.SYSTEM_ANNOUNCEMENT])
    // Text that cannot be parsed is reported once, while a well-formed record without EVENT is
    // dropped silently.
    expect(warn.mock.calls).toEqual('text' in push ? [['chat: a message that is not JSON was dropped']] : [])
  })
})
