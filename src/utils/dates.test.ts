/*
 * Pins the date helpers by comparing their results with literal texts. Inputs are either server
 * texts, good and malformed, or Date objects built from local parts, so the expectations hold in
 * whatever time zone the suite runs. The parser comes first because the minute text and both
 * lesson lines are built on it: an unreadable text becomes null there and an empty string or a
 * shortened line further on. Months are counted from 0 in Date constructors but from 1 in the
 * helpers that take a month number.
 */
import { describe, expect, it } from 'vitest'
import {
  bareClock, bareDayAndClock, bareDayText, datePart, dayKey, dayKeyOf, daysInMonth, formatDuration, formatHMS, formatMinute, formatServerMinute,
  leadingDay, lessonTimeLine, markDayText, midnight, monthKey, monthTitle, openDateText, parseServerDate, sameDay, tableTimeLine,
} from './dates'

describe('parseServerDate', () => {
  // The expected lists use Date's month numbering, so March is 2. Parts left out of the text are
  // 0: "9:5" has no seconds, and a bare day means midnight.
  it.each([
    ['2020-03-05 09:05:07', [2020, 2, 5, 9, 5, 7]],
    ['2020-3-5 9:5', [2020, 2, 5, 9, 5, 0]],
    ['2024-12-31', [2024, 11, 31, 0, 0, 0]],
    ['2024/01/02 23:59:59', [2024, 0, 2, 23, 59, 59]],
  ])('reads %j as local time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseServerDate(text)!
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([y, mo, d, h, mi, s])
  })

  // A matching pattern is not enough. February 30 would roll over to March 1 and hour 24 to the
  // next day, so the parser compares the built date's parts with the numbers read and refuses
  // both. The number 20240101 fails because only strings are read.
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
  // Hours are not capped at two digits or wrapped into days: 360000 / 3600 gives "100". Numeric
  // text is converted, while undefined and negative values fall to 0.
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

describe('date parts of server texts', () => {
  // The three helpers cut text and never parse it, so unpadded days stay unpadded. Ten characters
  // of "2024-3-1 8:00" reach into the clock and give "2024-3-1 8", and a leading blank leaves the
  // date part empty.
  it.each<[unknown, string, string, string]>([
    // text, datePart, openDateText, leadingDay
    ['2024-03-01 08:00:00', '2024-03-01', '2024-03-01', '2024-03-01'],
    ['2024-03-01', '2024-03-01', '2024-03-01', '2024-03-01'],
    ['2024-3-1 8:00', '2024-3-1', '2024-3-1', '2024-3-1 8'],
    [' 08:00', '', '暂无', ' 08:00'],
    ['', '', '暂无', ''],
    [undefined, '', '暂无', ''],
  ])('%j', (text, part, open, leading) => {
    expect([datePart(text), openDateText(text), leadingDay(text)]).toEqual([part, open, leading])
  })
})

describe('moments as texts', () => {
  const at = new Date(2020, 2, 5, 9, 5, 7)

  it('writes a moment in full, padded, and bare', () => {
    expect(formatMinute(at)).toBe('2020-03-05 09:05')
    expect(bareClock(at)).toBe('9:5')
    expect(bareDayAndClock(at)).toBe('2020/3/5 9:5')
    expect(bareDayAndClock(new Date(2020, 11, 31, 23, 59))).toBe('2020/12/31 23:59')
  })

  // Hours appear only from 3600 on. Fractions are dropped, not rounded: 61.9 leaves 1.9 seconds
  // after the minute and reads "01:01".
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61.9, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('a length of %s seconds reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })
})

describe('calendar days', () => {
  it('keys, titles and lengths of months', () => {
    expect([monthTitle(2026, 3), monthKey(2026, 3), monthKey(2026, 12)]).toEqual(['2026年3月', '2026-03', '2026-12'])
    expect([dayKey(new Date(2026, 2, 5, 23, 59)), dayKeyOf(2026, 11, 30)]).toEqual(['20260305', '20261130'])
    expect([markDayText('2026-03', 5), bareDayText(2026, 3, 1)]).toEqual(['2026-03-5', '2026-3-1'])
    // Day 0 of the following month is the last day of the wanted one, which covers the leap
    // February of 2028 and the step from December into the next year.
    expect([daysInMonth(2026, 2), daysInMonth(2028, 2), daysInMonth(2026, 12), daysInMonth(2026, 4)]).toEqual([28, 29, 31, 30])
  })

  it('midnight and the same day', () => {
    expect(midnight(new Date(2026, 2, 5, 23, 59, 59))).toEqual(new Date(2026, 2, 5))
    expect(sameDay(new Date(2026, 2, 5, 0, 0), new Date(2026, 2, 5, 23, 59))).toBe(true)
    expect(sameDay(new Date(2026, 2, 5), new Date(2027, 2, 5))).toBe(false)
    expect(sameDay(new Date(2026, 2, 5), new Date(2026, 3, 5))).toBe(false)
  })
})

describe('live lesson time lines', () => {
  // Only the day number marks a change of day, so a lesson ending a month later reads "15日" on
  // both sides. That line still differs from the same-day form because whole dates are compared,
  // not day numbers.
  it.each([
    ['2026-03-15 19:00:00', '2026-03-15 21:00:00', '19:00 - 21:00'],
    ['2026-03-15 23:00:00', '2026-03-16 01:00:00', '15日23:00 - 16日01:00'],
    ['2026-03-31 23:30:00', '2026-04-01 00:30:00', '31日23:30 - 01日00:30'],
    ['2026-03-15 19:00:00', '2026-04-15 21:00:00', '15日19:00 - 15日21:00'],
    ['2026-3-5 9:05:00', '2026-3-5 9:45:00', '09:05 - 09:45'],
    ['2026-03-15 19:00:00', '', '19:00'],
    ['', '2026-03-15 21:00:00', ''],
  ])('in the course table, %j to %j is %j', (start, end, line) => {
    expect(tableTimeLine(start, end)).toBe(line)
  })

  // The end repeats only what follows from the largest part that differs: year, then month, then
  // day, then clock. An end on another day of the same month is joined by a hyphen, so the 15th at
  // 01:00 is "15-01:00".
  it.each([
    ['same day', '2026-09-01 19:00:00', '2026-09-01 21:00:00', '2026-09-01 19:00-21:00'],
    ['other day', '2026-01-14 23:00:00', '2026-01-15 01:00:00', '2026-01-14 23:00-15-01:00'],
    ['other month', '2026-01-31 22:00:00', '2026-02-01 00:30:00', '2026-01-31 22:00-02-01 00:30'],
    ['other year', '2026-12-31 20:00:00', '2027-01-01 00:30:00', '2026-12-31 20:00-2027-01-01 00:30'],
    ['single digits', '2026-3-5 9:5:00', '2026-3-5 10:7:00', '2026-03-05 09:05-10:07'],
    ['no end', '2026-09-01 19:00:00', '', '2026-09-01 19:00'],
    ['no start', '', '2026-09-01 21:00:00', ''],
    ['no date at all', '待定', 'NaN', ''],
  ])('on the learning page, %s', (_, start, end, line) => {
    expect(lessonTimeLine(start, end)).toBe(line)
  })
})
