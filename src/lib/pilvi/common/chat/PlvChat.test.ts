/*
 * Drives the chat client through a fake socket and a recorded chat interface, then checks what it
 * raises, sends and stores. Most tests start from `connectedChat`, which brings a chat past its
 * first connect and then begins recording. Server traffic is played in with `push` as JSON text,
 * and the outcome is read from the raised events, the sent records or the logged calls. Timing
 * tests use fake time and the ban tests use the platform storage, so both are put back after a
 * test. The last group checks the text, emotion, id and date helpers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync, getStorageSync } from '@/platform/storage'
import { LIVE_SERVICE_HOSTS } from '../../hosts'
import type { PlvResponse } from '../../http'
import type { PlvChatApi } from './chatApi'
import { PlvChatEvents as E } from './events'
import { FormatEmotions, FormatTime, getUid, parseString } from './format'
import { plvEmotions } from './emotions'
import { PlvChat } from './PlvChat'
import type { PlvSocket } from './socket'

/** A socket that is connected, keeps what was emitted and lets the test push server texts. */
function fakeSocket() {
  // Listeners are kept per event in the order of registration, and `push` runs them synchronously
  // in that order.
  const handlers = new Map<string, Array<(...args: any[]) => void>>()
  const sent: Array<{ channel: string; record: any }> = []
  const socket = {
    connected: true,
    closed: false,
    // Returns the socket so that registrations can be chained.
    on(event: string, fn: (...args: any[]) => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), fn])
      return socket
    },
    // The text is parsed again here, so tests compare records and not JSON strings; a text that is
    // not valid JSON would throw. The acknowledgement runs at once, before `emit` returns.
    emit(channel: string, text: string, ack?: () => void) {
      sent.push({ channel, record: JSON.parse(text) })
      ack?.()
    },
    // Closing leaves a mark and nothing else: `connected` stays true and no disconnect is pushed,
    // so a test that wants one pushes it.
    close() {
      socket.closed = true
    },
    // An event without listeners is ignored, which is how traffic pushed before the chat has
    // subscribed would be lost.
    push(event: string, ...args: unknown[]) {
      for (const fn of handlers.get(event) ?? []) fn(...args)
    },
  }
  return { socket, sent }
}

/**
 * The HTTP status is fixed at 200; `code` is the one inside the body, which the chat checks before
 * it takes a user list.
 */
const reply = (data: unknown, code = 200): Promise<PlvResponse> => Promise.resolve({ status: 200, headers: {}, data: { code, data } })

/**
 * Builds a chat interface that answers whatever method is asked of it, so a test names just the
 * replies it cares about. Calls are logged as name and arguments in the order they were made.
 */
function chatApi(overrides: Partial<Record<keyof PlvChatApi, (...args: any[]) => Promise<PlvResponse>>> = {}) {
  const calls: Array<[string, unknown[]]> = []
  // The proxy returns a function for whatever property is read, which is why the empty target
  // needs no methods.
  const api = new Proxy({} as PlvChatApi, {
    get: (_t, name: string) => (...args: unknown[]) => {
      calls.push([name, args])
      // Without an override the reply is a success with an empty list. An override that returns
      // undefined falls back to the same reply.
      return (overrides as any)[name]?.(...args) ?? reply([])
    },
  })
  return { api, calls }
}

/**
 * Gives a chat that has already connected once. The first connect has to be pushed here because
 * the chat subscribes to its message channels at that moment; without it later pushes would reach
 * nobody.
 */
