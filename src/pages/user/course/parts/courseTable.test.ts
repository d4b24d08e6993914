/*
 * Checks the functions behind the course table without mounting a page: the range of months, the
 * filing of lessons by day, the marks, the button of a lesson and its play link. Lessons go
 * through fileLessons into a cache keyed by day, which monthMarks and dayKind then read against a
 * fixed today of 15 March 2026.
 */
import { describe, expect, it } from 'vitest'
import { buildMonths, dayKind, fileLessons, monthMarks, readMonth, tableButton, tablePlayUrl, type LessonCache } from './courseTable'

const today = new Date(2026, 2, 15, 10, 30)

describe('course table months', () => {
  it('holds January of last year to December of next year and starts on today', () => {
    const { months, index } = buildMonths(today)
    expect(months).toHaveLength(36)
    expect([months[0].dateTime, months[35].dateTime]).toEqual(['2025-01', '2027-12'])
    // Twelve months of 2025 plus January and February 2026 come before March, hence 14.
    expect(index).toBe(14)
    const march = months[14]
    expect([march.title, march.dateTime, march.currentTime]).toEqual(['2026年3月', '2026-03', '2026-3-1'])
    expect(march.defaultDate).toEqual(new Date(2026, 2, 15))
    // Only the current month starts on today; another one starts on its 1st.
    expect(months[15].defaultDate).toEqual(new Date(2026, 3, 1))
    expect(march.dayList).toHaveLength(31)
    expect(months[13].dayList).toHaveLength(28)
    // The range ends with December 2027, so a February two years ahead is not in it.
    expect(months.find((m) => m.dateTime === '2028-02')).toBeUndefined()
  })

  it('marks days before today "replay", today and later "teaser", and days without lessons not at all', () => {
    const cache: LessonCache = new Map()
    fileLessons(cache, [
      { courseid: 1, PeriodID: 1, liveTime: '2026-03-14 19:00:00', invalidDate: '2026-03-14 21:00:00' },
      { courseid: 1, PeriodID: 2, liveTime: '2026-03-15 23:00:00', invalidDate: '2026-03-16 01:00:00' },
      { courseid: 1, PeriodID: 3, liveTime: '2026-03-16 19:00:00', invalidDate: '2026-03-16 21:00:00' },
      { courseid: 1, PeriodID: 4, liveTime: '', invalidDate: '' },
    ])
    const march = buildMonths(today).months[14]
    // Marks go by the day, not the hour, and the lesson with an empty liveTime adds none.
    expect(monthMarks(march, cache, today)).toEqual([
      { time: '2026-03-14', status: 'replay' },
      { time: '2026-03-15', status: 'teaser' },
      { time: '2026-03-16', status: 'teaser' },
    ])
    expect(dayKind(cache, new Date(2026, 2, 17), today)).toBeNull()
    // A lesson across midnight is filed under the day it starts on only.
    expect(cache.get('20260315')!.map((l) => l.$liveDate)).toEqual(['15日23:00 - 16日01:00'])
    expect(cache.get('20260316')!.map((l) => l.PeriodID)).toEqual([3])
  })

  it.each([
    [0, '未开始', false],
    [1, '观看直播', true],
    ['2', '观看回放', true],
  ])('a lesson in state %j shows %s', (state, text, acts) => {
    // `acts` tells whether a tap on the button does something; state 0 has a text but no action.
    expect(tableButton(state)).toEqual({ text, acts })
  })

  it('offers no button for another state, reads only a reply with result true, and plays as live', () => {
    expect(tableButton(3)).toBeNull()
    expect(readMonth({ result: false, msg: '出错了', data: [] })).toBeNull()
    // An entry that is not an object is left out, and the rest of the month is still read.
    expect(readMonth({ result: true, data: [{ PeriodID: 1 }, 'x'] })).toEqual([{ PeriodID: 1 }])
    // teachway is 5 in the link whatever the lesson says; the lesson's own value, here 2, goes
    // into costype.
    expect(tablePlayUrl({ courseid: 105, PeriodID: 7, PeriodName: '夜读', teachway: 2 })).toBe('/pages/course/courseplay?courseid=105&periodid=7&title=夜读&costype=2&teachway=5')
  })
})
