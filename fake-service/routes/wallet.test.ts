import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

/** The stand-in's wallet rules: every balance and point change is the server's own sum. */
const fake = useFakeService()

/**
 * The user id is fixed rather than read from the reply, and must stay the one that `user()` looks
 * up. The keys are spelled as the later calls expect them, so the result can be spread straight
 * into their parameters.
 */
async function signIn(): Promise<{ apptoken: string; userid: number }> {
  const reply = await fake.get('webapi/user/Login', { username: '13800000001', password: 'abc123' })
  return { apptoken: reply.data[0].ApiToken, userid: 1001 }
}

async function user(): Promise<Record<string, any>> {
  return (await fetch(`${fake.url}__test/user?id=1001`)).json()
}

describe('my orders', () => {
  it('lists every state; an unpaid older order is paid through its own pay order, and then reads as paid', async () => {
    const auth = await signIn()
    const list = await fake.get('webapi/user/GetUserCourseOrderList', { ...auth, page: 1, pagesize: 10 })
    // Columns are order id, status text, pay flag and delete flag. The unpaid order has both
    // flags, the cancelled one can only be deleted, and the paid ones have neither.
    expect(list.data.map((r: any) => [r.orderid, r.status_str, r.pay_button, r.del_button])).toEqual([
      ['4101', '待付款', 1, 1], ['4102', '已付款', 0, 0], ['4103', '已付款已发货', 0, 0], ['4104', '已取消', 0, 1], ['4105', '已付款', 0, 0],
    ])
    expect(await fake.get('webapi/app/CheckOrder', { ...auth, orderid: '4101' })).toMatchObject({ result: true, ordertotalprice: '129.00', status: 0 })
    const orders = await (await fetch(`${fake.url}__test/orders`)).json()
    // The pay order is picked by position, so the one for 4101 has to be first in the list.
    await fake.post('__pay/web/finish', { payorderid: orders[0].payorderid, ok: true })
    const paid = (await fake.get('webapi/user/GetUserCourseOrderList', { ...auth, page: 1, pagesize: 10 })).data[0]
    expect(paid).toMatchObject({ orderid: '4101', status_str: '已付款待发货', pay_button: 0, del_button: 0 })
  })

  it('deletes only what the flags allow, and checks a new address itself', async () => {
    const auth = await signIn()
    // These calls take the row's own id, not the order number: 302 is order 4102 and 304 is 4104,
    // as the list at the end shows.
    expect(await fake.get('webapi/user/DeleteUserCourseOrder', { apptoken: auth.apptoken, ids: 302 })).toMatchObject({ result: false })
    expect(await fake.get('webapi/user/DeleteUserCourseOrder', { apptoken: auth.apptoken, ids: 304 })).toMatchObject({ result: true })
    const address = { ...auth, id: 302, address: '文一路 1 号', zipcode: '310012', realname: '林晓雨', mobile: '13800000001' }
    expect(await fake.post('webapi/user/SaveUserCourseOrderAddress', { ...address, zipcode: '010012' })).toMatchObject({ result: false, msg: '请输入正确的邮政编码' })
    // The same address is accepted for 302 just below, so this refusal comes from the order and
    // not from a field.
    expect(await fake.post('webapi/user/SaveUserCourseOrderAddress', { ...address, id: 303 })).toMatchObject({ result: false })
    expect(await fake.post('webapi/user/SaveUserCourseOrderAddress', address)).toMatchObject({ result: true })
    const list = await fake.get('webapi/user/GetUserCourseOrderList', { ...auth, page: 1, pagesize: 10 })
    expect(list.data.map((r: any) => r.orderid)).not.toContain('4104')
    expect(list.data.find((r: any) => r.orderid === '4102').address).toBe('文一路 1 号')
  })
})

