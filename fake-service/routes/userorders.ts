/*
 * Lists, deletes and re-addresses a user's course orders, drawing on two stores: the rows in
 * `ctx.db.courseorders` and the pay orders kept by the wallet module. `listFor` joins them, using
 * the order number to keep an order from showing twice. Whether a row has been paid is worked out
 * from its pay order on each read and never written back to the row. Deleting only hides an order,
 * through a flag on the row or an entry in `ctx.db.deletedOrders`.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import { createOrder, findOrder, orders, yuan, type PayOrder } from '../wallet'
import { paged } from './feepackages'
import { courseOf } from './orders'

/**
 * My orders: the user's course orders with their state, delivery and the actions the
 * service allows (pay, change the delivery address, delete). Orders made at the
 * checkout are listed beside the older ones of the fixtures; an unpaid older order is
 * paid through the same pay orders as a new one, so the payment page pays it alike.
 */

interface OrderRow {
  /**
   * The delete and address requests name a row by `id`; `orderid` is the number that ties it to
   * its pay order.
   */
  id: number
  UserID: number
  orderid: string
  adddate: string
  status_str: string
  pay_amount: string
  /**
   * Has to be a bare number in text form, since `payOrderOf` converts it to cents; `pay_amount` is
   * the one built with the ¥ sign.
   */
  total_price: string
  courseid?: number
  itemlist: Array<Record<string, unknown>>
  /**
   * Non-zero marks an order with something to deliver: once paid it reads as awaiting dispatch,
   * and its address can be changed while `deliverstatus` is 0.
   */
  issendnote: number
  deliverstatus: number
  expressno: string
  deliveryname: string
  address: string
  zipcode: string
  realname: string
  mobile: string
  pay_button: number
  del_button: number
  deleted?: boolean
}

const COURSE_ORDER_TYPE = 1

