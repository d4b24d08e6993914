/*
 * Drives the price functions of ./money from one table, where a row holds a function's name, a
 * label for the test title, the arguments and the expected result. The name is looked up in
 * `rules`, the arguments are spread into the call, and the result is compared by structure. A
 * closing test compares the names in the table with the keys of `rules`, so neither side can gain
 * a name without the other. The functions hold no state, so the order of the rows does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOrZeroText, bindPriceText, columnPriceText, coursePriceParts, coursePriceText, groupMemberPriceText, isFreeSchoolPrice,
  lessonMoneyText, memberPriceText, paidAmountText, paperPriceLine, schoolPriceText, unitPriceText, yenText, yuanText,
} from './money'

/**
 * Shorthand properties key each function by its own name, which is how the text in a row's first
 * column finds it. The cast gives up the parameter types: a row with a wrong argument still
 * compiles and shows up only as a failed comparison, and a misspelt name as a call on undefined.
 */
const rules = {
  yuanText, yenText, amountOrZeroText, coursePriceParts, coursePriceText, schoolPriceText, isFreeSchoolPrice, bindPriceText,
  columnPriceText, memberPriceText, unitPriceText, groupMemberPriceText, paidAmountText, paperPriceLine, lessonMoneyText,
} as Record<string, (...args: any[]) => unknown>

/*
 * Every price rule, with the screen that writes it that way. The sign tells the rules
 * apart as much as the zero does: "¥" is U+00A5, "￥" is U+FFE5.
 */
