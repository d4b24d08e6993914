/*
 * Keeps offers, activation codes and users' holdings in the cards section of the fake database,
 * and answers the calls that list, show and sell them. Every handler passes through signedIn,
 * which answers a refused sign-in before any other work. A new holding comes from grantCard along
 * three paths: activation by code, a purchase paid wholly from the balance, and the settling of a
 * channel order. The last is split in time: buyCard creates an order of kind 'card', and the
 * handler given to onSettle under that kind grants the card later.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import { balanceOf, createOrder, debit, now, onSettle, toCents, type PayOrder } from '../wallet'
import { localDay } from '../days'
import { paged, payMethods } from './feepackages'

/**
 * Marketing cards: the cards on sale, the user's cards, their detail, activation by
 * number and password, and purchase from the balance or through a channel. A card
 * runs for its own number of days from its activation.
 */

interface CardOffer {
  packid: number
  title: string
  price: string
  cardtype: number
  packdays: number
  [field: string]: unknown
}

interface CardHolding {
  id: number
  UserID: number
  packid: number
  packbegindate: string
  packenddate: string
}

interface CardCode {
  couponnum: string
  couponpassword: string
  packid: number
  used?: boolean
}

const CARD_ORDER_TYPE = 6
const CHANNELS = [15, 8]

/**
 * Creates the section on first use and returns the stored object itself, so a push to holdings or
 * a code's used flag stays in ctx.db.
 */
function cards(ctx: FakeContext): { offers: CardOffer[]; holdings: CardHolding[]; codes: CardCode[] } {
  ctx.db.cards ??= { offers: [], holdings: [], codes: [] }
  return ctx.db.cards
}

function offerOf(ctx: FakeContext, packid: unknown): CardOffer | undefined {
  return cards(ctx).offers.find((o) => String(o.packid) === String(packid))
}

/**
 * Compares strings, so a holding whose packenddate equals localDay() still counts as running; it
 * lapses only once localDay() sorts after that value.
 */
function expired(h: CardHolding): boolean {
  return h.packenddate < localDay()
}

function holdingsOf(ctx: FakeContext, user: Record<string, any>): CardHolding[] {
  // filter returns a new array, so the sort by descending id leaves the stored order alone.
  return cards(ctx).holdings.filter((h) => h.UserID === user.UserID).sort((a, b) => b.id - a.id)
}

function grantCard(ctx: FakeContext, user: Record<string, any>, offer: CardOffer): void {
  const list = cards(ctx).holdings
  // Ids start at 61 for an empty list and otherwise follow the highest: with ids 64 and 70 stored,
  // the next is 71.
  list.push({
    id: list.reduce((max, h) => Math.max(max, h.id), 60) + 1,
    UserID: Number(user.UserID),
    packid: offer.packid,
    packbegindate: now(),
    packenddate: localDay(offer.packdays),
  })
}

onSettle('card', (ctx, order: PayOrder, user) => {
  const offer = offerOf(ctx, order.packid)
  if (offer) grantCard(ctx, user, offer)
})

function detailOf(offer: CardOffer) {
  const { packid, title, price, cardtype, packdays, givevipday, descript } = offer
  const base = { packid, title, price, cardtype, packdays, givevipday: givevipday ?? 0, descript: descript ?? '' }
  // A non-zero cardtype adds only the two group names; a cardtype of 0 adds the use conditions and
  // content lists instead, so a reply carries one set or the other.
  if (cardtype) return { ...base, user_up_groupname: offer.user_up_groupname, user_down_groupname: offer.user_down_groupname }
  const rights: Record<string, unknown> = {}
  for (const key of ['use_condition', 'content_use_condition', 'exam_use_condition', 'practice_use_condition', 'course_use_condition', 'content_list', 'paper_list', 'practice_list', 'course_list']) {
    rights[key] = offer[key]
  }
  return { ...base, ...rights }
}

function activate(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const number = String(params.couponnum ?? '').trim()
  const code = cards(ctx).codes.find((c) => c.couponnum === number && c.couponpassword === String(params.couponpassword ?? ''))
  if (!code) return { result: false, msg: '卡号或密码错误' }
  if (code.used) return { result: false, msg: '该卡已被激活' }
  const offer = offerOf(ctx, code.packid)
  if (!offer) return { result: false, msg: '营销卡不存在' }
  // The code is marked used only after its offer is found, so a code without an offer is not
  // spent. A second try then stops at the used check, before grantCard.
  code.used = true
  grantCard(ctx, user, offer)
  return { result: true, msg: '激活成功' }
}

