/*
 * Moves value between a user's balance, score and points, and lists those movements. A recharge
 * starts as an order and is credited later, either by the settle handler or by the Apple receipt
 * check; an exchange is finished within its own request. Balance changes go through the wallet
 * module in cents, while score and points are whole numbers changed here and logged beside the
 * change. Each user route passes through signedIn, so the steps behind it can rely on a user
 * record.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import {
  appleScript, balanceOf, createOrder, credit, debit, findOrder, moneyLog, now, onSettle, readReceipt, toCents, yuan, type AppleScript,
} from '../wallet'
import { paged, payMethods } from './feepackages'

/**
 * The wallet: balance recharges (through a payment channel, or Apple in-app purchase
 * with its receipt check), the money, score and point logs, and the exchange of
 * balance or score for points. Every amount is the server's own: a recharge credits
 * what was paid (for Apple, the price of the receipt's product), an exchange takes
 * what its own rate says.
 */

const RECHARGE_ORDER_TYPE = 4
const APPLE_IAP = 9
const CHANNELS = [15, 8]

/**
 * One line of the score or point log: change is signed, and after is the total once the change was
 * made.
 */
interface CountEntry {
  UserID: number
  remark: string
  change: number
  after: number
  adddate: string
}

/**
 * Creates the log on first use and returns the stored array itself, so a push by the caller
 * reaches ctx.db.
 */
function list(ctx: FakeContext, key: 'scoreLog' | 'pointLog'): CountEntry[] {
  if (!Array.isArray(ctx.db[key])) ctx.db[key] = []
  return ctx.db[key]
}

function logCount(ctx: FakeContext, key: 'scoreLog' | 'pointLog', user: Record<string, any>, change: number, after: number, remark: string): void {
  list(ctx, key).push({ UserID: Number(user.UserID), remark, change, after, adddate: now() })
}

function newestFirst<T extends { UserID: number }>(entries: T[], user: Record<string, any>): T[] {
  // Entries are appended in time order, so reversing puts the latest first. The filter makes a new
  // array, which keeps reverse from turning the stored log around.
  return entries.filter((e) => e.UserID === user.UserID).reverse()
}

/**
 * Splits a signed change into two columns, of which at most one is not zero. A change of -30 gives
 * operate_type 2, income 0 and expend 30. The amount function formats both columns, so money can
 * be shown in yuan and score as plain numbers.
 */
function sides(change: number, amount: (n: number) => string | number) {
  return { operate_type: change > 0 ? 1 : 2, income: change > 0 ? amount(change) : amount(0), expend: change > 0 ? amount(0) : amount(-change) }
}

/** A whole number above 0, or null. */
function count(value: unknown): number | null {
  // The text "12" gives 12, while "1.5", "abc", "-3" and an empty text give null.
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : null
}

function rates(ctx: FakeContext) {
  const conf = ctx.db.wallet ?? {}
  // A rate that is missing, 0 or unreadable becomes 10, which also keeps the division for
  // most_point away from zero.
  return { rate: Number(conf.scoretopoint_rate) || 10, scoreUnit: String(conf.score_unit ?? '积分'), pointUnit: String(conf.point_unit ?? '个') }
}

/** The products Apple sells, with their prices in cents. */
function appleProduct(ctx: FakeContext, productid: string): number | null {
  const found = (ctx.db.config?.payment?.products ?? []).find((p: any) => p.productid === productid)
  return found ? toCents(found.price) : null
}

// Registered when the module loads. It credits orders paid through a channel; the Apple route
// credits in its own step.
onSettle('recharge', (ctx, order, user) => credit(ctx, user, order.paymoney, '账户充值'))

function doPay(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const cents = toCents(params.rechargemoney)
  // toCents gives null for an amount it cannot read, and zero or less is refused with the same
  // text.
  if (cents === null || cents <= 0) return { result: false, msg: '请输入正确的充值金额' }
  const payid = Number(params.payid)
  if (params.payid === '' || params.payid === undefined || (payid !== APPLE_IAP && !CHANNELS.includes(payid))) return { result: false, msg: '请选择支付方式' }
  // Nothing is credited here. The order only records what is to be paid, and the balance changes
  // once the payment is confirmed.
  const order = createOrder(ctx, {
    ordertype: RECHARGE_ORDER_TYPE,
    UserID: Number(user.UserID),
    kind: 'recharge',
    title: '账户充值',
    paymoney: cents,
    balancePart: 0,
    paymentid: payid,
  })
  return { result: true, msg: '订单已生成', orderid: order.orderid, ordertype: order.ordertype }
}

function checkApplePay(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const order = findOrder(ctx, { orderid: params.orderid })
  // An order of another user, kind or payment method gets the same answer as one that does not
  // exist.
  if (!order || order.UserID !== user.UserID || order.kind !== 'recharge' || order.paymentid !== APPLE_IAP) return { result: false, msg: '订单不存在' }
  const transaction = readReceipt(ctx, params.receiptData)
  if (!transaction) return { result: false, msg: '支付凭证无效' }
  if (transaction.credited) return { result: false, msg: '该笔支付已到账' }
  const price = appleProduct(ctx, transaction.productid)
  if (price === null) return { result: false, msg: '商品不存在' }
  // Every refusal comes before this first write, so a refused check leaves transaction, order and
  // balance as they were. The mark makes a second check of the same transaction answer that it was
  // already credited.
  transaction.credited = true
  order.status = 1
  order.paydate = now()
  credit(ctx, user, price, '苹果内购充值')
  return { result: true, msg: '充值成功' }
}

