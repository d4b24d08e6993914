import { test, expect, serviceLog, frame } from './fixtures'
import type { Page } from '@playwright/test'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mP4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC', 'base64')

async function signIn(page: Page): Promise<void> {
  const login = frame(page, 'pages/user/login/index')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
}

test('a new user signs in from 我的, edits the profile, reads an agreement and signs out', async ({ page }) => {
  await page.goto('/')
  await page.locator('.rt-tabbar').getByText('我的').tap()
  // Signed out, the tab opens the login page by itself, and not again on the way back.
  await expect(frame(page, 'pages/user/login/index')).toBeVisible()
  await page.goBack()
  const mine = frame(page, 'pages/user/index')
  await expect(mine.locator('.mine__name')).toHaveText('请登录')
  await expect(frame(page, 'pages/user/login/index')).toHaveCount(0)

  await mine.locator('.mine__head').tap()
  await signIn(page)
  await expect(mine.locator('.mine__name')).toHaveText('林晓雨')

  await mine.locator('.mine__head').tap()
  const profile = frame(page, 'pages/user/settings/basicinfo')
  await profile.getByText('用户名').tap()
  const nick = frame(page, 'pages/user/settings/realname')
  await nick.getByPlaceholder('点击填写').fill('晓雨同学')
  await nick.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await page.goBack()
  await expect(profile.getByText('晓雨同学')).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await profile.getByText('头像').tap()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('修改头像成功')).toBeVisible()
  const avatar = profile.locator('.profile__avatar img')
  await expect(avatar).toHaveAttribute('src', /uploads\/face\/1001-/)
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  expect((await serviceLog('/webapi/user/ModifyUserFace')).length).toBe(1)

  await page.goBack()
  await expect(mine.locator('.mine__name')).toHaveText('晓雨同学')
  await expect(mine.locator('.mine__avatar img')).toHaveAttribute('src', /uploads\/face\/1001-/)

  await mine.getByText('我的协议').tap()
  const list = frame(page, 'pages/user/agreement/list')
  await expect(list.locator('.agreements__row')).toHaveText(['Solvane用户服务协议', '隐私政策', '课程购买须知'])
  await list.getByText('隐私政策').tap()
  const detail = frame(page, 'pages/user/agreement/detail')
  await expect(detail.locator('.rt-titlebar__title')).toHaveText('隐私政策')
  await expect(detail.getByText('收费标准：99 元起。')).toBeVisible()
  await expect(detail.locator('a')).not.toHaveAttribute('href', /script/)
  await page.goBack()
  await page.goBack()

  await mine.locator('.mine__head').tap()
  await profile.getByRole('button', { name: '退出登录' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(mine.locator('.mine__name')).toHaveText('请登录')
  await expect(frame(page, 'pages/user/login/index')).toHaveCount(0)
})

test('the about page shows the server text with its pictures from the API server', async ({ page }) => {
  await page.goto('/#/pages/user/settings/about')
  const about = frame(page, 'pages/user/settings/about')
  await expect(about.getByText('关于 Solvane')).toBeVisible()
  await expect(about.getByText('价格单位：人民币')).toBeVisible()
  await expect.poll(() => about.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})
