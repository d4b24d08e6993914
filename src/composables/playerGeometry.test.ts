/*
 * Checks the video area for a 375 by 667 window: 375 * 0.56 is about 210 high, and 20 + 44 puts
 * its top at 64. The module is imported inside the tests.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/system', () => ({
  getSystemInfoSync: vi.fn(() => ({ platform: 'android', windowWidth: 375, windowHeight: 667, statusBarHeight: 20 })),
}))

describe('playerRange', () => {
  it('lies below the status bar and the title bar, 0.56 of the width high', async () => {
    const { playerRange, systemInfo } = await import('./playerGeometry')
    expect(systemInfo.windowWidth).toBe(375)
    expect(playerRange.width).toBe('100%')
    expect(playerRange.height).toBeCloseTo(210, 10)
    expect(playerRange.top).toBe(64)
    expect(playerRange.zindex).toBe(100)
  })

  it('keeps the window size of its first load', async () => {
    const system = await import('@/platform/system')
    const { playerRange } = await import('./playerGeometry')
    vi.mocked(system.getSystemInfoSync).mockReturnValue({ platform: 'android', windowWidth: 667, windowHeight: 375, statusBarHeight: 0 })
    // The second import returns the cached module, so the new width of 667 is not read and the
    // height stays 210.
    const again = await import('./playerGeometry')
    expect(again.playerRange).toBe(playerRange)
    expect(again.playerRange.height).toBeCloseTo(210, 10)
  })
})
