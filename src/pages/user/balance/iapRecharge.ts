import { ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { failureText, isOk } from '@/api/reply'
import { APPLE_IAP, type PayChannels } from '@/platform/pay'

/**
 * The Apple recharge: a recharge order on the server, the App Store payment, then the
 * receipt check that credits the balance. The purchase in progress is kept in storage
 * (product and order) from the moment the order exists, so a payment whose check never
 * happened (the app was stopped) is checked on a later show, once.
 */

export const IAP_PRODUCT_KEY = 'iap_productid'
export const IAP_ORDER_KEY = 'iap_orderid'
/** The recharge orders' payment method id for Apple in-app purchase. */
const APPLE_PAY_ID = 9
/** Every receipt check asks the server to verify with the App Store. */
const VERIFY = 1

export interface IapDeps {
  getText(key: string): string
  setText(key: string, value: string): void
  pay: Pick<PayChannels, 'paymentProviders' | 'loadAppleProducts' | 'applePurchase' | 'pendingPurchaseReport'>
  /** The calls; null when the call got no reply. */
  DoPay(params: Record<string, unknown>): Promise<ApiReply | null>
  CheckIOSPay(params: Record<string, unknown>): Promise<ApiReply | null>
  refreshUser(): Promise<void>
  /** A short notice of a server text. */
  say(text: string): Promise<void>
  /** A modal with only a confirm button. */
  alert(text: string): Promise<void>
  showLoading(title: string): void
  hideLoading(): void
}

export interface Product {
  productid: string
  title?: string
  price?: string | number
}

/** The plug-in's report, when it is a record that says the product was bought. */
export function purchasedReceipt(report: string | null): string | null {
  if (typeof report !== 'string') return null
  let record: unknown
  try {
    record = JSON.parse(report)
  } catch {
    return null
  }
  if (!record || typeof record !== 'object') return null
  const { transactionState, transactionReceipt } = record as Record<string, unknown>
  return Number(transactionState) === 1 ? String(transactionReceipt ?? '') : null
}

export function createIapRecharge(deps: IapDeps) {
  const loading = ref(false)
  let recovering = false

  /** Checks a purchase left unchecked by an earlier run; the keys tell which. */
  async function recover(): Promise<void> {
    const productid = deps.getText(IAP_PRODUCT_KEY)
    const orderid = deps.getText(IAP_ORDER_KEY)
    if (!productid || !orderid || recovering) return
    recovering = true
    try {
      const receipt = purchasedReceipt(await deps.pay.pendingPurchaseReport(productid).catch(() => null))
      if (receipt === null) return
      deps.showLoading('请稍等')
      const reply = await deps.CheckIOSPay({ verify: VERIFY, orderid, receiptData: receipt })
      deps.hideLoading()
      // No reply: the order stays pending and is checked again next time.
      if (!reply) return
      if (isOk(reply)) await deps.refreshUser()
      else void deps.say(failureText(reply))
      deps.setText(IAP_ORDER_KEY, '')
    } finally {
      recovering = false
    }
  }

  /** True when the Apple channel is there and the App Store knows the products. */
  async function channelReady(productIds: string[]): Promise<boolean> {
    deps.showLoading('检测支付环境...')
    try {
      const providers = await deps.pay.paymentProviders()
      if (!providers.includes(APPLE_IAP)) return false
      await deps.pay.loadAppleProducts(productIds)
      return true
    } catch {
      return false
    } finally {
      deps.hideLoading()
    }
  }

  async function purchase(active: string, products: Product[]): Promise<void> {
    if (loading.value || !active) return
    loading.value = true
    try {
      if (!(await channelReady(products.map((p) => p.productid)))) {
        await deps.alert('暂不支持苹果 iap 支付')
        return
      }
      deps.showLoading('正在发起支付...')
      const price = products.find((p) => String(p.productid) === String(active))?.price ?? 0
      const order = await deps.DoPay({ rechargemoney: price, payid: APPLE_PAY_ID })
      if (!order) {
        deps.hideLoading()
        return
      }
      if (!isOk(order)) {
        void deps.say(failureText(order))
        deps.hideLoading()
        return
      }
      const orderid = String(order.orderid ?? '')
      deps.setText(IAP_PRODUCT_KEY, active)
      deps.setText(IAP_ORDER_KEY, orderid)
      const paid = await deps.pay.applePurchase(active)
      deps.hideLoading()
      if (paid.outcome !== 'success') {
        await deps.alert('支付失败')
        return
      }
      // The button stays locked until the check answers, so no second purchase replaces this one.
      const checked = await deps.CheckIOSPay({ verify: VERIFY, orderid, receiptData: paid.receipt })
      if (!checked) return
      if (isOk(checked)) {
        deps.setText(IAP_ORDER_KEY, '')
        await deps.refreshUser()
      } else {
        void deps.say(failureText(checked))
      }
    } finally {
      loading.value = false
    }
  }

  return { loading, recover, purchase }
}