function connectedChat(options: Partial<ConstructorParameters<typeof PlvChat>[0]> = {}, api = chatApi()) {
  const { socket, sent } = fakeSocket()
  const chat = new PlvChat(
    { userId: '1700000100', userName: '林晓雨', roomName: '2680001', pic: '//pic/u.png', userType: 'student', micUserId: '1700000100', isMobile: true, ...options },
    { hosts: LIVE_SERVICE_HOSTS, chatApi: api.api, clock: Date.now, connect: () => socket as unknown as PlvSocket },
  )
  chat.setup()
  socket.push('connect')
  // Recording starts after the first connect, so that connect is not in `raised`. Replies still
  // under way from it can land later and are recorded.
  const raised: Array<[string, unknown[]]> = []
  for (const name of Object.values(E)) chat.on(name, (...args: unknown[]) => raised.push([name, args]))
  // Drops the LOGIN record of the first connect. The array is emptied in place because the fake
  // socket goes on writing to this same one; `calls` is not emptied.
  sent.length = 0
  return { chat, socket, sent, raised, calls: api.calls }
}

// Real time returns even after a failed test, so a fake clock cannot leak into the tests that wait
// with `vi.waitFor`.
afterEach(() => {
  vi.useRealTimers()
})

describe('receiving', () => {
  // Columns are the label, the server's record, the local event and the fields expected on it. In
  // the plain SPEAK row the sender's uid is "1": its content keeps markup and outer spaces, and
  // `reward` is true. The T_ANSWER row gives the viewer's id as a number although the chat holds
  // it as text.
  it.each([
    ['CLOSEROOM closed', { EVENT: 'CLOSEROOM', value: { closed: true } }, E.CLOSE_ROOM, {}],
    ['CLOSEROOM open', { EVENT: 'CLOSEROOM', value: { closed: false } }, E.OPEN_ROOM, {}],
    ['a SPEAK', { EVENT: 'SPEAK', values: [' <b>hi</b> & '], user: { userId: 'x', uid: '1', nick: 'n' } }, E.SPEAK, { content: ' <b>hi</b> & ', reward: true }],
    ['a SPEAK error', { EVENT: 'SPEAK', status: 'error', message: '禁言中' }, E.SPEAK_ERROR, { content: '禁言中', system: true }],
    ['a SPEAK under review', { EVENT: 'SPEAK', status: 'censor' }, E.SPEAK_CENSOR, {}],
    ['FLOWERS', { EVENT: 'FLOWERS' }, E.FLOWERS, { flowers: true }],
    ['GONGGAO', { EVENT: 'GONGGAO', content: '公告' }, E.SYSTEM_ANNOUNCEMENT, {}],
    ['T_ANSWER to the viewer', { EVENT: 'T_ANSWER', s_userId: 1700000100 }, E.T_ANSWER, {}],
  ])('%s', (_label, record, event, fields) => {
    const { socket, raised } = connectedChat()
    socket.push('message', JSON.stringify(record))
    // Exactly one event, so a record raised under two names would fail here.
    expect(raised).toHaveLength(1)
    const [name, [msg]] = raised[0] as [string, [Record<string, unknown>]]
    expect(name).toBe(event)
    // `EVENT` is expected to hold the local name, because the chat overwrites the server's name
    // before raising.
    expect(msg).toMatchObject({ ...fields, EVENT: event })
  })

  // For an ordinary sender the text is trimmed and its angle brackets are escaped while "&" stays.
  // The first of `values` becomes `content`, `values` goes away, and a picture address starting
  // with "//" gets "https:". The expected time is computed with `FormatTime`, so the test does not
  // depend on the time zone.
  it('a speak of another viewer is escaped and labelled', () => {
    const { socket, raised } = connectedChat()
    socket.push('message', JSON.stringify({ EVENT: 'SPEAK', values: [' <i>x</i> & y '], time: 1766700000000, user: { userId: 'o', userType: 'teacher', pic: '//p/t.png' } }))
    const [, [msg]] = raised[0] as [string, [Record<string, any>]]
    expect(msg).toMatchObject({ content: '&lt;i&gt;x&lt;/i&gt; & y', actor: '讲师', currentUser: false, reward: false, formatTime: FormatTime(1766700000000) })
    expect(msg.values).toBeUndefined()
    expect(msg.user.pic).toBe('https://p/t.png')
  })

  // These texts must raise nothing at all. The `toString` row covers a name that plain objects
  // inherit: a bare property lookup would find it and treat it as a known kind.
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a record without EVENT', JSON.stringify({ content: 'x' })],
    ['an unknown kind', JSON.stringify({ EVENT: 'NOPE' })],
    ['a kind of the prototype', JSON.stringify({ EVENT: 'toString' })],
    ['an S_QUESTION of another viewer', JSON.stringify({ EVENT: 'S_QUESTION', user: { userId: 'other' } })],
    ['a T_ANSWER to another viewer', JSON.stringify({ EVENT: 'T_ANSWER', s_userId: 'other' })],
  ])('drops %s', (_label, text) => {
    // Silences the console and records its calls for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { socket, raised } = connectedChat()
    socket.push('message', text)
    expect(raised).toEqual([])
    // Only a text that is no record at all gets the development build's note.
    expect(warn.mock.calls).toEqual(text.startsWith('{') ? [] : [['chat: a message that is not JSON was dropped']])
  })

  it('the viewer’s own S_QUESTION is raised with nick from userName', () => {
    const { socket, raised } = connectedChat()
    socket.push('message', JSON.stringify({ EVENT: 'S_QUESTION', content: '<x>', user: { userId: '1700000100', userName: '林', userType: 'student' } }))
    expect(raised).toEqual([[E.S_QUESTION, [expect.objectContaining({ content: '&lt;x&gt;', currentUser: true, user: expect.objectContaining({ nick: '林' }) })]]])
  })

  // The mute record comes first as the class control it is, then under its own type with `type`
  // removed; another type is raised once. An unlisted class event and a broken text raise nothing.
  // A joinResponse carries no `EVENT` and gets one from the channel it came on.
  it('a class control of a mute kind is raised twice: as it came, then under its own name without type', () => {
    const { socket, raised } = connectedChat()
    socket.push('class', JSON.stringify({ EVENT: 'onClassControl', type: 'muteAllAudio', value: 1 }))
    socket.push('class', JSON.stringify({ EVENT: 'onClassControl', type: 'other' }))
    socket.push('class', JSON.stringify({ EVENT: 'onClassEnd' }))
    socket.push('class', JSON.stringify({ EVENT: 'whatever' }))
    socket.push('joinResponse', JSON.stringify({ status: 1 }))
    socket.push('joinSuccess', 'not json')
    expect(raised).toEqual([
      [E.CLASSCONTROL, [{ EVENT: 'onClassControl', type: 'muteAllAudio', value: 1 }]],
      [E.MUTEALLAUDIO, [{ EVENT: 'muteAllAudio', value: 1 }]],
      [E.CLASSCONTROL, [{ EVENT: 'onClassControl', type: 'other' }]],
      [E.CLASSCONTROL, [{ EVENT: 'onClassControl' }]],
      [E.CLASSEND, [{ EVENT: 'onClassEnd' }]],
      [E.ALLOW_MICROPHONE, [{ EVENT: 'ALLOW_MICROPHONE', status: 1 }]],
    ])
  })

  it('an "error" without a listener does not throw', () => {
    const { chat } = connectedChat()
    expect(() => chat.trigger(E.ERROR, new Error('x'))).not.toThrow()
  })
})

