/*
 * Pins the percent drawn for a share: rounded down, free of floating-point error, 0 for blank or
 * missing input.
 */
import { describe, expect, it } from 'vitest'
import { roomPercent } from './rooms'

describe('my classes bar', () => {
  it.each([
    [0.29, 29],
    [0.57, 57],
    [0.456, 45],
    [0.999, 99],
    [1, 100],
    [0, 0],
    ['0.58', 58],
    ['', 0],
    [undefined, 0],
  ])('a share of %j draws %i percent', (share, percent) => {
    expect(roomPercent(share)).toBe(percent)
  })
})
