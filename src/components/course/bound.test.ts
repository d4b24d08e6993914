import { describe, expect, it } from 'vitest'
import { bindPriceText, openDateText } from './bound'
import { coursePriceParts } from '../prices'

describe('bound course texts', () => {
  it.each<[unknown, string]>([
    [0, '免费'],
    ['', '免费'],
    [undefined, '免费'],
    ['0.00', '￥0.00'],
    ['99.00', '￥99.00'],
    [12.5, '￥12.5'],
  ])('price %j shows as %s', (price, text) => {
    expect(bindPriceText(price)).toBe(text)
  })

  it.each<[unknown, string]>([
    ['2024-03-01 08:00:00', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    ['', '暂无'],
    [undefined, '暂无'],
    [' 08:00', '暂无'],
  ])('open time %j shows as %s', (time, text) => {
    expect(openDateText(time)).toBe(text)
  })
})

describe('course price parts', () => {
  it.each<[unknown, string, string]>([
    ['¥99.00', '¥', '99'],
    ['¥0.50', '¥', '0.5'],
    ['免费', '', '免费'],
    ['¥面议', '', '¥面议'],
    ['¥', '', '¥'],
    ['¥ ', '', '¥ '],
    ['¥12.5元', '', '¥12.5元'],
    ['¥Infinity', '', '¥Infinity'],
    [null, '', ''],
  ])('%j: sign %j, amount %j', (price, sign, amount) => {
    expect(coursePriceParts(price)).toEqual({ sign, amount })
  })
})
