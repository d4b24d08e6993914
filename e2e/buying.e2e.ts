import { test, expect, serviceUrl, serviceLog, serviceFault, frame } from './fixtures'
import type { Page } from '@playwright/test'
import { buyLessonsOf101, cashBackOn101 } from '../fake-service/scenes'

const CHECKOUT = 'pages/payment/orderpay'
const PAYMENT = 'pages/payment/payment'
/** The query the course details page sends with "立即购买". */
const BUY_101 = `/${CHECKOUT}?courseid=101&costype=1&moreid=0&expandindex=0&campusid=0`

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${serviceUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

async function payScript(outcomes: string[], notifyDelayMs = 0): Promise<void> {
  await post('__test/pay-script', { outcomes, notifyDelayMs })
}

async function standInOrders(): Promise<Array<Record<string, any>>> {
  return (await fetch(`${serviceUrl}__test/orders`)).json()
}

async function balance(): Promise<string> {
  return (await (await fetch(`${serviceUrl}__test/user?id=1001`)).json()).Money
}

/** Starts the app and signs in as the student from the login page. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto('/#/pages/user/login/index')
  const login = frame(page, 'pages/user/login/index')
  await login.getByPlaceholder('手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
}

/** Opens the checkout of course 101 as the details page does, and checks what it shows. */
async function openCheckout(page: Page): Promise<void> {
  await page.goto(`/#${BUY_101}`)
  await checkoutShown(page)
}

async function checkoutShown(page: Page): Promise<void> {
  const checkout = frame(page, CHECKOUT)
  await expect(checkout.locator('.rt-titlebar__title')).toHaveText('确认订单')
  await expect(checkout.getByText('零基础 Python 编程入门')).toBeVisible()
  await expect(checkout.locator('.orderpay__total-amount')).toHaveText('￥189')
  await expect(checkout.getByText('已优惠￥10')).toBeVisible()
  await expect(checkout.getByText('林晓雨')).toBeVisible()
}

async function confirmPay(page: Page): Promise<void> {
  const checkout = frame(page, CHECKOUT)
  await checkout.getByRole('button', { name: '提交订单' }).tap()
  await expect(page.getByText('选择支付方式')).toBeVisible()
  await page.getByRole('button', { name: '确认支付：￥189' }).tap()
}

/** The browser's report that the app's page went out of view and came back. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

// The learner holds only some lessons of course 101, whose checkout offers a cash-back of 10.
test.beforeEach(async () => {
  await buyLessonsOf101(serviceUrl)
  await cashBackOn101(serviceUrl)
})

test('buy a course from its details page with WeChat Pay; back on the details it shows "开始学习"', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/course/coursedetails?courseid=101')
  const details = frame(page, 'pages/course/coursedetails')
  await expect(details.locator('.details__action')).toHaveText('立即购买')
  await details.locator('.details__action').tap()
  await checkoutShown(page)
  await frame(page, CHECKOUT).getByRole('button', { name: '提交订单' }).tap()
  await expect(page.getByText('选择支付方式')).toBeVisible()
  await page.getByRole('button', { name: '确认支付：￥189' }).tap()

  const payment = frame(page, PAYMENT)
  await expect(payment.getByText('支付成功，赶紧去学习吧~')).toBeVisible()
  // The payment page took the checkout's place.
  await expect(frame(page, CHECKOUT)).toHaveCount(0)
  const [order] = await standInOrders()
  expect(order).toMatchObject({ status: 1, paymoney: '189.00', paymentid: 15 })
  const [sent] = await serviceLog('/webapi/order/SaveCosOrder')
  expect(sent.query).toMatchObject({ costype: '1', payid: '15', cash_m: '1', addressid: '1', checkall40: 'on' })
  expect(sent.query).not.toHaveProperty('ordertotalprice')
  // The user record follows the payment.
  await expect.poll(async () => (await serviceLog('/webapi/user/GetUserInfo')).length).toBeGreaterThan(0)

  await payment.locator('.rt-titlebar__back').tap()
  await expect(details.locator('.details__action')).toHaveText('开始学习')
})

test('a cancelled payment shows the failure state and "重新支付" pays', async ({ page }) => {
  await payScript(['cancel'])
  await signIn(page)
  await openCheckout(page)
  await confirmPay(page)
  const payment = frame(page, PAYMENT)
  await expect(payment.getByText('订单支付失败，请重新支付~')).toBeVisible()
  await payment.getByRole('button', { name: '重新支付' }).tap()
  await expect(payment.getByText('支付成功，赶紧去学习吧~')).toBeVisible()
  expect(await standInOrders()).toHaveLength(1)
  expect((await standInOrders())[0].status).toBe(1)
})

test.describe('on iOS', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('the web payment opens outside the app; back in the app the order shows paid', async ({ page }) => {
    await signIn(page)
    await openCheckout(page)
    const outside = page.waitForEvent('popup')
    await confirmPay(page)
    const payPage = await outside
    const payment = frame(page, PAYMENT)
    await expect(payment.getByText('正在支付中，请稍候...')).toBeVisible()
    const [sent] = await serviceLog('/webapi/Pay/WechatPay')
    expect(sent.query.action).toBe('webpay')

    await expect(payPage.getByText('￥189.00')).toBeVisible()
    await payPage.getByRole('button', { name: '支付成功' }).tap()
    await expect(payPage.getByText('支付成功，请返回应用')).toBeVisible()
    await payPage.close()

    await leaveAndReturn(page)
    await expect(payment.getByText('支付成功，赶紧去学习吧~')).toBeVisible()
  })
})

test('a double tap on "确认支付" makes one order', async ({ page }) => {
  await signIn(page)
  await openCheckout(page)
  await serviceFault('/webapi/order/SaveCosOrder', { kind: 'delay', delayMs: 600, times: 1 })
  await frame(page, CHECKOUT).getByRole('button', { name: '提交订单' }).tap()
  const confirm = page.locator('.orderpay__confirm')
  await expect(confirm).toHaveText('确认支付：￥189')
  await confirm.tap()
  await confirm.tap({ force: true })
  await expect(frame(page, PAYMENT).getByText('支付成功，赶紧去学习吧~')).toBeVisible()
  expect(await serviceLog('/webapi/order/SaveCosOrder')).toHaveLength(1)
  expect(await standInOrders()).toHaveLength(1)
})

test('a code with other characters is refused, and five characters send nothing', async ({ page }) => {
  await signIn(page)
  await openCheckout(page)
  const box = frame(page, CHECKOUT).getByPlaceholder('在此输入兑换码')
  await box.pressSequentially('XY-')
  await expect(page.locator('.qz-toast__title:visible')).toHaveText('请输入字母或数字')
  await expect(box).toHaveValue('')
  await box.pressSequentially('XY202')
  await expect(box).toHaveValue('XY202')
  expect(await serviceLog('/webapi/order/CheckConpon')).toHaveLength(0)
  await box.pressSequentially('4')
  await expect(frame(page, CHECKOUT).locator('.orderpay__total-amount')).toHaveText('￥169')
  await expect(frame(page, CHECKOUT).getByText('已优惠￥30')).toBeVisible()
  expect(await serviceLog('/webapi/order/CheckConpon')).toHaveLength(1)
})

test('buy an exam package from the balance and see the balance drop once', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/user/buyexam/index')
  const list = frame(page, 'pages/user/buyexam/index')
  await expect(list.getByText('英语四级冲刺套餐包')).toBeVisible()
  await list.getByText('购买考试包').tap()
  await list.getByText('教师资格证考试套餐包').tap()

  const detail = frame(page, 'pages/user/buyexam/detail')
  await expect(detail.getByText('180天')).toBeVisible()
  await detail.getByText('指定试卷').tap()
  await expect(page.getByText('教师资格证综合素质模拟卷（一）')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await detail.getByRole('button', { name: '立即购买' }).tap()
  await expect(page.getByText('可用余额 ¥268.50')).toBeVisible()
  const pay = page.getByRole('button', { name: '确认支付' })
  await pay.tap()
  await pay.tap({ force: true }).catch(() => undefined)
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(detail.locator('.detail__tag')).toHaveText('已拥有')
  await expect(detail.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  expect(await balance()).toBe('169.50')
  expect(await serviceLog('/webapi/user/BuyFeePackages')).toHaveLength(1)
  await expect.poll(async () => (await serviceLog('/webapi/user/GetUserInfo')).length).toBeGreaterThan(0)
})
