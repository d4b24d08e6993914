/*
 * Runs payments, recharges and card purchases on the screens and compares the outcome with what
 * the service holds. Each test starts signed in, opens a screen by its address and acts on it;
 * afterwards the texts shown are checked, in most cases along with the stored balance or the
 * logged requests. The expected sums start from a balance of 268.50 in each test that checks one,
 * so no test may inherit money spent or added by another.
 */
import { test, expect, serviceUrl, serviceLog, startSignedIn, frame } from './fixtures'

const PAYMENT = 'pages/payment/payment'

/**
 * Asks the service for the stored balance of user 1001, bypassing the app, so it tells a real
 * credit from one that is merely displayed. The amount is compared as text, so '0.50' must keep
 * its final zero.
 */
async function money(): Promise<string> {
  return (await (await fetch(`${serviceUrl}__test/user?id=1001`)).json()).Money
}

test('pay an unpaid order from my orders; back on my orders it reads as paid', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/user/order/index')
  const orders = frame(page, 'pages/user/order/index')
  // Picked by order number and not by status, so the same search still finds the row after
  // payment.
  const unpaid = orders.locator('.orders__row', { hasText: '4101' })
  await expect(unpaid.getByRole('button', { name: '去付款' })).toBeVisible()
  await expect(orders.locator('.orders__row', { hasText: '4103' })).toContainText('已发货 / 单号：SF1234567890')
  await unpaid.getByRole('button', { name: '去付款' }).tap()
  // Chooses one method and then another, so the payment goes through with the second choice.
  await page.getByRole('button', { name: '支付宝' }).tap()
  await page.getByRole('button', { name: '微信支付' }).tap()
  // The amount is part of the button's name, so a wrong total fails here before anything is paid.
  await page.getByRole('button', { name: '确认支付：￥129.00' }).tap()
  const payment = frame(page, PAYMENT)
  await expect(payment.getByText('支付成功，赶紧去学习吧~')).toBeVisible()
  await payment.locator('.rt-titlebar__back').tap()
  const paid = orders.locator('.orders__row', { hasText: '4101' })
  await expect(paid.locator('.orders__status')).toHaveText('已付款')
  // A list demands exactly these buttons in the row, which also proves that 去付款 has gone.
  await expect(paid.getByRole('button')).toHaveText(['修改收货地址'])
  const [opened] = await serviceLog('/webapi/app/CheckOrder')
  // Compares the named field and lets the request carry others.
  expect(opened.query).toMatchObject({ orderid: '4101' })
})

test('recharge the account with WeChat Pay and see the money log', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/user/account/index')
  const recharge = frame(page, 'pages/user/account/index')
  await expect(recharge.locator('.recharge__money')).toHaveText('268.50')
  await expect(recharge.getByRole('button', { name: '微信支付' })).toBeVisible()
  await recharge.getByRole('button', { name: '￥50' }).tap()
  await expect(frame(page, PAYMENT).getByText('支付成功，赶紧去学习吧~')).toBeVisible()
  // One tap must create one order. The success text has been waited for, so the request is already
  // in the log.
  expect(await serviceLog('/webapi/user/DoPay')).toHaveLength(1)
  // Polled because the service is asked directly and nothing on the screen tells when the credit
  // is stored: 268.50 + 50.00 = 318.50.
  await expect.poll(money).toBe('318.50')
  await frame(page, PAYMENT).locator('.rt-titlebar__back').tap()
  await recharge.getByRole('button', { name: '查看充值记录' }).tap()
  const log = frame(page, 'pages/user/account/record')
  await expect(log.locator('.wallet-log__row').first()).toContainText('账户充值')
  await expect(log.locator('.wallet-log__row').first()).toContainText('+50.00')
  await expect(log.locator('.wallet-log__row').first()).toContainText('余额：318.50元')
})

test.describe('on an iPhone', () => {
  // Changes what the browser reports about itself, not the browser. The purchase below is then
  // confirmed through `CheckIOSPay`.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('a purchase paid but never checked (the app was stopped) is checked on the next start, and credited once', async ({ page }) => {
    await startSignedIn(page)
    await page.goto('/#/pages/user/balance/index')
    const balance = frame(page, 'pages/user/balance/index')
    await expect(balance.locator('.balance__money')).toHaveText('268.50')
    await balance.getByRole('button', { name: /30 学币/ }).tap()
    // The check never reaches the server: the app is stopped while it is on its way.
    let held = false
    // The first request is neither continued nor answered, so it hangs in the browser and the
    // service does not see it. Later ones pass through, which lets the check after the reload
    // succeed.
    await page.route('**/webapi/other/CheckIOSPay', (route) => {
      if (held) return route.continue()
      held = true
    })
    // Set up before the tap, because a request sent before anyone listens would be missed.
    const checking = page.waitForRequest('**/webapi/other/CheckIOSPay')
    await balance.getByRole('button', { name: '确定充值' }).tap()
    await checking
    // The purchase has been made but not checked, so nothing may be credited yet.
    expect(await money()).toBe('268.50')

    // The reload stands for the next start of the app and drops the hanging request. The app has
    // to find the unfinished purchase by itself and have it checked: 268.50 + 30 = 298.50.
    await page.reload()
    await expect(frame(page, 'pages/user/balance/index').locator('.balance__money')).toHaveText('298.50')
    expect(await money()).toBe('298.50')
    const checks = await serviceLog('/webapi/other/CheckIOSPay')
    // One and not two, as the held request did not get as far as the service's log.
    expect(checks).toHaveLength(1)
    const [order] = await serviceLog('/webapi/user/DoPay')
    // The types count as well: the amount is sent as a string and `payid` as a number.
    expect(order.body).toMatchObject({ rechargemoney: '30', payid: 9 })

    // The order was checked: the next start asks nothing more.
    await page.reload()
    // Waiting for the balance first means the count and the sum below are read after the page has
    // loaded its data. A second credit would make it 328.50.
    await expect(frame(page, 'pages/user/balance/index').locator('.balance__money')).toHaveText('298.50')
    expect(await serviceLog('/webapi/other/CheckIOSPay')).toHaveLength(1)
    expect(await money()).toBe('298.50')
  })
})

