/*
 * Tests the recharge at three levels: the parsing of the plug-in report alone, recover and
 * purchase with their dependencies faked in memory, and the platform's pay module against the fake
 * service. In the middle level a Map stands for storage, and one calls list takes loading, hiding,
 * notices and refreshes in the order they happen, so a table row can state the whole sequence. The
 * receipt text tells its source: R1 comes from the plug-in report, R2 from a fresh purchase.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../../fake-service/testing'
import type { ApiReply } from '@/api/types'
import { pay, type ApplePurchase } from '@/platform/pay'
import { createIapRecharge, IAP_ORDER_KEY, IAP_PRODUCT_KEY, purchasedReceipt, type IapDeps } from './iapRecharge'

const PRODUCTS = [{ productid: 'p6', price: '6' }, { productid: 'p30', price: '30' }]
/**
 * The state is text here; purchasedReceipt compares it through Number, so '1' and 1 both count as
 * bought.
 */
const REPORT_1 = JSON.stringify({ transactionState: '1', transactionReceipt: 'R1' })

/**
 * Overrides are spread last, so each replaces a whole dependency: a row that gives pay must bring
 * all four of its functions, and report and purchase, which only shape the default pay fakes, then
 * have no effect. A report of null has to differ from no report given, hence the test with "in"
 * instead of a ?? default.
 */
function harness(keys: Record<string, string>, overrides: Partial<IapDeps> & { report?: string | null; purchase?: Partial<ApplePurchase> } = {}) {
  const store = new Map(Object.entries(keys))
  const calls: string[] = []
  const deps: IapDeps = {
    getText: (key) => store.get(key) ?? '',
    setText: (key, value) => void store.set(key, value),
    pay: {
      paymentProviders: vi.fn(async () => ['wxpay', 'appleiap']),
      loadAppleProducts: vi.fn(async () => undefined),
      applePurchase: vi.fn(async (productId: string) => ({ outcome: 'success' as const, productId, receipt: 'R2', transactionId: 't', ...overrides.purchase })),
      pendingPurchaseReport: vi.fn(async () => ('report' in overrides ? overrides.report! : REPORT_1)),
    },
    DoPay: vi.fn(async () => ({ result: true, orderid: '7001', ordertype: 4 }) as ApiReply),
    CheckIOSPay: vi.fn(async () => ({ result: true, msg: '' }) as ApiReply),
    refreshUser: vi.fn(async () => void calls.push('refresh')),
    say: vi.fn(async (text: string) => void calls.push(`say ${text}`)),
    alert: vi.fn(async (text: string) => void calls.push(`alert ${text}`)),
    showLoading: vi.fn((title: string) => void calls.push(`loading ${title}`)),
    hideLoading: vi.fn(() => void calls.push('hide')),
    ...overrides,
  }
  return { deps, store, calls, iap: createIapRecharge(deps) }
}

describe('the plug-in report', () => {
  // The text "1" in quotes is valid JSON but no object, so it ends like broken JSON. State 0 gives
  // null too: null means nothing to check, whereas a bought record without a receipt would give
  // ''.
  it.each([
    [null, null],
    ['not json', null],
    ['"1"', null],
    ['{"transactionState":0,"transactionReceipt":"R"}', null],
    ['{"transactionState":1,"transactionReceipt":"R"}', 'R'],
    ['{"transactionState":"1","transactionReceipt":"R"}', 'R'],
  ])('%o gives the receipt %o', (report, receipt) => {
    expect(purchasedReceipt(report)).toBe(receipt)
  })
})

