/*
 * Runs `footerButton` over a table of course states and compares the whole result with each row. A
 * row overrides just the fields it is about; the rest come from a bought, non-column course of
 * three lessons priced ¥99.00. The rows cover a bought course, a priced one, a free one and the
 * remaining statuses, and for the two learning cases they also vary the lesson count.
 */
import { describe, expect, it } from 'vitest'
import { footerButton, type FooterInput } from './detailsFooter'

/**
 * The overrides are spread last, and a key set to `undefined` still replaces the default. So `{
 * periodsNum: undefined }` really means a catalogue that has not counted yet, not three lessons.
 */
const input = (over: Partial<FooterInput>): FooterInput => ({ buttonstatus: 2, costype: 1, periodsNum: 3, price: '¥99.00', ...over })

/** [label, input, text, inactive, target, gated], or null for no button. */
type Row = [string, Partial<FooterInput>, string, boolean, string | undefined, boolean] | [string, Partial<FooterInput>, null]

describe('course details footer button', () => {
  const rows: Row[] = [
    ['bought column course: the learning tab, open to anyone', { costype: 3, periodsNum: undefined }, '开始学习', false, 'learningTab', false],
    ['bought, one lesson: the play page, open to anyone', { periodsNum: 1 }, '开始学习', false, 'play', false],
    ['bought, three lessons: the learning page behind the sign-in', { periodsNum: 3 }, '开始学习', false, 'learning', true],
    ['bought, no lesson yet', { periodsNum: 0 }, '还未开课', true, undefined, false],
    ['bought, catalogue not counted yet', { periodsNum: undefined }, null],
    ['bought, status sent as text', { buttonstatus: '2', periodsNum: 1 }, '开始学习', false, 'play', false],
    ['for sale', { buttonstatus: 1 }, '立即购买', false, 'checkout', true],
    ['for sale, column course', { buttonstatus: 1, costype: 3 }, '立即购买', false, 'checkout', true],
    ['for sale at ¥0.50', { buttonstatus: 1, price: '¥0.50', periodsNum: 1 }, '立即购买', false, 'checkout', true],
    ['free, one lesson: the play page behind the sign-in', { buttonstatus: 1, price: '免费', periodsNum: 1 }, '开始学习', false, 'play', true],
    ['free, three lessons: the learning page behind the sign-in', { buttonstatus: 1, price: '免费', periodsNum: 3 }, '开始学习', false, 'learning', true],
    ['free column course: the learning tab behind the sign-in', { buttonstatus: 1, price: '免费', costype: 3 }, '开始学习', false, 'learningTab', true],
    ['free, no lesson yet', { buttonstatus: 1, price: '免费', periodsNum: 0 }, '还未开课', true, undefined, false],
    ['free, catalogue not counted yet', { buttonstatus: 1, price: '免费', periodsNum: undefined }, null],
    ['not on sale', { buttonstatus: 0 }, '暂不能购买', true, undefined, false],
    ['no status at all', { buttonstatus: undefined }, '暂不能购买', true, undefined, false],
  ]
  // The last three parameters are optional because a row that expects no button ends after its
  // `null` text.
  it.each(rows)('%s', (_label, over, text, inactive?, target?, gated?) => {
    const button = footerButton(input(over))
    if (text === null) {
      expect(button).toBeNull()
      return
    }
    // A target is expected only when the row names one: 'play' becomes `target: { kind: 'play' }`,
    // while an inactive row adds no such key.
    expect(button).toEqual({ text, inactive, gated, ...(target ? { target: { kind: target } } : {}) })
  })
})