test('upgrade to VIP with the balance', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/user/vip/index')
  const vip = frame(page, 'pages/user/vip/index')
  await expect(vip.getByText('当前会员：普通会员')).toBeVisible()
  // Follows the wait for the membership line, since a count of zero would also hold on a page that
  // has not loaded.
  await expect(vip.getByText('有效截止时间', { exact: false })).toHaveCount(0)
  await vip.getByRole('button', { name: /年度会员/ }).tap()
  await vip.getByRole('button', { name: '立即开通' }).tap()
  await page.locator('.qz-pay__button').tap()
  await expect(vip.getByText('当前会员：年度会员')).toBeVisible()
  await expect(vip.getByText('有效截止时间', { exact: false })).toBeVisible()
  await expect(vip.locator('.vip__tile--on')).toContainText('月度会员')
  // 268.50 less the price of 268 leaves 0.50.
  expect(await money()).toBe('0.50')
  const [bought] = await serviceLog('/webapi/user/PayUserUpgradeVIP')
  expect(bought.body).toMatchObject({ usertype: 13, payid: 0, user_pay_money: 268 })
})

test('activate a card by its number and password, then buy one with the balance', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/user/card/index')
  const cards = frame(page, 'pages/user/card/index')
  await expect(cards.locator('.cards__card')).toHaveCount(3)
  await cards.getByText('开通营销卡').tap()
  await cards.getByLabel('卡号').fill('YX20260001')
  await cards.getByLabel('密码').fill('846213')
  await expect(cards.getByLabel('密码')).toHaveAttribute('type', 'password')
  await cards.getByRole('button', { name: '确认激活' }).tap()
  await expect(page.getByText('激活成功')).toBeVisible()
  const [sent] = await serviceLog('/webapi/user/ActivateUserFeePackage')
  expect(sent.method).toBe('POST')
  // A password in the query would be part of the address, which servers and proxies commonly write
  // to their logs.
  expect(sent.query).not.toHaveProperty('couponpassword')
  await cards.getByText('我的营销卡').tap()
  // Three cards before the activation and one more now.
  await expect(cards.locator('.cards__card')).toHaveCount(4)

  await cards.getByText('购买营销卡').tap()
  await cards.locator('.cards__card', { hasText: '教师体验卡' }).tap()
  const detail = frame(page, 'pages/user/card/detail')
  await expect(detail.getByText('使用升级')).toBeVisible()
  await detail.getByRole('button', { name: '立即购买' }).tap()
  await page.locator('.qz-pay__button').tap()
  await expect(page.getByText('购买成功')).toBeVisible()
  // The payment sheet must have closed before the test ends its purchase. The price follows from
  // the sums: 268.50 - 238.50 = 30.00.
  await expect(page.locator('.qz-pay')).toHaveCount(0)
  expect(await money()).toBe('238.50')
})

test('the voucher wallet, points, score log and columns open from their routes and show their data', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/user/coupon/index')
  const wallet = frame(page, 'pages/user/coupon/index')
  await expect(wallet.getByText('查看全部(4)')).toBeVisible()
  await wallet.getByText('红包').first().tap()
  await expect(frame(page, 'pages/user/coupon/redpackage').locator('.voucher-row')).toHaveCount(2)

  // Only the part after `#` changes, so this moves within the running app and does not load it
  // again. `frame` then picks the new screen by its route.
  await page.goto('/#/pages/user/account/exchangepoint')
  const points = frame(page, 'pages/user/account/exchangepoint')
  await expect(points.getByText('您好,13800000001！您的身份级别：学员')).toBeVisible()
  await points.getByPlaceholder('输入兑换数量').fill('500')
  // The field cuts an amount that is too high down to the largest it accepts, so 500 becomes 268.
  await expect(points.getByPlaceholder('输入兑换数量')).toHaveValue('268')
  await points.getByText('点券明细').tap()
  await expect(points.locator('.wallet-log__row')).toHaveCount(1)

  await page.goto('/#/pages/user/account/logscore')
  await expect(frame(page, 'pages/user/account/logscore').locator('.wallet-log__row')).toHaveCount(2)

  await page.goto('/#/pages/user/column/index')
  const columns = frame(page, 'pages/user/column/index')
  await expect(columns.getByText('共6门课程 | 3份试卷 | 1件商品')).toBeVisible()
})
