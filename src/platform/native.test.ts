/*
 * Lays different bridge globals over the page and checks the platform name and the shell flag
 * derived from them. Both functions read the globals on each call, so one import serves every row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isNativeShell, shellPlatform } from './native'

const SHELL_KEYS = ['Capacitor', 'androidBridge', 'webkit'] as const
/**
 * A key absent at the start is held as undefined and put back as undefined, which the lookups
 * treat like a missing one.
 */
const held = Object.fromEntries(SHELL_KEYS.map((key) => [key, (globalThis as Record<string, unknown>)[key]]))

afterEach(() => {
  for (const key of SHELL_KEYS) (globalThis as Record<string, unknown>)[key] = held[key]
})

describe('the native shell, read from its bridge', () => {
  it.each([
    ['a plain browser', {}, 'web', false],
    ['the bridge naming Android', { Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true } }, 'android', true],
    ['the bridge naming iOS', { Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true } }, 'ios', true],
    ['the web build of the library, no shell', { Capacitor: { getPlatform: () => 'web', isNativePlatform: () => false } }, 'web', false],
    ['only the Android message channel', { androidBridge: {} }, 'android', true],
    ['only the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['a WebKit page without the handler', { webkit: { messageHandlers: {} } }, 'web', false],
  ])('%s', (_name, globals, platform, native) => {
    // Only the row's own keys are set, so each row relies on the restore after the previous one.
    Object.assign(globalThis, globals)
    expect(shellPlatform()).toBe(platform)
    expect(isNativeShell()).toBe(native)
  })
})
