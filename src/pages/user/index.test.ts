/*
 * Checks the user tab in two areas: the row that offers an app update, and the gate that sends a
 * signed-out user to the login page. The full page is mounted against a fake service, while
 * `offeredUpdate` and `loginGate` are also called directly, so their rules can be read as tables.
 * Navigations are read from the mocked router. The tab bar dots are module state shared between
 * tests, so `open` clears them before each mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { openInSystemBrowser } from '@/platform/browser'
import { LOGIN_PAGE } from '@/runtime/addresses'
import { tabBarState } from '@/runtime/tabBarState'
import { offeredUpdate } from '@/runtime/updateCheck'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { loginGate } from '@/utils/account'
import UserIndex from './index.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
// No real browser is opened; the double reports success and its calls show which link was used.
vi.mock('@/platform/browser', async (importActual) => ({ ...(await importActual<object>()), openInSystemBrowser: vi.fn(async () => true) }))

const fake = useFakeService()
resetBetweenTests()

const LINK = 'https://apps.example.com/solvane'

/**
 * Without credentials the app starts signed out. The version settings go into the store before the
 * mount, with the same version and link for both platforms, so the row's result does not depend on
 * the platform.
 */
async function open(credentials?: typeof student, config?: { app: string; server?: string; link?: string }) {
  const store = await freshSignedApp(fake.url, credentials)
  if (config) {
    store.version = config.app
    store.configData = { ios_new_version: config.server, new_version: config.server, update_link: { ios: config.link ?? '', android: config.link ?? '' } }
  }
  // A dot left lit by an earlier case would otherwise still be there when this page is mounted.
  tabBarState.dots.fill(false)
  const mounted = await mountPage(UserIndex, { route: 'pages/user/index' })
  await flushPromises()
  return { ...mounted, store }
}

/**
 * Several rows share the cell class, so the row is found by its leading text.
 */
const updateRow = (wrapper: VueWrapper) => wrapper.findAll('.qz-cell').find((c) => c.text().startsWith('软件更新'))!
const navigations = () => router.navigateTo.mock.calls.map(([url]) => url)

describe('my tab: the update row', () => {
  // Version parts compare as numbers: 1.10 is newer than 1.9 and 10.0 newer than 9.0, where a text
  // comparison would say the opposite. A missing server version or an empty link offers nothing,
  // and the row then shows the app's own version.
  it.each([
    ['1.1.1', '1.2', LINK, '新版本 1.2', true],
    ['1.1.1', '1.1.1', LINK, '1.1.1', false],
    ['1.9', '1.10', LINK, '新版本 1.10', true],
    ['9.0', '10.0', LINK, '新版本 10.0', true],
    ['10.0', '9.0', LINK, '10.0', false],
    ['1.1.1', '1.2', '', '1.1.1', false],
    ['1.1.1', undefined, LINK, '1.1.1', false],
    // The system browser opens https only: a plain-http link offers nothing.
    ['1.1.1', '9.9.9', 'http://apps.example.com/solvane', '1.1.1', false],
  ])('app %s, server %s, link "%s": shows "%s"', async (app, server, link, text, offered) => {
    const { wrapper } = await open(student, { app, server, link })
    const row = updateRow(wrapper)
    expect(row.find('.qz-cell__value').text()).toBe(text)
    expect(wrapper.find('.mine__dot').exists()).toBe(offered)
    // The dot on the page and the one on the tab bar must agree.
    expect(tabBarState.dots[1]).toBe(offered)

    await wrapper.find('.mine__update').trigger('click')
    await flushPromises()
    if (offered) {
      expect(openInSystemBrowser).toHaveBeenLastCalledWith(LINK)
    } else {
      expect(openInSystemBrowser).not.toHaveBeenCalled()
      expect(toastText(wrapper)).toBe('当前版本为最新版本')
    }
    // The double outlives a table row; with its calls kept, the next row without an offer would
    // fail its `not.toHaveBeenCalled`.
    vi.mocked(openInSystemBrowser).mockClear()
  })

  it('takes the version and link of the platform it runs on', () => {
    // At app version 1.5, android is offered 2.0 while ios has only 1.0 and gets null. Web reads
    // the ios fields, so at 0.9 it is offered 1.0.
    const config = { new_version: '2.0', ios_new_version: '1.0', update_link: { android: 'https://a.example/app.apk', ios: 'https://i.example/app' } }
    expect(offeredUpdate(config, 'android', '1.5')).toEqual({ version: '2.0', link: 'https://a.example/app.apk' })
    expect(offeredUpdate(config, 'ios', '1.5')).toBeNull()
    expect(offeredUpdate(config, 'web', '0.9')).toEqual({ version: '1.0', link: 'https://i.example/app' })
    // Even a leading space before https makes the link unusable. The second argument of `expect`
    // names the link that failed.
    for (const link of ['http://a.example/app.apk', 'javascript:alert(1)', ' https://a.example/app.apk']) {
      expect(offeredUpdate({ ...config, update_link: { android: link } }, 'android', '1.5'), link).toBeNull()
    }
  })
})

