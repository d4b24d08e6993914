/*
 * Takes a course from checkout to ownership against the fake's in-memory data. The preview creates
 * a cart, saving turns that cart into an order with an amount in cents, a pay call hands out
 * channel data for the order, and a channel or the web page settles it. Settling runs in the
 * wallet module, which calls back the handler registered here to record the course. Ordinary
 * courses need the preview first, since saving looks up its cart; camps are ordered by course id
 * instead. Carts, purchases, sign-ups and the payment script live on ctx.db, so all routes see the
 * same state.
 */
import type { FastifyReply } from 'fastify'
import type { FakeContext, Params, RouteModule } from '../app'
import { appleChannelStep, applePurchase, createOrder, findOrder, later, onSettle, orders, settleOrder, toCents, userById, yuan, type PayOrder } from '../wallet'
import { localDay } from '../days'
import { findCourse } from './coursedetails'
import { escapeHtml, page } from './serverpages'

/**
 * The checkout and the payment of course orders: the order preview, codes, coupons and
 * red envelopes, the sign-up form, the order itself, its check, the two pay calls, the
 * stand-in payment channels and the web payment page. The server works out every
 * amount itself from its own prices; what the app shows is never taken on trust.
 */

interface Course {
  courseid: number
  name: string
  /**
   * The value 7 marks a camp, which pricing charges by orderprice and gives no cash-back.
   */
  teachway: number
  price: string
  /**
   * For a camp this is the amount charged, while price is only passed on for display.
   */
  orderprice?: string
  signup?: boolean
}

/**
 * Codes, coupons and red envelopes share this shape and the same checks; kind decides which order
 * field may carry them.
 */
interface Code {
  couponnum: string
  kind: 'code' | 'coupon' | 'redenvelope'
  /**
   * When absent, any user may enter the code, but it doesn't appear in anyone's list.
   */
  UserID?: number
  couponname: string
  availablemoney: string
  /**
   * Compared with the course's own price, before notes are added or discounts taken off.
   */
  minamount: string
  enddate: string
  used?: boolean
}

/**
 * There is one cart per user and course, and it holds no amounts: the price is worked out again
 * when the order is saved.
 */
interface Cart {
  cartid: number
  UserID: number
  courseid: number
}

/** The pay channels' order type, as the pay calls send it. */
const COURSE_ORDER_TYPE = 1
const WECHAT = 15
const ALIPAY = 8

/**
 * Turns absent parameters into an empty string, so callers can compare or test them without a null
 * check. A zero becomes the text 0 and doesn't count as empty.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The fallback object isn't stored on ctx.db, so use the result for reading only; a write to it
 * would be lost.
 */
function checkoutData(ctx: FakeContext): Record<string, any> {
  return ctx.db.checkout ?? {}
}

/** A course of the catalogue (or one the checkout alone knows), its price as a plain amount. */
export function courseOf(ctx: FakeContext, id: unknown): Course | undefined {
  // Ids arrive as numbers from stored rows and as text from requests, so they are compared as
  // text. The catalogue wins over the checkout's extra courses.
  const wanted = text(id)
  const found = findCourse(ctx.db, wanted) ?? (checkoutData(ctx).extraCourses ?? []).find((c: Course) => String(c.courseid) === wanted)
  if (!found) return undefined
  // Works on a copy, so the catalogue row keeps its own price text. A price of ¥199.00 becomes
  // 199.00, and a missing one becomes 0.00.
  return { ...found, price: text(found.price).replace(/^¥/, '') || '0.00' }
}

function settingsOf(ctx: FakeContext, courseid: number): Record<string, any> {
  return checkoutData(ctx).courses?.[String(courseid)] ?? {}
}

function codes(ctx: FakeContext): Code[] {
  return (checkoutData(ctx).codes ?? []) as Code[]
}

function carts(ctx: FakeContext): Cart[] {
  // The new array is put on ctx.db first, so that what callers push into it is kept.
  if (!Array.isArray(ctx.db.carts)) ctx.db.carts = []
  return ctx.db.carts
}

/**
 * Repeating the preview gives the same cart back. New ids count up from 40, so the first cart is
 * 40 and the second 41; they stay unique only as long as no cart is removed from the list.
 */
