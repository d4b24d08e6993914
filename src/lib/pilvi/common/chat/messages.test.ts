/*
 * Checks, without any connection, the steps a chat record goes through: parsing the raw message,
 * choosing the events it raises, preparing it for display, and picking out the viewer's own
 * question thread. classifyMessage and decorateMessages change the record they are given, so their
 * tables state both the result and the fields expected on the record afterwards. Many rows hold
 * malformed or foreign records, which must give null or an empty list, not an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlvChatEvents as E } from './events'
import { FormatTime } from './format'
import { classifyClassRecord, classifyMessage, decorateMessages, ownQuestionThread, parseRecord, type ChatMessage } from './messages'

/**
 * Kept as text while several records carry the same id as a number. Questions and answers match
 * across both forms; the own-speak mark of decorateMessages does not.
 */
const VIEWER = '1700000100'

describe('parseRecord', () => {
  // The last column tells whether the callback must run. It is meant for text that fails to parse;
  // valid JSON of the wrong shape, such as 42 or [1,2], gives null without a call.
  it.each([
    ['a JSON object text', '{"EVENT":"SPEAK"}', { EVENT: 'SPEAK' }, false],
    ['a record the socket decoded', { EVENT: 'LOGIN' }, { EVENT: 'LOGIN' }, false],
    ['a JSON array', '[1,2]', null, false],
    ['a JSON number', '42', null, false],
    ['JSON null', 'null', null, false],
    ['an array value', [{ EVENT: 'x' }], null, false],
    ['no value', undefined, null, false],
    ['a text that is no JSON', '{EVENT:', null, true],
  ])('%s', (_label, text, expected, notJson) => {
    const onNotJson = vi.fn()
    expect(parseRecord(text, onNotJson)).toEqual(expected)
    expect(onNotJson).toHaveBeenCalledTimes(notJson ? 1 : 0)
  })
})

describe('classifyMessage', () => {
  // The columns are the record, the expected result and the fields the record must have
  // afterwards. A null result means that no event is raised, as for another viewer's question. The
  // row with hasOwnProperty makes sure that a kind is not looked up among the members every object
  // inherits.
  it.each<[string, ChatMessage, { event: string; display: boolean; roomClosed?: boolean } | null, ChatMessage]>([
    ['a closed room', { EVENT: 'CLOSEROOM', value: { closed: true } }, { event: E.CLOSE_ROOM, display: false, roomClosed: true }, {}],
    ['an opened room', { EVENT: 'CLOSEROOM', value: { closed: false } }, { event: E.OPEN_ROOM, display: false, roomClosed: false }, {}],
    ['a room record without value', { EVENT: 'CLOSEROOM' }, { event: E.OPEN_ROOM, display: false, roomClosed: false }, {}],
    ['a speak: its first value becomes the content', { EVENT: 'SPEAK', values: ['hi', 'x'] }, { event: E.SPEAK, display: true }, { content: 'hi' }],
    ['a speak without values', { EVENT: 'SPEAK', content: 'old' }, { event: E.SPEAK, display: true }, { content: undefined }],
    ['a refused speak keeps its fields', { EVENT: 'SPEAK', status: 'error', values: ['v'] }, { event: E.SPEAK_ERROR, display: true }, { values: ['v'] }],
    ['a speak under review', { EVENT: 'SPEAK', status: 'censor' }, { event: E.SPEAK_CENSOR, display: false }, {}],
    ['a reward', { EVENT: 'REWARD' }, { event: E.REWARD, display: false }, { reward: true }],
    ['a customer message', { EVENT: 'CUSTOMER_MESSAGE' }, { event: E.CUSTOMER_MESSAGE, display: false }, { customerMessage: true }],
    ['flowers', { EVENT: 'FLOWERS' }, { event: E.FLOWERS, display: false }, { flowers: true }],
    ['the viewer’s question, id as a number', { EVENT: 'S_QUESTION', user: { userId: 1700000100, userName: '林' } }, { event: E.S_QUESTION, display: true }, { user: { nick: '林' } }],
    ['the viewer’s question keeps its nick', { EVENT: 'S_QUESTION', user: { userId: VIEWER, nick: '雨', userName: '林' } }, { event: E.S_QUESTION, display: true }, { user: { nick: '雨' } }],
    ['another viewer’s question', { EVENT: 'S_QUESTION', user: { userId: 'other' } }, null, {}],
    ['a question without user', { EVENT: 'S_QUESTION' }, null, {}],
    ['an answer to the viewer', { EVENT: 'T_ANSWER', s_userId: 1700000100 }, { event: E.T_ANSWER, display: false }, {}],
    ['an answer to another viewer', { EVENT: 'T_ANSWER', s_userId: 'other' }, null, {}],
    ['an answer to nobody', { EVENT: 'T_ANSWER', s_userId: '' }, null, {}],
    ['a plain kind', { EVENT: 'GONGGAO' }, { event: E.SYSTEM_ANNOUNCEMENT, display: false }, {}],
    ['a slide kind', { EVENT: 'onSliceID' }, { event: E.SLICEID, display: false }, {}],
    ['an unknown kind', { EVENT: 'NOPE' }, null, {}],
    ['a kind of the prototype', { EVENT: 'hasOwnProperty' }, null, {}],
  ])('%s', (_label, msg, expected, fields) => {
    // Has to run before the check of the fields, because the call itself writes them: values
    // ['hi', 'x'] turn into the content 'hi'.
    expect(classifyMessage(msg, VIEWER)).toEqual(expected)
    expect(msg).toMatchObject(fields)
    // An accepted speak must lose its values key altogether, which toMatchObject cannot express. A
    // refused one keeps it, hence the condition on status.
    if (msg.EVENT === 'SPEAK' && msg.status === undefined) expect('values' in msg).toBe(false)
  })
})

