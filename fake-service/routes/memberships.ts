/*
 * Answers the membership offer and purchase, and lists what a user owns. A purchase paid wholly
 * from the balance debits and grants the level in the same request; one through a channel only
 * creates an order, and the settle handler grants the level later from the order's `packid`. Both
 * ways end in `grantLevel`, which alone writes the member rows kept in `ctx.db.vip`. Every route
 * passes through `signedIn`, so the steps behind it can rely on a user.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import { balanceOf, createOrder, debit, onSettle, toCents, type PayOrder } from '../wallet'
import { dayAfter, localDay } from '../days'
import { paged, payMethods } from './feepackages'

/**
 * VIP membership (its offer and its purchase from the balance or through a channel),
 * the user's columns and vouchers. A membership bought again runs on from its current
 * end.
 */

interface Level {
  power_id: number
  power_title: string
  /**
   * Decimal text; it goes through `toCents` before any comparison or payment.
   */
  power_money: string
  days: number
}

interface Member {
  UserID: number
  power_id: number
  /**
   * Last day of the membership, still included. It is compared as text with `localDay()`, so both
   * need the same sortable form.
   */
  enddate: string
}

const VIP_ORDER_TYPE = 5
const CHANNELS = [15, 8]

/**
 * Creates the empty store on first use and returns the stored object itself, so a pushed member
 * stays in the database.
 */
function vip(ctx: FakeContext): { levels: Level[]; intro: string; members: Member[] } {
  ctx.db.vip ??= { levels: [], intro: '', members: [] }
  return ctx.db.vip
}

function membership(ctx: FakeContext, user: Record<string, any>): Member | undefined {
  return vip(ctx).members.find((m) => m.UserID === user.UserID && m.enddate >= localDay())
}

/**
 * Keeps one row per user. With an end of 10 March, a 30-day level bought on 1 March counts its
 * days from 10 March; an expired row is reused but counts from today. Another level replaces the
 * old one at once and keeps the days that were left.
 */
function grantLevel(ctx: FakeContext, user: Record<string, any>, level: Level): void {
  const members = vip(ctx).members
  const held = members.find((m) => m.UserID === user.UserID)
  const from = held && held.enddate >= localDay() ? held.enddate : localDay()
  const enddate = dayAfter(from, level.days)
  if (held) Object.assign(held, { power_id: level.power_id, enddate })
  else members.push({ UserID: Number(user.UserID), power_id: level.power_id, enddate })
}

// Runs for orders created with `kind: 'vip'`. If the level is no longer listed, nothing is
// granted.
onSettle('vip', (ctx, order: PayOrder, user) => {
  const level = vip(ctx).levels.find((l) => l.power_id === order.packid)
  if (level) grantLevel(ctx, user, level)
})

function offer(ctx: FakeContext, user: Record<string, any>, base: string) {
  const member = membership(ctx, user)
  const level = member && vip(ctx).levels.find((l) => l.power_id === member.power_id)
  return {
    result: true,
    msg: '',
    level: level ? level.power_title : '普通会员',
    is_vip: member ? 1 : 0,
    vip_enddate: member?.enddate ?? '',
    data: vip(ctx).levels.map(({ power_id, power_title, power_money }) => ({ power_id, power_title, power_money })),
    payment_list: payMethods(base),
    intro: vip(ctx).intro,
  }
}

/**
 * `user_pay_money` is the part taken from the balance. `result` is 1 only when the level has been
 * granted, so a newly created order answers 0 and is recognised by its `orderid`.
 */
function buyLevel(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const level = vip(ctx).levels.find((l) => String(l.power_id) === String(params.usertype))
  if (!level) return { result: 0, msg: '请选择会员等级' }
  const price = toCents(level.power_money) ?? 0
  const part = toCents(params.user_pay_money)
  const payid = Number(params.payid)
  if (part === null || part < 0 || part > price) return { result: 0, msg: '支付金额有误' }
  if (payid === 0) {
    if (part !== price) return { result: 0, msg: '支付金额有误' }
    // The debit comes before the grant, so a balance that is too low leaves the membership
    // unchanged.
    if (!debit(ctx, user, price, `升级${level.power_title}`)) return { result: 0, msg: '余额不足' }
    grantLevel(ctx, user, level)
    return { result: 1, msg: '升级成功' }
  }
  if (!CHANNELS.includes(payid)) return { result: 0, msg: '请选择支付方式' }
  // Something must remain for the channel to collect: at a price of 10000 cents and a part of
  // 3000, the order asks for 7000.
  if (part >= price || part > balanceOf(user)) return { result: 0, msg: '支付金额有误' }
  const order = createOrder(ctx, {
    ordertype: VIP_ORDER_TYPE,
    UserID: Number(user.UserID),
    kind: 'vip',
    title: `升级${level.power_title}`,
    paymoney: price - part,
    balancePart: part,
    paymentid: payid,
    packid: level.power_id,
  })
  return { result: 0, msg: '订单已生成', orderid: order.orderid, ordertype: order.ordertype }
}

/**
 * The leading slash is dropped because `base` already ends with one; other addresses pass through
 * and a missing one becomes empty text.
 */
function picture(base: string, path: unknown): string {
  const text = String(path ?? '')
  return text.startsWith('/') ? base + text.slice(1) : text
}

/**
 * Missing rows give an empty list, and the owner's id is stripped from the reply.
 */
function mine<T extends { UserID: number }>(rows: T[] | undefined, user: Record<string, any>): Array<Omit<T, 'UserID'>> {
  return (rows ?? []).filter((r) => r.UserID === user.UserID).map(({ UserID: _owner, ...row }) => row)
}

const routes: RouteModule = {
  register(api, ctx) {
    // `requireUser` returns either the user or a refusal with `result: false`, which goes back to
    // the client unchanged.
    const signedIn = (params: Params, step: (user: Record<string, any>) => unknown) => {
      const user = ctx.requireUser(params)
      return user.result === false ? user : step(user)
    }
    api.post('/webapi/user/GetUserUpgradeVIP', (params, req) => signedIn(params, (user) => offer(ctx, user, ctx.baseUrl(req))))
    api.post('/webapi/user/PayUserUpgradeVIP', (params) => signedIn(params, (user) => buyLevel(ctx, user, params)))
    api.post('/webapi/user/GetUserSpecialList', (params, req) =>
      signedIn(params, (user) => paged(mine(ctx.db.columns, user).map((c: any) => ({ ...c, photourl: picture(ctx.baseUrl(req), c.photourl) })), params)),
    )
    api.post('/webapi/user/GetUserCouponList', (params) => signedIn(params, (user) => paged(mine(ctx.db.vouchers?.coupons, user), params)))
    api.post('/webapi/user/GetUserRedPacketList', (params) => signedIn(params, (user) => paged(mine(ctx.db.vouchers?.redpackets, user), params)))
  },
}
export default routes
