import { reactive, readonly } from 'vue'
import type { ApiReply } from '@/api/types'
import { WECHAT_PACKAGE, type PayChannels, type PayOutcome } from '@/platform/pay'
import { ALIPAY, WECHAT_PAY } from '@/components/payment/checkout'

/**
 * The payment page's steps, apart from its screen: check the order, pay it through
 * the channel its method names (a web payment in the system browser on iOS), check
 * again on the way back, and tell success from failure. One step runs at a time, so
 * no tap can start a second payment of the same order.
 */

/** 0 nothing yet, 3 paying, 1 paid, 2 failed. */
export type PayStatus = 0 | 1 | 2 | 3

export type PayChannel = 'wechat' | 'alipay'

/** The pay calls' order type, whatever the order's own. */
const PAY_ORDER_TYPE = 1

/** Checks after the return from the browser before a web payment counts as failed. */
export const RECHECK_TIMES = 3
export const RECHECK_GAP_MS = 2000

export const BROWSER_FAILURE_TEXT = '无法打开支付页面，请稍后重试'

function methodOf(value: unknown): number {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

/**
 * The channel that pays: the method asked for (15 WeChat Pay, 8 Alipay), or with none
 * (0, absent) the order's own method, WeChat Pay for 15 and Alipay for any other;
 * any other method asked for pays nothing.
 */
export function payChannelFor(paymentid: unknown, defaultPaymentid: unknown): PayChannel | null {
  const asked = methodOf(paymentid)
  if (asked === WECHAT_PAY) return 'wechat'
  if (asked === ALIPAY) return 'alipay'
  if (asked !== 0) return null
  return methodOf(defaultPaymentid) === WECHAT_PAY ? 'wechat' : 'alipay'
}

/**
 * A `payurl` as the system browser is given it: the whole address percent-encoded
 * (letters, digits, the unreserved marks and the delimiters stay; every other
 * character, "%" included, becomes its UTF-8 escapes).
 */
export function browserAddress(payurl: string): string {
  return encodeURI(payurl)
}

export interface PaymentDeps {
  /** Each call resolves with the reply, or null when it failed in transport (already shown). */
  CheckOrder(params: Record<string, unknown>): Promise<ApiReply | null>
  WechatPay(params: Record<string, unknown>): Promise<ApiReply | null>
  XiaDanAliPay(params: Record<string, unknown>): Promise<ApiReply | null>
  channels: Pick<PayChannels, 'wechatPay' | 'aliPay'>
  openBrowser(address: string): Promise<boolean>
  /** Refreshes the user record (balance, rights) in the background. */
  refreshUser(): void
  /** The fixed-confirmation toast; resolves when the next step may follow. */
  say(text: string): Promise<void>
  back(): void
  /** A delay owned by the page: it never resolves once the page is gone. */
  wait(ms: number): Promise<void>
  ios: boolean
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function createPaymentFlow(deps: PaymentDeps) {
  const state = reactive({ payStatus: 0 as PayStatus })
  let orderid = ''
  let paymentid: unknown
  let orderInfo: ApiReply = {}
  let defaultPaymentid: unknown = 0
  /** A web payment went to the system browser and waits for the check on return. */
  let isPaying = false
  let busy = false
  /** Moves on each hide, so a check running then is abandoned (and runs again on the next show). */
  let showing = 0

  function succeed(): void {
    state.payStatus = 1
    deps.refreshUser()
  }

  function isPaid(reply: ApiReply | null): boolean {
    return !!reply?.result && Number(reply.status) === 1
  }

  async function check(): Promise<ApiReply | null> {
    const reply = await deps.CheckOrder({ orderid, ordertype: 0 })
    if (reply?.result) defaultPaymentid = reply.paymentid
    return reply
  }

  async function afterChannel(outcome: PayOutcome): Promise<void> {
    if (outcome !== 'success') {
      state.payStatus = 2
      return
    }
    // The channel's word is enough to show success; the check brings the server's view
    // (a late notification still counts) before the user record is refreshed.
    state.payStatus = 1
    await check()
    deps.refreshUser()
  }

  async function toBrowser(reply: ApiReply): Promise<void> {
    const opened = await deps.openBrowser(browserAddress(textOf(reply.payurl)))
    if (!opened) {
      state.payStatus = 2
      await deps.say(BROWSER_FAILURE_TEXT)
      return
    }
    isPaying = true
  }

  async function payBy(channel: PayChannel): Promise<void> {
    state.payStatus = 3
    const web = deps.ios ? { action: 'webpay' } : {}
    const reply =
      channel === 'wechat'
        ? await deps.WechatPay({ money: orderInfo.ordertotalprice, payorderid: orderInfo.courseorder, ordertype: PAY_ORDER_TYPE, platid: WECHAT_PAY, ...web })
        : await deps.XiaDanAliPay({ ordertype: PAY_ORDER_TYPE, orderid: orderInfo.courseorder, ...web })
    if (!reply) {
      state.payStatus = 2
      return
    }
    if (!reply.result) {
      state.payStatus = 2
      await deps.say(textOf(reply.msg))
      return
    }
    if (deps.ios) {
      await toBrowser(reply)
      return
    }
    const outcome =
      channel === 'wechat'
        ? await deps.channels.wechatPay({
            appid: textOf(reply.appid),
            partnerid: textOf(reply.partnerid),
            prepayid: textOf(reply.prepayid),
            package: WECHAT_PACKAGE,
            noncestr: textOf(reply.noncestr),
            timestamp: textOf(reply.timestamp),
            sign: textOf(reply.sign),
          })
        : await deps.channels.aliPay(textOf(reply.data))
    await afterChannel(outcome)
  }

  async function pay(): Promise<void> {
    const channel = payChannelFor(paymentid, defaultPaymentid)
    if (!channel) {
      state.payStatus = 2
      return
    }
    await payBy(channel)
  }

  /** A return from the browser that came while another step ran; it runs after that step. */
  let showWaiting = false

  async function exclusive(step: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await step()
    } finally {
      busy = false
    }
    if (showWaiting) {
      showWaiting = false
      await show()
    }
  }

  /** The page opened with its query: check the order, then show it paid or pay it. */
  function open(query: Record<string, string | undefined>): Promise<void> {
    orderid = textOf(query.orderid)
    paymentid = query.paymentid
    return exclusive(async () => {
      const reply = await check()
      if (!reply) {
        state.payStatus = 2
        return
      }
      if (!reply.result) {
        await deps.say(textOf(reply.msg))
        deps.back()
        return
      }
      if (isPaid(reply)) {
        succeed()
        return
      }
      orderInfo = reply
      await pay()
    })
  }

  /** "重新支付": the order may have been paid meanwhile, so it is checked first. */
  function repay(): Promise<void> {
    if (state.payStatus !== 2) return Promise.resolve()
    return exclusive(async () => {
      state.payStatus = 3
      const reply = await check()
      if (isPaid(reply)) {
        succeed()
        return
      }
      if (reply?.result) orderInfo = reply
      if (!orderInfo.courseorder) {
        state.payStatus = 2
        if (reply && !reply.result) await deps.say(textOf(reply.msg))
        return
      }
      await pay()
    })
  }

  /** Back from the system browser: the order is checked a few times before it counts as unpaid. */
  function show(): Promise<void> {
    if (!isPaying) return Promise.resolve()
    if (busy) {
      showWaiting = true
      return Promise.resolve()
    }
    const mine = showing
    return exclusive(async () => {
      for (let attempt = 1; attempt <= RECHECK_TIMES; attempt++) {
        const reply = await check()
        if (mine !== showing) return
        if (isPaid(reply)) {
          isPaying = false
          succeed()
          return
        }
        if (attempt < RECHECK_TIMES) {
          await deps.wait(RECHECK_GAP_MS)
          if (mine !== showing) return
        }
      }
      isPaying = false
      state.payStatus = 2
    })
  }

  function hide(): void {
    showing++
    showWaiting = false
  }

  return { state: readonly(state), open, repay, show, hide }
}
