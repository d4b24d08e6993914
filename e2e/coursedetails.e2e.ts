import { test, expect, serviceFault, serviceUrl, serviceLog, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { buyLessonsOf101 } from '../fake-service/scenes'

const DETAILS = 'pages/course/coursedetails'
const details = (page: Page) => frame(page, DETAILS)
const toast = (page: Page) => page.locator('.qz-toast__title:visible')
const tabTitles = (page: Page) => details(page).locator('.swipertabs__text')
const shownTab = (page: Page) => details(page).locator('.van-swipe-item').nth(0)

/** The top page's address, decoded. */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Starts the app on the home tab, then opens `route?query` on top of it. */
async function openOnHome(page: Page, routeAndQuery: string): Promise<Locator> {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto(`/#/${routeAndQuery}`)
  const opened = frame(page, routeAndQuery.split('?')[0])
  await expect(opened).toBeVisible()
  return opened
}

async function openCourse(page: Page, courseid: number): Promise<Locator> {
  const opened = await openOnHome(page, `${DETAILS}?courseid=${courseid}&teachway=1`)
  await expect(opened.locator('.details__name')).toBeVisible()
  return opened
}

async function signIn(page: Page): Promise<void> {
  const login = await openOnHome(page, 'pages/user/login/index')
  await login.getByPlaceholder('手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
}

async function purchase(userId: number, courseId: number): Promise<void> {
  await fetch(`${serviceUrl}__test/purchase`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId, courseId }) })
}

/** Scrolls an element to `y` (or to its end) the way a finger would leave it. */
async function scrollTo(target: Locator, y: number | 'end'): Promise<void> {
  await target.evaluate((el, to) => el.scrollTo(0, to === 'end' ? el.scrollHeight : to), y)
}

/** A finger drawn from right to left across the tab content. */
async function swipeLeft(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const y = 600
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y }] })
  for (let x = 320; x >= 50; x -= 30) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** The tab at `index` of the swiper (they are laid side by side). */
const tabContent = (page: Page, index: number) => details(page).locator('.van-swipe-item').nth(index)

test('a course from the home tab shows its header, four tabs and the buy button', async ({ page }) => {
  const view = await openCourse(page, 101)
  await expect(view.locator('.rt-titlebar__title')).toHaveText('课程介绍')
  await expect(view.locator('.details__name')).toHaveText('零基础 Python 编程入门')
  await expect(view.locator('.details__meta')).toHaveText('总共14课时上课时间：2024-03-01')
  await expect(view.locator('.details__price-sign')).toHaveText('¥')
  await expect(view.locator('.details__price')).toHaveText('¥199')
  await expect(view.locator('.details__count')).toHaveText('限量：不限，已报名3280')
  await expect(tabTitles(page)).toHaveText(['课程介绍', '课程目录', '老师介绍', '评价23'])
  await expect(view.locator('.details__action')).toHaveText('立即购买')
  await expect(shownTab(page).locator('.qz-rich-text img')).toHaveAttribute('style', /max-width:\s*100%/)

  // Swiping the content and tapping a title keep title and content in step.
  const active = view.locator('.swipertabs__item--active')
  await swipeLeft(page)
  await expect(active).toHaveText('课程目录')
  await expect(tabContent(page, 1).locator('.periods').first()).toBeInViewport()
  await view.locator('.swipertabs__item').nth(2).tap()
  await expect(tabContent(page, 2).locator('.details__teacher-name')).toBeInViewport()
  await expect(active).toHaveText('老师介绍')

  await view.locator('.rt-titlebar__back').tap()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})

test('the tab bar sticks at the top, and its release starts the other tabs afresh', async ({ page }) => {
  const view = await openCourse(page, 101)
  const body = view.locator('.details')
  const bar = view.locator('.details__tabs')
  await expect(bar).not.toHaveClass(/details__tabs--stuck/)

  await scrollTo(body, 'end')
  await expect(bar).toHaveClass(/details__tabs--stuck/)
  const titleBottom = (await view.locator('.rt-titlebar').boundingBox())!
  await expect.poll(async () => (await bar.boundingBox())!.y).toBeCloseTo(titleBottom.y + titleBottom.height, 0)

  // On the comments tab, scrolling its own area to the end loads the second page.
  await view.locator('.swipertabs__item').nth(3).tap()
  const comments = tabContent(page, 3).locator('.details__tab')
  await expect(comments.locator('.comment-list__item')).toHaveCount(10)
  await scrollTo(comments, 'end')
  await expect(comments.locator('.comment-list__item')).toHaveCount(20)

  // Back on the introduction, scrolling the page up releases the bar.
  await view.locator('.swipertabs__item').nth(0).tap()
  await scrollTo(body, 0)
  await expect(bar).not.toHaveClass(/details__tabs--stuck/)
  await expect(tabContent(page, 3).locator('.comment-list__item')).toHaveCount(10)
  const asked = (await serviceLog('/webapi/user/GetUserCommentList')).map((e) => e.body.page)
  expect(asked).toEqual([1, 2, 1])
})