describe('the recovery check on show', () => {
  const refused = { result: false, msg: '支付凭证无效' }
  // Only an answer from the server settles the order, and a refusal counts as one: a result of
  // false empties the key just as a credit does. With no reply, 7001 stays for the next show. The
  // last two rows stop before the plug-in is asked, as both keys are needed.
  it.each<[string, Record<string, string>, string | null, ApiReply | null, boolean, boolean, string]>([
    // name, keys, plug-in report, CheckIOSPay reply -> plug-in asked, check sent, iap_orderid after
    ['both keys, purchased, credited', { [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '7001' }, REPORT_1, { result: true }, true, true, ''],
    ['both keys, purchased, refused', { [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '7001' }, REPORT_1, refused, true, true, ''],
    ['both keys, purchased, no reply: the order stays', { [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '7001' }, REPORT_1, null, true, true, '7001'],
    ['state 0', { [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '7001' }, '{"transactionState":0}', { result: true }, true, false, '7001'],
    ['text that is no JSON', { [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '7001' }, 'pending', { result: true }, true, false, '7001'],
    ['no plug-in', { [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '7001' }, null, { result: true }, true, false, '7001'],
    ['the order key empty', { [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '' }, REPORT_1, { result: true }, false, false, ''],
    ['only the order key', { [IAP_ORDER_KEY]: '7001' }, REPORT_1, { result: true }, false, false, '7001'],
  ])('%s', async (_name, keys, report, reply, asked, sent, orderAfter) => {
    const { deps, store, iap } = harness(keys, { report, CheckIOSPay: vi.fn(async () => reply as ApiReply) })
    await iap.recover()
    expect(vi.mocked(deps.pay.pendingPurchaseReport).mock.calls.length > 0).toBe(asked)
    expect(vi.mocked(deps.CheckIOSPay).mock.calls.length > 0).toBe(sent)
    if (sent) expect(vi.mocked(deps.CheckIOSPay).mock.calls[0][0]).toEqual({ verify: 1, orderid: '7001', receiptData: 'R1' })
    expect(store.get(IAP_ORDER_KEY) ?? '').toBe(orderAfter)
    expect(store.get(IAP_PRODUCT_KEY) ?? '').toBe(keys[IAP_PRODUCT_KEY] ?? '')
  })

  it('refreshes the user on a credit and shows a refusal', async () => {
    const credited = harness({ [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '7001' })
    await credited.iap.recover()
    // The loading notice is hidden as soon as the reply is in, before the user is refreshed or the
    // refusal is said.
    expect(credited.calls).toEqual(['loading 请稍等', 'hide', 'refresh'])
    const refused = harness({ [IAP_PRODUCT_KEY]: 'p6', [IAP_ORDER_KEY]: '7001' }, { CheckIOSPay: vi.fn(async () => ({ result: false, msg: '支付凭证无效' })) })
    await refused.iap.recover()
    expect(refused.calls).toEqual(['loading 请稍等', 'hide', 'say 支付凭证无效'])
  })
})

describe('a purchase', () => {
  // The columns are the overrides, the expected calls and the keys left in storage. Keys are
  // written once the order exists and before the payment, so a cancelled payment still leaves p30
  // and 7001, while a failure at the channel check or the order leaves none. Unlike recover, a
  // refused check here keeps the order key, so a later show can check it again. The rows that
  // replace pay spread the fakes of a spare harness to fill in the other functions.
  it.each<[string, Partial<IapDeps> & { purchase?: Partial<ApplePurchase> }, string[], Record<string, string>]>([
    ['paid and credited: the order key is cleared', {}, ['loading 检测支付环境...', 'hide', 'loading 正在发起支付...', 'hide', 'refresh'], { [IAP_PRODUCT_KEY]: 'p30', [IAP_ORDER_KEY]: '' }],
    ['paid, the check refused: the keys stay', { CheckIOSPay: vi.fn(async () => ({ result: false, msg: '验证失败' })) },
      ['loading 检测支付环境...', 'hide', 'loading 正在发起支付...', 'hide', 'say 验证失败'], { [IAP_PRODUCT_KEY]: 'p30', [IAP_ORDER_KEY]: '7001' }],
    ['cancelled: "支付失败", the keys stay', { purchase: { outcome: 'cancel', receipt: '' } },
      ['loading 检测支付环境...', 'hide', 'loading 正在发起支付...', 'hide', 'alert 支付失败'], { [IAP_PRODUCT_KEY]: 'p30', [IAP_ORDER_KEY]: '7001' }],
    ['the order refused: nothing stored', { DoPay: vi.fn(async () => ({ result: false, msg: '请选择支付方式' })) },
      ['loading 检测支付环境...', 'hide', 'loading 正在发起支付...', 'say 请选择支付方式', 'hide'], {}],
    ['no Apple channel', { pay: { ...harness({}).deps.pay, paymentProviders: vi.fn(async () => ['wxpay']) } },
      ['loading 检测支付环境...', 'hide', 'alert 暂不支持苹果 iap 支付'], {}],
    ['the products refused', { pay: { ...harness({}).deps.pay, loadAppleProducts: vi.fn(async () => Promise.reject(new Error('no'))) } },
      ['loading 检测支付环境...', 'hide', 'alert 暂不支持苹果 iap 支付'], {}],
  ])('%s', async (_name, overrides, calls, keys) => {
    const h = harness({}, overrides)
    await h.iap.purchase('p30', PRODUCTS)
    expect(h.calls).toEqual(calls)
    expect(Object.fromEntries(h.store)).toEqual(keys)
    expect(h.iap.loading.value).toBe(false)
  })

  it('sends the chosen product\'s price, and takes no second purchase until the check answers', async () => {
    // Replaced by the promise's resolve when CheckIOSPay is called, so the test decides when the
    // check answers.
    let answer: (reply: ApiReply) => void = () => undefined
    const h = harness({}, { CheckIOSPay: vi.fn(() => new Promise<ApiReply>((resolve) => { answer = resolve })) })
    const first = h.iap.purchase('p30', PRODUCTS)
    // Without this wait answer could still be the empty function, and first would never finish.
    await vi.waitFor(() => expect(h.deps.CheckIOSPay).toHaveBeenCalled())
    expect(h.iap.loading.value).toBe(true)
    await h.iap.purchase('p6', PRODUCTS)
    expect(h.deps.DoPay).toHaveBeenCalledTimes(1)
    // '30' is looked up by product id and sent as the text it is in PRODUCTS; the first product
    // would give '6'.
    expect(vi.mocked(h.deps.DoPay).mock.calls[0][0]).toEqual({ rechargemoney: '30', payid: 9 })
    answer({ result: true })
    await first
    expect(h.iap.loading.value).toBe(false)
  })
})

describe('against the stand-in', () => {
  const fake = useFakeService()

  async function signIn(): Promise<{ apptoken: string; userid: number }> {
    const reply = await (await fetch(`${fake.url}webapi/user/Login?username=13800000001&password=abc123`)).json()
    return { apptoken: reply.data[0].ApiToken, userid: reply.data[0].UserID }
  }

  async function call(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    return (await fetch(`${fake.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  }

  it('credits the receipt\'s product once, never the order\'s amount', async () => {
    vi.stubEnv('VITE_API_DOMAIN', fake.url)
    const auth = await signIn()
    // An order for 98 paid with a receipt for the 6 product: the receipt decides.
    const order = await call('webapi/user/DoPay', { ...auth, rechargemoney: '98', payid: 9 })
    const bought = await pay.applePurchase('com.solvane.coin6')
    expect(await pay.pendingPurchaseReport('com.solvane.coin6')).toContain('"transactionState":"1"')
    const check = { ...auth, verify: 1, orderid: order.orderid, receiptData: bought.receipt }
    expect(await call('webapi/other/CheckIOSPay', check)).toMatchObject({ result: true })
    // The same order and receipt a second time are refused, and so is another receipt for the same
    // order.
    expect(await call('webapi/other/CheckIOSPay', check)).toMatchObject({ result: false })
    expect(await call('webapi/other/CheckIOSPay', { ...check, receiptData: btoa('{"productid":"com.solvane.coin98","transactionid":"x"}') })).toMatchObject({ result: false })
    const user = await (await fetch(`${fake.url}__test/user?id=1001`)).json()
    // 268.50 + 6 = 274.50. Crediting the order's 98 would give 366.50, and a second credit of the
    // receipt 280.50.
    expect(user.Money).toBe('274.50')
    vi.unstubAllEnvs()
  })

  // These are the raw reports; purchasedReceipt turns all three into null, so recover would send
  // no check for them.
  it.each([
    [{ plugin: 'absent' }, null],
    [{ plugin: 'nonjson' }, 'transaction pending'],
    [{ plugin: 'state0' }, '{"transactionState":0,"productIdentifier":"com.solvane.coin6"}'],
  ])('the plug-in switch %o reports %o', async (script, report) => {
    vi.stubEnv('VITE_API_DOMAIN', fake.url)
    await fetch(`${fake.url}__test/apple`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(script) })
    expect(await pay.pendingPurchaseReport('com.solvane.coin6')).toBe(report)
    vi.unstubAllEnvs()
  })

  it('the channel switches: a missing channel and a refused product request', async () => {
    vi.stubEnv('VITE_API_DOMAIN', fake.url)
    // Shows that the channel is there by default, so its absence at the end comes from the switch.
    expect(await pay.paymentProviders()).toContain('appleiap')
    await fetch(`${fake.url}__test/apple`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ products: false }) })
    // channelReady catches this rejection and answers it like a missing channel.
    await expect(pay.loadAppleProducts(['com.solvane.coin6'])).rejects.toThrow()
    await fetch(`${fake.url}__test/apple`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel: false }) })
    expect(await pay.paymentProviders()).not.toContain('appleiap')
    vi.unstubAllEnvs()
  })
})