/**
 * Amounts are in the unit of toCents. With payid 0, part must equal the whole price and debit must
 * succeed before the card is granted. With a channel, part may run from 0 to just under the price
 * and no higher than the balance: at a price of 3000 and a part of 1000, paymoney is 2000.
 */
function buyCard(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const offer = offerOf(ctx, params.packid)
  if (!offer) return { result: false, msg: '营销卡不存在' }
  const price = toCents(offer.price) ?? 0
  const part = toCents(params.userpaymoney)
  const payid = Number(params.payid)
  if (part === null || part < 0 || part > price) return { result: false, msg: '支付金额有误' }
  if (payid === 0) {
    if (part !== price) return { result: false, msg: '支付金额有误' }
    if (!debit(ctx, user, price, `购买营销卡 ${offer.title}`)) return { result: false, msg: '余额不足' }
    grantCard(ctx, user, offer)
    return { result: true, msg: '购买成功' }
  }
  if (!CHANNELS.includes(payid)) return { result: false, msg: '请选择支付方式' }
  if (part >= price || part > balanceOf(user)) return { result: false, msg: '支付金额有误' }
  const order = createOrder(ctx, {
    ordertype: CARD_ORDER_TYPE,
    UserID: Number(user.UserID),
    kind: 'card',
    title: offer.title,
    paymoney: price - part,
    balancePart: part,
    paymentid: payid,
    packid: offer.packid,
  })
  return { result: true, msg: '订单已生成', orderid: order.orderid, ordertype: order.ordertype }
}

const routes: RouteModule = {
  register(api, ctx) {
    // requireUser gives either a user or a reply with result false; that reply goes back unchanged
    // and step does not run.
    const signedIn = (params: Params, step: (user: Record<string, any>) => unknown) => {
      const user = ctx.requireUser(params)
      return user.result === false ? user : step(user)
    }
    api.post('/webapi/user/GetUserFeePackageList', (params) =>
      signedIn(params, (user) =>
        paged(
          holdingsOf(ctx, user).map((h) => ({
            id: h.id,
            packid: h.packid,
            packenddate: h.packenddate,
            user_title: expired(h) ? '已过期' : '使用中',
            use_flag: expired(h) ? 2 : 1,
            title: offerOf(ctx, h.packid)?.title ?? '',
          })),
          params,
        ),
      ),
    )
    api.post('/webapi/user/GetUserFeePackageBuyList', (params) =>
      signedIn(params, (user) =>
        paged(
          cards(ctx).offers.map((o) => ({
            id: o.packid,
            packid: o.packid,
            isuser: holdingsOf(ctx, user).some((h) => h.packid === o.packid && !expired(h)) ? 1 : 0,
            title: o.title,
            price: o.price,
          })),
          params,
        ),
      ),
    )
    api.post('/webapi/user/GetUserFeePackageDetail', (params) =>
      signedIn(params, (user) => {
        // Looks only among the caller's own holdings, so another user's id gets the same reply as
        // an id that does not exist.
        const holding = holdingsOf(ctx, user).find((h) => String(h.id) === String(params.id))
        const offer = holding && offerOf(ctx, holding.packid)
        if (!holding || !offer) return { result: 0, msg: '营销卡不存在' }
        return { result: 1, msg: '', data: { ...detailOf(offer), id: holding.id, is_exprise: expired(holding) ? 1 : 0, packbegindate: holding.packbegindate } }
      }),
    )
    api.post('/webapi/user/GetUserFeePackageBuyDetail', (params) =>
      signedIn(params, () => {
        // The buy list sends the packid as both id and packid, so either parameter finds the
        // offer; packid wins when both match.
        const offer = offerOf(ctx, params.packid) ?? offerOf(ctx, params.id)
        if (!offer) return { result: 0, msg: '营销卡不存在' }
        return { result: 1, msg: '', data: { ...detailOf(offer), id: offer.packid, is_exprise: 0, packbegindate: '' } }
      }),
    )
    api.post('/webapi/user/ActivateUserFeePackage', (params) => signedIn(params, (user) => activate(ctx, user, params)))
    api.post('/webapi/user/InitialPayUserFeePackage', (params, req) =>
      signedIn(params, () => {
        const offer = offerOf(ctx, params.packid)
        if (!offer) return { result: false, msg: '营销卡不存在' }
        return { result: true, msg: '', data: { packid: offer.packid, price: offer.price, payment_list: payMethods(ctx.baseUrl(req)) } }
      }),
    )
    api.post('/webapi/user/PayUserFeePackage', (params) => signedIn(params, (user) => buyCard(ctx, user, params)))
  },
}
export default routes
