/*
 * Checks the contact validators, the money helpers and the query builder on fixed samples, with no
 * state shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { isChineseName, isMobile, isZipCode } from './validators'
import { fixedAmount, shortAmount, toCents } from './money'
import { withQuery } from './query'

describe('contact details', () => {
  it.each([
    [isMobile, '13800000000', true],
    [isMobile, '19912345678', true],
    [isMobile, '12800000000', false],
    [isMobile, '1380000000', false],
    [isMobile, '138000000001', false],
    [isZipCode, '310013', true],
    [isZipCode, '010013', false],
    [isZipCode, '31001', false],
    [isChineseName, '林晓雨', true],
    [isChineseName, '阿·买提', true],
    [isChineseName, '林', false],
    [isChineseName, 'Lin', false],
    [isChineseName, '欧阳娜娜娜娜', false],
  ])('%o(%j) is %s', (check, value, ok) => {
    // The check is itself a table column, so one body serves three validators; 欧阳娜娜娜娜 fails with
    // six characters, one over the limit.
    expect(check(value)).toBe(ok)
  })
})

describe('amounts', () => {
  it.each([
    ['199.00', 19900, '199', '199.00'],
    ['0.3', 30, '0.3', '0.30'],
    [0.1 + 0.2, 30, '0.3', '0.30'],
    ['10.05', 1005, '10.05', '10.05'],
    ['-2.5', -250, '-2.5', '-2.50'],
    ['abc', 0, '0', '0.00'],
    ['', 0, '0', '0.00'],
    [null, 0, '0', '0.00'],
  ])('%j is %i cents, shown %s or %s', (value, cents, short, fixed) => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, which must still give 30 cents.
    expect(toCents(value)).toBe(cents)
    // Both formatters get the table's cents, not the result of toCents.
    expect(shortAmount(cents)).toBe(short)
    expect(fixedAmount(cents)).toBe(fixed)
  })
})

describe('page addresses', () => {
  // An empty string is dropped like null and undefined; a bare & in the title would start another
  // parameter.
  it('leaves out missing values and encodes the others', () => {
    expect(withQuery('/pages/payment/payment', { status: 2, orderid: undefined, courseorder: null, paymoney: '', title: 'a&b' })).toBe(
      '/pages/payment/payment?status=2&title=a%26b',
    )
  })
})