describe('handlers', () => {
  // The chat holds the viewer's id as text; the numeric row shows that ids are compared by value
  // across both types.
  it.each([
    ['its id as a number', 1700000100],
    ['its id as a text', '1700000100'],
  ])('a KICK of the viewer by %s bans and closes', (_label, userId) => {
    const { socket, raised, chat } = connectedChat()
    socket.push('message', JSON.stringify({ EVENT: 'KICK', user: { userId } }))
    // The ban is raised from inside the handling of the kick, so the names are sorted to keep the
    // check independent of their order.
    expect(raised.map(([name]) => name).sort()).toEqual([E.BAN_USER_ROOM, E.KICK_USER])
    expect(socket.closed).toBe(true)
    expect(chat.socket).toBeNull()
  })

  it('a KICK of someone else leaves the connection', () => {
    const { socket } = connectedChat()
    socket.push('message', JSON.stringify({ EVENT: 'KICK', user: { userId: '1700000101' } }))
    expect(socket.closed).toBe(false)
  })

  // The four lists are parallel: one position belongs to one user. The second login of "a" adds
  // nothing, and removing "ub" takes position 1 out of all four. An unknown uid raises no update,
  // so five logins and two logouts give three "add" and one "remove".
  it('LOGIN and LOGOUT keep the four viewer lists in step; a chatroom teacher is never listed', () => {
    const { socket, raised, chat } = connectedChat()
    const users = [
      { userId: 'a', uid: 'ua', clientIp: '1', userType: 'student' },
      { userId: 'b', uid: 'ub', clientIp: '2', userType: 'student' },
      { userId: 'c', uid: 'uc', clientIp: '3', userType: 'student' },
    ]
    for (const user of [...users, users[0], { userId: 't', uid: 'ut', userType: 'teacher', userSource: 'chatroom' }]) {
      socket.push('message', JSON.stringify({ EVENT: 'LOGIN', user }))
    }
    socket.push('message', JSON.stringify({ EVENT: 'LOGOUT', uid: 'ub' }))
    socket.push('message', JSON.stringify({ EVENT: 'LOGOUT', uid: 'nobody' }))
    expect(chat._user).toEqual({ list: [users[0], users[2]], id: ['ua', 'uc'], ip: ['1', '3'], userId: ['a', 'c'] })
    expect(chat.hasClient).toBe(false)
    expect(raised.filter(([name]) => name === E.UPDATEUSER).map(([, args]) => args[0])).toEqual(['add', 'add', 'add', 'remove'])
  })

  // The first record changes both names and makes the call. The second finds the nick already set
  // and stops there, and the third is refused for its error status.
  it('SET_NICK of the viewer renames once; the same nick again calls nothing', async () => {
    const api = chatApi()
    const { socket, chat } = connectedChat({}, api)
    const nick = JSON.stringify({ EVENT: 'SET_NICK', userId: '1700000100', nick: '小雨' })
    socket.push('message', nick)
    socket.push('message', nick)
    socket.push('message', JSON.stringify({ EVENT: 'SET_NICK', userId: '1700000100', nick: '错', status: 'error' }))
    expect(chat.options).toMatchObject({ userName: '小雨', nick: '小雨' })
    expect(api.calls.filter(([name]) => name === 'setNickname')).toEqual([['setNickname', ['2680001', '小雨']]])
  })
})

