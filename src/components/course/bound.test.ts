/*
 * Checks that an open time shows only the part before its space, or "暂无" when that part is empty.
 */
import { describe, expect, it } from 'vitest'
import { openDateText } from './bound'

describe('bound course texts', () => {
  it.each<[unknown, string]>([
    ['2024-03-01 08:00:00', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    ['', '暂无'],
    [undefined, '暂无'],
    [' 08:00', '暂无'],
  ])('open time %j shows as %s', (time, text) => {
    expect(openDateText(time)).toBe(text)
  })
})
