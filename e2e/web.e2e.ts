/*
 * Tests the container that shows server pages in an iframe, and the traffic between those pages
 * and the app. `openWeb` puts a container above the home screen; the tests then tap inside the
 * iframe and watch which screens open and close. The service's request log shows how often a page
 * was loaded and with which token, which the screen alone cannot tell.
 */
import { test, expect, serviceUrl, serviceLog, frame } from './fixtures'
import type { Page } from '@playwright/test'

/** The server page inside the web container in view. */
const serverPage = (page: Page) => page.frameLocator('[data-route="pages/web/web"]:visible iframe')
/**
 * Limited to the screen in view, because the screens below stay in the document with back buttons
 * of their own.
 */
const back = (page: Page) => page.locator('[data-route]:visible .rt-titlebar__back').tap()

/**
 * Loads the home screen first, so the container has something to go back to; the second `goto`
 * changes only the part after `#`. Both values are encoded because they sit inside a query
 * themselves: the `&` in '课程 & 报名' would otherwise end the title after '课程 '. Without a title the
 * parameter is left out altogether.
 */
async function openWeb(page: Page, url: string, title?: string): Promise<void> {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  const head = title ? `title=${encodeURIComponent(title)}&` : ''
  await page.goto(`/#/pages/web/web?${head}url=${encodeURIComponent(url)}`)
}

test('a server page leads to sign-in, sign-up and the prompt page, and each container below reloads', async ({ page }) => {
  await openWeb(page, '/course/101', '课程 & 报名')
  await expect(frame(page, 'pages/web/web').locator('.rt-titlebar__title')).toHaveText('课程 & 报名')
  await expect(serverPage(page).locator('#who')).toHaveText('您还未登录')
  const [opened] = await serviceLog('/course/101')
  // The token and the source travel together as one key without a value, so the keys are compared.
  // Signed out, the place of the token is taken by `fail`.
  expect(Object.keys(opened.query)).toEqual(['apptoken-fail,source-app'])

  // The page asks for the login page; after the sign-in the container reloads with the new token.
  await serverPage(page).locator('#login').tap()
  const login = frame(page, 'pages/user/login/index')
  await login.getByPlaceholder('手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(serverPage(page).locator('#who')).toHaveText('学员：林晓雨')
  // The log grows with every load, so the last entry belongs to the reload that the line above has
  // waited for.
  const reloaded = (await serviceLog('/course/101')).at(-1)!
  expect(Object.keys(reloaded.query)[0]).toMatch(/^apptoken-[0-9a-f]{32},source-app$/)

  // The sign-up page in a new container ends on the prompt page, which goes back after its notice.
  await serverPage(page).locator('#apply').tap()
  await expect(frame(page, 'pages/web/web').locator('.rt-titlebar__title')).toHaveText('在线报名')
  // The sign-up page fills in the phone number of the account that has just signed in.
  await expect(serverPage(page).locator('input[name="phone"]')).toHaveValue('13800000001')
  await serverPage(page).locator('#submit').tap()
  await expect(frame(page, 'pages/prompt/prompt').locator('.rt-titlebar__title')).toHaveText('提示')
  await expect(page.getByText('报名成功')).toBeVisible()
  // The prompt page is not closed by the test; it has 4 seconds to go back by itself.
  await expect(page).toHaveURL(/Apply\.aspx/, { timeout: 4000 })
  await expect(frame(page, 'pages/web/web').locator('.rt-titlebar__title')).toHaveText('在线报名')
  expect((await serviceLog('/Plus/Course/Apply.aspx')).length).toBe(2)

  // Leaving the sign-up page makes the course page below reload: it now shows the sign-up.
  await back(page)
  await expect(serverPage(page).locator('#apply-state')).toHaveText('已报名')
})

test('a prompt with a question opens the page it names in place of itself', async ({ page }) => {
  await openWeb(page, '/course/101')
  await serverPage(page).locator('#notice').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('是否查看报名须知？')
  await expect(dialog).toContainText('提示')
  // The dialog has faded in.
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(serverPage(page).locator('#notice-text')).toContainText('报名须知')
  // Counts hidden screens too, so the prompt must be gone and not just covered. Going back then
  // leads straight to the course page.
  await expect(page.locator('[data-route="pages/prompt/prompt"]')).toHaveCount(0)
  // The course page's container below was asked to reload when the prompt opened.
  const courseLoads = (await serviceLog('/course/101')).length
  await back(page)
  // Measured as a difference from the count taken before going back, so earlier loads do not
  // matter. It is polled because the reload starts after the tap has returned.
  await expect.poll(async () => (await serviceLog('/course/101')).length).toBe(courseLoads + 1)
})

test.describe('messages and navigation from outside', () => {
  // The attempt to move the app further down makes the browser report an error of this kind, which
  // is expected here.
  test.use({ allowedErrors: [/Unsafe attempt to initiate navigation|not allowed to navigate|sandboxed/i] })

  test('a page on another origin gets no token and its messages do nothing; no page can move the app', async ({ page }) => {
    // Both names reach the same local service, but a browser treats them as different origins. The
    // page is therefore the same as in the other tests, and its requests still appear in the log.
    const foreign = serviceUrl.replace('127.0.0.1', 'localhost')
    await openWeb(page, `${foreign}course/101`)
    await expect(serverPage(page).locator('#who')).toHaveText('您还未登录')
    const [opened] = await serviceLog('/course/101')
    expect(Object.keys(opened.query)).toEqual(['apptoken-fail,source-app'])

    await serverPage(page).locator('#login').tap()
    // A second message comes after the first has been handled; then nothing more may load.
    await page.evaluate(() => new Promise<void>((resolve) => {
      // Messages posted to one window arrive in the order they were sent. When the marker arrives,
      // the navigation message before it has been delivered to the app's own listeners as well.
      window.addEventListener('message', function after(event) {
        if (event.data !== 'e2e-after') return
        window.removeEventListener('message', after)
        resolve()
      })
      window.postMessage({ type: 'solvane:navigate', url: '/pages/user/login/index' }, '*')
      window.postMessage('e2e-after', '*')
    }))
    // Two animation frames give a screen that was wrongly opened the time to be drawn. A count of
    // zero is met immediately, so without this pause the check could come too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(page.locator('[data-route="pages/user/login/index"]')).toHaveCount(0)

    const web = page.frames().find((f) => f.url().startsWith(foreign))!
    // Runs inside the foreign page. A refused navigation throws, and the error comes back as text,
    // while 'moved' is returned if the assignment went through.
    const moved = await web.evaluate(() => {
      try {
        window.top!.location.href = 'about:blank'
        return 'moved'
      } catch (err) {
        return String(err)
      }
    })
    // Refused at once: no navigation of the app started.
    expect(moved).not.toBe('moved')
    await expect(page).toHaveURL(/#\/pages\/web\/web\?/)
    await expect(frame(page, 'pages/web/web')).toBeVisible()
  })
})

test('the consultation page shows the QQ page and goes back when the app goes to the background', async ({ page }) => {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto('/#/pages/web/qidianweb')
  const qidian = frame(page, 'pages/web/qidianweb')
  await expect(qidian.locator('.rt-titlebar__title')).toHaveText('QQ在线咨询跳转中')
  await expect(qidian.frameLocator('iframe').locator('#qidian-text')).toContainText('在线客服')
  await page.evaluate(() => {
    // Puts a value on this document that hides the browser's own one. Redefining it fires no
    // event, so the event is sent by hand. `configurable` is needed for the second definition
    // below, which would throw without it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(page.locator('[data-route="pages/web/qidianweb"]')).toHaveCount(0)
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})
