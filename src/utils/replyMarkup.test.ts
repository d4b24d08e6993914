/*
 * Checks the answer markup from both ends: forms that are built and read back must return the same
 * fields, and markup in other spellings must still be readable. The exact output of the builder is
 * pinned separately, since a round trip alone would not notice a change made to both sides.
 */
import { describe, expect, it } from 'vitest'
import { buildReplyMarkup, readReplyMarkup, type ReplyForm } from './replyMarkup'

const P1 = 'http://127.0.0.1:8700/uploads/school/a.png'
const P2 = 'http://127.0.0.1:8700/uploads/school/b.png'
const V = 'http://127.0.0.1:8700/uploads/school/v.mp3'

describe('building and reading the answer markup', () => {
  const cases: Array<[string, ReplyForm]> = [
    ['empty', { text: '', pictures: [], voice: '', seconds: 0 }],
    ['only voice', { text: '', pictures: [], voice: V, seconds: '12' }],
    ['only pictures', { text: '', pictures: [P1, P2], voice: '', seconds: 0 }],
    ['all', { text: '先求导', pictures: [P1], voice: V, seconds: '60' }],
    ['text with "<"', { text: '1 < 2', pictures: [], voice: '', seconds: 0 }],
    ['text with "&"', { text: 'a &amp; b & c', pictures: [], voice: '', seconds: 0 }],
    ['text a<b>c', { text: 'a<b>c', pictures: [P1], voice: '', seconds: 0 }],
    ['a typed audio element', { text: '<audio src="http://evil/x.mp3" data-seconds="9"></audio><img src="http://evil/y.png">', pictures: [], voice: V, seconds: '3' }],
  ]
  it.each(cases)('%s reads back to the same fields', (_, form) => {
    // Typed "<" is stored as "&lt;", so the reader's audio and img patterns match only the
    // elements the builder wrote. "&amp;" is stored as "&amp;amp;" and decoded in a single pass,
    // which gives back "&amp;" and not "&".
    const read = readReplyMarkup(buildReplyMarkup(form))
    expect(read.text).toBe(form.text)
    expect(read.replyimg.map((p) => p.imgsrc)).toEqual(form.pictures)
    expect(read.voice).toBe(form.voice)
    // With a voice note the seconds come back as text, without one as the number 0, hence the
    // conversion on both sides.
    expect(String(read.replyseconds)).toBe(form.voice ? String(form.seconds) : '0')
    expect(read.playvoice).toBe(false)
  })

  it('writes the parts in their order with the stated blanks', () => {
    expect(buildReplyMarkup({ text: '', pictures: [], voice: V, seconds: '5' })).toBe(`<p></p><audio src="${V}" data-seconds="5"></audio>`)
    expect(buildReplyMarkup({ text: '', pictures: [P1], voice: '', seconds: 0 })).toBe(`<p></p><img src="${P1}"/><audio src="" data-seconds="0"></audio>`)
    // Empty seconds stay an empty attribute, while the number 0 in the row above is written as
    // "0".
    expect(buildReplyMarkup({ text: 'x"y', pictures: [], voice: '', seconds: '' })).toBe('<p>x&quot;y</p><audio src="" data-seconds=""></audio>')
  })
})

describe('reading markup written elsewhere', () => {
  const base = (src: string) => {
    // "//" stands at 0 in an address without a scheme, at 5 after "http:" and at 6 after "https:".
    // For "/up/a.png" the index is -1, so the base is put in front.
    const at = src.indexOf('//')
    return at === 0 || at === 5 || at === 6 ? src : 'http://api.test' + src
  }
  it.each([
    ['one character and an empty voice', '<p>好</p><audio src="" data-seconds="0"></audio>', { text: '好', pictures: [], voice: '', seconds: 0 }],
    ['audio without data-seconds', "<p></p><audio SRC = 'http://a/v.mp3'></audio>", { text: '', pictures: [], voice: 'http://a/v.mp3', seconds: 0 }],
    ['relative and secure pictures', '<p>看图</p><img src="/up/a.png"><img src="https://cdn/b.png" /><img alt="x">', { text: '看图', pictures: ['http://api.test/up/a.png', 'https://cdn/b.png'], voice: '', seconds: 0 }],
    ['plain text, no tags', '只有文字', { text: '只有文字', pictures: [], voice: '', seconds: 0 }],
    ['not a text', null, { text: '', pictures: [], voice: '', seconds: 0 }],
    ['the first audio counts', '<audio src="http://a/1.mp3" data-seconds="4"></audio><audio src="http://a/2.mp3" data-seconds="8"></audio>', { text: '', pictures: [], voice: 'http://a/1.mp3', seconds: '4' }],
  ])('%s', (_, markup, want) => {
    const read = readReplyMarkup(markup, base)
    expect(read.text).toBe(want.text)
    expect(read.replyimg.map((p) => p.imgsrc)).toEqual(want.pictures)
    expect(read.voice).toBe(want.voice)
    // The strict comparison also pins the type: the text '4' when the attribute is read, the
    // number 0 when it or the voice is absent.
    expect(read.replyseconds).toBe(want.seconds)
  })

  it('takes addresses as they stand without a mapping', () => {
    expect(readReplyMarkup('<img src="/up/a.png">').replyimg).toEqual([{ imgsrc: '/up/a.png' }])
  })
})
