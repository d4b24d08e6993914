/*
 * Runs the order page and the coupon wallet against the fake service, covering payment, address
 * change, deletion, server failures and the coupon preview. The order tests sign in a learner,
 * mount the page and wait for its rows before touching any button, since the list arrives
 * asynchronously. Results are read from three places: the drawn page, the router and UI mocks, and
 * the service's request log. Wrappers are unmounted at the end of each test, and before a second
 * page is mounted within one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import '@/store'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import { ui } from '@/api/testing-platform'
import OrderPage from './index.vue'
import CouponWallet from '../coupon/index.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
resetBetweenTests()

async function open() {
  await freshSignedApp(fake.url, student)
  const mounted = await mountPage(OrderPage, { route: 'pages/user/order/index' })
  // The signed-in learner has five orders; the tests below pick rows by index, so they need the
  // complete list.
  await waitFor(() => mounted.wrapper.findAll('.orders__row').length === 5)
  return mounted
}

/**
 * Matches the whole button text and takes the first hit. The `!` hides a missing button from the
 * type checker, so a wrong label fails at the following `trigger`.
 */
const button = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('my orders', () => {
  it('keeps the method chosen for the same order; the confirm opens the payment page with it', async () => {
    const { wrapper } = await open()
    await button(wrapper, '去付款').trigger('click')
    await waitFor(() => wrapper.text().includes('选择支付方式'))
    await button(wrapper, '支付宝').trigger('click')
    await wrapper.get('.orders__sheet').trigger('click')
    await button(wrapper, '确认支付：￥129.00').trigger('click')
    // The amount travels without its currency sign: the button reads ￥129.00, the address carries
    // paymoney=129.00.
    expect(router.navigateTo.mock.calls[0][0]).toBe('/pages/payment/payment?status=2&orderid=4101&ordertype=1&paymoney=129.00&paymentid=8')
    await button(wrapper, '去付款').trigger('click')
    // No method is clicked this time, so a pressed button can only come from the choice made
    // before the confirm.
    await waitFor(() => wrapper.find('.orders__method[aria-pressed="true"]').exists())
    expect(wrapper.get('.orders__method[aria-pressed="true"]').text()).toBe('支付宝')
    wrapper.unmount()
  })

  it('an order without items draws its row; an address that fails a check is not sent; a good one is saved', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.orders__row')[4].text()).toContain('4105')
    const change = wrapper.findAll('.orders__row')[1].findAll('button')
    // This row offers the address change alone, which makes `change[0]` the right button to click.
    expect(change.map((b) => b.text())).toEqual(['修改收货地址'])
    await change[0].trigger('click')
    await waitFor(() => wrapper.find('input[placeholder="输入地址"]').exists())
    expect((wrapper.get('input[placeholder="输入收货人"]').element as HTMLInputElement).value).toBe('林晓雨')
    // Six digits, but with a leading 0, which the address check refuses. The other fields keep
    // their prefilled values, so the zip code is the sole reason for the refusal.
    await wrapper.get('input[placeholder="输入邮政编码"]').setValue('010012')
    await wrapper.get('form').trigger('submit')
    await waitFor(() => toastText(wrapper) === '请输入正确的邮政编码')
    // An empty log shows that the check stopped the form before a request went out.
    expect(await fake.log('/webapi/user/SaveUserCourseOrderAddress')).toHaveLength(0)
    await wrapper.get('input[placeholder="输入邮政编码"]').setValue('310013')
    await wrapper.get('form').trigger('submit')
    await waitFor(() => vi.mocked(ui.showToast).mock.calls.length > 0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    // `toMatchObject` compares the listed fields only; the rest of the body may hold more.
    expect((await fake.log('/webapi/user/SaveUserCourseOrderAddress'))[0].body).toMatchObject({ id: 302, zipcode: '310013', userid: 1001 })
    wrapper.unmount()
  })

  it('deletes after the confirm and reloads; an empty list says "暂无数据" without a footer', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.orders__row')[3].findAll('button')[0].trigger('click')
    // Going from five rows to four shows that the deletion went through and the list was drawn
    // again.
    await waitFor(() => wrapper.findAll('.orders__row').length === 4)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除该订单吗？' })
    wrapper.unmount()
    // A learner without orders.
    await freshSignedApp(fake.url, { username: '13800000002', password: 'abc123' })
    const { wrapper: empty } = await mountPage(OrderPage, { route: 'pages/user/order/index' })
    await waitFor(() => empty.text().includes('暂无数据'))
    expect(empty.find('.load-more').exists()).toBe(false)
    empty.unmount()
  })
})

describe('my orders when the server fails', () => {
  it.each([
    ['a refused first page', { kind: 'status500' as const }],
    ['an HTML error page', { kind: 'nonjson' as const }],
  ])('says "暂无数据" after %s', async (_label, fault) => {
    await freshSignedApp(fake.url, student)
    // Set after the sign-in and before the mount, so the page's first list request meets the
    // fault.
    await fake.fault('/webapi/user/GetUserCourseOrderList', fault)
    const { wrapper } = await mountPage(OrderPage, { route: 'pages/user/order/index' })
    // Makes sure the page has asked for its list before the empty text is looked for.
    await waitFor(async () => (await fake.log('/webapi/user/GetUserCourseOrderList')).length === 1)
    await waitFor(() => wrapper.text().includes('暂无数据'))
    expect(wrapper.find('.load-more').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('the voucher wallet', () => {
  it('previews four of seven coupons and counts four', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(CouponWallet, { route: 'pages/user/coupon/index' })
    // Six rows are drawn over two groups, matching the 4 and 2 that the links count.
    await waitFor(() => wrapper.findAll('.voucher-row').length === 6)
    await flushPromises()
    expect(wrapper.findAll('.wallet__all').map((a) => a.text())).toEqual(['查看全部(4)', '查看全部(2)'])
    expect(wrapper.text()).toContain('无金额门槛限制')
    expect(wrapper.text()).toContain('满50.00元使用')
    wrapper.unmount()
  })
})
