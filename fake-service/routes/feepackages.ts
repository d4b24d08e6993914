/*
 * Lists offers and holdings from ctx.db and sells an offer in one of two ways. Paying wholly from
 * the balance charges the user and adds the holding at once. Paying through a channel only creates
 * an order; the holding is added later by the handler registered with onSettle, which finds the
 * offer through the order's packid. Amounts are calculated in cents and turned back into text for
 * a holding's price.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import { localDay } from '../days'
import { charge, createOrder, now, onSettle, toCents, yuan } from '../wallet'

/**
 * Exam packages: those on sale, the user's holdings, and their purchase from the
 * balance or through a payment channel (the balance part is taken when the order
 * settles). The price is always the server's own.
 */

interface Offer {
  id: number
  title: string
  photourl: string
  price: string
  days: number
  /**
   * Lets rights read the examtf, trangtf and analysistf keys with their _name and _list variants,
   * and the detail routes read descript.
   */
  [right: string]: unknown
}

/**
 * Ties a user to an offer by packid. The price is what was paid at purchase, so it stays as it was
 * if the offer's price changes.
 */
interface Holding {
  id: number
  UserID: number
  packid: number
  adddate: string
  expiredate: string
  price: string
}

const PACKAGE_ORDER_TYPE = 3
const PAGE_SIZE = 5
const PAY_METHODS = [
  { payid: 15, payname: '微信支付', logo: 'config/app/static/pay/images/icon_weixin@2x.png' },
  { payid: 8, payname: '支付宝', logo: 'config/app/static/pay/images/icon_zhifubao@2x.png' },
]

/** The methods with their pictures as full addresses. */
export function payMethods(base: string) {
  // The logo paths have no leading slash, so base has to end in one.
  return PAY_METHODS.map((m) => ({ ...m, logo: base + m.logo }))
}

function data(ctx: FakeContext): { offers: Offer[]; holdings: Holding[] } {
  // Creates the store on first use and returns the object held in ctx.db itself, so a push to its
  // lists is kept.
  ctx.db.feepackages ??= { offers: [], holdings: [] }
  return ctx.db.feepackages
}

function offerOf(ctx: FakeContext, id: unknown): Offer | undefined {
  // Compared as strings, so an id matches whether it arrives as a number or as text.
  return data(ctx).offers.find((o) => String(o.id) === String(id))
}

/** A picture path of the fixtures as the full address the service sends. */
function picture(base: string, path: unknown): string {
  const text = String(path ?? '')
  // Drops the leading slash because base already ends in one. A path without it is returned as it
  // stands, and a missing one becomes an empty string.
  return text.startsWith('/') ? base + text.slice(1) : text
}

function expired(holding: Holding): boolean {
  // A plain string comparison, which needs day texts that sort by date. The expiry day itself
  // still counts as valid.
  return holding.expiredate < localDay()
}

function holdingsOf(ctx: FakeContext, user: Record<string, any>): Holding[] {
  // Newest first. The filter returns a new array, so sorting leaves the stored order alone.
  return data(ctx).holdings.filter((h) => h.UserID === user.UserID).sort((a, b) => b.adddate.localeCompare(a.adddate))
}

function holds(ctx: FakeContext, user: Record<string, any>, packid: number): boolean {
  // Expired holdings don't count, so a package can be bought again once it has run out.
  return holdingsOf(ctx, user).some((h) => h.packid === packid && !expired(h))
}

function rights(offer: Offer): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of ['examtf', 'trangtf', 'analysistf']) {
    out[key] = offer[key]
    out[`${key}_name`] = offer[`${key}_name`]
    out[`${key}_list`] = offer[`${key}_list`]
  }
  return out
}

function holdingRow(ctx: FakeContext, h: Holding, base: string) {
  // The offer may no longer exist; the row then keeps its dates and price but has an empty title
  // and picture.
  const offer = offerOf(ctx, h.packid)
  const over = expired(h)
  return {
    id: h.id,
    packid: h.packid,
    title: offer?.title ?? '',
    photourl: picture(base, offer?.photourl),
    expiredate: h.expiredate,
    user_title: over ? '已过期' : '使用中',
    use_flag: over ? 2 : 1,
    adddate: h.adddate,
    price: h.price,
  }
}

/**
 * With 12 rows and a size of 5, pagecount is 3 and page 3 takes rows 10 to 14, of which two exist.
 * A page past the end gives an empty list, and a missing or non-positive size falls back to
 * PAGE_SIZE.
 */
export function paged<T>(rows: T[], params: Params) {
  const size = Number(params.pagesize) > 0 ? Number(params.pagesize) : PAGE_SIZE
  const page = Math.max(1, Number(params.page) || 1)
  return { result: true, msg: '', pagecount: Math.ceil(rows.length / size), data: rows.slice((page - 1) * size, page * size) }
}

/**
 * Expects paid in cents and the payment to be settled already, since it checks neither the balance
 * nor an earlier holding. Ids are one above the highest in use, starting from 11.
 */
function grantPackage(ctx: FakeContext, user: Record<string, any>, offer: Offer, paid: number): void {
  const list = data(ctx).holdings
  list.push({
    id: list.reduce((max, h) => Math.max(max, h.id), 10) + 1,
    UserID: Number(user.UserID),
    packid: offer.id,
    adddate: now(),
    expiredate: localDay(offer.days),
    price: yuan(paid),
  })
}

