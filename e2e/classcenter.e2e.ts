import { test, expect, serviceLog, startSignedIn, frame } from './fixtures'
import type { Page } from '@playwright/test'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function openClassCentre(page: Page) {
  await page.goto('/')
  await frame(page, 'pages/index/index').getByText('课间', { exact: true }).tap()
  const centre = frame(page, 'pages/class-center/index')
  await expect(centre.locator('.qz-tabs__item')).toHaveText(['小组', '问答', '作品', '资讯'])
  return centre
}

test('the class centre opens from a home module button; tabs, filters and scrolling', async ({ page }) => {
  await startSignedIn(page)
  const centre = await openClassCentre(page)
  await expect(page.locator('.rt-titlebar__title:visible')).toHaveText('课间')
  const groups = centre.locator('.group-entry')
  await expect(groups).toHaveCount(10)

  // Scrolled until the next page has come.
  await centre.locator('.qz-page-scroller').first().evaluate((el) => { el.scrollTop = el.scrollHeight })
  await expect(groups).toHaveCount(13)
  await expect(centre.getByText('没有更多数据了').first()).toBeVisible()

  await centre.locator('.qz-tabs__item', { hasText: '问答' }).tap()
  await expect(centre.locator('.qz-filter__bar')).toBeVisible()
  await centre.locator('.qz-filter__button').nth(1).tap()
  await centre.locator('.qz-filter__row', { hasText: '最多浏览' }).tap()
  await expect.poll(async () => (await serviceLog('/webapi/app/home')).some((e) => e.query.playtime === 'ask' && e.query.selectid === '1')).toBe(true)
  await expect(centre.locator('.ask-entry__title').first()).toHaveText('历史时间线怎么记')

  // A swipe turns to the next tab.
  await centre.locator('.class-centre__swipe > .van-swipe__track').evaluate((el) => {
    const at = (x: number) => ({ touches: [new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })] })
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, ...at(330) }))
    for (const x of [300, 250, 180, 120, 60]) el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, ...at(x) }))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: at(60).touches }))
  })
  await expect(centre.locator('.qz-tabs__item--active')).toHaveText('作品')
  await centre.locator('.class-centre__class', { hasText: '绘画' }).tap()
  await expect(centre.locator('.class-centre__class--on')).toHaveText('绘画')
  await expect(centre.locator('.photo-entry__title')).toHaveText(['我的书桌', '黑板报设计', '书法练习', '社团海报'])

  await page.goBack()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})

test('join a group, post a topic with two pictures, like it and reply', async ({ page }) => {
  await startSignedIn(page)
  const centre = await openClassCentre(page)
  await centre.locator('.group-entry', { hasText: '高三数学互助组' }).tap()
  const details = frame(page, 'pages/class-center/group/details')
  await details.getByRole('button', { name: '免费加入' }).tap()
  await expect(page.getByText('加入成功')).toBeVisible()
  await details.getByRole('button', { name: '发表话题' }).tap()

  const post = frame(page, 'pages/class-center/group/topic')
  await post.locator('textarea').fill('周末一起刷题吗？')
  await expect(post.locator('.topic-post__count')).toHaveText('492')
  const chooser = page.waitForEvent('filechooser')
  await post.getByText('添加图片').tap()
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(post.locator('.topic-post__picture')).toHaveCount(2)
  await post.getByRole('button', { name: '发表' }).tap()
  await expect(page.getByText('发表成功')).toBeVisible()

  // Back on the group, which reloads its topics on the return.
  await expect(details.locator('.topic-card').first().locator('.topic-card__content')).toHaveText('周末一起刷题吗？')
  const card = details.locator('.topic-card').first()
  await expect(card.locator('.topic-card__picture')).toHaveCount(2)
  await expect(card.locator('.topic-card__picture img').first()).toHaveJSProperty('complete', true)
  const [published] = await serviceLog('/webapi/app/PublishTopic')
  expect(String(published.body.imgids).split(',')).toHaveLength(2)

  await card.locator('.qz-collect__button').tap()
  await expect(card.locator('.qz-collect')).toHaveText('1')

  await card.locator('.topic-card__reply').tap()
  const field = details.getByPlaceholder('我来说两句...')
  await field.fill('我报名！')
  await details.getByRole('button', { name: '回复', exact: true }).tap()
  await expect(page.getByText('回复成功')).toBeVisible()
  await expect(card.locator('.topic-card__reply')).toHaveText('1')

  await card.locator('.topic-card__content').tap()
  const view = frame(page, 'pages/class-center/group/topicview')
  await expect(view.locator('.topic-view__reply-text')).toHaveText(['我报名！'])
  await expect(view.locator('.topic-view__picture')).toHaveCount(2)
})

test('open a works album and enlarge a picture', async ({ page }) => {
  const centre = await openClassCentre(page)
  await centre.locator('.qz-tabs__item', { hasText: '作品' }).tap()
  await centre.locator('.photo-entry', { hasText: '秋日校园' }).tap()
  const works = frame(page, 'pages/class-center/photo/details')
  await expect(works.locator('.works__title')).toHaveText('秋日校园')
  await expect(works.locator('.works__caption')).toHaveCount(5)
  await works.locator('.works__picture img').nth(2).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 5')
  // The tapped picture is the one in view.
  const shown = preview.locator('img[src$="work-3.png"]')
  await expect.poll(() => shown.evaluate((img) => Math.round(img.getBoundingClientRect().left))).toBe(0)
})