describe('classifyClassRecord', () => {
  // The expected value lists pairs of event name and record in the order they are raised. A
  // control gives two: first the record as it came, then one without type, whose EVENT is the
  // specific kind if the type is known. Types such as 'other', 7 or 'constructor' fall back to the
  // plain control, so that event appears twice.
  it.each<[string, ChatMessage, Array<[string, ChatMessage]>]>([
    ['a class start', { EVENT: 'onClassStart', at: 1 }, [[E.CLASSSTART, { EVENT: E.CLASSSTART, at: 1 }]]],
    ['a class end', { EVENT: 'onClassEnd' }, [[E.CLASSEND, { EVENT: E.CLASSEND }]]],
    [
      'a mute control: as it came, then under its kind without type',
      { EVENT: 'onClassControl', type: 'muteUserVideo', userId: 'u' },
      [
        [E.CLASSCONTROL, { EVENT: 'onClassControl', type: 'muteUserVideo', userId: 'u' }],
        [E.MUTEUSERVIDEO, { EVENT: E.MUTEUSERVIDEO, userId: 'u' }],
      ],
    ],
    [
      'a control of another kind: twice a plain control',
      { EVENT: 'onClassControl', type: 'other' },
      [
        [E.CLASSCONTROL, { EVENT: 'onClassControl', type: 'other' }],
        [E.CLASSCONTROL, { EVENT: 'onClassControl' }],
      ],
    ],
    [
      'a control whose type is no text',
      { EVENT: 'onClassControl', type: 7 },
      [
        [E.CLASSCONTROL, { EVENT: 'onClassControl', type: 7 }],
        [E.CLASSCONTROL, { EVENT: 'onClassControl' }],
      ],
    ],
    ['a kind of the prototype as type', { EVENT: 'onClassControl', type: 'constructor' }, [
      [E.CLASSCONTROL, { EVENT: 'onClassControl', type: 'constructor' }],
      [E.CLASSCONTROL, { EVENT: 'onClassControl' }],
    ]],
    ['anything else', { EVENT: 'whatever' }, []],
  ])('%s', (_label, msg, expected) => {
    expect(classifyClassRecord(msg)).toEqual(expected)
  })

  // A listener of the first event may write to its record; the listener of the second must not see
  // that change.
  it('gives each event of a control a record of its own', () => {
    const [[, first], [, second]] = classifyClassRecord({ EVENT: 'onClassControl', type: 'muteAllAudio' })
    first.seen = true
    expect(second.seen).toBeUndefined()
  })
})

