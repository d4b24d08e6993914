/*
 * Drives the exam clock and the paging composable on fake timers, so minutes of ticking and the
 * delayed advance pass at once. Each test makes its own state and creates the composable in an
 * effect scope, which is stopped afterwards to clear its timers. The paging tests fill the state
 * through flattenPaper and watch a mocked swipeTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { big, question } from '@/utils/exam/fixtures'
import { flattenPaper } from '@/utils/exam/questions'
import { createTestState, paperBuild } from './state'
import { useExamClock } from './useExamClock'
import { ADVANCE_MS, RENDER_STEP, usePaging } from './usePaging'

const scopes: ReturnType<typeof effectScope>[] = []
function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(make)!
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // splice(0) empties the list while handing over its scopes, so none is carried into the next
  // test.
  for (const scope of scopes.splice(0)) scope.stop()
})

describe('the clock', () => {
  function clock(mode: 'paper' | 'practice', setTime: number, type = '') {
    const state = createTestState()
    state.mode = mode
    state.set_time = setTime
    state.query = { type }
    const timeUp = vi.fn()
    return { state, timeUp, ...inScope(() => useExamClock(state, timeUp)) }
  }

  it('a paper of one minute hands in at 00:01:00, once', () => {
    const c = clock('paper', 1)
    c.start()
    vi.advanceTimersByTime(59_000)
    expect(c.timeUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(c.state.time).toBe('00:01:00')
    expect(c.timeUp).toHaveBeenCalledTimes(1)
    // The interval goes on after time up, so isTimeUp must hold for the tick at 60 s and not for
    // later ones.
    vi.advanceTimersByTime(120_000)
    expect(c.timeUp).toHaveBeenCalledTimes(1)
  })

  it('counts only the time shown', () => {
    const c = clock('paper', 0)
    c.start()
    vi.advanceTimersByTime(1800_000)
    c.stop()
    vi.advanceTimersByTime(500_000)
    c.start()
    // A second start replaces the running interval. If both ran, the last 1800 s would count twice
    // and second would reach 5400, not 3600.
    c.start()
    vi.advanceTimersByTime(1800_000)
    expect(c.state.time).toBe('01:00:00')
    expect(c.state.second).toBe(3600)
  })

  // A paper always asks isTimeUp, so a set_time of 0 must mean no limit there; a practice of a
  // kind other than daily never asks, whatever its set_time.
  it.each([
    ['a paper without limit', 'paper', 0, '', false],
    ['a daily practice with a limit', 'practice', 1, '6', true],
    ['another practice has no limit', 'practice', 1, '1', false],
  ] as const)('%s: time up %s', (_, mode, setTime, type, up) => {
    const c = clock(mode, setTime, type)
    c.start()
    vi.advanceTimersByTime(60_000)
    expect(c.timeUp).toHaveBeenCalledTimes(up ? 1 : 0)
  })

  it('stops when the page closes', () => {
    const c = clock('paper', 0)
    c.start()
    scopes.pop()!.stop()
    vi.advanceTimersByTime(5000)
    expect(c.state.second).toBe(0)
  })
})

describe('the automatic advance', () => {
  function paging(n = 4) {
    const state = createTestState()
    state.mode = 'paper'
    // The heading takes page 0, so question n sits on page n while its card entry is at n - 1.
    flattenPaper(paperBuild(state), [big('一', Array.from({ length: n }, (_, i) => question(i + 1, 2)))])
    state.pageTuning = 1
    const swipeTo = vi.fn()
    const p = inScope(() => usePaging(state, { swipeTo, loadMore: vi.fn() }))
    return { state, swipeTo, ...p }
  }

  it('moves one page on 400 ms later, once for taps in quick succession', () => {
    const p = paging()
    p.rest(1)
    p.advance()
    p.advance()
    vi.advanceTimersByTime(ADVANCE_MS - 1)
    expect(p.swipeTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(p.swipeTo).toHaveBeenCalledTimes(1)
    expect(p.swipeTo).toHaveBeenCalledWith(2)
  })

  it('a swipe within the 400 ms moves one further from where it came to rest', () => {
    const p = paging()
    p.rest(1)
    p.advance()
    // The target is worked out when the timer fires: resting on page 2 by then gives 3, where page
    // 1 would have given 2.
    p.rest(2)
    vi.advanceTimersByTime(ADVANCE_MS)
    expect(p.swipeTo).toHaveBeenCalledWith(3)
  })

  it('stays on the last page', () => {
    // Two questions and the heading make pages 0 to 2, so page 2 has no next one.
    const p = paging(2)
    p.rest(2)
    p.advance()
    vi.advanceTimersByTime(ADVANCE_MS)
    expect(p.swipeTo).not.toHaveBeenCalled()
  })

  it('the mark toggles the page and its card entry together', () => {
    const p = paging()
    p.toggleSign(2)
    expect([p.state.recode[1].sign, (p.state.paperTkList[2] as { signed: boolean }).signed]).toEqual([true, true])
    p.toggleSign(2)
    expect(p.state.recode[1].sign).toBe(false)
  })

  it('a jump from the card closes it and moves there', () => {
    const p = paging()
    p.state.cardVisabled = true
    p.jumpTo(3)
    expect(p.state.cardVisabled).toBe(false)
    expect(p.swipeTo).toHaveBeenCalledWith(3)
  })
})

describe('the pages the swiper holds', () => {
  it('starts with a step of a long paper and grows ahead of the learner', () => {
    const state = createTestState()
    state.mode = 'paper'
    flattenPaper(paperBuild(state), [big('一', Array.from({ length: 299 }, (_, i) => question(i + 1, 2)))])
    const swipeTo = vi.fn()
    const p = inScope(() => usePaging(state, { swipeTo, loadMore: vi.fn() }))
    expect(p.held.value).toBe(RENDER_STEP)
    p.rest(10)
    expect(p.held.value).toBe(RENDER_STEP)
    p.rest(16)
    expect(p.held.value).toBeGreaterThan(21)
    p.jumpTo(250)
    // Pages count from 0, so page 250 exists in the swiper only when more than 250 are held.
    expect(p.held.value).toBeGreaterThan(250)
    expect(swipeTo).toHaveBeenCalledWith(250)
    p.jumpTo(298)
    // Growth ends at the length of the paper: 299 questions plus the heading.
    expect(p.held.value).toBe(300)
  })
})
