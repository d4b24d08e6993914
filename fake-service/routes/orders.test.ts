/*
 * Drives the fake's checkout over HTTP, as the app would, and checks the amounts it stores and
 * charges. Course tests go from sign-in to cart, order, pay call and settlement, and each step
 * needs an id from the reply before it. The exam package tests compare the account balance before
 * and after a purchase. They each start from 268.50 although the first one spends 99, so the suite
 * relies on the service's data being restored between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buyLessonsOf101, cashBackOn101 } from '../scenes'
import { useFakeService } from '../testing'

/** The stand-in's money rules: its own prices, codes used once, orders settled once, balances charged once. */
const fake = useFakeService()

/**
 * The token from this reply goes into each later call as apptoken, because the routes find the
 * user by it.
 */
async function signIn(): Promise<string> {
  const reply = await fake.get('webapi/user/Login', { username: '13800000001', password: 'abc123' })
  return reply.data[0].ApiToken
}

/**
 * Reads the stored balance through the test-only route, so the assertion doesn't depend on what a
 * purchase reply claims.
 */
async function money(): Promise<string> {
  const user = await (await fetch(`${fake.url}__test/user?id=1001`)).json()
  return user.Money
}

/**
 * Asking for the preview also creates the cart. SaveCosOrder looks the cart up by id, so a test
 * has to call this before it can order.
 */
async function cartOf(apptoken: string, courseid: number): Promise<any> {
  return fake.get('webapi/order/GetCosOrderList', { apptoken, costype: 1, courseid, moreid: '' })
}

describe('course orders', () => {
  // Course 101 not yet bought as a whole, with a cash-back on its checkout.
  beforeEach(async () => {
    await buyLessonsOf101(fake.url)
    await cashBackOn101(fake.url)
  })

  // The course costs 199.00 and the cash-back takes off 10.00, so the expected 159.00 means that
  // XY2024 and H10001 together take off another 30.00.
  it('works out the amount itself: cash-back, a code and a red envelope, whatever the app shows', async () => {
    const apptoken = await signIn()
    const preview = await cartOf(apptoken, 101)
    expect(preview).toMatchObject({ result: true, returncash: '10.00', ordertotalprice: '199.00', data: { price: '199.00', coursename: '零基础 Python 编程入门' } })
    const cartid = preview.data.cartid
    // The 0.01 amounts are there to be ignored: saveOrder reads neither key. The checkall key can
    // only be built once the preview has given the cart id.
    const reply = await fake.get('webapi/order/SaveCosOrder', {
      apptoken, costype: 1, cartid, copnum: 'XY2024', payid: 15, hongbao: 'H10001', addressid: 1, cash_m: 1, [`checkall${cartid}`]: 'on',
      ordertotalprice: '0.01', paymoney: '0.01',
    })
    // A false result is the normal answer for an order that still has to be paid; true comes back
    // only when nothing is left to pay.
    expect(reply).toMatchObject({ result: false, paymoney: '159.00', ordertype: 1 })
    const check = await fake.get('webapi/app/CheckOrder', { apptoken, userid: 1001, orderid: reply.orderid, ordertype: 0 })
    expect(check).toMatchObject({ result: true, status: 0, paymentid: 15, ordertotalprice: '159.00', courseorder: reply.payorderid })
  })

  // Every row changes one field of an order that would otherwise go through, so the message can
  // only come from that field.
  it.each([
    ['an unknown code', { copnum: 'NOPE00' }, '兑换码无效'],
    ['a code below its minimum amount', { copnum: 'HALF50' }, '未达到使用条件'],
    ['no payment method', { payid: 0 }, '请选择支付方式'],
  ])('refuses %s without making an order', async (_name, change, msg) => {
    const apptoken = await signIn()
    const cartid = (await cartOf(apptoken, 101)).data.cartid
    // The change is spread last so that it overrides the defaults before it.
    const reply = await fake.get('webapi/order/SaveCosOrder', { apptoken, costype: 1, cartid, copnum: '', payid: 15, hongbao: '', addressid: 0, [`checkall${cartid}`]: 'on', ...change })
    expect(reply).toEqual({ result: false, msg })
  })

  it('a WeChat payment of the wrong amount is refused; the right one settles the order once and records the course', async () => {
    const apptoken = await signIn()
    const cartid = (await cartOf(apptoken, 101)).data.cartid
    const order = await fake.get('webapi/order/SaveCosOrder', { apptoken, costype: 1, cartid, copnum: '', payid: 15, hongbao: '', addressid: 0, [`checkall${cartid}`]: 'on' })
    // The 1.00 sent differs from the order's 199.00, so the call is refused before any payment
    // data is handed out.
    expect((await fake.get('webapi/Pay/WechatPay', { apptoken, money: '1.00', payorderid: order.payorderid, ordertype: 1, platid: 15 })).result).toBe(false)
    const sign = await fake.get('webapi/Pay/WechatPay', { apptoken, money: '199.00', payorderid: order.payorderid, ordertype: 1, platid: 15 })
    expect(Object.keys(sign)).toEqual(expect.arrayContaining(['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign']))
    expect(await fake.post('__channel/pay', { channel: 'wechat', prepayid: sign.prepayid })).toEqual({ outcome: 'success' })
    // The channel's success already settles this order, so finishing it on the web page is a
    // second settlement. It must still report success and add nothing.
    expect(await fake.post('__pay/web/finish', { payorderid: order.payorderid, ok: true })).toMatchObject({ result: true })
    const buys = await (await fetch(`${fake.url}__test/db?key=coursebuys`)).json()
    // Comparing the whole filtered list with a single element also proves that the two settlements
    // left no second row.
    expect(buys.filter((b: any) => b.UserID === 1001 && b.courseid === 101)).toEqual([expect.objectContaining({ Pay: expect.objectContaining({ isbuyallcos: 1 }) })])
    // The amount is right this time, so the refusal comes from the order's status.
    expect((await fake.get('webapi/Pay/WechatPay', { apptoken, money: '199.00', payorderid: order.payorderid, ordertype: 1, platid: 15 })).msg).toBe('订单已支付')
    expect((await cartOf(apptoken, 101)).msg).toBe('您已购买过该课程')
  })

  it('the channels follow the script: a cancel settles nothing', async () => {
    const apptoken = await signIn()
    const cartid = (await cartOf(apptoken, 101)).data.cartid
    const order = await fake.get('webapi/order/SaveCosOrder', { apptoken, costype: 1, cartid, copnum: '', payid: 8, hongbao: '', addressid: 0, [`checkall${cartid}`]: 'on' })
    const ali = await fake.get('webapi/Pay/XiaDanAliPay', { apptoken, ordertype: 1, orderid: order.payorderid })
    // The script has to be set before the channel call, which takes the next outcome from it.
    await fake.post('__test/pay-script', { outcomes: ['cancel'] })
    expect(await fake.post('__channel/pay', { channel: 'alipay', orderString: ali.data })).toEqual({ outcome: 'cancel' })
    const check = await fake.get('webapi/app/CheckOrder', { apptoken, userid: 1001, orderid: order.orderid })
    expect(check.status).toBe(0)
    // A cancelled order keeps status 0 and can be paid again, here through the web page instead of
    // the app.
    const web = await fake.get('webapi/Pay/XiaDanAliPay', { apptoken, ordertype: 1, orderid: order.payorderid, action: 'webpay' })
    expect(web.payurl).toMatch(/__pay\/web\?channel=alipay&payorderid=/)
  })
})

