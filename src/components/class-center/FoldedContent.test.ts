/*
 * Checks when folded content reports that it needs a toggle and that it measures again after a
 * change of size. The test sets `scrollHeight` itself and calls the observer's callback by hand,
 * so no real layout is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FoldedContent from './FoldedContent.vue'

/**
 * The callback of the newest observer. `disconnect` clears it, which is how the unmount test sees
 * that watching ended.
 */
let observed: (() => void) | null = null
class FakeObserver {
  constructor(callback: () => void) {
    observed = callback
  }
  observe(): void {}
  disconnect(): void {
    observed = null
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  observed = null
})

/**
 * The getter reads `height.value` on each access, so a test can change the height after mounting.
 */
function withHeight(height: { value: number }) {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => height.value)
}

describe('folded server content', () => {
  // The limit itself still fits: 40 needs no toggle, 41 does.
  it.each([[40, false], [41, true], [100, true], [0, false]])('content %i px high needs a toggle: %s', (px, toggle) => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    withHeight({ value: px })
    const wrapper = mount(FoldedContent, { props: { html: '<p>x</p>', open: false, foldHeight: 40 } })
    expect(wrapper.emitted('measured')).toEqual([[toggle]])
    expect(wrapper.attributes('style')).toContain('max-height: 40px')
  })

  it('measures again when its height changes (a picture loaded), and stops watching on unmount', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const height = { value: 20 }
    withHeight(height)
    const wrapper = mount(FoldedContent, { props: { html: '<p>x</p><img src="a.png">', open: false, foldHeight: 198 } })
    height.value = 300
    observed?.()
    expect(wrapper.emitted('measured')).toEqual([[false], [true]])
    await wrapper.setProps({ open: true })
    expect(wrapper.attributes('style') ?? '').not.toContain('max-height')
    wrapper.unmount()
    expect(observed).toBeNull()
  })
})
