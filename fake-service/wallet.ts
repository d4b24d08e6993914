import { randomBytes } from 'node:crypto'
import type { FakeContext } from './app'

/**
 * The stand-in's money: balances, orders to be paid and their settlement. Amounts are
 * kept in integer cents; the texts the service sends ("199.00") are made only at the
 * edge. An order is settled once, whatever reports its payment (the app channel, the
 * web payment page, a late notification), so nothing is bought or charged twice.
 */

/** "199.00", 199 or "0.3" in cents; null for anything that is not a finite amount. */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null
  return Math.round(Number(text) * 100)
}

/** Cents as the service writes amounts: "199.00". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function balanceOf(user: Record<string, any>): number {
  return toCents(user.Money) ?? 0
}

/** Takes `cents` from the user's balance; false (and nothing taken) when it does not cover them. */
export function charge(user: Record<string, any>, cents: number): boolean {
  const balance = balanceOf(user)
  if (cents < 0 || cents > balance) return false
  user.Money = yuan(balance - cents)
  return true
}

export type OrderKind = 'course' | 'package' | 'recharge' | 'vip' | 'card'

export interface PayOrder {
  orderid: string
  /** The pay-order number that the payment channels are given. */
  payorderid: string
  ordertype: number
  UserID: number
  kind: OrderKind
  title: string
  /** What the channel must collect, in cents. */
  paymoney: number
  /** The part paid from the balance when the order settles, in cents. */
  balancePart: number
  /** The payment method asked for when the order was made (15 WeChat Pay, 8 Alipay). */
  paymentid: number
  /** 0 to be paid, 1 paid. */
  status: 0 | 1
  /** What the order buys: a course, an exam package. */
  courseid?: number
  packid?: number
  /** Redemption codes and red envelopes the order uses up when it settles. */
  codes?: string[]
  adddate: string
  paydate?: string
}

export function orders(ctx: FakeContext): PayOrder[] {
  if (!Array.isArray(ctx.db.payOrders)) ctx.db.payOrders = []
  return ctx.db.payOrders
}

let serial = 0

export function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

/** A new order to be paid; `orderid` names an order the service made earlier (one of its order list). */
export function createOrder(ctx: FakeContext, fields: Omit<PayOrder, 'orderid' | 'payorderid' | 'status' | 'adddate'>, orderid?: string): PayOrder {
  serial += 1
  const stamp = `${Date.now()}${String(serial).padStart(4, '0')}`
  const order: PayOrder = {
    ...fields,
    orderid: orderid ?? String(5000 + orders(ctx).length + 1),
    payorderid: `P${stamp}${randomBytes(2).toString('hex')}`,
    status: 0,
    adddate: now(),
  }
  orders(ctx).push(order)
  return order
}

export function findOrder(ctx: FakeContext, key: { orderid?: unknown; payorderid?: unknown }): PayOrder | undefined {
  if (key.orderid !== undefined && key.orderid !== '') return orders(ctx).find((o) => o.orderid === String(key.orderid))
  if (key.payorderid !== undefined && key.payorderid !== '') return orders(ctx).find((o) => o.payorderid === String(key.payorderid))
  return undefined
}

export function userById(ctx: FakeContext, id: unknown): Record<string, any> | undefined {
  return (ctx.db.users ?? []).find((u: any) => String(u.UserID) === String(id))
}

/** What a settled order hands over, by kind; each module that sells something registers its own. */
const grants = new Map<OrderKind, (ctx: FakeContext, order: PayOrder, user: Record<string, any>) => void>()

export function onSettle(kind: OrderKind, grant: (ctx: FakeContext, order: PayOrder, user: Record<string, any>) => void): void {
  grants.set(kind, grant)
}

/**
 * Marks the order paid and hands over what it buys, once. False when the order
 * cannot settle (its owner is gone, or the balance no longer covers its balance part).
 */
export function settleOrder(ctx: FakeContext, order: PayOrder): boolean {
  if (order.status === 1) return true
  const user = userById(ctx, order.UserID)
  if (!user) return false
  if (order.balancePart > 0 && !charge(user, order.balancePart)) return false
  if (order.balancePart > 0) logMoney(ctx, user, -order.balancePart, `${order.title}（余额抵扣）`)
  order.status = 1
  order.paydate = now()
  useCodes(ctx, order)
  grants.get(order.kind)?.(ctx, order, user)
  return true
}

/** Codes and red envelopes of the checkout: used up by the order that settles with them. */
export function useCodes(ctx: FakeContext, order: PayOrder): void {
  const codes = (ctx.db.checkout?.codes ?? []) as Array<Record<string, any>>
  for (const number of order.codes ?? []) {
    const code = codes.find((c) => c.couponnum === number)
    if (code && code.kind !== 'code') code.used = true
  }
}