describe('decorateMessages', () => {
  // Months count from 0, so 11 is December. Building the moment from local parts and formatting
  // the expectation with FormatTime keeps the test independent of the time zone.
  const time = new Date(2026, 11, 26, 20, 5).getTime()
  // The second record lists just the fields that matter to a row. The uid picks the kind: '1'
  // marks a reward, whose content stays an object, and '2' a custom message, whose text is still
  // escaped. For a refused speak the server's message replaces the content: 'x' becomes '禁言中'.
  it.each<[string, ChatMessage, ChatMessage]>([
    [
      'a viewer’s speak: escaped, trimmed, dated',
      { content: ' <b>x</b> ', time, user: { userId: 'o', uid: 'u9', userType: 'student', pic: '//p/a.png' } },
      { content: '&lt;b&gt;x&lt;/b&gt;', formatTime: FormatTime(time), actor: '', currentUser: false, reward: false, isCustomMsg: false, system: false, user: { pic: 'https://p/a.png' } },
    ],
    ['the viewer’s own speak', { content: 'a', user: { userId: VIEWER } }, { currentUser: true }],
    ['the viewer’s id as a number is not the own speak', { content: 'a', user: { userId: 1700000100 } }, { currentUser: false }],
    ['a staff member gets the actor of its type', { content: 'a', user: { userId: 't', userType: 'assistant' } }, { actor: '助教' }],
    ['an actor given wins', { content: 'a', user: { userId: 't', userType: 'teacher', actor: '主讲' } }, { actor: '主讲' }],
    [
      'a reward keeps its content and gets an https gift picture',
      { content: { gimg: '//g/f.png', n: 1 }, user: { uid: '1', userId: 'x' } },
      { reward: true, content: { gimg: 'https://g/f.png', n: 1 } },
    ],
    ['a custom message', { content: '<i>', user: { uid: '2', userId: 'x' } }, { isCustomMsg: true, content: '&lt;i&gt;' }],
    ['a chat picture keeps its content', { msgSource: 'chatImg', content: { uploadImgUrl: '//i/p.png' } }, { content: { uploadImgUrl: '//i/p.png' } }],
    ['a refused speak shows the server’s message', { status: 'error', message: '禁言中', content: 'x' }, { system: true, content: '禁言中' }],
    ['a system note without message keeps its text', { system: true, content: ' 提示 ' }, { system: true, content: '提示' }],
    ['no content becomes an empty text', {}, { content: '', system: false }],
  ])('%s', (_label, msg, expected) => {
    const [out] = decorateMessages([msg], VIEWER)
    // The same object must come back, so anyone else who holds the record sees the decorated
    // fields too.
    expect(out).toBe(msg)
    expect(out).toMatchObject(expected)
  })
})

describe('ownQuestionThread', () => {
  // Looks like a staff answer to the viewer itself, but it is passed separately and does not count
  // as one.
  const greeting = { content: '问候', user: { userType: 'teacher' }, s_userId: VIEWER }
  const mine = { content: 'q', user: { userType: 'student', userId: VIEWER } }
  const others = { content: 'o', user: { userType: 'student', userId: 'other' } }
  // Carries the viewer's id as a number, so the match with the text id is tested along the way.
  const answerMine = { content: 'a', s_userId: 1700000100, user: { userType: 'teacher' } }
  const answerOthers = { content: 'b', s_userId: 'other', user: { userType: 'manager' } }
  // The greeting leads the thread until the list holds a staff answer addressed to the viewer.
  // Questions of other viewers and answers to them are left out in either case. The list is typed
  // unknown[] because null and plain text may occur in it and must be skipped.
  it.each<[string, unknown[], string[]]>([
    ['nothing yet: the greeting alone', [], ['问候']],
    ['only own questions: the greeting first', [mine, others], ['问候', 'q']],
    ['a staff answer to someone else does not count', [mine, answerOthers], ['问候', 'q']],
    ['a staff answer to the viewer: no greeting', [mine, others, answerMine, answerOthers], ['q', 'a']],
    ['entries without a user are left out', [mine, { content: 'x' }, null, 'text'], ['问候', 'q']],
  ])('%s', (_label, list, contents) => {
    // Comparing the contents as an array fixes their order too: the greeting first, then the
    // entries as they stood in the list.
    expect(ownQuestionThread(list, VIEWER, greeting).map((entry) => entry.content)).toEqual(contents)
  })
})
