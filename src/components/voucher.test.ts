/*
 * Checks the texts drawn for a voucher and the reading of its rows from a reply.
 */
import { describe, expect, it } from 'vitest'
import { conditionText, thresholdText, validityText, voucherRows } from './voucher'

describe('a voucher', () => {
  // The threshold is compared as a number but printed as it came, so "99.50" keeps its last zero.
  it.each([
    ['0', '无金额门槛限制'],
    ['0.00', '无金额门槛限制'],
    ['', '无金额门槛限制'],
    [null, '无金额门槛限制'],
    [0, '无金额门槛限制'],
    ['100', '满100元使用'],
    ['99.50', '满99.50元使用'],
  ])('threshold %o reads %s', (minamount, text) => {
    expect(thresholdText({ minamount })).toBe(text)
  })

  it('says "无限制" without conditions, and writes the validity', () => {
    expect(conditionText({ use_condition: '' })).toBe('无限制')
    expect(conditionText({ use_condition: '仅限编程类课程' })).toBe('仅限编程类课程')
    expect(validityText({ begindate: '2026-12-01', enddate: '2027-03-31' })).toBe('有效期：2026-12-01- -2027-03-31')
  })

  // Rows need `data` to be an array; a string there counts as no list.
  it.each([[{ result: true }], [{ result: true, data: null }], [null], [{ data: 'x' }]])('a reply %o without a list has no rows', (reply) => {
    expect(voucherRows(reply)).toEqual([])
  })
})
