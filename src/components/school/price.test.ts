/*
 * Checks zero prices read as free, others keep their decimals, and `isFreePrice` agrees with the
 * text shown.
 */
import { describe, expect, it } from 'vitest'
import { isFreePrice, schoolPriceText } from './price'

describe('school course prices', () => {
  it.each([
    ['0.00', '免费'],
    ['0', '免费'],
    ['286.00', '￥286.00'],
    ['0.50', '￥0.50'],
  ])('%s shows %s', (price, text) => {
    expect(schoolPriceText(price)).toBe(text)
    expect(isFreePrice(price)).toBe(text === '免费')
  })
})
