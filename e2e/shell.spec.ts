/*
 * Drives the app shell in a browser and checks that the hash address, the page frame on show and
 * the tab bar agree after a plain start, a tab tap, a step back or a direct address. Frames are
 * found by the route in their data-route attribute and tabs by position, so a reordered tab bar
 * breaks the numbers used here. The last test changes the service's configuration before it opens
 * the app.
 */
import { test, expect, serviceUrl } from './fixtures'
import type { Page } from '@playwright/test'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const tabs = (page: Page) => page.locator('.rt-tabbar__item')

test('opens on the home route with the tab bar 选课 / 学习 / 我的 in its colours', async ({ page, errors }) => {
  // Playwright sets up a fixture that a test names in its parameters; this expression only uses
  // the variable and takes nothing from it.
  void errors
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(tabs(page)).toHaveText(['选课', '学习', '我的'])
  await expect(tabs(page).nth(0)).toHaveCSS('color', 'rgb(39, 39, 39)')
  await expect(tabs(page).nth(1)).toHaveCSS('color', 'rgb(136, 136, 136)')
  await expect(tabs(page).nth(2)).toHaveCSS('color', 'rgb(136, 136, 136)')
  const icons = page.locator('.rt-tabbar__icon img')
  // The count has to settle first: all() does not wait, and with no icons present the loop would
  // pass without checking one.
  await expect(icons).toHaveCount(3)
  for (const icon of await icons.all()) expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.screenshot({ path: '/tmp/runtime-home.png' })
})

test('a tab tap switches tabs and keeps the other tab as it was', async ({ page, errors }) => {
  void errors
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  // The mark sits on the DOM element itself. A frame that was taken down and built again would
  // come back without it, so finding it at the end proves the same element was kept.
  await home.evaluate((el) => el.setAttribute('data-kept', 'yes'))

  await tabs(page).nth(2).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)
  await expect(frame(page, 'pages/user/index')).toBeVisible()
  await expect(home).toBeHidden()
  await expect(tabs(page).nth(2)).toHaveCSS('color', 'rgb(39, 39, 39)')

  await tabs(page).nth(1).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/course\/index$/)
  await expect(frame(page, 'pages/user/course/index').locator('.rt-titlebar__title')).toHaveText('我的课程')
  await page.screenshot({ path: '/tmp/runtime-study.png' })

  await tabs(page).nth(0).tap()
  await expect(home).toBeVisible()
  await expect(home).toHaveAttribute('data-kept', 'yes')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('an address with a query opens its page over home; the browser back closes it', async ({ page, errors }) => {
  void errors
  await page.goto('/#/pages/user/vip/index?from=%E5%A4%96&b=1')
  const vip = frame(page, 'pages/user/vip/index')
  await expect(vip.locator('.rt-titlebar__title')).toHaveText('升级vip')
  await expect(vip.locator('.rt-titlebar__back')).toBeVisible()
  await expect(page.locator('.rt-tabbar')).toBeHidden()
  // The percent-encoded value must still be in the address exactly as it was given.
  await expect(page).toHaveURL(/#\/pages\/user\/vip\/index\?from=%E5%A4%96&b=1$/)
  await page.screenshot({ path: '/tmp/runtime-vip.png' })

  await page.goBack()
  // A count of zero demands that the frame has left the DOM; a hidden check would also pass for a
  // page that is still mounted.
  await expect(vip).toHaveCount(0)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(page.locator('.rt-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the title bar back arrow closes the page and the address follows', async ({ page, errors }) => {
  void errors
  await page.goto('/#/pages/user/balance/index')
  const balance = frame(page, 'pages/user/balance/index')
  await expect(balance.locator('.rt-titlebar__button')).toHaveText('明细')
  await balance.locator('.rt-titlebar__back').tap()
  await expect(balance).toHaveCount(0)
  // The page was opened by address alone, yet home lies beneath it, so closing it lands there.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a tab page address switches to that tab', async ({ page, errors }) => {
  void errors
  await page.goto('/#/pages/user/index')
  await expect(frame(page, 'pages/user/index')).toBeVisible()
  await expect(tabs(page).nth(2)).toHaveCSS('color', 'rgb(39, 39, 39)')
  // The app starts as usual with the entry tab, which stays mounted behind.
  await expect(frame(page, 'pages/index/index')).toBeHidden()
  await page.screenshot({ path: '/tmp/runtime-mine.png' })
})

test('a newer app version on the server puts the red dot on 学习', async ({ page, errors, request }) => {
  void errors
  // The whole configuration is read, two version fields are changed and everything is written
  // back, so the other settings stay as they were. This comes before the page opens, so the app
  // starts with the new values.
  const config = await (await request.get(`${serviceUrl}__test/db?key=config`)).json()
  config.data.new_version = '10.0.0'
  config.data.ios_new_version = '10.0.0'
  await request.post(`${serviceUrl}__test/db`, { data: { key: 'config', value: config } })
  await page.goto('/')
  await expect(tabs(page).nth(1).locator('.rt-tabbar__dot')).toBeVisible()
  // Counted over the whole page, which rules out a dot on another tab.
  await expect(page.locator('.rt-tabbar__dot')).toHaveCount(1)
})