function cartFor(ctx: FakeContext, user: Record<string, any>, courseid: number): Cart {
  const held = carts(ctx).find((c) => c.UserID === user.UserID && c.courseid === courseid)
  if (held) return held
  const cart = { cartid: 40 + carts(ctx).length, UserID: Number(user.UserID), courseid }
  carts(ctx).push(cart)
  return cart
}

function boughtCourses(ctx: FakeContext): any[] {
  if (!Array.isArray(ctx.db.coursebuys)) ctx.db.coursebuys = []
  return ctx.db.coursebuys
}

/**
 * A row that lacks isbuyallcos, such as one for single lessons, doesn't count, so its owner can
 * still buy the whole course.
 */
export function hasBought(ctx: FakeContext, userId: unknown, courseid: unknown): boolean {
  return boughtCourses(ctx).some((b) => String(b.UserID) === String(userId) && String(b.courseid) === String(courseid) && b.Pay?.isbuyallcos)
}

/** The course is the user's from now on: every lesson, without an end date. */
export function recordCoursePurchase(ctx: FakeContext, userId: number, courseid: number): void {
  const list = boughtCourses(ctx)
  const held = list.find((b) => b.UserID === userId && Number(b.courseid) === courseid)
  const pay = { isbuyallcos: 1, shixian: 0, enddate: '', periodlist: [] }
  // Replacing Pay on an existing row keeps one row per user and course, even when the same order
  // is settled twice. Lessons listed there before are dropped, since the whole course now covers
  // them.
  if (held) held.Pay = pay
  else list.push({ UserID: userId, courseid, Pay: pay })
}

// Registered once when the module loads. The course is recorded on settlement, not when the order
// is made, so an unpaid order gives the user nothing.
onSettle('course', (ctx, order) => {
  if (order.courseid) recordCoursePurchase(ctx, order.UserID, order.courseid)
})

/** The course's own price and what comes with it, in cents. */
function pricing(ctx: FakeContext, course: Course) {
  const settings = settingsOf(ctx, course.courseid)
  const camp = course.teachway === 7
  const price = toCents(camp ? course.orderprice : course.price) ?? 0
  // Null means that the course has no notes to sell. It isn't turned into 0, because callers would
  // then offer notes for free.
  const notes = toCents(settings.notesPrice)
  const returncash = camp ? 0 : (toCents(settings.returncash) ?? 0)
  // A column's bound courses, with their member prices as the catalogue gives them.
  const bound = (course as { bindlist?: Array<Record<string, unknown>> }).bindlist ?? []
  // A list in the checkout settings replaces the catalogue's; otherwise the catalogue's rows are
  // renamed to the keys the preview sends.
  const bindlist = settings.bindlist ?? bound.map((row) => ({ bind_name: row.bindname, price_member: row.bindprice }))
  return { camp, price, notes, returncash, lessons: !!settings.lessons, bindlist }
}

/**
 * Both refusals come before the cart is made, so an unknown or already owned course leaves no cart
 * behind.
 */
function preview(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const course = courseOf(ctx, params.courseid)
  if (!course) return { result: false, msg: '课程不存在' }
  if (hasBought(ctx, user.UserID, course.courseid)) return { result: false, msg: '您已购买过该课程' }
  const cart = cartFor(ctx, user, course.courseid)
  const p = pricing(ctx, course)
  // The total includes the notes but not the cash-back, which is reported beside it: course 101
  // shows 199.00 with 10.00 in returncash. saveOrder adds the notes only if they were chosen.
  const total = p.price + (p.notes ?? 0)
  return {
    result: true,
    msg: '',
    data: {
      cartid: cart.cartid,
      price: p.camp ? course.price : yuan(p.price),
      orderprice: p.camp ? yuan(p.price) : '',
      coursename: course.name,
      notedata: { cartid: p.notes === null ? '' : String(cart.cartid), price: p.notes === null ? '' : yuan(p.notes) },
      period_list: p.lessons ? [{ periodid: 1, periodname: '全部课时' }] : [],
      bindlist: p.bindlist,
    },
    returncash: yuan(p.returncash),
    ordertotalprice: yuan(total),
  }
}