describe('recharges and exchanges', () => {
  it('a recharge order credits what was paid, once, with its log entry', async () => {
    const auth = await signIn()
    expect(await fake.post('webapi/user/DoPay', { ...auth, rechargemoney: '0', payid: 15 })).toMatchObject({ result: false })
    expect(await fake.post('webapi/user/DoPay', { ...auth, rechargemoney: '20', payid: '' })).toMatchObject({ result: false })
    const order = await fake.post('webapi/user/DoPay', { ...auth, rechargemoney: '20.5', payid: 15 })
    const orders = await (await fetch(`${fake.url}__test/orders`)).json()
    // The payment page takes the pay-order number, while the reply is matched by its order id.
    const payorderid = orders.find((o: any) => o.orderid === order.orderid).payorderid
    await fake.post('__pay/web/finish', { payorderid, ok: true })
    // Reporting the same payment twice must credit it once: 268.50 + 20.50 = 289.00, where a
    // second credit would give 309.50.
    await fake.post('__pay/web/finish', { payorderid, ok: true })
    expect((await user()).Money).toBe('289.00')
    const log = await fake.post('webapi/user/GetUserLogMoneyList', { ...auth, page: 1, pagesize: 15 })
    expect(log.data[0]).toMatchObject({ remark: '账户充值', curr_money: '289.00', operate_type: 1, income: '20.50' })
    expect(log.pagecount).toBe(2)
  })

  it('exchanges at its own rate and refuses what the balance or score does not cover', async () => {
    const auth = await signIn()
    // One point costs 1.00, so 269 is just above the balance of 268.50.
    expect(await fake.post('webapi/user/SaveMoneyExchangePoint', { ...auth, point: 269 })).toMatchObject({ result: false, msg: '余额不足' })
    expect(await fake.post('webapi/user/SaveMoneyExchangePoint', { ...auth, point: 1.5 })).toMatchObject({ result: false })
    expect(await fake.post('webapi/user/SaveMoneyExchangePoint', { ...auth, point: '8' })).toMatchObject({ result: true })
    expect(await fake.post('webapi/user/SaveScoreExchangePoint', { ...auth, scorepoint: 13 })).toMatchObject({ result: false, msg: '积分不足' })
    expect(await fake.post('webapi/user/SaveScoreExchangePoint', { ...auth, scorepoint: 2 })).toMatchObject({ result: true })
    // Refused attempts take nothing: 268.50 - 8 = 260.50, and 15 + 8 + 2 = 25 points.
    expect(await user()).toMatchObject({ Money: '260.50', TScore: 100, TPoint: 25 })
    const points = await fake.post('webapi/user/GetUserLogPointList', { ...auth, page: 1, pagesize: 15 })
    // Newest first, each row with the total after its change: 15 + 8 = 23, then 23 + 2 = 25.
    expect(points.data.slice(0, 2).map((e: any) => [e.curr_point, e.income])).toEqual([[25, 2], [23, 8]])
  })
})

describe('VIP and cards', () => {
  it('a VIP level bought through a channel takes its balance part when the order settles', async () => {
    const auth = await signIn()
    // `result` is 0 for the refusal and for the accepted order below alike, so only the message or
    // the order id tells them apart.
    expect(await fake.post('webapi/user/PayUserUpgradeVIP', { ...auth, usertype: 99, payid: 0, user_pay_money: 0 })).toEqual({ result: 0, msg: '请选择会员等级' })
    const reply = await fake.post('webapi/user/PayUserUpgradeVIP', { ...auth, usertype: 12, payid: 15, user_pay_money: 10 })
    expect(reply).toMatchObject({ result: 0, ordertype: 5 })
    expect(await fake.get('webapi/app/CheckOrder', { ...auth, orderid: reply.orderid })).toMatchObject({ ordertotalprice: '70.00' })
    const orders = await (await fetch(`${fake.url}__test/orders`)).json()
    await fake.post('__pay/web/finish', { payorderid: orders[0].payorderid, ok: true })
    // Only the balance part leaves the account: 268.50 - 10 = 258.50. The 70.00 is collected by
    // the channel.
    expect((await user()).Money).toBe('258.50')
    expect(await fake.post('webapi/user/GetUserUpgradeVIP', auth)).toMatchObject({ level: '季度会员', is_vip: 1 })
  })

  it('a card activates once by its number and password', async () => {
    const auth = await signIn()
    const code = { apptoken: auth.apptoken, couponnum: 'YX20260001', couponpassword: '846213' }
    // A wrong password must not use up the card, since the next call activates it with the right
    // one.
    expect(await fake.post('webapi/user/ActivateUserFeePackage', { ...code, couponpassword: '846214' })).toMatchObject({ result: false, msg: '卡号或密码错误' })
    expect(await fake.post('webapi/user/ActivateUserFeePackage', code)).toMatchObject({ result: true })
    expect(await fake.post('webapi/user/ActivateUserFeePackage', code)).toMatchObject({ result: false, msg: '该卡已被激活' })
    const mine = await fake.post('webapi/user/GetUserFeePackageList', { apptoken: auth.apptoken, page: 1, pagesize: 10 })
    expect(mine.data[0]).toMatchObject({ packid: 23, user_title: '使用中', use_flag: 1 })
  })
})
