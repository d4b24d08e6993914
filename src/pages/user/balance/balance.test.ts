/*
 * Mounts the recharge page against the fake service and drives it through taps, hide, show and
 * unload. Results are read where the flow leaves them: the rendered balance, the two storage keys,
 * the router's pages and calls, and the service's own request log. The student starts with 268.50,
 * so an expected balance is that sum plus the product bought.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../../fake-service/testing'
import '@/store'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router, stackPage } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import { ui } from '@/api/testing-platform'
import { getStorageTextSync, setStorageSync } from '@/platform/storage'
import BalancePage from './index.vue'
import { IAP_ORDER_KEY, IAP_PRODUCT_KEY } from './iapRecharge'

// Vitest hoists vi.mock above the imports, so index.vue already gets the doubles although these
// calls stand below. The factories import their module dynamically, since the file's own imports
// are not ready when they run.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
resetBetweenTests()

async function open() {
  vi.stubEnv('VITE_API_DOMAIN', fake.url)
  await freshSignedApp(fake.url, student)
  const mounted = await mountPage(BalancePage, { route: 'pages/user/balance/index' })
  await waitFor(() => mounted.wrapper.findAll('.balance__product').length === 3)
  return mounted
}

const chosen = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.get('.balance__product--on').text()

describe('the Apple recharge page', () => {
  it('chooses the first product again on every show, and "明细" opens the money log', async () => {
    const { wrapper, show, hide, navigationBarButtonTap } = await open()
    // Leaves the second product chosen, so that 6 学币 after the show can only come from a fresh
    // choice.
    await wrapper.findAll('.balance__product')[1].trigger('click')
    expect(chosen(wrapper)).toContain('30 学币')
    hide()
    show()
    await waitFor(() => chosen(wrapper).includes('6 学币'))
    navigationBarButtonTap(0)
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/user/account/record')
    wrapper.unmount()
  })

  it('buys through the stand-in: the order, the payment and the check; the balance follows and the order key clears', async () => {
    const { wrapper } = await open()
    await wrapper.get('.balance__buy').trigger('click')
    await waitFor(() => wrapper.get('.balance__money').text() === '274.50')
    // The product key outlives the purchase; only the order key is emptied, and recover does
    // nothing while either one is empty.
    expect(getStorageTextSync(IAP_PRODUCT_KEY)).toBe('com.solvane.coin6')
    expect(getStorageTextSync(IAP_ORDER_KEY)).toBe('')
    expect(wrapper.get('.balance__buy').attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('a missing Apple channel says so and frees the button; no order is made', async () => {
    // Without appleiap among the providers, purchase stops at the channel check, before DoPay is
    // sent and before a key is written.
    await fetch(`${fake.url}__test/apple`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel: false }) })
    const { wrapper } = await open()
    await wrapper.get('.balance__buy').trigger('click')
    await waitFor(() => vi.mocked(ui.showModal).mock.calls.length === 1)
    expect(ui.showModal).toHaveBeenCalledWith({ content: '暂不支持苹果 iap 支付', showCancel: false })
    expect(ui.hideLoading).toHaveBeenCalled()
    // purchase awaits the modal before its finally block unlocks the button, so the lock can
    // outlast the showModal call.
    await waitFor(() => wrapper.get('.balance__buy').attributes('disabled') === undefined)
    expect(await fake.log('/webapi/user/DoPay')).toHaveLength(0)
    wrapper.unmount()
  })

  // undefined means refresh was not set at all; a plain false would fail the second row.
  it.each([
    ['after a purchase was started', true, false],
    ['without a tap on "确定充值"', false, undefined],
  ])('leaving %s: the web page below rebuilds only then', async (_name, buy, refresh) => {
    const { wrapper, unload } = await open()
    const web = stackPage('pages/web/web', {})
    if (buy) await wrapper.get('.balance__buy').trigger('click')
    await waitFor(() => wrapper.get('.balance__buy').attributes('disabled') === undefined)
    // During the unload the page has left the stack: the web page is the top one.
    router.pages = [web]
    unload()
    expect(web.data.refresh).toBe(refresh)
  })

  it('a purchase left unchecked is checked on show once', async () => {
    // open() is not used here: the keys have to be in storage before the page mounts, or its first
    // show finds no purchase to check.
    vi.stubEnv('VITE_API_DOMAIN', fake.url)
    await freshSignedApp(fake.url, student)
    const order = await (await fetch(`${fake.url}webapi/user/DoPay`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apptoken: (await import('@/store')).useStore().userInfo.ApiToken, rechargemoney: '98', payid: 9 }),
    })).json()
    await fetch(`${fake.url}__channel/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel: 'apple', productid: 'com.solvane.coin98' }) })
    setStorageSync(IAP_PRODUCT_KEY, 'com.solvane.coin98')
    setStorageSync(IAP_ORDER_KEY, order.orderid)
    const { wrapper, hide, show } = await mountPage(BalancePage, { route: 'pages/user/balance/index' })
    // The 98 product on top of 268.50 makes 366.50.
    await waitFor(() => wrapper.get('.balance__money').text() === '366.50')
    expect(getStorageTextSync(IAP_ORDER_KEY)).toBe('')
    hide()
    show()
    await waitFor(() => wrapper.findAll('.balance__product').length === 3)
    // The second show finds the order key empty and returns before the plug-in is asked, so the
    // log still holds one check.
    expect(await fake.log('/webapi/other/CheckIOSPay')).toHaveLength(1)
    wrapper.unmount()
  })
})
