/*
 * Drives the countdown on Vitest's fake clock, so a wait of a minute is checked without waiting.
 * Most cases go through `run`, which makes a countdown in its own effect scope, records what it
 * shows after each second and stops the scope. The remaining cases hold the countdown themselves,
 * to restart it or to end its scope halfway. The last block checks the parsing of the wait alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { countdownSeconds, useCountdown } from './useCountdown'

beforeEach(() => {
  // The fake clock has to be in place before `start` calls `setInterval`; an interval made on the
  // real clock would not move with `advanceTimersByTime`.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** The seconds shown after each of the first `ticks` seconds, '' once the countdown ended. */
function run(seconds: unknown, ticks: number): Array<number | ''> {
  const scope = effectScope()
  const countdown = scope.run(() => useCountdown())!
  countdown.start(seconds)
  const seen: Array<number | ''> = [countdown.remaining.value]
  for (let i = 0; i < ticks; i++) {
    vi.advanceTimersByTime(1000)
    // `remaining` stays at 0 after the end, so `running` is what tells a shown 0 from a finished
    // countdown.
    seen.push(countdown.running.value ? countdown.remaining.value : '')
  }
  scope.stop()
  return seen
}

describe('useCountdown', () => {
  it('steps once a second to 0 and ends one second later', () => {
    const seen = run(60, 62)
    expect(seen.slice(0, 3)).toEqual([60, 59, 58])
    // Index n holds the value after n seconds: 60 shows 1 at index 59, 0 at 60, and the tick at 61
    // ends it.
    expect(seen.slice(59, 63)).toEqual([1, 0, '', ''])
  })

  it.each([
    ['missing', undefined, 60],
    ['not a number', 'abc', 60],
    ['NaN', NaN, 60],
    ['empty text', '', 60],
    ['a record', { s: 5 }, 60],
    ['numeric text', '3', 3],
    ['a fraction', 2.7, 2],
  ])('takes a %s wait as %i s and still ends', (_name, seconds, expected) => {
    // Two ticks more than the wait: for 2.7, floored to 2, the values are 2, 1, 0, '', ''.
    const seen = run(seconds, expected + 2)
    expect(seen[0]).toBe(expected)
    expect(seen[expected]).toBe(0)
    expect(seen[expected + 1]).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts afresh after it ended, at the same pace', () => {
    const countdown = useCountdown()
    countdown.start(2)
    // A wait of 2 needs three ticks: to 1, to 0, then the one that ends it.
    vi.advanceTimersByTime(3000)
    expect(countdown.running.value).toBe(false)
    countdown.start(5)
    expect(countdown.remaining.value).toBe(5)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(4)
    expect(vi.getTimerCount()).toBe(1)
    // Made outside a scope, this countdown has no disposer, so the test stops it by hand.
    countdown.stop()
  })

  it('clears its timer when its page goes away', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown())!
    countdown.start(60)
    vi.advanceTimersByTime(5000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running.value).toBe(false)
  })
})

describe('countdownSeconds', () => {
  it.each([
    [Infinity, 60],
    [-3, 0],
    [' 45 ', 45],
    [null, 60],
  ])('%s -> %s', (input, output) => {
    expect(countdownSeconds(input)).toBe(output)
  })
})
