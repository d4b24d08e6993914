/*
 * Runs reply tables through `planPlay` and `saveReplyText` and compares the whole result. A reply
 * that is no record, or whose `result` is falsy, ends as a message before `teachway` is looked at;
 * after that, 5 leads to the choice by `liveStatus` and the other values to the choice by
 * `playType`. The mixed strings and numbers in the rows show that codes are converted before
 * comparison, while ids and times come out as strings.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_REPLY_TEXT, planPlay, saveReplyText,
  UNSUPPORTED_LIVE_TEXT, UNSUPPORTED_SOURCE_TEXT,
} from './courseplay-plan'

const handleSrc = (address: string) => `https://api.example.edu/${address.replace(/^\//, '')}`

describe('planPlay', () => {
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
    // `toEqual` treats a key holding undefined like an absent one, so the rows with `learncount:
    // undefined` do not prove that the key is there.
    expect(planPlay(teachway, reply, handleSrc)).toEqual(plan)
  })

  // An ended lesson splits by `playType`: 0 becomes an on-demand plan without a recorder, its
  // address passed through `handleSrc`, while 5 stays a live plan, with a null recording when
  // `vid` is empty.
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

describe('saveReplyText', () => {
  it.each([
    ['nopower', '对不起，您的学习次数已到，无权进入学习'],
    ['failmutilogin', '对不起，账号在其它地方登录'],
    ['ok', null],
    [{ result: false }, null],
  ])('%j shows %j', (reply, text) => {
    expect(saveReplyText(reply)).toBe(text)
  })
})