describe('my tab: the sign-in gate', () => {
  // The flag remembers that the login page was just opened. Signed out with it set, the gate opens
  // nothing and clears it, so the following visit opens the page again. Signed in, the flag comes
  // back as it was.
  it.each([
    [false, false, { openLogin: true, flag: true }],
    [true, false, { openLogin: false, flag: false }],
    [false, true, { openLogin: false, flag: false }],
    [true, true, { openLogin: false, flag: true }],
  ])('flag %s, signed in %s', (flag, signedIn, outcome) => {
    expect(loginGate(flag, signedIn)).toEqual(outcome)
  })

  it('signed out: opens the login page, not on the return from it, and again on the next visit', async () => {
    const { wrapper, show } = await open()
    expect(navigations()).toEqual([LOGIN_PAGE])
    expect(wrapper.find('.mine__name').text()).toBe('请登录')

    // The first return uses up the flag, so the list of navigations must not grow; the second
    // `show` is a new visit.
    show()
    await flushPromises()
    expect(navigations()).toEqual([LOGIN_PAGE])

    show()
    await flushPromises()
    expect(navigations()).toEqual([LOGIN_PAGE, LOGIN_PAGE])
  })

  it('signed out: the agreements open without a sign-in and their return opens nothing; the orders ask for one', async () => {
    const { wrapper, show } = await open()
    router.navigateTo.mockClear()
    // Uses up the return from the login page that `open` caused. Otherwise the silent return from
    // the agreements could be owed to that leftover flag.
    show()
    await flushPromises()
    router.navigateTo.mockClear()

    await wrapper.findAll('.qz-cell').find((c) => c.text().includes('我的协议'))!.trigger('click')
    show()
    await flushPromises()
    expect(navigations()).toEqual(['/pages/user/agreement/list'])

    router.navigateTo.mockClear()
    await wrapper.findAll('.qz-cell').find((c) => c.text().includes('我的订单'))!.trigger('click')
    // An exact list: the login page opens and the order page does not.
    expect(navigations()).toEqual([LOGIN_PAGE])
  })

  it('signed in: shows the user and opens the profile from the header', async () => {
    const { wrapper, store } = await open(student)
    expect(wrapper.find('.mine__name').text()).toBe(store.userInfo.RealName)
    expect(navigations()).toEqual([])
    await wrapper.find('.mine__head').trigger('click')
    expect(navigations()).toEqual(['/pages/user/settings/basicinfo'])
  })

  it('a pull-down whose refresh finds the sign-in lost still stops the indicator', async () => {
    const { page, pullDownRefresh, store } = await open(student)
    // A token the server no longer knows: the refresh's reply says the sign-in is gone.
    store.userInfo.ApiToken = 'stale'
    pullDownRefresh()
    // Read right after the pull, before a reply can arrive, so the later false is a real change
    // and not the starting value.
    expect(page.state.refreshing).toBe(true)
    await vi.waitFor(() => expect(page.state.refreshing).toBe(false))
  })
})
