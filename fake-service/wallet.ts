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

export type OrderKind = 'course' | 'package'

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

export function createOrder(ctx: FakeContext, fields: Omit<PayOrder, 'orderid' | 'payorderid' | 'status' | 'adddate'>): PayOrder {
  serial += 1
  const stamp = `${Date.now()}${String(serial).padStart(4, '0')}`
  const order: PayOrder = {
    ...fields,
    orderid: String(5000 + orders(ctx).length + 1),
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
