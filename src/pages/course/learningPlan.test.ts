/*
 * Checks the pure rules behind the learning page, without mounting it. Replies are read into rows,
 * rows are grouped into sections, and lesson states decide the section tags and button texts. The
 * inputs carry only the fields each rule reads.
 */
import { describe, expect, it } from 'vitest'
import { lessonButton, position, readPeriods, sectionStatus, sectionsOf, type TabKey } from './learningPlan'

const states = (...s: string[]) => s.map((livestate) => ({ livestate }))

describe('learning page', () => {
  // An empty section needs its own case: with no lessons, the count of ended ones equals the
  // total, 0 = 0, and would otherwise give "看回放". For '2', '0' one of two is ended and one not
  // started, so neither count matches and class is on.
  it.each([
    [[], '未开始'],
    [states('2', '2'), '看回放'],
    [states('0', '0', '0'), '未开始'],
    [states('2', '0'), '上课中'],
    [states('1'), '上课中'],
    [states('2', '2', '1'), '上课中'],
    [states('0', '1'), '上课中'],
  ])('a section of lessons %j is tagged %s', (childs, text) => {
    expect(sectionStatus(childs)).toBe(text)
  })

  // The tab decides first, so tab 1 says "看直播" even for state '0'. On tab 0 a `periodteachway` of
  // 1 comes next and ignores the state.
  it.each<[TabKey, object, string]>([
    [0, { periodteachway: 1, livestate: '1' }, '播放'],
    [0, { periodteachway: 1, livestate: '0' }, '播放'],
    [0, { periodteachway: 5, livestate: '1' }, '看直播'],
    [0, { periodteachway: 5, livestate: '2' }, '看回放'],
    [0, { periodteachway: 5, livestate: '0' }, '未开始'],
    [1, { periodteachway: 5, livestate: '0' }, '看直播'],
    [2, { periodteachway: 1, livestate: '0' }, '看回放'],
  ])('tab %i, lesson %j: %s', (tab, lesson, text) => {
    const button = lessonButton(tab, lesson)
    expect(button.text).toBe(text)
    expect(button.acts).toBe(text !== '未开始')
  })

  it('numbers rows with two digits below ten', () => {
    expect([0, 8, 9, 10].map(position)).toEqual(['01', '09', '10', '11'])
  })

  it('reads lessons and sections in server order and drops other entries', () => {
    const page = readPeriods({
      result: true,
      data: [
        { addtype: 2, PeriodID: 1, PeriodName: 'A' },
        { addtype: 1, PeriodID: 11, parentid: 1, livestate: '2', liveTime: '2026-01-10 19:00:00', invalidDate: '2026-01-10 21:00:00' },
        { addtype: 3, PeriodID: 12, parentid: 1 },
        null,
        { addtype: '1', PeriodID: 13, parentid: 1, livestate: '2', liveTime: '', invalidDate: '' },
        { addtype: 2, PeriodID: 2, PeriodName: 'B' },
      ],
    })!
    // Dropped are the entry with `addtype` 3 and the `null`; the text '1' still counts as a
    // lesson.
    expect(page.rows.map((r) => r.PeriodID)).toEqual([1, 11, 13, 2])
    expect(page.rows[1].$timeLine).toBe('2026-01-10 19:00-21:00')
    expect(page.rows[2].$timeLine).toBe('')
    const sections = sectionsOf(page.rows)
    expect(sections.map((s) => [s.PeriodName, s.childs.length, s.$status_text])).toEqual([['A', 2, '看回放'], ['B', 0, '未开始']])
  })

  // The last reply is plain text, such as an error page in place of JSON; it must give `null` and
  // not throw.
  it.each([
    [{ result: false, msg: '您还未购买该课程' }],
    [{ result: true, data: { list: [] } }],
    [{ result: true }],
    ['<html>'],
  ])('takes %j as a failed load', (reply) => {
    expect(readPeriods(reply as never)).toBeNull()
  })
})
