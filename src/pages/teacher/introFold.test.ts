/*
 * Runs `useIntroFold` without a page: a fake observer replaces the browser's, and a plain element
 * reports a height the test controls. `fold` wires both into an effect scope, and a test then
 * changes the height and triggers a measure by hand or through `fire`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { FOLD_HEIGHT, useIntroFold } from './introFold'

/** A ResizeObserver whose reports the test sends, as the browser does when a picture loads. */
class FakeObserver {
  static all: FakeObserver[] = []
  observed: Element[] = []
  connected = true
  constructor(private readonly report: () => void) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    this.connected = false
  }
  /**
   * A disconnected observer reports nothing, as in the browser.
   */
  fire() {
    if (this.connected) this.report()
  }
}

/** An introduction of `lines` lines of 21 px. */
function intro(lines: number) {
  const el = document.createElement('div')
  let height = lines * 21
  el.getBoundingClientRect = () => ({ height }) as DOMRect
  return { el, grow: (px: number) => { height += px } }
}

function fold(active = () => true) {
  // The stub has to be in place before an element is set, because the watcher looks up
  // `ResizeObserver` at that moment.
  vi.stubGlobal('ResizeObserver', FakeObserver)
  const content = shallowRef<HTMLElement | null>(null)
  const scope = effectScope()
  const { overHeight, measure } = scope.run(() => useIntroFold(content, { active }))!
  return { content, overHeight, measure, scope }
}

describe('teacher introduction fold', () => {
  afterEach(() => {
    // Emptying the list keeps `all[0]` the current test's observer.
    FakeObserver.all = []
    vi.unstubAllGlobals()
  })

  // Three lines are exactly 63 px and still fit, as the comparison is strict; five are 105 px.
  it.each([
    [2, false],
    [3, false],
    [5, true],
  ])('%i lines: toggle %s', async (lines, over) => {
    const { content, overHeight, measure } = fold()
    content.value = intro(lines).el
    // The watcher runs after the flush, so the observer exists only from the next tick on.
    await nextTick()
    measure()
    expect(overHeight.value).toBe(over)
  })

  it('brings up the toggle when a late picture lengthens a short introduction, with one observer until the page goes', async () => {
    const { content, overHeight, measure, scope } = fold()
    const short = intro(2)
    content.value = short.el
    await nextTick()
    measure()
    expect(overHeight.value).toBe(false)
    // 42 px grow by 63 to 105, over the fold.
    short.grow(FOLD_HEIGHT)
    FakeObserver.all[0].fire()
    expect(overHeight.value).toBe(true)
    measure()
    expect(FakeObserver.all).toHaveLength(1)
    expect(FakeObserver.all[0].observed).toEqual([short.el])
    scope.stop()
    expect(FakeObserver.all[0].connected).toBe(false)
  })

  it('keeps its last measure while the page is covered', async () => {
    let active = true
    const { content, overHeight } = fold(() => active)
    const long = intro(5)
    content.value = long.el
    await nextTick()
    FakeObserver.all[0].fire()
    expect(overHeight.value).toBe(true)
    active = false
    // The height drops to 0, as for an element that is not laid out; without the `active` check
    // the toggle would vanish.
    long.grow(-long.el.getBoundingClientRect().height)
    FakeObserver.all[0].fire()
    expect(overHeight.value).toBe(true)
  })
})