test('a signed-out tap on "立即购买" says so and then opens the login page', async ({ page }) => {
  const view = await openCourse(page, 103)
  await expect(view.locator('.details__price')).toHaveText('¥99')
  await view.locator('.details__action').tap()
  await expect(toast(page)).toHaveText('你还未登录，请先登录！')
  await expect(frame(page, 'pages/user/login/index')).toBeVisible({ timeout: 4000 })
})

test('after a purchase, coming back shows "开始学习" and the lessons open the play page', async ({ page }) => {
  await buyLessonsOf101(serviceUrl)
  await signIn(page)
  const view = await openCourse(page, 101)
  await view.locator('.swipertabs__item').nth(1).tap()
  const lesson = tabContent(page, 1).locator('.periods', { hasText: '字典与集合' })
  await lesson.tap()
  await expect(toast(page)).toHaveText('还未购买该课程，请先购买')
  await expect(toast(page)).toBeHidden()

  await view.locator('.details__action').tap()
  await expect(frame(page, 'pages/payment/orderpay')).toBeAttached()
  expect(await address(page)).toBe('#/pages/payment/orderpay?courseid=101&costype=1&moreid=0&expandindex=0&campusid=0')

  await purchase(1001, 101)
  await page.goBack()
  await expect(view.locator('.details__action')).toHaveText('开始学习')
  await expect(tabContent(page, 1).locator('.periods', { hasText: '字典与集合' })).toBeVisible()
  await tabContent(page, 1).locator('.periods', { hasText: '字典与集合' }).tap()
  await expect(frame(page, 'pages/course/courseplay')).toBeAttached()
  expect(await address(page)).toBe('#/pages/course/courseplay?title=字典与集合&courseid=101&periodid=7&costype=1&teachway=1')

  await page.goBack()
  await view.locator('.details__action').tap()
  await expect.poll(() => address(page)).toBe('#/pages/course/learning?id=101')
})

test('a bought course of one lesson opens its lesson straight from the footer', async ({ page }) => {
  await signIn(page)
  await purchase(1001, 106)
  const view = await openCourse(page, 106)
  await expect(view.locator('.details__price')).toHaveText('¥0.5')
  await view.locator('.details__action', { hasText: '开始学习' }).tap()
  await expect.poll(() => address(page)).toBe('#/pages/course/courseplay?title=从零做一个待办小程序&courseid=106&periodid=10601&costype=1&teachway=1')
})

