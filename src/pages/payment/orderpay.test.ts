/*
 * Drives the checkout page from its route query to the redirect to the payment page, with a
 * signed-in student and a fake service. Placing an order takes two steps: the submit button opens
 * a sheet, and the sheet's confirm button sends the order. The tests read the service's log to
 * prove what was sent or held back, and the mocked router to see where the page went. Sign-up mode
 * starts with a form and reaches the same order view afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buyLessonsOf101 } from '../../../fake-service/scenes'
import { useFakeService } from '../../../fake-service/testing'
import '@/store'
import { mountPage } from '@/test/mountPage'
import { fill, freshSignedApp, resetBetweenTests, student, tap, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import OrderpayPage from './orderpay.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
resetBetweenTests()

/**
 * Signs in before mounting, then makes the mounted page the only entry in the router's page stack.
 * The store is returned as well, so that a test can change the user while the page stays open.
 */
async function open(query: Record<string, string>) {
  const store = await freshSignedApp(fake.url, student)
  const mounted = await mountPage(OrderpayPage, { route: 'pages/payment/orderpay', query })
  router.pages = [mounted.page.instance]
  return { ...mounted, store }
}

/**
 * Returns only once the confirm button exists, so callers can click it at once. Nothing is ordered
 * yet at this point.
 */
async function openSheet(wrapper: VueWrapper): Promise<void> {
  await tap(wrapper, '提交订单')
  await waitFor(() => wrapper.find('.orderpay__confirm').exists())
}

const sent = async (path: string) => (await fake.log(path)).map((e) => e.query)

