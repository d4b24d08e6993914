/*
 * Checks that day strings follow the local calendar rather than UTC, and that adding days rolls
 * over month ends, a leap day and the year's end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayAfter, localDay } from './days'

describe('stand-in days', () => {
  // A zone well east of UTC: its morning hours are still the day before in UTC.
  const zone = process.env.TZ
  beforeEach(() => { process.env.TZ = 'Asia/Shanghai' })
  afterEach(() => { process.env.TZ = zone })

  it('is the local day, not the UTC one, in the small hours', () => {
    // 17:30 UTC is 01:30 on 5 March in Shanghai; 30 days on, past March's 31, is 4 April.
    const now = new Date('2026-03-04T17:30:00Z')
    expect(now.toISOString().slice(0, 10)).toBe('2026-03-04')
    expect(localDay(0, now)).toBe('2026-03-05')
    expect(localDay(30, now)).toBe('2026-04-04')
  })

  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-05', 365, '2027-03-05'],
    ['2026-03-05', 0, '2026-03-05'],
  ])('%s plus %i days is %s', (day, days, later) => {
    expect(dayAfter(day, days)).toBe(later)
  })
})