function exchangeMoney(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const points = count(params.point)
  if (points === null) return { result: false, msg: '输入兑换数量' }
  // One point costs 100 cents: 5 points take 500. The debit has to come first, because its failure
  // is the only sign of too little balance, and the points must then stay unchanged.
  if (!debit(ctx, user, points * 100, `预存款兑换点券 ${points} 个`)) return { result: false, msg: '余额不足' }
  user.TPoint = Number(user.TPoint ?? 0) + points
  logCount(ctx, 'pointLog', user, points, user.TPoint, '预存款兑换点券')
  return { result: true, msg: '兑换成功' }
}

function exchangeScore(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const points = count(params.scorepoint)
  if (points === null) return { result: false, msg: '输入兑换数量' }
  // At a rate of 10, a score of 95 can buy 9 points for 90 and keeps 5; asking for 10 points costs
  // 100 and is refused.
  const cost = points * rates(ctx).rate
  const score = Number(user.TScore ?? 0)
  if (cost > score) return { result: false, msg: '积分不足' }
  user.TScore = score - cost
  user.TPoint = Number(user.TPoint ?? 0) + points
  // One exchange leaves a line in both logs, negative for the score spent and positive for the
  // points gained.
  logCount(ctx, 'scoreLog', user, -cost, user.TScore, '积分兑换点券')
  logCount(ctx, 'pointLog', user, points, user.TPoint, '积分兑换点券')
  return { result: true, msg: '兑换成功' }
}

const routes: RouteModule = {
  register(api, ctx, app) {
    // requireUser returns either the user or a refusal whose result is false. The refusal is sent
    // as it is, and the step does not run.
    const signedIn = (params: Params, step: (user: Record<string, any>) => unknown) => {
      const user = ctx.requireUser(params)
      return user.result === false ? user : step(user)
    }

    api.post('/webapi/user/InitialUserRecharge', (params, req) =>
      signedIn(params, () => ({ result: true, msg: '', data: { payment_list: payMethods(ctx.baseUrl(req)) } })),
    )
    api.post('/webapi/user/DoPay', (params) => signedIn(params, (user) => doPay(ctx, user, params)))
    api.post('/webapi/other/CheckIOSPay', (params) => signedIn(params, (user) => checkApplePay(ctx, user, params)))

    // The log is cut down to the user's own entries before paging, so pages and totals count those
    // alone.
    api.post('/webapi/user/GetUserLogMoneyList', (params) =>
      signedIn(params, (user) =>
        paged(newestFirst(moneyLog(ctx), user).map((e) => ({ remark: e.remark, curr_money: yuan(e.after), paytime: e.paytime, ...sides(e.change, yuan) })), params),
      ),
    )
    api.post('/webapi/user/GetUserLogScoreList', (params) =>
      signedIn(params, (user) =>
        paged(newestFirst(list(ctx, 'scoreLog'), user).map((e) => ({ remark: e.remark, available_score: e.after, adddate: e.adddate, ...sides(e.change, (n) => n) })), params),
      ),
    )
    api.post('/webapi/user/GetUserLogPointList', (params) =>
      signedIn(params, (user) =>
        paged(newestFirst(list(ctx, 'pointLog'), user).map((e) => ({ remark: e.remark, curr_point: e.after, adddate: e.adddate, ...sides(e.change, (n) => n) })), params),
      ),
    )

    // The balance is shown in whole yuan, rounded down, which is also the number of points it can
    // buy: 1250 cents give 12.
    api.post('/webapi/user/MoneyExchangePoint', (params) =>
      signedIn(params, (user) => ({
        result: true,
        msg: '',
        data: { available_point: Number(user.TPoint ?? 0), available_balance: Math.floor(balanceOf(user) / 100) },
      })),
    )
    api.post('/webapi/user/ScoreExchangePoint', (params) =>
      signedIn(params, (user) => {
        const { rate, scoreUnit, pointUnit } = rates(ctx)
        const score = Number(user.TScore ?? 0)
        // most_point uses the same rate as the exchange itself, so the largest number offered is
        // one that exchangeScore accepts.
        return {
          result: true,
          msg: '',
          data: { available_score: score, score_unit: scoreUnit, point: Number(user.TPoint ?? 0), point_unit: pointUnit, scoretopoint_rate: rate, most_point: Math.floor(score / rate) },
        }
      }),
    )
    api.post('/webapi/user/SaveMoneyExchangePoint', (params) => signedIn(params, (user) => exchangeMoney(ctx, user, params)))
    api.post('/webapi/user/SaveScoreExchangePoint', (params) => signedIn(params, (user) => exchangeScore(ctx, user, params)))

    // The switches of the stand-in App Store and pending-purchase plug-in.
    app.post('/__test/apple', async (req) => {
      // Only the switches named in the body change; the others keep their values.
      Object.assign(appleScript(ctx), (req.body ?? {}) as Partial<AppleScript>)
      return { ok: true }
    })
  },
}
export default routes
