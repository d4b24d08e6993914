/*
 * Drives `checkForUpdate` against a small reactive source and reads the outcome twice: from the
 * promise and from the shared `tabBarState.dots`. The table varies versions, links and platform;
 * the cases after it hold back readiness or the version to pin the order of waiting. The check
 * only ever sets a dot, and the dots outlive a case, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { Platform } from '@/platform/system'
import { tabBarState } from './tabBarState'
import { checkForUpdate, isNewerVersion } from './updateCheck'

const ANDROID_LINK = 'https://download.example.edu/app.apk'
const IOS_LINK = 'https://apps.example.com/app'

/** A stand-in for the store: ready at once unless told otherwise. */
function source(fields: { version?: string; configData?: Record<string, any> } = {}) {
  // Callbacks handed to `ready` while `readyNow` is false; they run when `becomeReady` is called.
  const waiting: Array<() => void> = []
  // Has to be reactive: the check watches `source.version`, and a later assignment on a plain
  // object would never wake that watch.
  const state = reactive({
    version: fields.version ?? '1.1.1',
    configData: fields.configData ?? {},
    readyNow: true,
    ready(callback: (s: unknown) => void) {
      if (state.readyNow) callback(state)
      else waiting.push(() => callback(state))
    },
  })
  // The flag is set first, so a `ready` call made from inside a callback runs at once. `splice(0)`
  // empties the list before running it, so a second call repeats nothing.
  const becomeReady = () => {
    state.readyNow = true
    waiting.splice(0).forEach((run) => run())
  }
  return { state, becomeReady }
}

/**
 * An undefined version leaves its key out altogether. Links must be given as null to be left out,
 * since undefined would bring the default pair back.
 */
function config(newVersion?: string, iosVersion?: string, links: { android?: string; ios?: string } | null = { android: ANDROID_LINK, ios: IOS_LINK }) {
  return {
    ...(newVersion === undefined ? {} : { new_version: newVersion }),
    ...(iosVersion === undefined ? {} : { ios_new_version: iosVersion }),
    ...(links ? { update_link: links } : {}),
  }
}

afterEach(() => {
  tabBarState.dots.fill(false)
})

describe('the update check', () => {
  // In the plain-http Android row the Android link is unusable and the iOS one is good, so
  // `ios_new_version` 1.1.1 is compared with 1.1.1 and no dot appears, although `new_version` is
  // 1.1.2.
  it.each<{ name: string; app: string; data: Record<string, any>; platform: Platform; dot: boolean }>([
    { name: '1.1.1 (key 1.11) against 1.1.2 (key 1.12)', app: '1.1.1', data: config('1.1.2', '1.1.1'), platform: 'android', dot: true },
    { name: 'the same version', app: '1.1.1', data: config('1.1.1', '1.1.1'), platform: 'android', dot: false },
    { name: 'an older version 1.0.9 (key 1.09)', app: '1.1.1', data: config('1.0.9', '1.0.9'), platform: 'android', dot: false },
    { name: '9.0.0 against 10.0.0, compared as numbers', app: '9.0.0', data: config('10.0.0', '10.0.0'), platform: 'android', dot: true },
    { name: '1.1.9 against 1.1.10', app: '1.1.9', data: config('1.1.10', '1.1.10'), platform: 'android', dot: true },
    { name: '1.2.0 against 1.1.10', app: '1.2.0', data: config('1.1.10', '1.1.10'), platform: 'android', dot: false },
    { name: 'iOS compares the iOS version', app: '1.1.1', data: config('1.1.1', '1.1.2'), platform: 'ios', dot: true },
    { name: 'iOS with an empty iOS link compares the Android version', app: '1.1.1', data: config('1.1.2', '1.1.1', { android: ANDROID_LINK, ios: '' }), platform: 'ios', dot: true },
    { name: 'Android without its link takes the iOS version', app: '1.1.1', data: config('1.1.2', '1.1.1', { android: '', ios: IOS_LINK }), platform: 'android', dot: false },
    { name: 'the browser counts as no Android', app: '1.1.1', data: config('1.1.1', '1.1.2'), platform: 'web', dot: true },
    { name: 'Android with a plain-http link takes the iOS version', app: '1.1.1', data: config('1.1.2', '1.1.1', { android: 'http://download.example.edu/app.apk', ios: IOS_LINK }), platform: 'android', dot: false },
    { name: 'iOS with a plain-http iOS link compares the Android version', app: '1.1.1', data: config('1.1.1', '1.1.2', { android: ANDROID_LINK, ios: 'http://apps.example.com/app' }), platform: 'ios', dot: false },
    { name: 'a configuration without update links', app: '1.1.1', data: config('2.0.0', '2.0.0', null), platform: 'android', dot: false },
    { name: 'the chosen version missing', app: '1.1.1', data: config(undefined, '2.0.0', { android: '', ios: '' }), platform: 'android', dot: false },
    { name: 'no configuration from the server', app: '1.1.1', data: {}, platform: 'android', dot: false },
  ])('$name: dot $dot', async ({ app, data, platform, dot }) => {
    const { state } = source({ version: app, configData: data })
    await expect(checkForUpdate(state, platform)).resolves.toBe(dot)
    // The whole array is compared, so a dot on the wrong tab fails as well as a missing one.
    expect(tabBarState.dots).toEqual([false, dot, false])
  })

  it('waits for the store to be ready before it reads the configuration', async () => {
    const { state, becomeReady } = source({ configData: config('1.0.0', '1.0.0') })
    state.readyNow = false
    const done = checkForUpdate(state, 'android')
    // Swapped between the call and readiness: 1.0.0 would resolve to false, so the true below
    // shows that the configuration was read afterwards.
    state.configData = config('1.2.0', '1.2.0')
    becomeReady()
    await expect(done).resolves.toBe(true)
    expect(tabBarState.dots[1]).toBe(true)
  })

  it('does not run on an unknown version: it waits until the version is reported', async () => {
    // An empty version would parse as 0 and lose to 1.1.1, so a check that did not wait would set
    // the dot.
    const { state } = source({ version: '', configData: config('1.1.1', '1.1.1') })
    let settled = false
    const done = checkForUpdate(state, 'android').then((dot) => { settled = true; return dot })
    await nextTick()
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(tabBarState.dots[1]).toBe(false)
    state.version = '1.1.1'
    await expect(done).resolves.toBe(false)
    expect(tabBarState.dots[1]).toBe(false)
  })

  it('never takes the dot away', async () => {
    const { state } = source({ configData: config('1.2.0', '1.2.0') })
    await checkForUpdate(state, 'android')
    // The second check finds equal versions and returns before it touches the dots, so the first
    // mark stays.
    state.configData = config('1.1.1', '1.1.1')
    await checkForUpdate(state, 'android')
    expect(tabBarState.dots[1]).toBe(true)
  })
})

describe('isNewerVersion', () => {
  // Missing parts count as 0, which makes 1.1 equal to 1.1.0. Text that is no number also becomes
  // 0, so x is older than 1.1.1.
  it.each([
    ['1.1.1', '1.1.2', true],
    ['1.1.2', '1.1.1', false],
    ['1.1', '1.1.0', false],
    ['1.1', '1.1.1', true],
    ['2', '10', true],
    ['1.1.1', 'x', false],
  ])('%s -> %s: %s', (current, newest, newer) => {
    expect(isNewerVersion(current, newest)).toBe(newer)
  })
})
