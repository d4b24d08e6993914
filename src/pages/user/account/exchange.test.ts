/*
 * Tables for the exchange's pure rules, with numbers given both as texts and as numbers.
 */
import { describe, expect, it } from 'vitest'
import { clampPoints, groupLevel, moneyExchangeProblem } from './exchange'

describe('the points wanted', () => {
  // `toBe` also fixes the type: '120' stays the typed text, while a clamped '500' becomes the
  // number 120.
  it.each<[string | number, unknown, string | number]>([
    ['9', 120, '9'],
    [9, 120, 9],
    ['500', 120, 120],
    [121, '120', 120],
    ['120', 120, '120'],
    ['', 120, ''],
    ['500', undefined, '500'],
    ['500', '', '500'],
  ])('%o against %o stays %o', (value, most, shown) => {
    expect(clampPoints(value, most)).toBe(shown)
  })
})

describe('the balance exchange', () => {
  // The balance is judged first. Exactly 1 fails, as 1 - 1 is not above 0, and an undefined
  // balance turns into NaN and fails as well.
  it.each<[unknown, string | number, string]>([
    ['1', '5', '余额不足'],
    [1, '5', '余额不足'],
    ['0.50', '5', '余额不足'],
    ['1.5', '5', ''],
    ['268.50', '', '输入兑换数量'],
    ['268.50', '0', '输入兑换数量'],
    [undefined, '5', '余额不足'],
  ])('money %o wanting %o: %o', (money, value, problem) => {
    expect(moneyExchangeProblem(money, value)).toBe(problem)
  })

  it.each([[2, '学员'], [3, '学校'], [4, '教师'], [1, ''], ['4', '教师']])('group %o is %o', (group, level) => {
    expect(groupLevel(group)).toBe(level)
  })
})
