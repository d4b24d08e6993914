/*
 * Checks `promptAction` without a page: an encoded record goes in and the whole action object is
 * compared. The first table covers how type, text and address together choose the action, the
 * second covers input that never becomes a record, and the last case covers a damaged text that
 * can still be read.
 */
import { describe, expect, it } from 'vitest'
import { promptAction } from './result'

const encode = (record: unknown) => encodeURIComponent(JSON.stringify(record))
/**
 * Builds the expected address by hand instead of calling `webContainerUrl`, so a change in that
 * helper's format makes these cases fail. For example, `web('/pay?id=3')` gives
 * /pages/web/web?url=%2Fpay%3Fid%3D3.
 */
const web = (url: string, title?: string) =>
  `/pages/web/web?${title ? `title=${encodeURIComponent(title)}&` : ''}url=${encodeURIComponent(url)}`

describe('promptAction', () => {
  // Types come as numbers and as numeric texts, which count the same. The last rows guard against
  // plain `Number()`, which turns '', ' ' and false into 0 and [1] into 1, and so would show a
  // notice or a question for a record without a usable type.
  it.each([
    ['0 with "申请成功"', { type: 0, msg: '申请成功' }, { kind: 'notice', text: '申请成功', success: true }],
    ['0 with "恭喜，报名成功！"', { type: '0', msg: '恭喜，报名成功！' }, { kind: 'notice', text: '报名成功', success: true }],
    ['0 with another text', { type: 0, msg: '名额已满' }, { kind: 'notice', text: '名额已满', success: false }],
    ['1 with an address', { type: 1, msg: '去支付？', url: '/pay?id=3' }, { kind: 'confirm', text: '去支付？', next: web('/pay?id=3') }],
    ['1 without an address', { type: '1', msg: '确认？', url: '' }, { kind: 'confirm', text: '确认？' }],
    ['2 to the login page', { type: 2, msg: '请先登录', url: '/user/login?x=1' }, { kind: 'redirect', text: '请先登录', next: '/pages/user/login/index' }],
    ['2 to a web page, title encoded', { type: 2, msg: '去看看', url: '/news/1', title: '新闻 & 公告' }, { kind: 'redirect', text: '去看看', next: web('/news/1', '新闻 & 公告') }],
    ['2 without an address', { type: 2, msg: '完成' }, { kind: 'notice', text: '完成', success: false }],
    ['an unknown type', { type: 3, msg: 'x' }, { kind: 'none' }],
    ['an empty type', { type: '', msg: 'x' }, { kind: 'none' }],
    ['a missing type', { msg: 'x' }, { kind: 'none' }],
    ['a blank type', { type: ' ', msg: 'x' }, { kind: 'none' }],
    ['a type that is no number or text', { type: false, msg: 'x' }, { kind: 'none' }],
    ['a type in a list', { type: [1], msg: 'x' }, { kind: 'none' }],
  ])('type %s', (_name, record, action) => {
    expect(promptAction(encode(record))).toEqual(action)
  })

  // A list and null are valid JSON, so they get past the parser and are turned away by the check
  // for a plain object.
  it.each([
    ['no result', undefined],
    ['not JSON', encodeURIComponent('申请成功')],
    ['a JSON list', encodeURIComponent('[0]')],
    ['a JSON null', 'null'],
    ['a cut-off text ending in "%"', '%7B%22type%22%3A0%'],
  ])('%s leaves the empty page', (_name, raw) => {
    expect(promptAction(raw)).toEqual({ kind: 'none' })
  })

  it('reads a result with a malformed "%" inside a well-formed record', () => {
    // The server wrote a bare "%" inside the text; the rest still decodes.
    const raw = '%7B%22type%22%3A0%2C%22msg%22%3A%22%E6%BB%A1100%%22%7D'
    // `decodeURIComponent` would throw on the bare "%" before "%22". Here it stays as a character
    // while the escapes around it decode, giving 满100%, which is not one of the success texts and
    // so has no tick.
    expect(promptAction(raw)).toEqual({ kind: 'notice', text: '满100%', success: false })
  })
})