/** A code the user may use on this course: the code, or the reason it may not be used. */
function usableCode(ctx: FakeContext, user: Record<string, any>, number: string, priceCents: number, kinds: Code['kind'][]): Code | string {
  const code = codes(ctx).find((c) => c.couponnum === number && kinds.includes(c.kind))
  // Another user's code gets the same answer as one that doesn't exist.
  if (!code || (code.UserID !== undefined && code.UserID !== user.UserID)) return '兑换码无效'
  if (code.used) return '该优惠已使用'
  // Dates are compared as text. A code still works on its end day, and one with an empty enddate
  // doesn't expire.
  if (code.enddate && code.enddate < localDay()) return '该优惠已过期'
  // A minimum equal to the price is enough; only a higher one is refused.
  if ((toCents(code.minamount) ?? 0) > priceCents) return '未达到使用条件'
  return code
}

/**
 * Lists only codes that belong to this user, unlike usableCode, which also accepts codes without
 * an owner. An unknown course counts as price 0, so only codes without a minimum remain.
 */
function listCodes(ctx: FakeContext, user: Record<string, any>, params: Params, kind: Code['kind']) {
  const course = courseOf(ctx, params.courseid)
  const price = course ? pricing(ctx, course).price : 0
  const rows = codes(ctx)
    .filter((c) => c.kind === kind && c.UserID === user.UserID && !c.used && (toCents(c.minamount) ?? 0) <= price)
    .map(({ couponnum, couponname, availablemoney, minamount, enddate }) => ({ couponnum, couponname, availablemoney, minamount, enddate }))
  return { result: true, msg: '', data: rows }
}

/** Every key of the order body, the run-time ones ("zl812", "checkall40") included. */
function saveOrder(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const payid = Number(params.payid)
  // A missing or unreadable payid becomes NaN and is refused here too, before any cart or code is
  // looked at.
  if (payid !== WECHAT && payid !== ALIPAY) return { result: false, msg: '请选择支付方式' }
  const camp = Number(params.costype) === 7
  let course: Course | undefined
  if (camp) {
    // A camp order sends the course id in cartid, so no cart is needed.
    course = courseOf(ctx, params.cartid)
  } else {
    // Matching the user as well keeps one user from ordering through another's cart.
    const cart = carts(ctx).find((c) => String(c.cartid) === text(params.cartid) && c.UserID === user.UserID)
    course = cart && courseOf(ctx, cart.courseid)
  }
  if (!course) return { result: false, msg: '订单信息已失效，请重新下单' }
  if (hasBought(ctx, user.UserID, course.courseid)) return { result: false, msg: '您已购买过该课程' }

  const p = pricing(ctx, course)
  let total = p.price
  const used: string[] = []
  if (!camp) {
    // The checkbox key carries the cart id, so cart 40 must send checkall40 with the value on if
    // the course is sold by lessons.
    const cartid = carts(ctx).find((c) => c.UserID === user.UserID && c.courseid === course.courseid)?.cartid
    if (p.notes !== null && params[`zl${course.courseid}`] === 'zl') total += p.notes
    if (p.lessons && params[`checkall${cartid}`] !== 'on') return { result: false, msg: '请选择课时' }
    // Both fields are checked against the full course price, not the reduced total, so neither
    // discount can push the other below its minimum. The kinds differ, so a red envelope can't be
    // entered as a code. A refusal returns before createOrder and leaves no half-made order.
    for (const [key, kinds] of [['copnum', ['code', 'coupon']], ['hongbao', ['redenvelope']]] as const) {
      const number = text(params[key])
      if (!number) continue
      const code = usableCode(ctx, user, number, p.price, [...kinds])
      if (typeof code === 'string') return { result: false, msg: code }
      total -= toCents(code.availablemoney) ?? 0
      used.push(code.couponnum)
    }
    // Cash-back is taken off only when the app asks for it. With 199.00, 30.00 of codes and 10.00
    // back, the total is 159.00.
    if (Number(params.cash_m) === 1) total -= p.returncash
  }
  // Discounts may add up to more than the price; the order is then free instead of negative.
  total = Math.max(0, total)

  // The amount is fixed here in cents, and the pay calls later use this stored value. The codes
  // applied travel with the order.
  const order = createOrder(ctx, {
    ordertype: COURSE_ORDER_TYPE,
    UserID: Number(user.UserID),
    kind: 'course',
    title: course.name,
    paymoney: total,
    balancePart: 0,
    paymentid: payid,
    courseid: course.courseid,
    codes: used,
  })
  // A free order has nothing for a channel to collect, so it is settled at once. Only this path
  // answers true; an order to be paid answers false together with the ids the pay calls need.
  if (total === 0) {
    settleOrder(ctx, order)
    return { result: true, msg: '购买成功', orderid: order.orderid }
  }
  return { result: false, msg: '订单已生成', orderid: order.orderid, payorderid: order.payorderid, ordertype: order.ordertype, paymoney: yuan(total) }
}

