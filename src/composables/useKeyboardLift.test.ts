/*
 * Checks that the lift follows the keyboard height between focus and blur and is 0 otherwise. The
 * platform module is replaced by a set of listeners, so `report` plays the keyboard and the size
 * of the set shows whether a subscription was left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useKeyboardLift } from './useKeyboardLift'

/**
 * `vi.mock` is hoisted above the imports, so the set its factory uses must be hoisted as well.
 */
const keyboard = vi.hoisted(() => ({ listeners: new Set<(height: number) => void>() }))
vi.mock('@/platform/keyboard', () => ({
  onKeyboardHeightChange: (listener: (height: number) => void) => {
    keyboard.listeners.add(listener)
    return () => keyboard.listeners.delete(listener)
  },
}))

const report = (height: number) => keyboard.listeners.forEach((l) => l(height))

describe('useKeyboardLift', () => {
  it('rises with the keyboard only while the field has the focus', () => {
    const scope = effectScope()
    const lift = scope.run(() => useKeyboardLift())!
    report(300)
    expect(lift.lift.value).toBe(0)
    lift.focus()
    report(300)
    expect(lift.lift.value).toBe(300)
    // A second focus without a blur replaces the subscription instead of adding one.
    lift.focus()
    expect(keyboard.listeners.size).toBe(1)
    lift.blur()
    expect(lift.lift.value).toBe(0)
    report(280)
    expect(lift.lift.value).toBe(0)
    lift.focus()
    scope.stop()
    expect(keyboard.listeners.size).toBe(0)
  })
})
