import { Capacitor, registerPlugin } from '@capacitor/core'
import { request } from './http'

/**
 * The phone's payment channels: WeChat Pay and Alipay app payments, and Apple in-app
 * purchase with its report of purchases still to be finished. Each reports success,
 * cancel (the user backed out) or fail. On phones the channels are native plug-ins;
 * in the browser a stand-in plays them: it checks what it is handed as the real
 * channel would, and lets the stand-in service decide the outcome (and, on success,
 * mark the order paid, at once or after a delay, as a late notification would).
 */

export type PayOutcome = 'success' | 'cancel' | 'fail'

/** What the WeChat app payment is handed; all but `package` come from the server. */
export interface WechatPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface ApplePurchase {
  outcome: PayOutcome
  productId: string
  /** The App Store receipt, for the server to verify; empty unless the purchase succeeded. */
  receipt: string
  transactionId: string
}

export interface PayChannels {
  wechatPay(order: WechatPayOrder): Promise<PayOutcome>
  /** `orderString` is the signed order text of the server, handed on unchanged. */
  aliPay(orderString: string): Promise<PayOutcome>
  applePurchase(productId: string): Promise<ApplePurchase>
  /** Purchases the App Store has reported that the app has not finished yet. */
  pendingApplePurchases(): Promise<ApplePurchase[]>
  finishApplePurchase(transactionId: string): Promise<void>
  /** The ids of the payment channels the runtime offers ("appleiap" for Apple); rejects when it cannot tell. */
  paymentProviders(): Promise<string[]>
  /** Asks the App Store for the products; rejects when it refuses them. */
  loadAppleProducts(productIds: string[]): Promise<void>
  /**
   * The pending-purchase plug-in's report on a product: a JSON text with
   * `transactionState` and `transactionReceipt`, as the plug-in writes it (it may be
   * anything). Null when the plug-in is not in the app.
   */
  pendingPurchaseReport(productId: string): Promise<string | null>
}

/** The id of the Apple in-app purchase channel among the payment providers. */
export const APPLE_IAP = 'appleiap'

/** The package text WeChat Pay expects for an app payment. */
export const WECHAT_PACKAGE = 'Sign=WXPay'

const WECHAT_FIELDS: Array<keyof WechatPayOrder> = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']

/** The order WeChat Pay would accept: seven non-empty fields, `package` "Sign=WXPay". */
export function isWechatOrder(order: Partial<Record<keyof WechatPayOrder, unknown>>): order is WechatPayOrder {
  return WECHAT_FIELDS.every((key) => typeof order[key] === 'string' && order[key] !== '') && order.package === WECHAT_PACKAGE
}

function outcomeOf(value: unknown): PayOutcome {
  return value === 'success' || value === 'cancel' ? value : 'fail'
}

/** The browser's stand-in: the stand-in service at the build's server address plays each channel. */
function standInChannels(): PayChannels {
  const base = () => {
    const domain = import.meta.env.VITE_API_DOMAIN || ''
    return domain.endsWith('/') ? domain : `${domain}/`
  }
  async function play(data: Record<string, unknown>): Promise<Record<string, unknown>> {
    try {
      const reply = await request<Record<string, unknown>>({ url: `${base()}__channel/pay`, method: 'POST', data })
      return typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
    } catch {
      return {}
    }
  }
  const pending: ApplePurchase[] = []
  return {
    async wechatPay(order) {
      if (!isWechatOrder(order)) return 'fail'
      return outcomeOf((await play({ channel: 'wechat', ...order })).outcome)
    },
    async aliPay(orderString) {
      if (typeof orderString !== 'string' || orderString === '') return 'fail'
      return outcomeOf((await play({ channel: 'alipay', orderString })).outcome)
    },
    async applePurchase(productId) {
      const none: ApplePurchase = { outcome: 'fail', productId, receipt: '', transactionId: '' }
      if (typeof productId !== 'string' || productId === '') return none
      const reply = await play({ channel: 'apple', productid: productId })
      const outcome = outcomeOf(reply.outcome)
      if (outcome !== 'success') return { ...none, outcome }
      const purchase = { outcome, productId, receipt: String(reply.receipt ?? ''), transactionId: `t${Date.now()}` }
      pending.push(purchase)
      return purchase
    },
    async pendingApplePurchases() {
      return [...pending]
    },
    async finishApplePurchase(transactionId) {
      const at = pending.findIndex((p) => p.transactionId === transactionId)
      if (at >= 0) pending.splice(at, 1)
    },
    async paymentProviders() {
      const reply = await play({ channel: 'apple', step: 'providers' })
      if (!Array.isArray(reply.providers)) throw new Error('no payment providers')
      return reply.providers.map(String)
    },
    async loadAppleProducts(productIds) {
      const reply = await play({ channel: 'apple', step: 'products', productids: productIds })
      if (reply.ok !== true) throw new Error('the App Store refused the products')
    },
    async pendingPurchaseReport(productId) {
      const reply = await play({ channel: 'apple', step: 'report', productid: productId })
      return typeof reply.text === 'string' ? reply.text : null
    },
  }
}

