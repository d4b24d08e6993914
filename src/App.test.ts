import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useFakeService } from '../fake-service/testing'
import { stopRuntime } from '@/runtime/router'
import { tabBarState } from '@/runtime/tabBarState'
import { getActivePinia, type Pinia } from 'pinia'
import { startStore, useStore } from '@/store'
import { freshApp, settled, waitFor } from '@/store/testing'
import AppRoot from './App.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

// The first screen's load, which the test declares: the update check's code waits for it.
const firstScreen = vi.hoisted(() => {
  let loaded = (): void => undefined
  const state = { promise: Promise.resolve(), loaded: () => loaded() }
  return {
    state,
    /** The next start's first screen is still loading until `loaded()`. */
    holdNext() {
      state.promise = new Promise<void>((resolve) => (loaded = resolve))
    },
  }
})
vi.mock('@/runtime/firstPaint', async (original) => ({
  ...(await original<typeof import('@/runtime/firstPaint')>()),
  afterPageLoad: () => firstScreen.state.promise,
}))

const fake = useFakeService()
const replies = followReplies()

async function serverVersion(version: string): Promise<void> {
  const config = await (await fetch(`${fake.url}__test/db?key=config`)).json()
  config.data.new_version = version
  config.data.ios_new_version = version
  await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'config', value: config }) })
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

// The app's store: shared controls reach the app's own Pinia, which makes it the active
// one, so the test keeps hold of the Pinia the root was started with.
let appPinia: Pinia | undefined
const appStore = () => useStore(appPinia)

/** Lets the store settle and every update check that waits on it finish. */
async function checksDone(): Promise<void> {
  // The check's code loads on demand; once it is in, the check waits on the store.
  await import('@/runtime/updateCheck')
  await settled(appStore())
  await replies.settled()
  await flushPromises()
}

let root: VueWrapper | undefined

async function startApp(): Promise<VueWrapper> {
  await freshApp(fake.url)
  appPinia = getActivePinia()
  // As the entry does: the store starts before the root mounts.
  startStore(appPinia)
  root = mount(AppRoot, { attachTo: document.body })
  return root
}

afterEach(async () => {
  await stopRuntime()
  root?.unmount()
  root = undefined
  tabBarState.dots.fill(false)
  firstScreen.state.promise = Promise.resolve()
})

describe('AppRoot', () => {
  it('opens the entry page with the tab bar', async () => {
    const app = await startApp()
    await waitFor(() => app.find('[data-route="pages/index/index"]').exists())
    expect(app.findAll('.rt-tabbar__item').map((t) => t.text())).toEqual(['选课', '学习', '我的'])
  })

  it.each([
    // Key 1.100 sorts before 1.11 as a text: only a comparison by numbers sees it as newer.
    ['a newer version on the server marks 学习 at the first start', '1.10.0', [false, true, false]],
    ['the app version itself marks nothing, even while the store starts', '1.1.1', [false, false, false]],
  ])('%s', async (_name, version, dots) => {
    await serverVersion(version)
    await startApp()
    await checksDone()
    expect(tabBarState.dots).toEqual(dots)
  })

  it('looks for a newer version only once the first screen has loaded', async () => {
    await serverVersion('1.10.0')
    firstScreen.holdNext()
    await startApp()
    await checksDone()
    expect(tabBarState.dots).toEqual([false, false, false])
    firstScreen.state.loaded()
    await vi.waitFor(() => expect(tabBarState.dots).toEqual([false, true, false]))
  })

  it('checks again each time the app comes to the foreground', async () => {
    // Each sign-in hands the live-service account on, and the development build notes the client's version.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await startApp()
    await checksDone()
    expect(tabBarState.dots[1]).toBe(false)

    // A later sign-in reads the server's configuration again; the next foreground sees it.
    await serverVersion('1.2.0')
    void appStore().login()
    await checksDone()
    expect(tabBarState.dots[1]).toBe(false)

    setVisibility('hidden')
    setVisibility('visible')
    await checksDone()
    expect(tabBarState.dots[1]).toBe(true)
    await waitFor(() => root!.find('.rt-tabbar__dot').exists())
  })
})