function checkOrder(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const order = findOrder(ctx, { orderid: params.orderid })
  // Another user's order is reported as missing. The reply's courseorder is the payorderid, which
  // the pay calls and the web page expect.
  if (!order || order.UserID !== user.UserID) return { result: false, msg: '订单不存在' }
  return {
    result: true,
    msg: '',
    status: order.status,
    paymentid: order.paymentid,
    ordertotalprice: yuan(order.paymoney),
    courseorder: order.payorderid,
    weburl: '',
    title: order.title,
  }
}

/**
 * Returns either the order or the refusal message, so callers must test for a string before using
 * it. Ownership is checked before status.
 */
function payableOrder(ctx: FakeContext, user: Record<string, any>, payorderid: unknown): PayOrder | string {
  const order = findOrder(ctx, { payorderid })
  if (!order || order.UserID !== user.UserID) return '订单不存在'
  if (order.status === 1) return '订单已支付'
  return order
}

function webPayUrl(base: string, channel: string, order: PayOrder): string {
  return `${base}__pay/web?channel=${channel}&payorderid=${encodeURIComponent(order.payorderid)}`
}

/** The scripted outcomes of the stand-in channels: the next in line, else success. */
function nextOutcome(ctx: FakeContext): string {
  // Each call uses up one outcome. After a script of one cancel, the first payment is cancelled
  // and the next succeeds.
  const script = (ctx.db.payScript ??= { outcomes: [], notifyDelayMs: 0 })
  return script.outcomes.length ? String(script.outcomes.shift()) : 'success'
}

function alipayOrderNumber(orderString: string): string {
  // Accepts the biz_content as XiaDanAliPay sends it, percent-encoded, or as plain JSON. The
  // encoded form stops at the next percent sign, so the payorderid must not contain characters
  // that encoding changes.
  const match = /out_trade_no%22%3A%22([^%]+)%22|"out_trade_no":"([^"]+)"/.exec(orderString)
  return match ? (match[1] ?? match[2]) : ''
}

/**
 * Shows the order's stored amount and title, escaped for HTML. The two buttons only post the
 * payorderid and the choice to the finish route, which decides the outcome and sends the text to
 * show.
 */
function payPage(reply: FastifyReply, order: PayOrder | undefined, channel: string): FastifyReply {
  const name = channel === 'alipay' ? '支付宝' : '微信支付'
  const body = order
    ? `<main class="pay">
<h1>${escapeHtml(name)}</h1>
<p class="pay__title">${escapeHtml(order.title)}</p>
<p class="pay__amount">￥${escapeHtml(yuan(order.paymoney))}</p>
<p id="outcome" class="pay__outcome">${order.status === 1 ? '订单已支付' : ''}</p>
<button id="ok" type="button">支付成功</button>
<button id="fail" type="button">支付失败</button>
</main>
<script>
const finish = (ok) => fetch('/__pay/web/finish', {
  method: 'POST', headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ payorderid: ${JSON.stringify(order.payorderid)}, ok }),
}).then((r) => r.json()).then((r) => { document.getElementById('outcome').textContent = r.msg })
document.getElementById('ok').onclick = () => finish(true)
document.getElementById('fail').onclick = () => finish(false)
</script>`
    : '<main class="pay"><p>订单不存在</p></main>'
  // Without no-store, reopening the page could show an unpaid order that has been settled since.
  return reply.code(order ? 200 : 404).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(name, body, false))
}