describe('checkout', () => {
  it('a training camp shows no address and no discount line, and sends its four keys', async () => {
    const { wrapper } = await open({ courseid: '701', costype: '7', moreid: '', expandindex: '0', campusid: '2' })
    await waitFor(() => wrapper.find('.orderpay__total-amount').exists())
    expect(wrapper.find('.orderpay__address').exists()).toBe(false)
    expect(wrapper.find('.orderpay__discount').exists()).toBe(false)
    expect(wrapper.find('.orderpay__total-amount').text()).toBe('￥99.00')
    expect(wrapper.find('.orderpay__summary').text()).toContain('小计：￥99.00')
    // The default address is asked for once although this kind of course does not show the address
    // block.
    expect(await sent('/webapi/user/GetUserDefaultReciveAddress')).toHaveLength(1)
    await openSheet(wrapper)
    await wrapper.find('.orderpay__confirm').trigger('click')
    await waitFor(() => router.redirectTo.mock.calls.length === 1)
    const [order] = await sent('/webapi/order/SaveCosOrder')
    // Takes out the two general request fields, so that toEqual can prove the order carries these
    // four keys and no others.
    const { version: _v, apptoken: _t, ...body } = order
    // The course id 701 goes out as cartid, and payid is 15 without a tap on a payment method, so
    // that method is the preselected one.
    expect(body).toEqual({ costype: '7', cartid: '701', campusid: '2', payid: '15' })
    // The payment page receives the amount and the same method that was sent as payid; the order
    // ids vary and are matched by shape only.
    expect(router.redirectTo.mock.calls[0][0]).toMatch(/^\/pages\/payment\/payment\?status=2&orderid=\d+&courseorder=P\w+&ordertype=1&paymoney=99\.00&paymentid=15$/)
  })

  it('a refused order without an order id shows its text and stays', async () => {
    await buyLessonsOf101(fake.url)
    const { wrapper } = await open({ courseid: '101', costype: '1' })
    await waitFor(() => wrapper.find('.orderpay__total-amount').exists())
    // The fault lasts for one request, so the second tap on confirm below gets a real order.
    await fake.fault('/webapi/order/SaveCosOrder', { kind: 'status500', times: 1 })
    await openSheet(wrapper)
    // Chooses the second method, which differs from the preselected one; it shows up as
    // paymentid=8 in the redirect, so the choice also survives the refused attempt.
    await wrapper.findAll('.orderpay__method')[1].trigger('click')
    await wrapper.find('.orderpay__confirm').trigger('click')
    await waitFor(() => toastText(wrapper) === '服务器内部错误')
    expect(router.redirectTo).not.toHaveBeenCalled()
    // The button takes the next tap again.
    await wrapper.find('.orderpay__confirm').trigger('click')
    await waitFor(() => router.redirectTo.mock.calls.length === 1)
    expect(router.redirectTo.mock.calls[0][0]).toContain('paymentid=8')
  })

  it('a refused preview shows its text and goes back 2 s later', async () => {
    const { wrapper } = await open({ courseid: '102', costype: '5' })
    await waitFor(() => toastText(wrapper) === '您已购买过该课程')
    // The text has to be readable first, so the page must not have gone back when the toast
    // appears. The limit of 3000 ms below leaves room for the 2 s delay.
    expect(router.navigateBack).not.toHaveBeenCalled()
    await waitFor(() => router.navigateBack.mock.calls.length === 1, 3000)
  })

  it('a return after another user signed in loads again; the same user does not', async () => {
    await buyLessonsOf101(fake.url)
    const { store, show } = await open({ courseid: '101', costype: '1' })
    await waitFor(async () => (await sent('/webapi/order/GetCosOrderList')).length === 1)
    show()
    // Gives a wrongly started reload the time to reach the log, since a count taken straight after
    // show() would prove nothing.
    await flushPromises()
    await replies.settled()
    expect(await sent('/webapi/order/GetCosOrderList')).toHaveLength(1)
    // The page stays mounted while the user changes; only the next show notices it and asks for
    // the order preview again.
    await store.login({ username: '13800000002', password: 'abc123' })
    show()
    await waitFor(async () => (await sent('/webapi/order/GetCosOrderList')).length === 2)
  })

  it('sign-up mode shows the form; a sign-up that asks for an order moves on to the order', async () => {
    const { wrapper } = await open({ courseid: '601', costype: '0', expandindex: '4', campusid: '2', issignup: '1' })
    await waitFor(() => wrapper.find('.signupform__row').exists())
    // In sign-up mode the order preview is not asked for until the form has been accepted.
    expect(await sent('/webapi/order/GetCosOrderList')).toHaveLength(0)
    await fill(wrapper, { 请输入真实姓名: '林晓雨', 请输入手机号: '13800000001' })
    await wrapper.findAll('.signupform__box')[1].setValue(true)
    await wrapper.findAll('.signupform__box')[0].setValue(true)
    // The untouched select fails although its picker shows a choice.
    await tap(wrapper, '确认提交')
    await flushPromises()
    // The form is stopped on the page itself: no request leaves while the select has no confirmed
    // value.
    expect(await sent('/webapi/sign/SaveSignForm')).toHaveLength(0)
    await wrapper.findAll('.signupform__pick')[1].trigger('click')
    await waitFor(() => wrapper.find('.van-picker__confirm').exists())
    // Confirms the picker without moving it, which turns the choice it already shows into the
    // field's value.
    await wrapper.find('.van-picker__confirm').trigger('click')
    await tap(wrapper, '确认提交')
    await waitFor(async () => (await sent('/webapi/sign/SaveSignForm')).length === 1)
    // The form travels in the request body, unlike the calls read through sent(), which looks at
    // the query.
    const [body] = (await fake.log('/webapi/sign/SaveSignForm')).map((e) => e.body as Record<string, unknown>)
    // Route values arrive as strings and are sent as numbers: courseid '601' becomes id 601,
    // expandindex '4' becomes periodid 4.
    expect(body).toMatchObject({ id: 601, flag: 10, mobile: '13800000001', realname: '林晓雨', periodid: 4, campusid: 2, num: 0 })
    // The answers are a JSON string inside the body, one entry for each form field. Several ticked
    // choices form one comma-joined string, and a field left blank keeps its entry with an empty
    // list.
    expect(JSON.parse(String(body.json))).toEqual([
      { name: '姓名', key_value: ['林晓雨'] },
      { name: '手机号', key_value: ['13800000001'] },
      { name: '性别', key_value: ['女'] },
      { name: '学历', key_value: ['高中'] },
      { name: '感兴趣的方向', key_value: ['写作,演讲'] },
      { name: '备注', key_value: [] },
    ])
    // The page moves on by itself after the sign-up, with a longer limit because the order view
    // need not follow at once.
    await waitFor(async () => (await sent('/webapi/order/GetCosOrderList')).length === 1, 3000)
    await waitFor(() => wrapper.find('.orderpay__total-amount').exists())
    expect(wrapper.find('.orderpay__total-amount').text()).toBe('￥680')
  })
})