describe('throttles', () => {
  // The limit is 3000 ms and inclusive: a gap of 2999 refuses the second speak, a gap of 3000 lets
  // it through.
  it.each([
    [2999, 1],
    [3000, 2],
  ])('two speaks %i ms apart send %i', (gap, expected) => {
    // Fake time has to start before the chat is built, since `connectedChat` hands over `Date.now`
    // as it is at that moment and would otherwise keep the real clock.
    vi.useFakeTimers({ now: 1766700000000 })
    const { chat, sent, raised } = connectedChat()
    chat.send(' a < b & c ')
    vi.advanceTimersByTime(gap)
    chat.send('again')
    const speaks = sent.filter((f) => f.record.EVENT === 'SPEAK')
    expect(speaks).toHaveLength(expected)
    expect(speaks[0].record).toEqual({ EVENT: 'SPEAK', values: ['a &lt; b & c'], roomId: '2680001' })
    // A refused speak leaves one system message: with one sent that is 2 - 1 = 1, with both sent
    // it is 0.
    expect(raised.filter(([name]) => name === E.SYSTEM_MESSAGE)).toHaveLength(2 - expected)
    expect(raised.find(([name]) => name === E.SEND_MESSAGE)?.[1][0]).toMatchObject({ content: 'a &lt; b & c', mySelfSend: true, currentUser: true })
  })

  // The echo of q1 arrives at 5000 ms. q2 at 7000 is 2000 ms after it and is refused; q3 at 8000
  // is 3000 ms after it and goes out. Counted from the sending of q1, q2 would have passed.
  it('a question is held back within 3000 ms of the echo of the previous one, not of its sending', () => {
    vi.useFakeTimers({ now: 1766700000000 })
    const { chat, sent, socket, raised } = connectedChat()
    chat.sendQuestion('q1')
    vi.advanceTimersByTime(5000)
    socket.push('message', JSON.stringify({ EVENT: 'S_QUESTION', content: 'q1', user: { userId: '1700000100' } }))
    vi.advanceTimersByTime(2000)
    chat.sendQuestion('q2')
    vi.advanceTimersByTime(1000)
    chat.sendQuestion('q3')
    expect(sent.map((f) => f.record.content)).toEqual(['q1', 'q3'])
    expect(sent[0].record.user).toEqual({ nick: '林晓雨', pic: '//pic/u.png', userId: '1700000100', actor: '学生', userType: 'student' })
    expect(raised.filter(([name]) => name === E.SYSTEM_MESSAGE).map(([, [m]]) => m)).toEqual([{ system: true, content: '您的发言过快，请稍后再试' }])
  })

  // The two refusals differ: a closed room returns without an event, a missing socket raises one.
  // The room is still closed at the second call, so the socket check must come first.
  it('a closed room drops a speak silently; without a socket it is refused', () => {
    const { chat, socket, sent, raised } = connectedChat()
    socket.push('message', JSON.stringify({ EVENT: 'CLOSEROOM', value: { closed: true } }))
    chat.send('x')
    chat.disconnectSocket()
    chat.send('y')
    expect(sent).toEqual([])
    expect(raised.map(([name]) => name)).toEqual([E.CLOSE_ROOM, E.PROHIBIT_TO_SPEAK])
  })

  // Both calls return the chat, so they can be chained. No room was given, so the room id equals
  // the channel id.
  it('staff messages go out without a room signature', () => {
    const { chat, sent } = connectedChat()
    chat.kick('u2').prohibitSpeak('10.0.0.9')
    expect(sent.map((f) => f.record)).toEqual([
      { EVENT: 'KICK', roomId: '2680001', channelId: '2680001', userId: 'u2', sign: '' },
      { EVENT: 'SHIELD', roomId: '2680001', channelId: '2680001', sign: '', value: '10.0.0.9' },
    ])
  })
})

