import type { ApiReply } from '@/api/types'
import { amountOrZeroText, discountCents, shortAmount, toCents } from '@/utils/money'
import { PAYMENT_PAGE } from '@/runtime/addresses'
import { withQuery } from '@/utils/query'

/**
 * The checkout's rules, apart from its screen: reading its query, the amounts it shows,
 * the redemption-code box, the order body and the address of the payment page.
 */


/** The training camp: no address, no discounts, amounts from `orderprice`, a short order. */
export const CAMP = 7

export const WECHAT_PAY = 15
export const ALIPAY = 8

function numberOf(value: unknown): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : 0
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface CheckoutQuery {
  courseid: number
  costype: number
  moreid: string
  expandindex: number
  campusid: number
  hongbao: string
  redenvelope: string
  discount: string
  /** Only shown: amounts that arrive in the address are never sent. */
  hongbaomoney: string
  couponmoney: string
  signup: boolean
}

export function readCheckoutQuery(query: Record<string, string | undefined>): CheckoutQuery {
  return {
    courseid: numberOf(query.courseid),
    costype: numberOf(query.costype),
    moreid: textOf(query.moreid),
    expandindex: numberOf(query.expandindex),
    campusid: numberOf(query.campusid),
    hongbao: textOf(query.hongbao),
    redenvelope: query.hongbaoname ? query.hongbaoname : '未选择红包',
    discount: query.couponname ? query.couponname : '未选择',
    hongbaomoney: textOf(query.hongbaomoney),
    couponmoney: textOf(query.couponmoney),
    signup: query.issignup === '1',
  }
}

/** The `data` of the order preview, as far as the checkout reads it. */
export interface OrderPreview {
  cartid?: unknown
  price?: unknown
  orderprice?: unknown
  coursename?: unknown
  notedata?: { cartid?: unknown } | null
  period_list?: unknown
  [field: string]: unknown
}

/** A redemption code the server accepted, with its discount. */
export interface AcceptedCode {
  code: string
  fm: unknown
}

export interface AmountInput {
  costype: number
  preview: OrderPreview
  /** The preview's amount before discounts (top level of the reply). */
  ordertotalprice: unknown
  returncash: unknown
  hongbaomoney: unknown
  couponmoney: unknown
  /** The code the coupon amount belongs to: what the box held when the coupon was chosen. */
  couponCode: string
  /** The code in the box, the one the order carries. */
  copnum: string
  accepted: AcceptedCode | null
}

export interface Amounts {
  subtotal: string
  total: string
  discount: string
}

/**
 * The amounts shown, worked out afresh from the preview and the chosen discounts each
 * time, in cents. The order carries one code, so one code counts: a chosen coupon while
 * the box still holds its code, else the code the server accepted while the box holds
 * exactly that code (an edited or refused code counts nothing).
 */
export function checkoutAmounts(input: AmountInput): Amounts {
  if (input.costype === CAMP) {
    const price = amountOrZeroText(input.preview.orderprice)
    return { subtotal: price, total: price, discount: '0' }
  }
  const couponCounts = input.copnum === input.couponCode
  const coupon = couponCounts ? discountCents(input.couponmoney) : 0
  const codeCounts = !!input.accepted && input.copnum !== '' && input.accepted.code === input.copnum && !(couponCounts && coupon > 0)
  const code = codeCounts ? discountCents(input.accepted!.fm) : 0
  const discount = discountCents(input.hongbaomoney) + coupon + discountCents(input.returncash) + code
  const subtotal = code ? shortAmount(Math.max(0, toCents(input.preview.price) - code)) : amountOrZeroText(input.preview.price)
  return {
    subtotal,
    total: shortAmount(Math.max(0, toCents(input.ordertotalprice) - discount)),
    discount: shortAmount(discount),
  }
}

export const CODE_LENGTH = 6
export const CODE_CHARACTERS_TEXT = '请输入字母或数字'

/** What a change of the code box asks for: refuse the text, check it, or nothing yet. */
export function codeBoxStep(text: string): 'refuse' | 'check' | 'wait' {
  if (text !== '' && /[^A-Za-z0-9_]/.test(text)) return 'refuse'
  return text.length === CODE_LENGTH ? 'check' : 'wait'
}

export interface OrderInput {
  costype: number
  courseid: number
  campusid: number
  cartid: number
  copnum: string
  payid: number
  hongbao: string
  addressid: number
  returncash: unknown
  preview: OrderPreview
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The body of `SaveCosOrder`. The cash-back is always used when offered, the printed
 * notes always bought when offered, and the order always covers every lesson; the
 * amounts are the server's to work out.
 */
export function orderBody(input: OrderInput): Record<string, string | number> {
  if (input.costype === CAMP) {
    return { costype: input.costype, cartid: input.courseid, campusid: input.campusid, payid: input.payid }
  }
  const body: Record<string, string | number> = {
    costype: input.costype,
    cartid: input.cartid,
    copnum: input.copnum,
    payid: input.payid,
    hongbao: input.hongbao,
    addressid: input.addressid,
  }
  if (toCents(input.returncash) !== 0) body.cash_m = 1
  if (filled(input.preview.notedata?.cartid)) body[`zl${input.courseid}`] = 'zl'
  if (Array.isArray(input.preview.period_list) && input.preview.period_list.length > 0) body[`checkall${input.cartid}`] = 'on'
  return body
}

/**
 * Where a `SaveCosOrder` reply leads: the payment page for an order settled at once or
 * to be paid, or null for a refusal that made no order (its `msg` is shown and the
 * checkout stays).
 */
export function paymentPageUrl(reply: ApiReply, payid: number): string | null {
  if (reply.result) return withQuery(PAYMENT_PAGE, { status: 1, orderid: reply.orderid })
  if (!filled(reply.orderid)) return null
  return withQuery(PAYMENT_PAGE, {
    status: 2,
    orderid: reply.orderid,
    courseorder: reply.payorderid,
    ordertype: reply.ordertype,
    paymoney: reply.paymoney,
    paymentid: payid,
  })
}

/** The address text of a delivery address: province, city, county and street, joined. */
export function addressText(address: Record<string, unknown>): string {
  return ['province_name', 'city_name', 'county_name', 'address'].map((key) => textOf(address[key])).join('')
}
