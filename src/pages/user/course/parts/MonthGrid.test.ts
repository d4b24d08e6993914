/*
 * Mounts the month grid on its own and checks its layout, its day marks and the day it reports
 * when tapped. The weekday of the 1st sets the blank cells in front, and these plus the days of
 * the month set the number of weeks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MonthGrid from './MonthGrid.vue'

const grid = (currentTime: string, extra: Record<string, unknown> = {}) =>
  mount(MonthGrid, { props: { currentTime, mark: [], chosen: 0, today: 0, ...extra } })

describe('month grid', () => {
  it.each([
    // A month starting on Sunday fills five weeks; one starting on Saturday takes six.
    ['2026-3-1', 0, 5],
    ['2026-8-1', 6, 6],
    ['2026-2-1', 0, 4],
    ['2025-11-1', 6, 6],
  ])('%s starts after %i blank days and takes %i weeks', (month, lead, weeks) => {
    const w = grid(month)
    // August 2026 has 6 blanks and 31 days, 37 cells, which is more than five weeks hold; February
    // has 0 and 28, exactly four.
    expect(w.findAll('.month-grid__week')).toHaveLength(weeks)
    const cells = w.findAll('.month-grid__day')
    expect(cells.findIndex((c) => c.text() === '1')).toBe(lead)
  })

  it('draws the marks by kind, today and the chosen day, and reports a tapped day', async () => {
    // The second mark writes its day without a leading zero and must still be matched to the 5th.
    const w = grid('2026-3-1', {
      mark: [{ time: '2026-03-14', status: 'replay' }, { time: '2026-03-5', status: 'teaser' }],
      chosen: 16,
      today: 15,
    })
    expect(w.find('.month-grid__day--replay').text()).toBe('14')
    expect(w.find('.month-grid__day--teaser').text()).toBe('5')
    expect(w.find('.month-grid__day--today').text()).toBe('15')
    expect(w.find('.month-grid__day--chosen').text()).toBe('16')
    await w.find('[data-day="9"]').trigger('click')
    await w.find('.month-grid__day--blank').trigger('click')
    // Two taps but one event: the blank cell reports nothing. The month in the event counts from
    // 1.
    expect(w.emitted('dayChange')).toEqual([[{ year: 2026, month: 3, day: 9 }]])
  })
})
