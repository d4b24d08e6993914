/*
 * Checks the reward table's rows and that a position outside it lands on the nearest end.
 */
import { describe, expect, it } from 'vitest'
import { REWARDS, rewardAt } from './rewards'

describe('the reward table', () => {
  it('has the ten rows, 0 for "无悬赏分"', () => {
    expect(REWARDS.map((r) => r.label)).toEqual(['无悬赏分', '1分', '5分', '10分', '15分', '20分', '30分', '50分', '80分', '100分'])
    expect(REWARDS.map((r) => r.value)).toEqual([0, 1, 5, 10, 15, 20, 30, 50, 80, 100])
  })
  // 42 gives the last row, -3 the first.
  it.each([[0, 0], [4, 15], [9, 100], [42, 100], [-3, 0]])('position %i sends %i', (at, value) => {
    expect(rewardAt(at).value).toBe(value)
  })
})