// Registered once, when the module loads. The name 'package' must equal the kind given to
// createOrder below, or settled orders would bring no holding. Channel and balance parts add up to
// the full price, such as 3000 + 2000 = 5000 cents.
onSettle('package', (ctx, order, user) => {
  const offer = offerOf(ctx, order.packid)
  if (offer) grantPackage(ctx, user, offer, order.paymoney + order.balancePart)
})

const routes: RouteModule = {
  register(api, ctx) {
    // Runs step only for a signed-in user; otherwise the refusal from requireUser becomes the
    // reply.
    const signedIn = (params: Params, step: (user: Record<string, any>) => unknown) => {
      const user = ctx.requireUser(params)
      return user.result === false ? user : step(user)
    }

    api.post('/webapi/user/MyFeeSellList', (params, req) =>
      signedIn(params, (user) => paged(holdingsOf(ctx, user).map((h) => holdingRow(ctx, h, ctx.baseUrl(req))), params)),
    )

    api.post('/webapi/user/GetFeePackagesList', (params, req) =>
      signedIn(params, (user) =>
        paged(
          data(ctx).offers.map((o) => ({ id: o.id, title: o.title, photourl: picture(ctx.baseUrl(req), o.photourl), price: o.price, isuser: holds(ctx, user, o.id) ? 1 : 0 })),
          params,
        ),
      ),
    )

    api.post('/webapi/user/MyFeeSellDetail', (params, req) =>
      signedIn(params, (user) => {
        // Searches the user's own holdings only, so another user's id is answered like an unknown
        // one.
        const holding = holdingsOf(ctx, user).find((h) => String(h.id) === String(params.id))
        const offer = holding && offerOf(ctx, holding.packid)
        if (!holding || !offer) return { result: 0, msg: '套餐包不存在' }
        const row = holdingRow(ctx, holding, ctx.baseUrl(req))
        return {
          result: 1,
          msg: '',
          data: {
            ...rights(offer),
            id: holding.id,
            packid: offer.id,
            title: offer.title,
            photourl: row.photourl,
            price: offer.price,
            packdays: offer.days,
            descript: offer.descript,
            isuser: 1,
            user_title: row.user_title,
          },
        }
      }),
    )

    api.post('/webapi/user/GetFeePackagesDetail', (params, req) =>
      signedIn(params, (user) => {
        const offer = offerOf(ctx, params.id)
        if (!offer) return { result: 0, msg: '套餐包不存在' }
        return {
          result: 1,
          msg: '',
          data: {
            ...rights(offer),
            id: offer.id,
            title: offer.title,
            photourl: picture(ctx.baseUrl(req), offer.photourl),
            price: offer.price,
            days: offer.days,
            descript: offer.descript,
            isuser: holds(ctx, user, offer.id) ? 1 : 0,
            user_title: '',
          },
        }
      }),
    )

    // Only quotes the price and the payment methods; no order is created until BuyFeePackages.
    api.post('/webapi/user/InitialPayPaperFeePackage', (params, req) =>
      signedIn(params, () => {
        const offer = offerOf(ctx, params.packid)
        if (!offer) return { result: false, msg: '套餐包不存在' }
        return { result: true, msg: '', data: { packid: offer.id, price: offer.price, payment_list: payMethods(ctx.baseUrl(req)) } }
      }),
    )

    api.post('/webapi/user/BuyFeePackages', (params) =>
      signedIn(params, (user) => {
        const offer = offerOf(ctx, params.packageid)
        if (!offer) return { result: 0, msg: '套餐包不存在' }
        if (holds(ctx, user, offer.id)) return { result: 0, msg: '您已拥有该套餐包' }
        const price = toCents(offer.price) ?? 0
        // The share to be taken from the balance, in cents. An unreadable amount gives null and is
        // refused below, as is one under 0 or above the price.
        const part = toCents(params.user_pay_money)
        const payid = Number(params.payid)
        if (part === null || part < 0 || part > price) return { result: 0, msg: '支付金额有误' }
        // Method 0 means the balance pays everything, so the share must equal the price exactly.
        // The package is granted only after charge succeeds.
        if (payid === 0) {
          if (part !== price) return { result: 0, msg: '支付金额有误' }
          if (!charge(user, price)) return { result: 0, msg: '余额不足' }
          grantPackage(ctx, user, offer, price)
          return { result: 1, msg: '购买成功' }
        }
        if (!PAY_METHODS.some((m) => m.payid === payid)) return { result: 0, msg: '请选择支付方式' }
        // A channel must have something left to collect: with a price of 5000 cents the balance
        // share can be 4999 at most.
        if (part >= price) return { result: 0, msg: '支付金额有误' }
        // This only compares the share with the balance; nothing is deducted at this point.
        if (part > (toCents(user.Money) ?? 0)) return { result: 0, msg: '余额不足' }
        // A price of 5000 with a share of 2000 leaves paymoney at 3000. The packid is stored
        // because the settle handler has just the order to find the offer by.
        const order = createOrder(ctx, {
          ordertype: PACKAGE_ORDER_TYPE,
          UserID: Number(user.UserID),
          kind: 'package',
          title: offer.title,
          paymoney: price - part,
          balancePart: part,
          paymentid: payid,
          packid: offer.id,
        })
        return { result: 1, msg: '订单已生成', orderid: order.orderid, ordertype: order.ordertype }
      }),
    )
  },
}
export default routes
