/*
 * Runs the payment flow without a page: real API calls go to a fake service, while the browser,
 * messages, navigation and waiting are replaced by spies. A test first creates an order, then
 * opens a flow on it and reads the result from flow.state.payStatus, where 0 is the start, 1
 * success, 2 failure and 3 waiting for a return from the browser. The service's own order record
 * and request log serve as a second witness. The last group covers that return, where the flow
 * repeats its order check until it finds a payment or gives up.
 */
import { describe, expect, it, vi } from 'vitest'
import { buyLessonsOf101 } from '../../../fake-service/scenes'
import { useFakeService } from '../../../fake-service/testing'
import '@/store'
import { CheckOrder } from '@/api/app'
import { GetCosOrderList, SaveCosOrder, WechatPay, XiaDanAliPay } from '@/api/checkout'
import { replyOf } from '@/api/reply'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { pay } from '@/platform/pay'
import { waitFor } from '@/store/testing'
import { RECHECK_GAP_MS, RECHECK_TIMES, createPaymentFlow, payChannelFor, type PaymentDeps } from './paymentFlow'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
resetBetweenTests()

/**
 * Sets how the coming payments end, and how long after the channel's answer the service marks the
 * order paid. It must run before the payment starts. Once the listed outcomes are used up,
 * payments succeed, which the retry after a cancel relies on.
 */