/** Runs `step` after `ms` unless the stand-in was reset meanwhile. */
export function later(ctx: FakeContext, ms: number, step: () => void): void {
  const db = ctx.db
  if (ms <= 0) {
    step()
    return
  }
  setTimeout(() => {
    if (ctx.db === db) step()
  }, ms)
}

export interface MoneyEntry {
  UserID: number
  remark: string
  /** Cents: positive an income, negative an expense. */
  change: number
  /** The balance after the change, in cents. */
  after: number
  paytime: string
}

export function moneyLog(ctx: FakeContext): MoneyEntry[] {
  if (!Array.isArray(ctx.db.moneyLog)) ctx.db.moneyLog = []
  return ctx.db.moneyLog
}

/** Notes a change of the balance that has already been made. */
export function logMoney(ctx: FakeContext, user: Record<string, any>, change: number, remark: string): void {
  moneyLog(ctx).push({ UserID: Number(user.UserID), remark, change, after: balanceOf(user), paytime: now() })
}

/** Adds `cents` to the balance, with its log entry. */
export function credit(ctx: FakeContext, user: Record<string, any>, cents: number, remark: string): void {
  user.Money = yuan(balanceOf(user) + cents)
  logMoney(ctx, user, cents, remark)
}

/** Takes `cents` from the balance with its log entry; false (nothing taken) when it does not cover them. */
export function debit(ctx: FakeContext, user: Record<string, any>, cents: number, remark: string): boolean {
  if (!charge(user, cents)) return false
  logMoney(ctx, user, -cents, remark)
  return true
}

/**
 * Apple in-app purchases that the stand-in's App Store completed. A receipt is the
 * base64 of a JSON record with the product and the transaction, as the verification
 * reads it; each transaction credits once.
 */
export interface AppleTransaction {
  transactionid: string
  productid: string
  receipt: string
  /** Set once the server has credited it. */
  credited: boolean
}

export function appleTransactions(ctx: FakeContext): AppleTransaction[] {
  if (!Array.isArray(ctx.db.appleTransactions)) ctx.db.appleTransactions = []
  return ctx.db.appleTransactions
}

export function applePurchase(ctx: FakeContext, productid: string): AppleTransaction {
  const transactionid = `1000000${Date.now()}${randomBytes(2).toString('hex')}`
  const receipt = Buffer.from(JSON.stringify({ productid, transactionid }), 'utf8').toString('base64')
  const transaction = { transactionid, productid, receipt, credited: false }
  appleTransactions(ctx).push(transaction)
  return transaction
}

/** The receipt's record, or null when it is not one of the stand-in's receipts. */
export function readReceipt(ctx: FakeContext, receipt: unknown): AppleTransaction | null {
  if (typeof receipt !== 'string' || receipt === '') return null
  let record: unknown
  try {
    record = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8'))
  } catch {
    return null
  }
  if (!record || typeof record !== 'object') return null
  const { productid, transactionid } = record as Record<string, unknown>
  return appleTransactions(ctx).find((t) => t.transactionid === transactionid && t.productid === productid && t.receipt === receipt) ?? null
}

/**
 * The switches of the stand-in App Store and of the pending-purchase plug-in:
 * whether the Apple channel is offered, whether the product request succeeds, and
 * what the plug-in reports ("auto": the product's last transaction as purchased).
 */
export interface AppleScript {
  channel: boolean
  products: boolean
  plugin: 'auto' | 'absent' | 'nonjson' | 'state0' | 'state1'
}

export function appleScript(ctx: FakeContext): AppleScript {
  ctx.db.appleScript ??= { channel: true, products: true, plugin: 'auto' }
  return ctx.db.appleScript
}

export function appleChannelStep(ctx: FakeContext, step: string, productid: string): Record<string, unknown> {
  const script = appleScript(ctx)
  if (step === 'providers') return { providers: script.channel ? ['wxpay', 'alipay', 'appleiap'] : ['wxpay', 'alipay'] }
  if (step === 'products') return { ok: script.channel && script.products }
  if (step !== 'report' || script.plugin === 'absent') return {}
  if (script.plugin === 'nonjson') return { text: 'transaction pending' }
  const last = [...appleTransactions(ctx)].reverse().find((t) => t.productid === productid)
  if (script.plugin === 'state0' || !last) return { text: JSON.stringify({ transactionState: 0, productIdentifier: productid }) }
  return { text: JSON.stringify({ transactionState: '1', productIdentifier: productid, transactionIdentifier: last.transactionid, transactionReceipt: last.receipt }) }
}