const routes: RouteModule = {
  register(api, ctx, app) {
    // Guards the routes that need a user. requireUser gives either the user or a reply whose
    // result is false; that reply goes back unchanged and the step doesn't run.
    const signedIn = (params: Params, step: (user: Record<string, any>) => unknown) => {
      const user = ctx.requireUser(params)
      return user.result === false ? user : step(user)
    }

    api.get('/webapi/user/GetUserDefaultReciveAddress', (params) =>
      signedIn(params, (user) => {
        const list = (ctx.db.addresses ?? []) as any[]
        const mine = list.filter((a) => a.UserID === user.UserID)
        // Falls back to the user's first address when none is marked as default.
        const found = mine.find((a) => Number(a.isdefault) === 1) ?? mine[0]
        if (!found) return { result: false, msg: '暂无默认地址', data: {} }
        // Takes the owner's id out of the reply and leaves the stored address as it is.
        const { UserID: _owner, ...address } = found
        return { result: true, msg: '', data: address }
      }),
    )

    api.get('/webapi/order/GetCosOrderList', (params) => signedIn(params, (user) => preview(ctx, user, params)))

    api.get('/webapi/order/CheckConpon', (params) =>
      signedIn(params, (user) => {
        const course = courseOf(ctx, params.courseid)
        if (!course) return { result: false, msg: '课程不存在' }
        // This check accepts all three kinds, while saveOrder ties each kind to its own field. It
        // only reads, so checking a code doesn't use it up.
        const code = usableCode(ctx, user, text(params.copnum), pricing(ctx, course).price, ['code', 'coupon', 'redenvelope'])
        if (typeof code === 'string') return { result: false, msg: code }
        // The discount goes out as a number in yuan: 3000 cents become 30.
        return { result: true, msg: '可以使用', fm: (toCents(code.availablemoney) ?? 0) / 100 }
      }),
    )

    api.get('/webapi/order/GetConponList', (params) => signedIn(params, (user) => listCodes(ctx, user, params, 'coupon')))
    api.get('/webapi/order/GetRedEnvelopes', (params) => signedIn(params, (user) => listCodes(ctx, user, params, 'redenvelope')))

    api.get('/webapi/order/SaveCosOrder', (params) => signedIn(params, (user) => saveOrder(ctx, user, params)))

    api.get('/webapi/sign/InitializeSignForm', (params) =>
      signedIn(params, () => {
        const course = courseOf(ctx, params.id)
        if (!course) return { result: false, msg: '课程不存在' }
        const forms = checkoutData(ctx).signforms ?? {}
        // A course without a form of its own gets the default form, or an empty one if there is
        // none.
        return { result: true, msg: '', data: { form: forms[String(course.courseid)] ?? forms.default ?? [] } }
      }),
    )

    api.post('/webapi/sign/SaveSignForm', (params) =>
      signedIn(params, (user) => {
        const course = courseOf(ctx, params.id)
        if (!course) return { result: false, msg: '课程不存在' }
        let answers: unknown
        try {
          // A missing json parameter becomes an empty string, which JSON.parse rejects, so it ends
          // in the same refusal as broken JSON.
          answers = JSON.parse(text(params.json))
        } catch {
          return { result: false, msg: '报名信息有误' }
        }
        if (!Array.isArray(answers)) return { result: false, msg: '报名信息有误' }
        if (!/^1[3-9]\d{9}$/.test(text(params.mobile))) return { result: false, msg: '请填写正确的手机号' }
        ctx.db.signups ??= []
        ctx.db.signups.push({ UserID: user.UserID, courseid: course.courseid, flag: params.flag, mobile: params.mobile, realname: params.realname, answers })
        // Status 1 tells the app that the course still has to be paid for; a free or already owned
        // course gives 0.
        const paid = (toCents(course.price) ?? 0) > 0 && !hasBought(ctx, user.UserID, course.courseid)
        return { result: true, msg: '报名成功', bmstatus: paid ? 1 : 0 }
      }),
    )

    api.get('/webapi/app/CheckOrder', (params) => signedIn(params, (user) => checkOrder(ctx, user, params)))

    api.get('/webapi/Pay/WechatPay', (params, req) =>
      signedIn(params, (user) => {
        const order = payableOrder(ctx, user, params.payorderid)
        if (typeof order === 'string') return { result: false, msg: order }
        // The channel collects the order's own amount; a different one means a stale page.
        if (toCents(params.money) !== order.paymoney) return { result: false, msg: '支付金额有误，请刷新后重试' }
        // The channel that is really used replaces the one chosen with the order. This comes after
        // the checks, so a refused call leaves the order unchanged.
        order.paymentid = WECHAT
        if (params.action === 'webpay') return { result: true, msg: '', payurl: webPayUrl(ctx.baseUrl(req), 'wechat', order) }
        return {
          result: true,
          msg: '',
          appid: 'wx0solvane0standin',
          partnerid: '1900000109',
          prepayid: `wx${order.payorderid}`,
          noncestr: Math.random().toString(36).slice(2, 14),
          timestamp: String(Math.floor(Date.now() / 1000)),
          sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        }
      }),
    )

    api.get('/webapi/Pay/XiaDanAliPay', (params, req) =>
      signedIn(params, (user) => {
        // In this call the orderid parameter carries the payorderid, not the order's own orderid.
        const order = payableOrder(ctx, user, params.orderid)
        if (typeof order === 'string') return { result: false, msg: order }
        order.paymentid = ALIPAY
        if (params.action === 'webpay') return { result: true, msg: '', payurl: webPayUrl(ctx.baseUrl(req), 'alipay', order) }
        const content = JSON.stringify({ out_trade_no: order.payorderid, total_amount: yuan(order.paymoney), subject: order.title })
        return {
          result: true,
          msg: '',
          data: `app_id=2021000000000000&biz_content=${encodeURIComponent(content)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&sign=standin`,
        }
      }),
    )

    // The stand-in payment channels: the app's channel stand-in hands over what the
    // real channel would get; the outcome follows the test's script.
    api.post('/__channel/pay', (params) => {
      const channel = text(params.channel)
      let payorderid = ''
      // Undoes the wx prefix that WechatPay puts before the payorderid.
      if (channel === 'wechat') payorderid = text(params.prepayid).replace(/^wx/, '')
      else if (channel === 'alipay') payorderid = alipayOrderNumber(text(params.orderString))
      else if (channel === 'apple') {
        // A request with a step is answered directly and uses up no scripted outcome.
        if (params.step) return appleChannelStep(ctx, text(params.step), text(params.productid))
        const outcome = nextOutcome(ctx)
        // Apple payments look up no order here: a success makes a purchase and returns its
        // receipt, and other outcomes return an empty one.
        return { outcome, receipt: outcome === 'success' ? applePurchase(ctx, text(params.productid)).receipt : '' }
      } else return { outcome: 'fail', msg: 'unknown channel' }
      const order = findOrder(ctx, { payorderid })
      if (!order) return { outcome: 'fail', msg: '订单不存在' }
      const outcome = nextOutcome(ctx)
      // Only a success settles the order, after the scripted delay; a missing or unreadable delay
      // counts as 0. The outcome is returned without waiting for the settlement, so the app may
      // see success while CheckOrder still reports the order as open.
      if (outcome === 'success') later(ctx, Number(ctx.db.payScript?.notifyDelayMs) || 0, () => settleOrder(ctx, order))
      return { outcome }
    })

    api.get('/__pay/web', (params, _req, reply) => payPage(reply, findOrder(ctx, { payorderid: params.payorderid }), text(params.channel)))

    api.post('/__pay/web/finish', (params) => {
      const order = findOrder(ctx, { payorderid: params.payorderid })
      if (!order) return { result: false, msg: '订单不存在' }
      // Only a real true counts as paid; the text true or a missing value leaves the order open
      // for another try.
      if (params.ok !== true) return { result: false, msg: '支付失败，请返回应用重新支付' }
      return settleOrder(ctx, order) ? { result: true, msg: '支付成功，请返回应用' } : { result: false, msg: '支付失败，请返回应用重新支付' }
    })

    app.post('/__test/pay-script', async (req) => {
      const body = (req.body ?? {}) as { outcomes?: string[]; notifyDelayMs?: number }
      // Replaces the whole script, including outcomes not yet used. The list is copied because
      // nextOutcome removes entries from it. An empty body brings back immediate success.
      ctx.db.payScript = { outcomes: [...(body.outcomes ?? [])], notifyDelayMs: body.notifyDelayMs ?? 0 }
      return { ok: true }
    })
    // Orders hold cents, so both amounts are converted on copies and the stored orders keep their
    // numbers.
    app.get('/__test/orders', async () => orders(ctx).map((o) => ({ ...o, paymoney: yuan(o.paymoney), balancePart: yuan(o.balancePart) })))
    app.get('/__test/user', async (req) => userById(ctx, (req.query as { id?: string }).id) ?? null)
  },
}
export default routes
