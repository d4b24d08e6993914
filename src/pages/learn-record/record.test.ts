/*
 * Checks the pure helpers behind a learning record row without mounting a page: the progress line,
 * the teaching-way tag and the address of the play page. The tables pair raw row values with the
 * expected result, including absent and unknown values.
 */
import { describe, expect, it } from 'vitest'
import { progressLine, recordPlayUrl, teachwayTag } from './record'

describe('learning record rows', () => {
  // An absent percentage becomes NaN and then 0, so it reads like a course not started. Live state
  // 7 matches neither 0 nor 1 and falls through to the ended text. Way '0' shows nothing even at
  // 100 percent.
  it.each([
    [{ teachway: '1', hasLearnPercent: 0 }, 'percent 开始学习 0'],
    [{ teachway: '1', hasLearnPercent: 35 }, 'percent 已学习35% 35'],
    [{ teachway: '1' }, 'percent 开始学习 0'],
    [{ teachway: '5', livestatus: 0, liveBeginTime: '2026-04-01 19:00' }, 'live 最新直播：2026-04-01 19:00'],
    [{ teachway: '5', livestatus: 1 }, 'live 正在直播中 green'],
    [{ teachway: '5', livestatus: 2 }, 'live 直播已结束'],
    [{ teachway: '5', livestatus: 7 }, 'live 直播已结束'],
    [{ teachway: '0', hasLearnPercent: 100 }, 'none'],
    [{ teachway: '4' }, 'none'],
  ])('%j shows %s', (row, shown) => {
    const line = progressLine(row)
    // Flattens the union into one string so that a table row can check the text and the value
    // beside it: 35 gives 'percent 已学习35% 35'.
    const text = !line ? 'none' : line.kind === 'percent' ? `percent ${line.text} ${line.percent}` : `live ${line.text}${line.live ? ' green' : ''}`
    expect(text).toBe(shown)
  })

  // Both '4' and undefined miss the table, the latter as the key 'undefined', and give an empty
  // tag.
  it.each([['0', '面授'], ['1', '点播'], ['3', '专栏'], ['5', '直播'], ['7', '训练营'], ['4', ''], [undefined, '']])('teaching way %j is tagged %j', (way, tag) => {
    expect(teachwayTag(way)).toBe(tag)
  })

  it('opens an on-demand row at its last lesson, and a live one as live', () => {
    expect(recordPlayUrl({ courseId: 101, courseImg: 'http://x/c.png', teachway: '1', lastLearnPeriodId: 5 })).toBe('/pages/course/courseplay?photo=http://x/c.png&courseid=101&periodid=5')
    expect(recordPlayUrl({ courseId: 102, courseImg: 'p', teachway: '5', lastLearnPeriodId: 9 })).toBe('/pages/course/courseplay?photo=p&courseid=102&periodid=9&teachway=5&costype=5')
  })
})
