import { describe, expect, it } from 'vitest'
import { formatHMS, formatServerMinute, parseServerDate } from './dates'

describe('parseServerDate', () => {
  it.each([
    ['2020-03-05 09:05:07', [2020, 2, 5, 9, 5, 7]],
    ['2020-3-5 9:5', [2020, 2, 5, 9, 5, 0]],
    ['2024-12-31', [2024, 11, 31, 0, 0, 0]],
    ['2024/01/02 23:59:59', [2024, 0, 2, 23, 59, 59]],
  ])('reads %j as local time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseServerDate(text)!
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([y, mo, d, h, mi, s])
  })

  it.each([[''], ['2024-02-30 10:00:00'], ['2024-01-01 24:00:00'], ['yesterday'], [null], [20240101]])('gives null for %j', (text) => {
    expect(parseServerDate(text)).toBeNull()
  })
})

describe('formatServerMinute', () => {
  it.each([
    ['2027-12-31 23:59:59', '2027-12-31 23:59'],
    ['2026-3-5 9:5', '2026-03-05 09:05'],
    ['2026-03-05', '2026-03-05 00:00'],
    ['', ''],
    ['不是日期', ''],
    [undefined, ''],
  ])('writes %j as %j', (text, shown) => {
    expect(formatServerMinute(text)).toBe(shown)
  })
})

describe('formatHMS', () => {
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [61 * 60, '01:01:00'],
    [360000, '100:00:00'],
    ['75', '00:01:15'],
    [undefined, '00:00:00'],
    [-5, '00:00:00'],
  ])('%j seconds read %s', (seconds, text) => {
    expect(formatHMS(seconds)).toBe(text)
  })
})
