/*
 * Covers the three account pages against the fake service: recharging the balance, the money log
 * and exchanging balance or score for points. Each test signs a student in afresh, mounts one page
 * and acts through its fields and buttons. Results are read from the drawn text, the router double
 * and the logged request bodies, and the exchange test also reads the store. The expected amounts
 * depend on the student's starting balance of 268.50.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import '@/store'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import RechargePage from './index.vue'
import ExchangePage from './exchangepoint.vue'
import RecordPage from './record.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
resetBetweenTests()

async function openRecharge() {
  await freshSignedApp(fake.url, student)
  const mounted = await mountPage(RechargePage, { route: 'pages/user/account/index' })
  // The payment methods arrive after mounting; an order needs one, so the tests start once both
  // are drawn.
  await waitFor(() => mounted.wrapper.findAll('.recharge__method').length === 2)
  return mounted
}

describe('the account recharge', () => {
  // Leaving the amount field places an order of its own, so a tile tap with 66 still typed could
  // yield two orders. Exactly one may be logged, with the tile's 50.
  it('a tile tap while the typed amount has the focus makes one order, of the tile', async () => {
    const { wrapper } = await openRecharge()
    const custom = wrapper.get('input[placeholder="自定义金额"]')
    await custom.setValue('66')
    ;(custom.element as HTMLInputElement).focus()
    await wrapper.findAll('.recharge__tile')[2].trigger('click')
    await waitFor(() => router.navigateTo.mock.calls.length === 1)
    await flushPromises()
    const orders = await fake.log('/webapi/user/DoPay')
    expect(orders).toHaveLength(1)
    // No method was tapped, so 15 is the one preselected; the next test taps the second method and
    // gets 8.
    expect(orders[0].body).toMatchObject({ rechargemoney: 50, payid: 15 })
    expect(router.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/payment\/payment\?orderid=\d+&ordertype=4$/)
    wrapper.unmount()
  })

  it('the typed amount is recharged when the field loses the focus, with the method chosen; one order at a time', async () => {
    const { wrapper } = await openRecharge()
    await wrapper.findAll('.recharge__method')[1].trigger('click')
    // The order made on blur is held for 200 ms, so the tile tap comes while it is pending and
    // must be ignored.
    await fake.fault('/webapi/user/DoPay', { kind: 'delay', delayMs: 200, times: 1 })
    const custom = wrapper.get('input[placeholder="自定义金额"]')
    await custom.setValue('0.5')
    await custom.trigger('blur')
    await wrapper.findAll('.recharge__tile')[0].trigger('click')
    await waitFor(() => router.navigateTo.mock.calls.length === 1)
    const orders = await fake.log('/webapi/user/DoPay')
    expect(orders.map((o) => o.body)).toEqual([expect.objectContaining({ rechargemoney: 0.5, payid: 8 })])
    wrapper.unmount()
  })

  it('a refused order shows the server text and stays', async () => {
    const { wrapper } = await openRecharge()
    const custom = wrapper.get('input[placeholder="自定义金额"]')
    await custom.setValue('0')
    await custom.trigger('blur')
    // Waits for whatever toast comes first and compares it afterwards, so a wrong text fails with
    // that text in the message.
    await waitFor(() => toastText(wrapper) !== '')
    expect(toastText(wrapper)).toBe('请输入正确的充值金额')
    expect(router.navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('the money log', () => {
  it('loads 15, then the 16th at the bottom, and then says there is no more', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper, reachBottom } = await mountPage(RecordPage, { route: 'pages/user/account/record' })
    await waitFor(() => wrapper.findAll('.wallet-log__row').length === 15)
    expect(wrapper.findAll('.wallet-log__row')[0].text()).toContain('余额：268.50元')
    // The first page holds 15 rows, and the single row of the second one completes the log; only
    // then may the closing line appear.
    reachBottom()
    await waitFor(() => wrapper.findAll('.wallet-log__row').length === 16)
    await waitFor(() => wrapper.text().includes('没有更多数据了'))
    wrapper.unmount()
  })
})

describe('the points exchange', () => {
  it('exchanges balance for points, refreshes the user record and the offer', async () => {
    const store = await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(ExchangePage, { route: 'pages/user/account/exchangepoint' })
    await waitFor(() => wrapper.text().includes('您最多可以兑换268个点券'))
    const input = wrapper.get('input[placeholder="输入兑换数量"]')
    // 500 is above the 268 on offer, so the field itself is rewritten to 268.
    await input.setValue('500')
    // The clamped value reaches the input only after Vue has rendered again.
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('268')
    // Compared as texts, '9' would rank above '268' and be clamped; compared as numbers it stays.
    await input.setValue('9')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('9')
    await wrapper.findAll('button').find((b) => b.text() === '确认兑换')!.trigger('click')
    // 268.50 less 9 leaves 259.50, and the new offer is its whole part, 259. Both are waited for,
    // since the user record and the offer refresh after the save.
    await waitFor(() => store.userInfo.Money === '259.50')
    await waitFor(() => wrapper.text().includes('您最多可以兑换259个点券'))
    expect((await fake.log('/webapi/user/SaveMoneyExchangePoint'))[0].body).toMatchObject({ point: 9 })
    wrapper.unmount()
  })

  it('switching to the score tab empties the field; the score offer clamps at its most', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(ExchangePage, { route: 'pages/user/account/exchangepoint' })
    await waitFor(() => wrapper.find('.qz-tabs').exists())
    // Looked up anew at each use, so the assertions hold even if the tab switch draws another
    // field.
    const input = () => wrapper.get('input[placeholder="输入兑换数量"]')
    await input().setValue('5')
    await wrapper.findAll('.qz-tabs__item')[1].trigger('click')
    await waitFor(() => wrapper.text().includes('您最多可以兑换12个点券'))
    expect((input().element as HTMLInputElement).value).toBe('')
    // One above the 12 on offer, the smallest whole number that has to be clamped.
    await input().setValue('13')
    await flushPromises()
    expect((input().element as HTMLInputElement).value).toBe('12')
    wrapper.unmount()
  })
})
