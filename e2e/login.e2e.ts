/*
 * Walks through the account pages: signing in, registering, both ways of resetting a password, and
 * changing it. The tests fill the forms as a user would, fetch SMS codes from the test service's
 * own data, and then look at its request log to see which requests were sent and with which
 * values. Whether a session really holds is judged by a server page that greets the user by the
 * token it received. The helpers build on each other, from opening the home tab to asking for a
 * code on an open form.
 */
import { test, expect, serviceUrl, serviceLog, serviceFault, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Limited to visible titles, so a toast element left hidden in the document does not match.
 */
const toast = (page: Page) => page.locator('.qz-toast__title:visible')

/** The code the stand-in "sent" to a phone. */
async function sentCode(mobile: string): Promise<string> {
  const codes = await (await fetch(`${serviceUrl}__test/db?key=smsCodes`)).json()
  // A phone that was never sent a code has no entry and makes this line throw, so the code must
  // have been requested before.
  return codes[mobile].code
}

/** Starts the app, then opens `address` (a route with its query) on top of the home tab, titled `title`. */
async function openOnHome(page: Page, address: string, title: string): Promise<Locator> {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // This address differs from the current one in its hash alone, so the browser does not load the
  // document again: the app keeps running and the home tab stays below the new page.
  await page.goto(`/#/${address}`)
  // Pages are found by route without the query, so the part from the question mark on is cut off.
  const opened = frame(page, address.split('?')[0])
  await expect(opened.locator('.rt-titlebar__title')).toHaveText(title)
  return opened
}

async function openLogin(page: Page): Promise<void> {
  await openOnHome(page, 'pages/user/login/index', '登录')
}

/** Opens an account page by its link on the login page. */
async function openFromLogin(page: Page, link: string, route: string, title: string) {
  await openLogin(page)
  await frame(page, 'pages/user/login/index').getByText(link).tap()
  const form = frame(page, route)
  await expect(form.locator('.rt-titlebar__title')).toHaveText(title)
  return form
}

/** Asks for a code for `mobile` and answers with the code the stand-in sent. */
async function askCode(page: Page, form: Locator, mobile: string, button: string): Promise<string> {
  // The account forms word this field in two ways, and the pattern accepts either one in full.
  await form.getByPlaceholder(/^(11位手机号码|请输入您的手机号)$/).fill(mobile)
  await form.getByRole('button', { name: button }).tap()
  // The code is read after the success notice; before it, the service may not have stored the code
  // yet.
  await expect(page.getByText('发送成功')).toBeVisible()
  return sentCode(mobile)
}

/**
 * Fills and taps without waiting for a result, so that the same steps serve refused, failed and
 * successful sign-ins; each caller checks the outcome.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  const login = frame(page, 'pages/user/login/index')
  await login.getByPlaceholder('手机号码').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录' }).tap()
}

/** The signed-in state as a server page sees it: the course page greets the user whose token it got. */
async function greetingOfCoursePage(page: Page): Promise<string> {
  // The inner address is percent-encoded because it travels as a query value within the hash.
  await page.goto('/#/pages/web/web?url=%2Fcourse%2F101')
  const who = page.frameLocator('[data-route="pages/web/web"]:visible iframe').locator('#who')
  await expect(who).toBeVisible()
  return (await who.textContent()) ?? ''
}

test('the login page shows its pictures, fields and links', async ({ page }) => {
  await openLogin(page)
  const login = frame(page, 'pages/user/login/index')
  for (const img of await login.locator('img').all()) {
    // The complete flag is also true for a picture that failed to load; a natural width above 0
    // shows that it was really decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  }
  await expect(login.getByText('忘记密码了？')).toBeVisible()
  await expect(login.getByText('立即注册')).toBeVisible()
})

test('an empty field is asked for and nothing is sent', async ({ page }) => {
  await openLogin(page)
  const login = frame(page, 'pages/user/login/index')
  // The phone field alone is left empty, so the message can concern nothing else.
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('请输入手机号码')
  expect(await serviceLog('/webapi/user/Login')).toEqual([])
})

test('a refused password shows the server text and keeps the fields', async ({ page }) => {
  await openLogin(page)
  await signIn(page, '13800000001', 'wrong-pw')
  await expect(toast(page)).toHaveText('用户名或密码错误')
  const login = frame(page, 'pages/user/login/index')
  // A refusal must leave the form as it was, so that the user can correct the password without
  // typing the number again.
  await expect(login.getByPlaceholder('手机号码')).toHaveValue('13800000001')
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-pw')
  await expect(page).toHaveURL(/#\/pages\/user\/login\/index$/)
})

test.describe('a sign-in that fails in transport', () => {
  test.use({ allowedErrors: [/ERR_EMPTY_RESPONSE|Failed to load resource/] })

  test('shows the network text and takes the next tap', async ({ page }) => {
    await openLogin(page)
    // Every attempt fails: the browser retries a dropped GET by itself.
    await serviceFault('/webapi/user/Login', { kind: 'drop' })
    await signIn(page, '13800000001', 'abc123')
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible()
    // The fault is lifted after the failure text has appeared. Lifted earlier, a retry by the
    // browser could succeed and the text would never show.
    await fetch(`${serviceUrl}__test/clear-faults`, { method: 'POST' })
    // The page lets go of the first tap once the failed sign-in has ended; a tap before that is dropped.
    await expect(async () => {
      await frame(page, 'pages/user/login/index').getByRole('button', { name: '登录' }).tap()
      // The short limit lets a dropped tap be repeated after a second, instead of spending the
      // whole wait on it.
      await expect(frame(page, 'pages/index/index')).toBeVisible({ timeout: 1000 })
    }).toPass()
    // At least the failed and the successful request are logged; the exact number depends on the
    // browser's own retries.
    expect((await serviceLog('/webapi/user/Login')).length).toBeGreaterThanOrEqual(2)
  })
})

test('register with an SMS code, land on the learning tab signed in', async ({ page }) => {
  const form = await openFromLogin(page, '立即注册', 'pages/user/login/register', '注册')
  await form.getByPlaceholder('请输入密码').fill('new-user-1')
  const code = await askCode(page, form, '13700000031', '发送验证码')
  // The countdown may have ticked once by the time it is read, so 60 and 59 are both accepted.
  await expect(form.locator('.account__send')).toHaveText(/^(60|59)s$/)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByRole('button', { name: '确定注册' }).tap()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/course\/index$/, { timeout: 6000 })
  const logins = await serviceLog('/webapi/user/Login')
  // One sign-in request with the new number, though the test never filled the login form:
  // registering signs the user in by itself.
  expect(logins.map((e) => e.query.username)).toEqual(['13700000031'])
  expect(await greetingOfCoursePage(page)).toBe('学员：13700000031')
})

test('reset a password by SMS code and sign in with it', async ({ page }) => {
  const form = await openFromLogin(page, '忘记密码了？', 'pages/user/login/forgetcode', '找回密码')
  const code = await askCode(page, form, '13800000002', '获取验证码')
  await expect(form.locator('.account__send')).toHaveText(/^(60|59)s$/)
  // Tapped once with the code missing, to see the form ask for it before the real attempt.
  await form.getByRole('button', { name: '确定重置' }).tap()
  await expect(toast(page)).toHaveText('验证码不能为空')
  await form.getByPlaceholder('手机验证码').fill(code)
  // An exact match is needed because the placeholder of the repeat field contains this text as
  // well, and a locator matching two fields is refused.
  await form.getByPlaceholder('新密码', { exact: true }).fill('reset-pw-2')
  await form.getByPlaceholder('重复新密码').fill('reset-pw-2')
  await form.getByRole('button', { name: '确定重置' }).tap()
  await expect(page.getByText('重置成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/course\/index$/, { timeout: 6000 })
  // The first logged reset already carries the code, which shows that the earlier tap without one
  // sent nothing.
  const [reset] = await serviceLog('/webapi/user/GetPassByMobile')
  expect(reset.query).toMatchObject({ Code: code, UserName: '13800000002', passWord: 'reset-pw-2', repassword: 'reset-pw-2' })
  expect((await serviceLog('/webapi/user/Login')).map((e) => e.query.password)).toEqual(['reset-pw-2'])
})

test('the code step hands the checked number to the registration page', async ({ page }) => {
  const form = await openOnHome(page, 'pages/user/login/registercode', '注册账号')
  const code = await askCode(page, form, '13700000032', '发送验证码')
  const send = form.locator('.account__send')
  await expect(send).toHaveText(/^(60|59)s后重新发送$/)
  // Computed colours are reported in rgb form: grey while the countdown blocks another request.
  await expect(send).toHaveCSS('background-color', 'rgb(178, 178, 178)')
  const next = form.getByRole('button', { name: '下一步' })
  await form.getByPlaceholder('验证码').fill(code)
  // The button takes its active colour once a code is filled in, before anything is sent.
  await expect(next).toHaveCSS('background-color', 'rgb(255, 149, 0)')
  await next.tap()
  const register = frame(page, 'pages/user/login/register')
  await expect(register.getByPlaceholder('11位手机号码')).toHaveValue('13700000032')
  // The code page has to be gone from the document, not merely covered, so going back cannot lead
  // to it.
  await expect(page.locator('[data-route="pages/user/login/registercode"]')).toHaveCount(0)
})

test('the second reset step asks for the same password twice, then opens the login page', async ({ page }) => {
  // This page normally follows a code step. Here the service is asked for the code directly, and
  // the number and code are passed in the address.
  await fetch(`${serviceUrl}webapi/user/SendSmsCode?mobile=13800000002`)
  const form = await openOnHome(page, `pages/user/login/repassword?mobile=13800000002&code=${await sentCode('13800000002')}`, '找回密码')
  await expect(form.getByText('手机验证通过，请重置您的登录密码')).toBeVisible()
  // The two fields are taken by position: the new password first, its repetition second.
  const [password, repeat] = await form.locator('input').all()
  await password.fill('step-two-1')
  await repeat.fill('step-two-2')
  await form.getByRole('button', { name: '确定重置' }).tap()
  await expect(toast(page)).toHaveText('输入相同密码')
  await repeat.fill('step-two-1')
  await form.getByRole('button', { name: '确定重置' }).tap()
  await expect(page.getByText('重置成功')).toBeVisible()
  await expect(frame(page, 'pages/user/login/index')).toBeVisible()
  // Signing in with the new password proves that the reset reached the account, beyond the notice
  // on the page.
  await signIn(page, '13800000002', 'step-two-1')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})

test('change the password and restart the app still signed in', async ({ page }) => {
  await openLogin(page)
  await signIn(page, '13800000001', 'abc123')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto('/#/pages/user/login/modifypass')
  const form = frame(page, 'pages/user/login/modifypass')
  await expect(form.locator('.rt-titlebar__title')).toHaveText('重置密码')
  await form.getByPlaceholder('旧密码').fill('abc123')
  await form.getByPlaceholder('新密码', { exact: true }).fill('changed-3')
  // The two new passwords differ by their last character, so the first tap must end in the
  // mismatch message and not in a change.
  await form.getByPlaceholder('重复新密码').fill('changed-4')
  await form.getByRole('button', { name: '确定修改' }).tap()
  await expect(toast(page)).toHaveText('密码输入不一致')
  await form.getByPlaceholder('重复新密码').fill('changed-3')
  await form.getByRole('button', { name: '确定修改' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/, { timeout: 6000 })
  // Counted before the reload, so requests of the restarted app cannot add to it.
  expect(await serviceLog('/webapi/user/GetUserInfo')).toHaveLength(1)

  await page.reload()
  // The first sign-in is the one typed above. The second is sent by the app on its own after the
  // reload, and its password shows that the stored credentials were updated with the change.
  await expect.poll(async () => (await serviceLog('/webapi/user/Login')).map((e) => e.query.password)).toEqual(['abc123', 'changed-3'])
  expect(await greetingOfCoursePage(page)).toBe('学员：林晓雨')
})
