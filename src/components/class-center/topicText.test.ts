/*
 * Checks the topic's length limit, counted in UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { clampText, remainingCount } from './topicText'

describe('the topic text', () => {
  it.each([
    ['', 500],
    ['abc', 497],
    ['你好', 498],
    // An emoji is two UTF-16 units, as the text area counts it.
    ['😀', 498],
    ['好😀', 497],
    ['a'.repeat(500), 0],
  ])('%j leaves %i', (text, left) => {
    expect(remainingCount(text)).toBe(left)
  })

  it('cuts at the limit without splitting an emoji', () => {
    expect(clampText('a'.repeat(501))).toHaveLength(500)
    // The cut at 500 falls between the emoji's two units, so the half left over goes too and 499
    // remain.
    const split = clampText('a'.repeat(499) + '😀')
    expect(split).toBe('a'.repeat(499))
    expect(clampText('a'.repeat(498) + '😀')).toHaveLength(500)
    expect(clampText('short')).toBe('short')
  })
})
