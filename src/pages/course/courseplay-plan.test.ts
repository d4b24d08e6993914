/*
 * Checks the functions behind the lesson player that need no page: turning a play reply into a
 * plan, naming the learner to the live service, building the chat room address and choosing the
 * text for a save reply. A plan is either a video to play, a live lesson with its state and room,
 * or a message to show. The address resolver, the asset base and the random source are passed in,
 * so each row can state an exact result.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_REPLY_TEXT, chatRoomAddress, liveIdentity, maskedUserName, planPlay, saveReplyText,
  UNSUPPORTED_LIVE_TEXT, UNSUPPORTED_SOURCE_TEXT,
} from './courseplay-plan'

const handleSrc = (address: string) => `https://api.example.edu/${address.replace(/^\//, '')}`

describe('planPlay', () => {
  // Replies are loosely typed: playType may be '0' or 0 and becomes a number, getTs 17 becomes
  // '17', while learncount passes unchanged. Type 5 carries vid, ts and sign, type 0 only a url. A
  // falsy result, 0 included, is a refusal, and a refusal without msg gives an empty text.
  it.each([
    // teachway, reply, plan
    ['none', undefined, { result: true, playType: 5, vid: 'v1', getTs: 17, getSign: 'S', learncount: '120' },
      { kind: 'vod', playType: 5, recorder: true, payload: { type: 5, vid: 'v1', ts: '17', sign: 'S', learncount: '120' } }],
    ['1 with a plain address', '1', { result: true, playType: '0', vid: 'https://m/x.mp4', learncount: 0 },
      { kind: 'vod', playType: 0, recorder: true, payload: { type: 0, url: 'https://m/x.mp4', learncount: 0 } }],
    ['2 (mixed) asks on demand too', '2', { result: true, playType: 0, vid: '/v.mp4' },
      { kind: 'vod', playType: 0, recorder: true, payload: { type: 0, url: '/v.mp4', learncount: undefined } }],
    ['1 with an unknown source', '1', { result: true, playType: 3, vid: 'x' }, { kind: 'message', text: UNSUPPORTED_SOURCE_TEXT }],
    ['1 refused', '1', { result: false, msg: '您还没有购买该课时' }, { kind: 'message', text: '您还没有购买该课时' }],
    ['1 refused without a text', '1', { result: 0 }, { kind: 'message', text: '' }],
    ['1 with a body that is no record', '1', '<html>error</html>', { kind: 'message', text: BAD_REPLY_TEXT }],
  ])('teachway %s', (_name, teachway, reply, plan) => {
    // toEqual ignores keys whose value is undefined, so `learncount: undefined` also matches a
    // payload without that key.
    expect(planPlay(teachway, reply, handleSrc)).toEqual(plan)
  })

  // liveStatus 0, 1 and 2 become the state, also when sent as text. An ended lesson depends on its
  // recording: type 0 plays as a video without a recorder, type 5 stays a live plan, and an empty
  // vid leaves the recording null. Its signature comes from ts and sign, not from getTs and
  // getSign as on demand. Unknown states and recording kinds give an empty message.
  it.each([
    ['not started', { result: true, liveStatus: 0, liveType: 1, roomId: 31 }, { kind: 'live', state: 0, roomId: '31', recording: null }],
    ['live now', { result: true, liveStatus: '1', liveType: 1, roomId: '31' }, { kind: 'live', state: 1, roomId: '31', recording: null }],
    ['live now of another kind', { result: true, liveStatus: 1, liveType: 2, roomId: '31' }, { kind: 'message', text: UNSUPPORTED_LIVE_TEXT }],
    ['ended with a plain recording', { result: true, liveStatus: 2, playType: 0, vid: '/r.mp4', learncount: 30 },
      { kind: 'vod', playType: 0, recorder: false, payload: { type: 0, url: 'https://api.example.edu/r.mp4', learncount: 30 } }],
    ['ended with a live-service recording', { result: true, liveStatus: 2, playType: 5, vid: 'r1', ts: 1, sign: 'S', roomId: '31' },
      { kind: 'live', state: 2, roomId: '31', recording: { vid: 'r1', ts: '1', sign: 'S', learncount: undefined } }],
    ['ended without a recording id', { result: true, liveStatus: 2, playType: 5, vid: '', roomId: '31' },
      { kind: 'live', state: 2, roomId: '31', recording: null }],
    ['ended with an unknown recording kind', { result: true, liveStatus: 2, playType: 9 }, { kind: 'message', text: '' }],
    ['in a state the app does not know', { result: true, liveStatus: 7 }, { kind: 'message', text: '' }],
    ['refused', { result: false, msg: '直播未购买' }, { kind: 'message', text: '直播未购买' }],
  ])('teachway 5, %s', (_name, reply, plan) => {
    expect(planPlay('5', reply, handleSrc)).toEqual(plan)
  })
})

describe('the learner towards the live service', () => {
  const asset = 'https://api.example.edu/config/app/static'

  // The trimmed real name goes first; when it is blank or missing the user name is used, masked if
  // it is a mobile number. A guest gets one random number as id and inside the name, with the
  // default picture.
  it.each([
    ['signed in with a real name', { UserID: 1001, RealName: '  林晓雨 ', UserName: '13800000001', UserFace: '/f.png' }, 1,
      { openId: '1001', userName: '林晓雨', avatarUrl: '/f.png' }],
    ['signed in, blank real name, a mobile number', { UserID: 1002, RealName: '   ', UserName: '13800000002', UserFace: '' }, 1,
      { openId: '1002', userName: '138****0002', avatarUrl: '' }],
    ['signed in, no real name, another user name', { UserID: 7, UserName: 'linxy' }, 1, { openId: '7', userName: 'linxy', avatarUrl: '' }],
    ['a guest', {}, 0, { openId: '5000000000001', userName: '游客5000000000001', avatarUrl: `${asset}/images/common/default-avatar.png` }],
  ])('%s', (_name, user, isLogin, identity) => {
    // With 0.5 the guest id is half of 10^13 plus 1, which is 5000000000001.
    expect(liveIdentity(user, isLogin, asset, () => 0.5)).toEqual(identity)
  })

  it('a guest id is a whole number from 1 to 10^13', () => {
    expect(liveIdentity({}, 0, asset, () => 0).openId).toBe('1')
    // This is the largest double below 1, so the highest value Math.random can give. Times 10^13
    // and rounded down it is 9999999999999, and adding 1 reaches the upper end.
    expect(liveIdentity({}, 0, asset, () => 0.9999999999999999).openId).toBe('10000000000000')
  })

  // Masking needs exactly 11 digits with a leading 1, and keeps the first three and last four. The
  // other rows each break one condition: 12 digits, a leading 2, a letter at the end.
  it.each([
    ['13800000001', '138****0001'],
    ['138000000011', '138000000011'],
    ['23800000001', '23800000001'],
    ['1380000000a', '1380000000a'],
  ])('the user name %s shows as %s', (name, shown) => {
    expect(maskedUserName(name)).toBe(shown)
  })

  // The base is joined as given, so its trailing slash yields "//config". An empty or missing
  // token is sent as the word "fail". The room id is escaped, since a bare "&" would start another
  // parameter and "#" would cut the address.
  it.each([
    ['a signed-in token', 'T0K', '3151318', 'https://a.edu//config/app/pilvi.chatroom.html?apptoken=T0K&roomid=3151318'],
    ['no token', '', '3151318', 'https://a.edu//config/app/pilvi.chatroom.html?apptoken=fail&roomid=3151318'],
    ['a missing token and a room id that needs escaping', undefined, 'a&b=c#d', 'https://a.edu//config/app/pilvi.chatroom.html?apptoken=fail&roomid=a%26b%3Dc%23d'],
  ])('the chat room address with %s', (_name, token, roomId, address) => {
    expect(chatRoomAddress('https://a.edu/', token, roomId)).toBe(address)
  })
})

describe('saveReplyText', () => {
  // Only these two plain words have a text; null tells the caller there is nothing to show, for an
  // object reply as well.
  it.each([
    ['nopower', '对不起，您的学习次数已到，无权进入学习'],
    ['failmutilogin', '对不起，账号在其它地方登录'],
    ['ok', null],
    [{ result: false }, null],
  ])('%j shows %j', (reply, text) => {
    expect(saveReplyText(reply)).toBe(text)
  })
})