async function script(outcomes: string[], notifyDelayMs = 0): Promise<void> {
  await fetch(`${fake.url}__test/pay-script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ outcomes, notifyDelayMs }) })
}

/** A course order of the signed-in student, made through the checkout's calls, to be paid by `payid`. */
async function courseOrder(payid: number): Promise<string> {
  await buyLessonsOf101(fake.url)
  // The preview comes first because it supplies the cart id, which the order needs both as a value
  // and inside the name of its checkall field.
  const preview = await GetCosOrderList({ costype: 1, courseid: 101, moreid: '', expandindex: 0, campusid: 0 })
  const cartid = preview.data.cartid
  const reply = await SaveCosOrder({ costype: 1, cartid, copnum: '', payid, hongbao: '', addressid: 0, [`checkall${cartid}`]: 'on' })
  // A new order answers with result false together with an order id, so false is no failure here;
  // the id is what counts.
  expect(reply.result).toBe(false)
  return String(reply.orderid)
}

/**
 * Builds a flow and hands back its dependencies for inspection. The channels are spies around the
 * real functions, so they still pay at the fake service, and wait resolves at once so that no test
 * sits through real gaps. Overrides are spread last and therefore win.
 */
function flowWith(change: Partial<PaymentDeps> = {}) {
  const deps = {
    CheckOrder: (p: Record<string, unknown>) => replyOf(CheckOrder(p)),
    WechatPay: (p: Record<string, unknown>) => replyOf(WechatPay(p)),
    XiaDanAliPay: (p: Record<string, unknown>) => replyOf(XiaDanAliPay(p)),
    channels: { wechatPay: vi.fn(pay.wechatPay), aliPay: vi.fn(pay.aliPay) },
    openBrowser: vi.fn(async () => true),
    refreshUser: vi.fn(),
    say: vi.fn(async () => undefined),
    back: vi.fn(),
    wait: vi.fn(async () => undefined),
    ios: false,
    ...change,
  }
  return { deps, flow: createPaymentFlow(deps) }
}

const calls = async (path: string) => (await fake.log(path)).map((e) => e.query)

/**
 * Asks the service itself whether the order is paid (0 no, 1 yes), independently of what the flow
 * believes.
 */
async function paidStatus(orderid: string): Promise<number> {
  const orders = await (await fetch(`${fake.url}__test/orders`)).json()
  return orders.find((o: { orderid: string }) => o.orderid === orderid).status
}

describe('which channel pays', () => {
  // A usable paymentid wins over the order's own method. Undefined, '', 0 and 'x' count as none
  // asked and fall back to that method, where 15 means WeChat and a missing or zero one means
  // Alipay. The number 9 is a real but unknown request, so it gives null and does not fall back to
  // 15.
  it.each([
    [15, 8, 'wechat'],
    ['15', undefined, 'wechat'],
    [8, 15, 'alipay'],
    [0, 15, 'wechat'],
    [undefined, 15, 'wechat'],
    ['', 8, 'alipay'],
    [undefined, 0, 'alipay'],
    [undefined, undefined, 'alipay'],
    [9, 15, null],
    ['x', 15, 'wechat'],
  ])('paymentid %j with the order method %j: %s', (paymentid, own, channel) => {
    expect(payChannelFor(paymentid, own)).toBe(channel)
  })
})

describe('the payment page flow against the stand-in', () => {
  // The columns are the title, iOS or not, the asked method, the order's own method, the expected
  // pay call and the expected way out. The const assertion keeps the last column as literal names,
  // so that it can index deps.channels once 'browser' is ruled out.
  it.each([
    ['android, WeChat asked', false, '15', 15, '/webapi/Pay/WechatPay', 'wechatPay'],
    ['android, Alipay asked', false, '8', 15, '/webapi/Pay/XiaDanAliPay', 'aliPay'],
    ['android, none asked, the order says Alipay', false, undefined, 8, '/webapi/Pay/XiaDanAliPay', 'aliPay'],
    ['android, none asked, the order says WeChat', false, '', 15, '/webapi/Pay/WechatPay', 'wechatPay'],
    ['iOS, WeChat asked', true, '15', 8, '/webapi/Pay/WechatPay', 'browser'],
    ['iOS, none asked, the order says Alipay', true, undefined, 8, '/webapi/Pay/XiaDanAliPay', 'browser'],
  ] as const)('%s', async (_name, ios, paymentid, own, path, route) => {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(own)
    const { deps, flow } = flowWith({ ios })
    await flow.open({ orderid, paymentid })
    const sent = await calls(path)
    expect(sent).toHaveLength(1)
    // Only iOS asks for the web variant, whose reply carries an address for the browser instead of
    // data for a channel.
    expect(sent[0].action).toBe(ios ? 'webpay' : undefined)
    expect(sent[0].ordertype).toBe('1')
    if (route === 'browser') {
      expect(deps.openBrowser).toHaveBeenCalledWith(expect.stringMatching(/__pay\/web\?channel=/))
      // Opening the browser says nothing about the payment, so the flow stays at waiting until the
      // user comes back.
      expect(flow.state.payStatus).toBe(3)
    } else {
      expect(deps.channels[route]).toHaveBeenCalledTimes(1)
      expect(flow.state.payStatus).toBe(1)
      expect(await paidStatus(orderid)).toBe(1)
    }
  })

  it('a channel success shows success, checks the order once and refreshes the user', async () => {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(15)
    const { deps, flow } = flowWith()
    await flow.open({ orderid, paymentid: '15' })
    expect(flow.state.payStatus).toBe(1)
    // One check runs before paying, to catch an order already paid, and one after the channel
    // reports success.
    expect(await calls('/webapi/app/CheckOrder')).toHaveLength(2)
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
    expect((await calls('/webapi/Pay/WechatPay'))[0]).toMatchObject({ money: '199.00', platid: '15' })
  })

  it('a late notification still shows the channel success', async () => {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(15)
    // The service marks the order paid only 400 ms after the channel has reported success.
    await script(['success'], 400)
    const { flow } = flowWith()
    await flow.open({ orderid, paymentid: '15' })
    expect(flow.state.payStatus).toBe(1)
    // The order is still unpaid at the service while the flow already shows success, so the check
    // that follows a channel success must not turn it into a failure.
    expect(await paidStatus(orderid)).toBe(0)
    await waitFor(async () => (await paidStatus(orderid)) === 1)
  })

  it('a cancel shows failure; "重新支付" checks first and pays again', async () => {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(8)
    // Only the first payment is cancelled; the second one finds no scripted outcome left and
    // succeeds.
    await script(['cancel'])
    const { deps, flow } = flowWith()
    await flow.open({ orderid, paymentid: '8' })
    expect(flow.state.payStatus).toBe(2)
    await flow.repay()
    expect(flow.state.payStatus).toBe(1)
    expect(deps.channels.aliPay).toHaveBeenCalledTimes(2)
    // The three checks are the one on opening, the one before paying again and the one after the
    // success. The cancel itself triggers none.
    expect(await calls('/webapi/app/CheckOrder')).toHaveLength(3)
  })

  it('"重新支付" of an order paid meanwhile pays nothing more', async () => {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(15)
    await script(['fail'])
    const { deps, flow } = flowWith()
    await flow.open({ orderid, paymentid: '15' })
    const orders = await (await fetch(`${fake.url}__test/orders`)).json()
    const payorderid = orders.find((o: { orderid: string }) => o.orderid === orderid).payorderid
    // Completes the payment directly at the service, behind the flow's back, so that the flow
    // still shows failure while the order is already paid.
    await fetch(`${fake.url}__pay/web/finish`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ payorderid, ok: true }) })
    // Two calls at once imitate a double tap. The single channel call counted below is the failed
    // first attempt, so neither of them paid again.
    await Promise.all([flow.repay(), flow.repay()])
    expect(flow.state.payStatus).toBe(1)
    expect(deps.channels.wechatPay).toHaveBeenCalledTimes(1)
    expect(await calls('/webapi/Pay/WechatPay')).toHaveLength(1)
  })

  it('a refused pay call shows its text and starts nothing else', async () => {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(15)
    await fake.fault('/webapi/Pay/WechatPay', { kind: 'status500', times: 1 })
    // iOS is chosen so that the browser is the next step, which the refusal has to prevent.
    const { deps, flow } = flowWith({ ios: true })
    await flow.open({ orderid, paymentid: '15' })
    expect(flow.state.payStatus).toBe(2)
    expect(deps.say).toHaveBeenCalledWith('服务器内部错误')
    expect(deps.openBrowser).not.toHaveBeenCalled()
    expect(deps.channels.wechatPay).not.toHaveBeenCalled()
  })

  it('an order already paid shows success without a pay call', async () => {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(15)
    const first = flowWith()
    await first.flow.open({ orderid, paymentid: '15' })
    // A second flow with its own spies, so the counts below belong to this opening alone and not
    // to the payment before it.
    const { deps, flow } = flowWith()
    await flow.open({ orderid, paymentid: '15' })
    expect(flow.state.payStatus).toBe(1)
    expect(deps.channels.wechatPay).not.toHaveBeenCalled()
    // The user is refreshed even though this flow did not pay, because the order check alone leads
    // to success.
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
  })

  it('a refused order check shows its text, then goes back', async () => {
    await freshSignedApp(fake.url, student)
    const { deps, flow } = flowWith()
    // No order id is passed, so the first check is refused and the status never leaves 0.
    await flow.open({ status: '1' })
    expect(deps.say).toHaveBeenCalledWith('订单不存在')
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(flow.state.payStatus).toBe(0)
  })
})

describe('back from the system browser', () => {
  // Brings a flow to the point where the browser is open and the user has not returned. Each wait
  // stays pending until the test calls its resolver from waits, so a test can stop between two
  // checks and change something there.
  async function webPayment() {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(15)
    const waits: Array<() => void> = []
    const { deps, flow } = flowWith({
      ios: true,
      wait: vi.fn(() => new Promise<void>((resolve) => waits.push(resolve))),
    })
    await flow.open({ orderid, paymentid: '15' })
    expect(flow.state.payStatus).toBe(3)
    const checks = async () => (await calls('/webapi/app/CheckOrder')).length
    return { orderid, deps, flow, waits, checks }
  }

  it(`checks ${RECHECK_TIMES} times, ${RECHECK_GAP_MS} ms apart, before it shows failure`, async () => {
    const { deps, flow, waits, checks } = await webPayment()
    // Opening the flow has already made a check, so the rounds are counted from here.
    const before = await checks()
    // Not awaited yet: show() cannot finish until the loop below has released its waits.
    const returning = flow.show()
    // Gaps lie only between checks, so there is one fewer than there are checks: three checks
    // would need two releases. The status must remain 3 in every gap.
    for (let i = 1; i < RECHECK_TIMES; i++) {
      await waitFor(() => waits.length === i)
      expect(flow.state.payStatus).toBe(3)
      waits[i - 1]()
    }
    await returning
    expect(await checks()).toBe(before + RECHECK_TIMES)
    expect(deps.wait).toHaveBeenCalledWith(RECHECK_GAP_MS)
    expect(flow.state.payStatus).toBe(2)
    // One return, one round of checks: a later show finds nothing waiting.
    await flow.show()
    expect(await checks()).toBe(before + RECHECK_TIMES)
  })

  it('a payment that reaches the server during the checks shows success', async () => {
    const { orderid, deps, flow, waits } = await webPayment()
    const returning = flow.show()
    // The first check has found the order unpaid and the flow is now in its first gap, so the
    // payment below can only be seen by the second check.
    await waitFor(() => waits.length === 1)
    const orders = await (await fetch(`${fake.url}__test/orders`)).json()
    const payorderid = orders.find((o: { orderid: string }) => o.orderid === orderid).payorderid
    await fetch(`${fake.url}__pay/web/finish`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ payorderid, ok: true }) })
    waits[0]()
    await returning
    expect(flow.state.payStatus).toBe(1)
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
  })

  it('a hide during the checks stops them; the next show checks again', async () => {
    const { flow, waits, checks } = await webPayment()
    const before = await checks()
    void flow.show()
    await waitFor(() => waits.length === 1)
    // The hide falls into a gap. Releasing that gap afterwards must not lead to another check from
    // the stopped round.
    flow.hide()
    waits[0]()
    await waitFor(async () => (await checks()) === before + 1)
    void flow.show()
    await waitFor(() => waits.length === 2)
    // One check belongs to each show. A stopped round that carried on would have added a third.
    expect(await checks()).toBe(before + 2)
    // Stopping a round is not a failure: the flow keeps waiting, which is what lets the next show
    // check again.
    expect(flow.state.payStatus).toBe(3)
  })

  it('an address the browser may not open shows failure', async () => {
    await freshSignedApp(fake.url, student)
    const orderid = await courseOrder(15)
    const { deps, flow } = flowWith({ ios: true, openBrowser: vi.fn(async () => false) })
    await flow.open({ orderid, paymentid: '15' })
    // Without an opened browser there is no return to wait for, so the flow goes to failure at
    // once instead of staying at 3.
    expect(flow.state.payStatus).toBe(2)
    expect(deps.say).toHaveBeenCalled()
  })
})