describe('exam packages', () => {
  // The 99 is taken from 268.50 once, which leaves 169.50. Neither the wrong amount nor the
  // repeated purchase moves the balance.
  it('a balance purchase charges the server price once', async () => {
    const apptoken = await signIn()
    expect(await money()).toBe('268.50')
    expect(await fake.post('webapi/user/BuyFeePackages', { apptoken, payid: 0, user_pay_money: 1, packageid: 1 })).toEqual({ result: 0, msg: '支付金额有误' })
    expect(await fake.post('webapi/user/BuyFeePackages', { apptoken, payid: 0, user_pay_money: 99, packageid: 1 })).toEqual({ result: 1, msg: '购买成功' })
    expect(await money()).toBe('169.50')
    expect(await fake.post('webapi/user/BuyFeePackages', { apptoken, payid: 0, user_pay_money: 99, packageid: 1 })).toEqual({ result: 0, msg: '您已拥有该套餐包' })
    expect(await money()).toBe('169.50')
    const offers = await fake.post('webapi/user/GetFeePackagesList', { apptoken, page: 1, pagesize: 5, showtype: 0 })
    expect(offers.data.find((o: any) => o.id === 1).isuser).toBe(1)
  })

  it('a balance short of the price is refused', async () => {
    const apptoken = await signIn()
    // The 500 asked for is more than the 268.50 held, so nothing is charged.
    expect(await fake.post('webapi/user/BuyFeePackages', { apptoken, payid: 0, user_pay_money: 500, packageid: 3 })).toEqual({ result: 0, msg: '余额不足' })
    expect(await money()).toBe('268.50')
  })

  // Of the 300.00 price, 200 is to come from the balance. It stays at 268.50 while the order is
  // open and drops to 68.50 on settlement.
  it('a split purchase takes the balance part only when the channel pays', async () => {
    const apptoken = await signIn()
    const order = await fake.post('webapi/user/BuyFeePackages', { apptoken, payid: 15, user_pay_money: 200, packageid: 3 })
    expect(order).toMatchObject({ result: 1, ordertype: 3 })
    const check = await fake.get('webapi/app/CheckOrder', { apptoken, userid: 1001, orderid: order.orderid })
    expect(check).toMatchObject({ status: 0, ordertotalprice: '300.00', paymentid: 15 })
    expect(await money()).toBe('268.50')
    // Finishing twice imitates a repeated payment notice. A second charge would show in the
    // balance, and a second grant in the package list.
    await fake.post('__pay/web/finish', { payorderid: check.courseorder, ok: true })
    await fake.post('__pay/web/finish', { payorderid: check.courseorder, ok: true })
    expect(await money()).toBe('68.50')
    const mine = await fake.post('webapi/user/MyFeeSellList', { apptoken, page: 1, pagesize: 5, showtype: 0 })
    expect(mine.data.filter((h: any) => h.packid === 3 && h.user_title === '使用中')).toHaveLength(1)
  })
})