interface WechatPlugin { pay(order: WechatPayOrder): Promise<{ outcome: string }> }
interface AlipayPlugin { pay(options: { orderString: string }): Promise<{ outcome: string }> }
interface ApplePlugin {
  purchase(options: { productId: string }): Promise<Partial<ApplePurchase>>
  pending(): Promise<{ purchases: Array<Partial<ApplePurchase>> }>
  finish(options: { transactionId: string }): Promise<void>
  products(options: { productIds: string[] }): Promise<void>
  report(options: { productId: string }): Promise<{ text?: string }>
}

function applePurchaseOf(value: Partial<ApplePurchase>, productId = ''): ApplePurchase {
  return {
    outcome: outcomeOf(value.outcome),
    productId: String(value.productId ?? productId),
    receipt: String(value.receipt ?? ''),
    transactionId: String(value.transactionId ?? ''),
  }
}

/** The native plug-ins of the phone builds; a missing plug-in reports fail. */
function nativeChannels(): PayChannels {
  const wechat = registerPlugin<WechatPlugin>('SolvaneWechatPay')
  const alipay = registerPlugin<AlipayPlugin>('SolvaneAlipay')
  const apple = registerPlugin<ApplePlugin>('SolvaneApplePay')
  const settle = async (step: () => Promise<{ outcome: string }>) => {
    try {
      return outcomeOf((await step()).outcome)
    } catch {
      return 'fail' as const
    }
  }
  return {
    wechatPay: (order) => (isWechatOrder(order) ? settle(() => wechat.pay(order)) : Promise.resolve('fail')),
    aliPay: (orderString) => (orderString ? settle(() => alipay.pay({ orderString })) : Promise.resolve('fail')),
    async applePurchase(productId) {
      try {
        return applePurchaseOf(await apple.purchase({ productId }), productId)
      } catch {
        return applePurchaseOf({ outcome: 'fail' }, productId)
      }
    },
    async pendingApplePurchases() {
      try {
        return ((await apple.pending()).purchases ?? []).map((p) => applePurchaseOf(p))
      } catch {
        return []
      }
    },
    async finishApplePurchase(transactionId) {
      await apple.finish({ transactionId }).catch(() => undefined)
    },
    async paymentProviders() {
      const providers = ['wxpay', 'alipay']
      if (Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('SolvaneApplePay')) providers.push(APPLE_IAP)
      return providers
    },
    loadAppleProducts: (productIds) => apple.products({ productIds }),
    async pendingPurchaseReport(productId) {
      if (!Capacitor.isPluginAvailable('SolvaneApplePay')) return null
      try {
        const reply = await apple.report({ productId })
        return typeof reply?.text === 'string' ? reply.text : null
      } catch {
        return null
      }
    },
  }
}

let channels: PayChannels | null = null

function current(): PayChannels {
  channels ??= Capacitor.isNativePlatform() ? nativeChannels() : standInChannels()
  return channels
}

export const pay: PayChannels = {
  wechatPay: (order) => current().wechatPay(order),
  aliPay: (orderString) => current().aliPay(orderString),
  applePurchase: (productId) => current().applePurchase(productId),
  pendingApplePurchases: () => current().pendingApplePurchases(),
  finishApplePurchase: (transactionId) => current().finishApplePurchase(transactionId),
  paymentProviders: () => current().paymentProviders(),
  loadAppleProducts: (productIds) => current().loadAppleProducts(productIds),
  pendingPurchaseReport: (productId) => current().pendingPurchaseReport(productId),
}
