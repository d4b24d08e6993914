/*
 * Checks the covered-height arithmetic on plain numbers, then the watcher built on it. A bare
 * event target with a height and an offset stands in for the visual viewport; each test moves it
 * by hand and compares the heights the listener collected, in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { coveredHeight, watchViewport } from './keyboard'

/** A visual viewport the test resizes and pans, as the browser does around a keyboard. */
function viewport(innerHeight: number) {
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number }
  target.height = innerHeight
  target.offsetTop = 0
  return {
    source: { viewport: target, innerHeight: () => innerHeight },
    move(height: number, offsetTop = 0) {
      target.height = height
      target.offsetTop = offsetTop
      // Both fields are set first because the watcher reads them synchronously during dispatch. A
      // non-zero offset sends "scroll", otherwise "resize", so both subscriptions get used.
      target.dispatchEvent(new Event(offsetTop ? 'scroll' : 'resize'))
    },
  }
}

describe('keyboard height in the browser', () => {
  it.each([
    [844, { height: 844, offsetTop: 0 }, 0],
    [844, { height: 508, offsetTop: 0 }, 336],
    [844, { height: 508, offsetTop: 120 }, 216],
    [844, { height: 900, offsetTop: 0 }, 0],
    [844, { height: 507.6, offsetTop: 0 }, 336],
  ])('window %i, viewport %o: %i px covered', (inner, view, covered) => {
    expect(coveredHeight(inner, view)).toBe(covered)
  })

  it('reports the keyboard as it shows, pans and goes, once per change, until stopped', () => {
    const screen = viewport(844)
    const heights: number[] = []
    const stop = watchViewport((h) => heights.push(h), screen.source)
    screen.move(508)
    screen.move(508)
    screen.move(508, 100)
    screen.move(844)
    stop()
    screen.move(508)
    // The leading 0 is the immediate report; the repeated 508 adds nothing, and the pan gives 844
    // - 508 - 100 = 236.
    expect(heights).toEqual([0, 336, 236, 0])
  })

  it('reports only changes when not asked for the current height', () => {
    const screen = viewport(844)
    const heights: number[] = []
    const stop = watchViewport((h) => heights.push(h), screen.source, false)
    screen.move(508)
    screen.move(844)
    stop()
    expect(heights).toEqual([336, 0])
  })

  it('reports nothing where the browser has no visual viewport', () => {
    const listener = vi.fn()
    // The trailing call runs the returned stop function, which must exist even without a viewport.
    watchViewport(listener, { viewport: null, innerHeight: () => 844 })()
    expect(listener).not.toHaveBeenCalled()
  })
})
