/*
 * Pins the boundary values of the player helpers: where a duration carries into the next unit, and
 * how near the end a saved position is dropped.
 */
import { describe, expect, it } from 'vitest'
import { durationText, namedSources, resumePosition } from './playback'

describe('durationText', () => {
  it.each([
    [0, ''],
    [45, '45秒'],
    [60, '60秒'],
    [61, '1分1秒'],
    [120, '2分'],
    [3600, '60分'],
    [3661, '1小时1分1秒'],
    [86400, '24小时'],
    [90000, '1天1小时'],
    [59.9, '59秒'],
  ])('%s seconds read %j', (seconds, text) => {
    // 3661 gives 61 minutes and 1 second, then 1 hour and 1 minute; 86400 stops at 24 hours, as
    // only more than 24 carries.
    expect(durationText(seconds)).toBe(text)
  })
})

describe('resumePosition', () => {
  it.each([
    ['120 on a 3600 s video', 120, 3600, 120],
    ['as text', '120', 3600, 120],
    ['less than 60 s before the end', 3560, 3600, null],
    ['exactly 60 s before the end', 3540, 3600, null],
    ['0', 0, 3600, null],
    ['missing', undefined, 3600, null],
    ['unreadable text', 'abc', 3600, null],
  ])('%s gives %s', (_name, learncount, duration, expected) => {
    // 3540 + 60 equals 3600, and the comparison is strict, so that row gives null.
    expect(resumePosition(learncount, duration)).toBe(expected)
  })
})

describe('namedSources', () => {
  it('names the addresses by place and leaves further ones unnamed', () => {
    expect(namedSources(['a', 'b'])).toEqual([{ url: 'a', name: '标清' }, { url: 'b', name: '高清' }])
    expect(namedSources(['a', 'b', 'c', 'd']).map((s) => s.name)).toEqual(['标清', '高清', '超清', undefined])
  })
})