describe('history', () => {
  // Makes n entries with ids 0 to n - 1 in the order the server would list them.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, content: `m${i}` }))

  // Of 21 entries, reversed to ids 20 down to 0, the first is dropped and 19 leads the list. Of
  // exactly 20 nothing is dropped, 19 leads again, and no further page is announced.
  it.each([
    [21, 20, true, 19],
    [20, 20, false, 19],
  ])('a reply of %i entries gives %i in reverse order, more: %s', async (n, shown, more, firstId) => {
    const api = chatApi({ getHistoryMessage: () => reply(entries(n)) })
    const { chat, raised } = connectedChat({}, api)
    chat.getHistoryMessage()
    await vi.waitFor(() => expect(raised).toHaveLength(1))
    const [name, [list, start, end]] = raised[0] as [string, [Array<{ id: number }>, number, number]]
    expect([name, start, end]).toEqual([E.HISTORY_MESSAGE, 0, 20])
    expect(list).toHaveLength(shown)
    expect(list[0].id).toBe(firstId)
    expect(list[shown - 1].id).toBe(0)
    expect(chat.hasMoreHistory).toBe(more)
  })

  // The start moves on by 20 with a reply that succeeded: 0, then 20, then 40 for the page that
  // fails.
  it('pages onward from the history count; a failed page raises nothing', async () => {
    let fail = false
    const api = chatApi({ getHistoryMessage: () => (fail ? Promise.reject(new Error('x')) : reply(entries(21))) })
    const { chat, raised, calls } = connectedChat({}, api)
    chat.getHistoryMessage()
    await vi.waitFor(() => expect(raised).toHaveLength(1))
    chat.getHistoryMessage()
    await vi.waitFor(() => expect(raised).toHaveLength(2))
    fail = true
    chat.getHistoryMessage()
    // One microtask is enough: the promise was already rejected when its handler was attached, so
    // that handler runs before this line resumes.
    await Promise.resolve()
    // The first argument, which holds the room, is cut off; start and size remain.
    expect(calls.filter(([n]) => n === 'getHistoryMessage').map(([, args]) => args.slice(1))).toEqual([
      [0, 20],
      [20, 20],
      [40, 20],
    ])
    expect(raised).toHaveLength(2)
  })

  it('removeHistoryMessage catches its own failure', async () => {
    const api = chatApi({ removeHistoryUrl: () => Promise.reject(new Error('offline')) })
    const { chat } = connectedChat({}, api)
    expect(chat.removeHistoryMessage('h1')).toBeUndefined()
    // Waits one timer turn so that an uncaught rejection would surface while the test still runs;
    // Vitest reports those as errors.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})

describe('question history on connect', () => {
  const own = { userType: 'student', userId: '1700000100' }
  // The first row has only the viewer's own question, so a greeting is put ahead of it. In the
  // second a teacher has answered the viewer, so no greeting is added, and the question of another
  // student is left out.
  it.each([
    ['no staff answer: the greeting first', [{ content: 'q', user: own }], ['同学，您好！请问有什么问题吗？', 'q']],
    ['a staff answer to the viewer: no greeting', [{ content: 'a', s_userId: '1700000100', user: { userType: 'teacher' } }, { content: 'x', user: { userType: 'student', userId: 'other' } }], ['a']],
  ])('%s', async (_label, list, contents) => {
    // The user list needs a successful reply as well, because the question history is asked for
    // only after it.
    const api = chatApi({ getOnlineUserList: () => reply({ userlist: [] }), getQuestionHistoryMessage: () => reply(list) })
    const { socket, raised } = connectedChat({ isMobile: false }, api)
    socket.push('connect')
    await vi.waitFor(() => expect(raised.some(([n]) => n === E.UPDATE_QUESTION_HISTROY)).toBe(true))
    const [, [shown]] = raised.find(([n]) => n === E.UPDATE_QUESTION_HISTROY)! as [string, [Array<{ content: string }>]]
    expect(shown.map((m) => m.content)).toEqual(contents)
  })

  // Two connects see the first list, the one in `connectedChat` and the one pushed here, yet "a"
  // and "b" are announced once.
  it('each connect rebuilds the user list: who left during an outage is dropped', async () => {
    let userlist = [
      { userId: 'a', uid: 'ua', userType: 'student' },
      { userId: 'b', uid: 'ub', userType: 'student' },
    ]
    const api = chatApi({ getOnlineUserList: () => reply({ userlist }) })
    const { socket, chat, raised } = connectedChat({ isMobile: false }, api)
    socket.push('connect')
    await vi.waitFor(() => expect(chat._user.userId).toEqual(['a', 'b']))
    // "b" returns with a new uid. Users are matched by `userId`, so "b" is neither removed nor
    // added, but its entry in the uid list becomes "ub2".
    userlist = [{ userId: 'b', uid: 'ub2', userType: 'student' }, { userId: 'c', uid: 'uc', userType: 'student' }]
    socket.push('connect')
    await vi.waitFor(() => expect(chat._user.userId).toEqual(['b', 'c']))
    expect(chat._user.id).toEqual(['ub2', 'uc'])
    expect(raised.filter(([n]) => n === E.UPDATEUSER).map(([, args]) => [args[0], (args[1] as Array<{ userId: string }>).map((u) => u.userId)])).toEqual([
      ['add', ['a', 'b']],
      ['remove', ['a']],
      ['add', ['c']],
    ])
  })

  // The empty log also covers the first connect, since `connectedChat` does not clear `calls`.
  it('with isMobile a connect asks no user list', () => {
    const { socket, calls } = connectedChat({ isMobile: true })
    socket.push('connect')
    expect(calls).toEqual([])
  })
})

describe('ban record', () => {
  // The storage outlives a single test, so the record is removed to keep one row's ban out of the
  // next.
  afterEach(() => removeStorageSync('ban_user_room2680001'))

  // The offset in ms is added to the current time to form the stored expiry. With 60000 the ban
  // holds and its record stays; with -1 it has run out and the check itself removes the record.
  it.each([
    ['no record', undefined, false, true],
    ['an unexpired ban', 60000, true, true],
    ['an expired ban, which is removed', -1, false, false],
  ])('%s', (_label, offset, banned, kept) => {
    const { chat } = connectedChat()
    if (offset !== undefined) setStorageSync('ban_user_room2680001', Date.now() + offset)
    expect(chat.checkBanRoom()).toBe(banned)
    // A missing key reads as an empty string, so anything else means the record is still there.
    expect(getStorageSync('ban_user_room2680001') !== '').toBe(offset === undefined ? false : kept)
  })

  // Prefix and suffix are joined into one key, and the value is an absolute time: 1000 + 2 ×
  // 86400000 = 172801000.
  it('setCookie writes the expiry days ahead', () => {
    PlvChat.setCookie('ban_user_room', '2680001', 2, () => 1000)
    expect(PlvChat.getCookie('ban_user_room2680001')).toBe(1000 + 2 * 86400000)
  })
})

describe('texts', () => {
  // Missing text becomes an empty string. Outer spaces go and angle brackets are escaped, while
  // "&" and quotes stay as typed.
  it.each([
    [undefined, ''],
    ['', ''],
    ['  <a> & "b"  ', '&lt;a&gt; & "b"'],
  ])('parseString(%j) is %j', (text, expected) => {
    expect(parseString(text)).toBe(expected)
  })

  // A bracketed title becomes its image, and a bracketed word that is no title loses its brackets.
  // Brackets that do not form a pair in the right order stay. The row with index 99 makes sure the
  // last title is found too.
  it.each([
    ['a title of row 1', '[微笑]!', `<img src="${plvEmotions[0].url}">!`],
    ['a word that is no title', 'a[nope]b', 'anopeb'],
    ['an empty name', 'a[]b', 'ab'],
    ['an opening bracket without a closing one', 'a[微笑', 'a[微笑'],
    ['a closing bracket before the opening one', ']x[挥手]', `]x<img src="${plvEmotions[99].url}">`],
    ['nested brackets: the name runs from the first "["', '[[OK]', '[OK'],
    ['nothing', undefined, ''],
  ])('FormatEmotions: %s', (_label, text, expected) => {
    expect(FormatEmotions(text)).toBe(expected)
  })

  // File numbers start at 1 and the offset moves 48 px a row: index 1 has file 2 at -48px, index
  // 99 sits at 99 × 48 = 4752.
  it('the emotion table has 100 rows on the asset host', () => {
    expect(plvEmotions).toHaveLength(100)
    expect(plvEmotions[1]).toEqual({ url: expect.stringMatching(/^\/\/[^/]+\/assets\/images\/em\/2\.png$/), title: '撇嘴', position: '-48px 0px' })
    expect(plvEmotions[99].position).toBe('-4752px 0px')
  })

  // Numeric ids wrap at 2^32 and stay unsigned: 2^32 + 1 gives 1, while 2^32 - 1 is kept whole. A
  // fraction is cut off, so 2^33 + 7.9 gives 7.
  it.each([
    [2 ** 32 + 1, '1'],
    [2 ** 32 - 1, '4294967295'],
    ['1700000100', '1700000100'],
    [2 ** 33 + 7.9, '7'],
  ])('getUid(%s) is %s', (id, expected) => {
    expect(getUid(id)).toBe(expected)
  })

  // The dates are built from local parts, so the expected texts hold in whatever time zone the
  // test runs. The second call passes the time as text, which must work as well.
  it('FormatTime pads month, day, hour and minute', () => {
    expect(FormatTime(new Date(2026, 0, 5, 7, 3).getTime())).toBe('2026-01-05 07:03')
    expect(FormatTime(String(new Date(2026, 11, 25, 23, 59).getTime()))).toBe('2026-12-25 23:59')
  })
})
