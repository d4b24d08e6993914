import { build } from 'vite'
import type { Page } from '@playwright/test'
import { test, expect, serviceLog } from './fixtures'

const appPort = process.env.E2E_APP_PORT || '4791'
const HARNESS = 'controls-harness'

test.describe('the shared controls on a page of their own', () => {
  // Two pictures of the page are missing on purpose; the browser logs each.
  test.use({ allowedErrors: [/^console: Failed to load resource: the server responded with a status of 404 \(Not Found\)$/] })

  test.beforeAll(async () => {
    // Built beside the app under test, so the app's preview server serves it too.
    await build({ configFile: 'e2e/harness/vite.config.ts', build: { outDir: `../../dist-e2e-${appPort}/${HARNESS}` } })
  })

  test.beforeEach(async ({ page }) => {
    await page.goto(`/${HARNESS}/index.html`)
    await expect(page.locator('body[data-ready="1"]')).toHaveCount(1)
    await page.evaluate(() => document.fonts.ready)
  })

  test('draw with their pictures, glyphs and Chinese texts', async ({ page }) => {
    await expect(page.getByText('浏览量降序')).toBeVisible()
    await expect(page.getByText('上课时间：2024-03-01')).toBeVisible()
    await expect(page.getByText('上拉加载更多')).toBeVisible()
    await expect(page.getByText('正在加载...')).toBeVisible()
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    await expect(page.getByRole('button', { name: '我要登录' })).toBeVisible()

    // The icon font holds the glyphs the screens and the title bar use.
    const glyphs = await page.evaluate(() => ['\ue601', '\ue602', '\ue603', '\ue606'].map((g) => document.fonts.check('16px iconfont', g)))
    expect(glyphs).toEqual([true, true, true, true])
    expect(await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('iconfont')).map((f) => f.status))).toContain('loaded')

    // Every picture loaded; broken addresses fell back to their default pictures.
    await expect.poll(() => page.evaluate(() => [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src))).toEqual([])
    await expect(page.locator('.demo__broken img')).toHaveAttribute('src', /\/images\/default\/default-img\.png$/)
    await expect(page.locator('.vmo-course-list__teacher img').nth(1)).toHaveAttribute('src', /default-teacher\.png$/)
    await expect(page.locator('.vmo-course-list__price').first()).toHaveText('¥99')

    // Unrolled, so that one picture shows every control.
    await page.addStyleTag({ content: '.demo { position: static } .demo__page { overflow: visible }' })
  })

  const top = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!.y
  async function scrollPage(page: Page): Promise<void> {
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 600)
    await expect.poll(() => page.locator('.demo__page').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  }

  test('the filter bar stands under the title bar and keeps its room in the flow', async ({ page }) => {
    expect(await top(page, '.qz-filter__bar')).toBe(44)
    expect(await top(page, '.swipertabs')).toBe(88)
    await scrollPage(page)
    expect(await top(page, '.qz-filter__bar')).toBe(44)
  })

  test('a fixed tab strip stands under the title bar and stays there', async ({ page }) => {
    await page.goto(`/${HARNESS}/index.html?view=tabs`)
    await expect(page.locator('body[data-ready="1"]')).toHaveCount(1)
    expect(await top(page, '.qz-tabs__strip')).toBe(44)
    expect(await top(page, '.swipertabs')).toBe(88)
    await page.getByText('未解决').click()
    await expect(page.locator('.qz-tabs__item--active')).toHaveText('未解决')
    await scrollPage(page)
    expect(await top(page, '.qz-tabs__strip')).toBe(44)
  })

  test('filter panel, toast, popup and collect respond to taps', async ({ page }) => {
    await page.getByText('浏览量降序').click()
    await expect(page.locator('.qz-filter__row')).toHaveText(['浏览量降序', '浏览量升序'])
    await page.getByText('浏览量升序').click()
    await expect(page.locator('.qz-filter__panel')).toHaveCount(0)
    await expect(page.locator('.qz-filter__button').first()).toHaveText('浏览量升序')

    await page.getByRole('button', { name: '提示' }).click()
    await expect(page.locator('.qz-toast__title')).toHaveText('保存成功')
    await expect(page.locator('.qz-toast__icon')).toHaveAttribute('src', /\/images\/vmo\/dg\.png$/)
    // The toast's layer covers the whole screen once it is in place.
    await expect.poll(() => page.locator('.qz-overlay').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    // The mask takes the tap: the popup button under it does nothing.
    await page.getByRole('button', { name: '弹窗' }).click({ force: true })
    await expect(page.locator('.demo__sheet')).toHaveCount(0)
    await expect(page.locator('.qz-toast')).toHaveCount(0, { timeout: 4000 })

    await page.getByRole('button', { name: '弹窗' }).click()
    await expect(page.getByText('请选择练习模式')).toBeVisible()
    // Every opening transition has ended.
    await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
    await page.mouse.click(195, 100)
    await expect(page.locator('.demo__sheet')).toHaveCount(0, { timeout: 2000 })

    await page.locator('.qz-collect__button').click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(page.locator('.qz-collect__icon')).toHaveAttribute('src', /collected\.png$/)
    const [sent] = await serviceLog('/webapi/app/DoCollect')
    expect(sent.body).toMatchObject({ modelid: '0', infoid: 5, type: 0, flag: 0, userid: 1001 })
  })

  test('the page scroller pulls to refresh', async ({ page }) => {
    const area = page.locator('.demo__scroller')
    await area.scrollIntoViewIfNeeded()
    const box = (await area.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 20
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      page.evaluate(
        ([type, px, py]) => {
          const target = document.querySelector('.demo__scroller .rt-pull')!
          const point = new Touch({ identifier: 1, target, clientX: px as number, clientY: py as number })
          const name = (type as string).toLowerCase()
          target.dispatchEvent(new TouchEvent(name, { bubbles: true, cancelable: true, touches: name === 'touchend' ? [] : [point], changedTouches: [point] }))
        },
        [type, x, y + dy] as const,
      )
    await touch('touchStart', 0)
    for (const dy of [5, 10, 30, 60]) await touch('touchMove', dy)
    await expect(page.locator('.qz-page-scroller__head')).toHaveText('松开刷新')
    await touch('touchEnd', 60)
    await expect(page.locator('.qz-page-scroller__head')).toHaveText('正在刷新')
    await expect(page.locator('.qz-page-scroller__head')).toHaveCount(0, { timeout: 3000 })
  })
})

test('the login page tells a missing number in its toast and takes no tap meanwhile', async ({ page }) => {
  await page.goto('/#/pages/user/login/index')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.qz-toast__title')).toHaveText('请输入手机号码')
  await expect(page.locator('.qz-toast__icon')).toHaveAttribute('src', /\/images\/vmo\/jth\.png$/)
  await expect.poll(() => page.locator('.qz-toast__icon').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  await page.getByText('立即注册').click({ force: true })
  await expect(page).toHaveURL(/pages\/user\/login\/index/)
  await expect(page.locator('.qz-toast')).toHaveCount(0, { timeout: 4000 })
})