const table: Array<[rule: string, screen: string, args: unknown[], shown: unknown]> = [
  ['yuanText', 'prepaid cards, exam packages, recharge tiles', ['286.00'], '￥286.00'],
  ['yuanText', 'prepaid cards: a price the server left out', [undefined], '￥'],
  ['yuanText', 'group join button: a price of 0 is written', [0], '￥0'],
  ['yuanText', 'checkout: course price, 0 when empty', ['', '0'], '￥0'],
  ['yuanText', 'checkout: total, "0.00" when empty', [undefined, '0.00'], '￥0.00'],
  ['yuanText', 'checkout: a given total stays as it is', ['189', '0.00'], '￥189'],
  ['yenText', 'recharge products', ['6'], '¥6'],
  ['yenText', 'recharge products: no price', [null], '¥'],
  ['amountOrZeroText', 'checkout subtotal', ['199.00'], '199.00'],
  ['amountOrZeroText', 'checkout subtotal: none given', [undefined], '0.00'],
  ['coursePriceParts', 'course details', ['¥99.00'], { sign: '¥', amount: '99' }],
  ['coursePriceParts', 'course details', ['¥0.50'], { sign: '¥', amount: '0.5' }],
  ['coursePriceParts', 'course details: a word', ['免费'], { sign: '', amount: '免费' }],
  ['coursePriceParts', 'course details: no number after the sign', ['¥面议'], { sign: '', amount: '¥面议' }],
  ['coursePriceParts', 'course details: the sign alone', ['¥'], { sign: '', amount: '¥' }],
  ['coursePriceParts', 'course details: the sign and a space', ['¥ '], { sign: '', amount: '¥ ' }],
  ['coursePriceParts', 'course details: a unit after the amount', ['¥12.5元'], { sign: '', amount: '¥12.5元' }],
  ['coursePriceParts', 'course details: not finite', ['¥Infinity'], { sign: '', amount: '¥Infinity' }],
  ['coursePriceParts', 'course details: the other yen sign is no sign', ['￥99.00'], { sign: '', amount: '￥99.00' }],
  ['coursePriceParts', 'course details: no price', [null], { sign: '', amount: '' }],
  ['coursePriceText', 'course cards (vmo-course-list)', ['¥99.00'], '¥99'],
  ['coursePriceText', 'course cards (vmo-course-list)', ['¥12.50'], '¥12.5'],
  ['coursePriceText', 'course cards (vmo-course-list)', ['免费'], '免费'],
  ['schoolPriceText', 'school cards and school list', ['0.00'], '免费'],
  ['schoolPriceText', 'school cards and school list', ['0'], '免费'],
  ['schoolPriceText', 'school cards and school list', ['286.00'], '￥286.00'],
  ['schoolPriceText', 'school cards and school list', ['0.50'], '￥0.50'],
  ['schoolPriceText', 'school cards and school list: no price', [''], '￥'],
  ['isFreeSchoolPrice', 'school cards (the free colour)', ['0.00'], true],
  ['isFreeSchoolPrice', 'school cards (the free colour)', ['0.50'], false],
  ['bindPriceText', 'column course rows (bindcourse)', [0], '免费'],
  ['bindPriceText', 'column course rows (bindcourse)', [''], '免费'],
  ['bindPriceText', 'column course rows (bindcourse)', [undefined], '免费'],
  ['bindPriceText', 'column course rows: the text 0.00 is a price', ['0.00'], '￥0.00'],
  ['bindPriceText', 'column course rows (bindcourse)', ['99.00'], '￥99.00'],
  ['bindPriceText', 'column course rows (bindcourse)', [12.5], '￥12.5'],
  ['columnPriceText', 'column page', ['0.00'], '免费'],
  ['columnPriceText', 'column page: 0 without decimals is a price', ['0'], '￥0'],
  ['columnPriceText', 'column page', ['59.00'], '￥59.00'],
  ['memberPriceText', 'teacher details, "¥" elsewhere', ['199.00', '¥'], '¥199.00'],
  ['memberPriceText', 'teacher details, "币" on iOS', [' 30.00 ', '币'], '币30.00'],
  ['memberPriceText', 'teacher details', ['0.00', '¥'], '免费'],
  ['unitPriceText', 'teacher details: the struck-through price', ['299.00', '¥'], '¥299.00'],
  ['unitPriceText', 'teacher details: the struck-through price', ['45.00', '币'], '币45.00'],
  ['groupMemberPriceText', 'group join button', [0, '49.00'], '免费'],
  ['groupMemberPriceText', 'group join button', ['0', '49.00'], '免费'],
  ['groupMemberPriceText', 'group join button', [1, '49.00'], '￥49.00'],
  ['paidAmountText', 'course-order list', ['¥99.00'], '¥99.00'],
  ['paidAmountText', 'course-order list', ['99.00'], '¥99.00'],
  ['paidAmountText', 'course-order list: only the first sign goes', ['¥¥9'], '¥¥9'],
  ['paidAmountText', 'course-order list', [undefined], '¥'],
  ['paperPriceLine', 'paper description', [{ free: true, singleBuy: true, price: '9.00', unit: '元' }], { kind: 'free', text: '免费' }],
  ['paperPriceLine', 'paper description', [{ free: false, singleBuy: true, price: '20.00', unit: '元' }], { kind: 'price', text: '20.00元' }],
  ['paperPriceLine', 'paper description: no price or unit', [{ free: false, singleBuy: true, price: null, unit: undefined }], { kind: 'price', text: '' }],
  ['paperPriceLine', 'paper description', [{ free: false, singleBuy: false, price: '20.00', unit: '元' }], { kind: 'single', text: '不允许单购' }],
  ['lessonMoneyText', 'catalogue lessons', ['12.5'], '12.50'],
  ['lessonMoneyText', 'catalogue lessons', [19.9], '19.90'],
  ['lessonMoneyText', 'catalogue lessons', [' 8 '], '8.00'],
  ['lessonMoneyText', 'catalogue lessons: zero', ['0.00'], false],
  ['lessonMoneyText', 'catalogue lessons: no number', ['abc'], false],
]

// The free rules look alike but must not be merged. For "0.00" and "0", schoolPriceText reads a
// number and gives "免费" twice; columnPriceText compares the exact text and gives "免费", then "￥0";
// bindPriceText takes both as prices, "￥0.00" and "￥0", and is free only for an empty value or the
// number 0.
describe('price texts', () => {
  // Each row is spread over the four parameters; the title uses the first three. JSON has no
  // undefined, so an argument list of [undefined] is printed as [null].
  it.each(table)('%s on %s: %j', (rule, _screen, args, shown) => {
    // Structural equality is needed because coursePriceParts and paperPriceLine return fresh
    // objects. For "¥ " the rest is a blank, which Number would read as 0; the trim check in
    // coursePriceParts is what keeps that row from becoming "¥0".
    expect(rules[rule](...args)).toEqual(shown)
  })

  it('has rows for every rule it names', () => {
    // Sets drop the repeated names and compare without regard to order. A function added to
    // `rules` without a row fails here; one that is imported but left out of `rules` goes
    // unnoticed.
    expect(new Set(table.map(([rule]) => rule))).toEqual(new Set(Object.keys(rules)))
  })
})
