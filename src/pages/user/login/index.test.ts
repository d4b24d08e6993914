import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { NETWORK_FAILURE_TEXT } from '@/api/request'
import { FALLBACK_FAILURE_TEXT } from '@/api/reply'
import { mountPage } from '@/test/mountPage'
import { waitFor } from '@/store/testing'
import LoginPage from './index.vue'
import { fill, freshSignedApp, resetBetweenTests, student, tap, toastText } from '@/test/pageTesting'
import { router, stackPage } from '@/test/testingRouter'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()

resetBetweenTests()

/**
 * With `credentials` the store starts signed in (`isLogin` is 1); without them the log holds no
 * sign-in before the first tap.
 */
async function open(below?: string, credentials?: typeof student) {
  const store = await freshSignedApp(fake.url, credentials)
  const mounted = await mountPage(LoginPage, { route: 'pages/user/login/index' })
  const belowPage = below ? stackPage(below) : undefined
  // The stack is listed bottom first, so the login page must come last. Without `below` it is the
  // only page.
  router.pages = [...(belowPage ? [belowPage] : []), mounted.page.instance]
  return { ...mounted, store, belowPage }
}

/**
 * Keeps just the query of each logged sign-in, so tests can compare both the number of requests
 * and the values sent.
 */
const logins = async () => (await fake.log('/webapi/user/Login')).map((e) => e.query)

describe('login page', () => {
  it('shows the skin pictures under assetBaseUrl', async () => {
    const { wrapper, store } = await open('pages/course/coursedetails')
    const pictures = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(pictures).toEqual(expect.arrayContaining([
      `${store.assetBaseUrl}/images/default/default-logo.png?2.0`,
      `${store.assetBaseUrl}/images/vmo/usericon2.png?2.0`,
      `${store.assetBaseUrl}/images/vmo/lockicon2.png?2.0`,
    ]))
  })

  it.each([
    ['both empty', {}, '请输入手机号码'],
    ['no phone number', { 请输入密码: 'abc123' }, '请输入手机号码'],
    ['no password', { 手机号码: '13800000001' }, '请输入密码'],
  ])('with %s asks for it and never signs in with the stored pair', async (_name, values, text) => {
    const { wrapper } = await open('pages/course/coursedetails', student)
    // The store was opened with a stored pair, so the log may already hold a sign-in; only growth
    // beyond this count would come from the tap.
    const before = (await logins()).length
    await fill(wrapper, values)
    await tap(wrapper, '登录')
    await flushPromises()
    expect(toastText(wrapper)).toBe(text)
    expect(await logins()).toHaveLength(before)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('shows the refusal and keeps what was typed', async () => {
    const { wrapper, store } = await open('pages/course/coursedetails')
    await fill(wrapper, { 手机号码: '13800000001', 请输入密码: 'wrong' })
    await tap(wrapper, '登录')
    await waitFor(() => toastText(wrapper))
    expect(toastText(wrapper)).toBe('用户名或密码错误')
    expect((wrapper.get('input[placeholder="手机号码"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.get('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('wrong')
    expect(store.isLogin).toBe(0)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['pages/course/coursedetails', 'back'],
    ['pages/user/login/repassword', 'home'],
    ['pages/user/login/index', 'home'],
    ['pages/web/web', 'refresh-back'],
  ])('signed in over %s: %s', async (below, landing) => {
    const { wrapper, store, belowPage } = await open(below)
    // Starts as true so that a change is visible: only the 'refresh-back' landing is expected to
    // turn it to false.
    belowPage!.data.refresh = true
    await fill(wrapper, { 手机号码: student.username, 请输入密码: student.password })
    await tap(wrapper, '登录')
    // The sum stays 0 until either navigation happens, so one wait serves all the landings.
    await waitFor(() => router.navigateBack.mock.calls.length + router.switchTab.mock.calls.length)
    expect(store.isLogin).toBe(1)
    // Exact equality also proves that a single request was sent.
    expect(await logins()).toEqual([{ ...student, version: '1.11' }])
    if (landing === 'home') expect(router.switchTab).toHaveBeenCalledWith('/pages/index/index')
    else expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(belowPage!.data.refresh).toBe(landing !== 'refresh-back')
  })

  it('an accepted reply without a user record is no sign-in: it stays with the failure text', async () => {
    const { wrapper, store } = await open('pages/course/coursedetails', student)
    expect(store.isLogin).toBe(1)
    // Set after `open`, so the one-time fault falls on the tap's request and not on one made while
    // opening. The earlier sign-in must not survive it: `isLogin` goes from 1 to 0.
    await fake.fault('/webapi/user/Login', { kind: 'removeFields', fields: ['data'], times: 1 })
    await fill(wrapper, { 手机号码: student.username, 请输入密码: student.password })
    await tap(wrapper, '登录')
    await waitFor(() => toastText(wrapper))
    expect(toastText(wrapper)).toBe(FALLBACK_FAILURE_TEXT)
    expect(store.isLogin).toBe(0)
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('takes no second tap while a sign-in runs', async () => {
    const { wrapper } = await open('pages/course/coursedetails')
    // Holds the first reply back for 300 ms, so the second tap arrives while the sign-in is still
    // running.
    await fake.fault('/webapi/user/Login', { kind: 'delay', delayMs: 300, times: 1 })
    await fill(wrapper, { 手机号码: student.username, 请输入密码: student.password })
    await tap(wrapper, '登录')
    await tap(wrapper, '登录')
    await waitFor(() => router.navigateBack.mock.calls.length)
    expect(await logins()).toHaveLength(1)
  })

  it('after a transport failure shows the network text and takes the next tap', async () => {
    const { wrapper } = await open('pages/course/coursedetails')
    await fake.fault('/webapi/user/Login', { kind: 'drop', times: 1 })
    await fill(wrapper, { 手机号码: student.username, 请输入密码: student.password })
    await tap(wrapper, '登录')
    await waitFor(() => ui.showToast.mock.calls.length)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: NETWORK_FAILURE_TEXT }))
    // The page lets go of the first tap once the failed sign-in has ended; taps before that are dropped.
    await waitFor(async () => {
      await tap(wrapper, '登录')
      // The dropped request already counts as 1, so 2 means that a repeated tap got through and
      // the polling can stop.
      return replies.sent('/webapi/user/Login') === 2
    })
    await waitFor(() => router.navigateBack.mock.calls.length)
    expect(await logins()).toHaveLength(2)
  })

  it('opens the reset and registration pages on top', async () => {
    const { wrapper } = await open('pages/course/coursedetails')
    await wrapper.get('.login__forget a').trigger('click')
    await wrapper.get('.login__register a').trigger('click')
    expect(router.navigateTo.mock.calls).toEqual([['/pages/user/login/forgetcode'], ['/pages/user/login/register']])
  })
})