test('a column course lists its courses and passes their ids to the checkout', async ({ page }) => {
  await signIn(page)
  const view = await openCourse(page, 107)
  await expect(tabTitles(page)).toHaveText(['课程介绍', '课程组合', '老师介绍'])
  await expect(view.locator('.details__count')).toHaveText('已报名760')
  await view.locator('.swipertabs__item').nth(1).tap()
  const rows = tabContent(page, 1).locator('.bindcourse__row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(2).locator('.bindcourse__price')).toHaveText('免费')
  await expect(rows.nth(2).locator('.bindcourse__info')).toHaveText('总共0课时上课时间：暂无')

  await view.locator('.details__action').tap()
  await expect.poll(() => address(page)).toBe('#/pages/payment/orderpay?courseid=107&costype=3&moreid=101,103,104,199&expandindex=0&campusid=0')
  await page.goBack()

  await rows.nth(3).tap()
  await rows.nth(1).tap()
  await expect.poll(() => address(page)).toBe('#/pages/course/coursedetails?courseid=103&teachway=1')
  await expect(details(page).locator('.details__name')).toHaveText('英语四级词汇精讲')
})

const HOSTILE_INTRO =
  '<p>研修营介绍</p><img src="x" onerror="window.__hostile=1"><IMG SRC=javascript:window.__hostile=2><svg onload="window.__hostile=3"><circle r="4"/></svg>' +
  '<a href="javascript:window.__hostile=4">查看详情</a><iframe src="javascript:window.__hostile=5"></iframe><script>window.__hostile=6</script>' +
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;background:#fff">覆盖整屏的层</div><p>名额已满，敬请期待下期。</p>'

test('a hostile introduction from the server runs no script and stays in its box', async ({ page }) => {
  const details = await (await fetch(`${serviceUrl}__test/db?key=coursedetails`)).json()
  details.find((c: { courseid: number }) => c.courseid === 108).intro = HOSTILE_INTRO
  await fetch(`${serviceUrl}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'coursedetails', value: details }) })
  const view = await openCourse(page, 108)
  const intro = view.locator('.qz-rich-text')
  await expect(intro).toContainText('名额已满，敬请期待下期。')
  await expect(view.locator('.details__action')).toHaveText('暂不能购买')
  await expect(view.locator('.details__action')).toBeDisabled()
  // Every picture has tried to load (and failed) before the flag is read.
  await expect.poll(() => intro.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true)
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
  expect(await intro.locator('script, iframe, svg, [onerror], [onload]').count()).toBe(0)
  expect(await intro.locator('a').first().getAttribute('href')).toBeNull()
  const cover = intro.getByText('覆盖整屏的层')
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
})

test('a course whose server answers with an HTML error page says so and goes back to where it was opened', async ({ page }) => {
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  await expect(home.locator('.vmo-course-list__card').first()).toBeVisible()
  await serviceFault('/webapi/course/GetCosView', { kind: 'nonjson' })
  await home.locator('.vmo-course-list__card').first().tap()
  await expect(page.locator('.van-toast__text:visible')).toHaveText('服务器繁忙，请稍后再试')
  await expect(home).toBeVisible()
  await expect(page.locator(`[data-route="${DETAILS}"]`)).toHaveCount(0)
  expect(await serviceLog('/webapi/course/GetCosView')).toHaveLength(1)
})

test('a double click on a free course\'s "开始学习" opens one learning page', async ({ page }) => {
  await signIn(page)
  const view = await openCourse(page, 104)
  const start = view.locator('.details__action')
  await expect(start).toHaveText('开始学习')
  await start.dblclick()
  const learning = frame(page, 'pages/course/learning')
  await expect(learning).toBeVisible()
  await expect.poll(async () => (await serviceLog('/webapi/user/GetUserCoursePeriodLiveList')).length).toBeGreaterThan(0)
  await expect(page.locator('[data-route="pages/course/learning"]')).toHaveCount(1)
  const asked = (await serviceLog('/webapi/user/GetUserCoursePeriodLiveList')).map((e) => e.query.type)
  expect(new Set(asked).size).toBe(asked.length)
  await page.goBack()
  await expect(details(page)).toBeVisible()
})

test('a comment posted on the comment page is listed first', async ({ page }) => {
  await signIn(page)
  const view = await openOnHome(page, 'pages/course/comment?id=101')
  await expect(view.locator('.rt-titlebar__title')).toHaveText('评价')
  await expect(view.locator('.comment-list__item')).toHaveCount(10)
  await view.getByPlaceholder('我来说两句').fill('跟着练了一周，进步很大')
  await view.getByRole('button', { name: '发送' }).tap()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(view.locator('.comment-list__content').first()).toHaveText('跟着练了一周，进步很大')
  await expect(view.locator('.comment-list__author').first()).toHaveText('林晓雨')
  await expect(view.getByPlaceholder('我来说两句')).toHaveValue('')
})

test('signing in from a lesson brings the learner back to the lessons they bought', async ({ page }) => {
  const view = await openCourse(page, 101)
  await view.locator('.swipertabs__item').nth(1).tap()
  const bought = () => tabContent(page, 1).locator('.periods', { hasText: '数字与字符串' })
  await bought().tap()
  const login = frame(page, 'pages/user/login/index')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(view).toBeVisible()
  await expect.poll(async () => (await serviceLog('/plus/ajaxs.ashx')).length).toBe(2)
  await bought().tap()
  await expect.poll(() => address(page)).toBe('#/pages/course/courseplay?title=数字与字符串&courseid=101&periodid=5&costype=1&teachway=1')
})