function rows(ctx: FakeContext): OrderRow[] {
  if (!Array.isArray(ctx.db.courseorders)) ctx.db.courseorders = []
  return ctx.db.courseorders
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** An unpaid row has a pay order behind it, made the first time the row is listed. */
function payOrderOf(ctx: FakeContext, row: OrderRow): PayOrder | undefined {
  // Reusing the order already held keeps repeated listings from making a second one. A row without
  // one that is not awaiting payment gets none.
  const held = findOrder(ctx, { orderid: row.orderid })
  if (held || row.status_str !== '待付款') return held
  // The rounding is needed because 19.9 * 100 comes out just under 1990 in floating point.
  const cents = Math.round(Number(row.total_price) * 100)
  // The pay order takes over the row's own number, passed as the last argument. The lookup above
  // finds it by that number next time, and `listFor` uses it to leave the order out of the
  // checkout entries.
  return createOrder(ctx, {
    ordertype: COURSE_ORDER_TYPE,
    UserID: row.UserID,
    kind: 'course',
    title: text(row.itemlist[0]?.coursename),
    paymoney: cents,
    balancePart: 0,
    paymentid: 15,
    courseid: row.courseid,
  }, row.orderid)
}

/** A row as it stands now: a row whose pay order settled reads as paid. */
function current(ctx: FakeContext, row: OrderRow): OrderRow {
  // This can create the pay order, so even a read through this function may add to the wallet's
  // data.
  const order = payOrderOf(ctx, row)
  if (order?.status !== 1 || row.status_str !== '待付款') return row
  // Returns a changed copy; the stored row keeps its unpaid state and its buttons, so code that
  // needs the real state has to come through here.
  return { ...row, status_str: row.issendnote ? '已付款待发货' : '已付款', pay_amount: `¥${yuan(order.paymoney)}`, pay_button: 0, del_button: 0 }
}

/** An order of the checkout, in the row form. */
function checkoutRow(ctx: FakeContext, order: PayOrder, base: string): Omit<OrderRow, 'UserID'> {
  const course = order.courseid ? courseOf(ctx, order.courseid) : undefined
  const photo = text((course as Record<string, unknown> | undefined)?.photourl)
  const paid = order.status === 1
  // The order number doubles as `id`, which is why `deleteOrder` compares the requested id with
  // `orderid` for these entries. The delivery fields stay empty, and both buttons disappear once
  // the order is paid.
  return {
    id: Number(order.orderid),
    orderid: order.orderid,
    adddate: order.adddate,
    status_str: paid ? '已付款' : '待付款',
    pay_amount: `¥${yuan(order.paymoney)}`,
    total_price: yuan(order.paymoney),
    itemlist: [{ photourl: photo.startsWith('/') ? base + photo.slice(1) : photo, coursename: order.title, ordertype: order.ordertype, courseid: order.courseid }],
    issendnote: 0,
    deliverstatus: 0,
    expressno: '',
    deliveryname: '',
    address: '',
    zipcode: '',
    realname: '',
    mobile: '',
    pay_button: paid ? 0 : 1,
    del_button: paid ? 0 : 1,
  }
}

function listFor(ctx: FakeContext, user: Record<string, any>, base: string) {
  // Deleted rows are kept at this point on purpose: their numbers must be in `known`, or the pay
  // order behind a deleted row would come back as a checkout order.
  const own = rows(ctx).filter((r) => r.UserID === user.UserID)
  const known = new Set(own.map((r) => r.orderid))
  const fromCheckout = orders(ctx)
    .filter((o) => o.UserID === user.UserID && o.kind === 'course' && !known.has(o.orderid) && !(ctx.db.deletedOrders ?? []).includes(o.orderid))
    .map((o) => checkoutRow(ctx, o, base))
  const listed = own.filter((r) => !r.deleted).map((r) => {
    // Takes the owner, the row's course id and the deletion flag out of what is sent.
    const { UserID: _owner, courseid: _course, deleted: _gone, ...shown } = current(ctx, r)
    // A path such as "/images/a.png" loses its leading slash before it is joined, so `base` is
    // expected to end with one. Other addresses pass through unchanged.
    const itemlist = shown.itemlist.map((item) => ({ ...item, photourl: text(item.photourl).startsWith('/') ? base + text(item.photourl).slice(1) : item.photourl }))
    return { ...shown, itemlist }
  })
  // The checkout orders are turned round and placed before the older rows; reverse works on the
  // new array from map, so the wallet's own order is untouched.
  return [...fromCheckout.reverse(), ...listed]
}

function deleteOrder(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const id = text(params.ids)
  const row = rows(ctx).find((r) => r.UserID === user.UserID && String(r.id) === id && !r.deleted)
  if (row) {
    // Asks the computed row rather than the stored one, whose `del_button` can still be set after
    // the payment went through.
    if (!current(ctx, row).del_button) return { result: false, msg: '该订单不能删除' }
    row.deleted = true
    return { result: true, msg: '删除成功' }
  }
  const order = orders(ctx).find((o) => o.UserID === user.UserID && o.kind === 'course' && o.orderid === id)
  if (!order || (ctx.db.deletedOrders ?? []).includes(id)) return { result: false, msg: '订单不存在' }
  if (order.status === 1) return { result: false, msg: '该订单不能删除' }
  // The pay order itself stays in the wallet; its id in this list is what hides it and makes a
  // second delete answer that it does not exist.
  ctx.db.deletedOrders = [...(ctx.db.deletedOrders ?? []), id]
  return { result: true, msg: '删除成功' }
}

function changeAddress(ctx: FakeContext, user: Record<string, any>, params: Params) {
  const row = rows(ctx).find((r) => r.UserID === user.UserID && String(r.id) === text(params.id) && !r.deleted)
  if (!row) return { result: false, msg: '订单不存在' }
  // An address can be changed only for an order that has something to deliver and has not been
  // sent; both other cases share this message.
  if (!row.issendnote || row.deliverstatus) return { result: false, msg: '订单已发货，修改无效' }
  // Only the address is trimmed. The other three must match their patterns exactly as sent, so a
  // stray space gets them refused.
  const fields = { address: text(params.address).trim(), zipcode: text(params.zipcode), realname: text(params.realname), mobile: text(params.mobile) }
  if (!fields.address) return { result: false, msg: '请输入您的街道地址及门牌号' }
  if (!/^[1-9]\d{5}$/.test(fields.zipcode)) return { result: false, msg: '请输入正确的邮政编码' }
  // Allows two to five Chinese characters, with the middle dot permitted as one of them.
  if (!/^[\u4e00-\u9fa5\uf900-\ufa2d\u00b7]{2,5}$/.test(fields.realname)) return { result: false, msg: '请输入2-5字中文姓名' }
  if (!/^1[3-9]\d{9}$/.test(fields.mobile)) return { result: false, msg: '请输入有效11位数字手机号码' }
  // Runs after all four checks, so a refused form changes nothing, and it copies just these four
  // fields, whatever else the request carried.
  Object.assign(row, fields)
  return { result: true, msg: '修改成功' }
}

const routes: RouteModule = {
  register(api, ctx) {
    // Wraps each handler below: `step` runs only with a signed-in user, and otherwise the refusal
    // from `requireUser` becomes the reply.
    const signedIn = (params: Params, step: (user: Record<string, any>) => unknown) => {
      const user = ctx.requireUser(params)
      return user.result === false ? user : step(user)
    }
    api.get('/webapi/user/GetUserCourseOrderList', (params, req) => signedIn(params, (user) => paged(listFor(ctx, user, ctx.baseUrl(req)), params)))
    api.get('/webapi/user/DeleteUserCourseOrder', (params) => signedIn(params, (user) => deleteOrder(ctx, user, params)))
    api.post('/webapi/user/SaveUserCourseOrderAddress', (params) => signedIn(params, (user) => changeAddress(ctx, user, params)))
  },
}
export default routes
