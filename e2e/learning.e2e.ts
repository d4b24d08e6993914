/*
 * Covers what a signed-in learner does with bought courses: the list in the 学习 tab, a course's
 * learning page, the calendar of live lessons and the learning record. `openLearningTab` is the
 * usual way in and returns the list once its first card shows. Gestures are imitated by
 * `scrollToEnd` inside the page and by `swipe` through touch events. Beside the texts on screen,
 * many checks read `pages`, which boils the service log down to one value per request, so a
 * missing or repeated request shows as a different list.
 */
import { test, expect, serviceLog, serviceUrl, startSignedIn, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const MY_COURSES = 'pages/user/course/index'
const tabs = (page: Page) => page.locator('.rt-tabbar__item')
const body = (view: Locator) => view.locator('.rt-page__body')

/** Starts signed in as the first learner and opens the 学习 tab. */
async function openLearningTab(page: Page): Promise<Locator> {
  await startSignedIn(page)
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await tabs(page).nth(1).tap()
  const view = frame(page, MY_COURSES)
  await expect(view.locator('.my-courses__card').first()).toBeVisible()
  return view
}

/** Scrolls the page to its end the way a finger does: through the content above the end, then to it. */
async function scrollToEnd(view: Locator): Promise<void> {
  await body(view).evaluate(async (el) => {
    // Waits for a drawn frame plus 20 ms, so the page's scroll handling can run between the two
    // jumps. Inside this callback the name hides the imported `frame`.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)))
    // Stops 300 px short of the end first. Content shorter than that would give a negative
    // position, so it is held at 0.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
    await frame()
    el.scrollTo(0, el.scrollHeight)
    await frame()
  })
}

/** A finger drawn across the month calendar, to the left (next month) or to the right. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const y = 200
  // Left runs from 340 to 40 in steps of -30: the first move is at 310 and the tenth at 40. Right
  // is the mirror image.
  const [from, to, step] = direction === 'left' ? [340, 40, -30] : [40, 340, 30]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // The sign of the step differs, so the end test has to turn with the direction.
  for (let x = from + step; direction === 'left' ? x >= to : x <= to; x += step) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

async function pages(path: string): Promise<string[]> {
  // The first parameter present wins, in this order: a request with both a page and a type is
  // listed by its page. A request with none of them shows as "undefined".
  return (await serviceLog(path)).map((e) => String(e.query.page ?? e.query.pageindex ?? e.query.type ?? e.query.datetime))
}

test('my courses page through to page 3 and keep their place across a tab switch', async ({ page }) => {
  const view = await openLearningTab(page)
  const cards = view.locator('.my-courses__card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('.my-courses__name')).toHaveText('零基础 Python 编程入门')
  await expect(cards.nth(1).locator('.my-courses__state')).toHaveText('正在直播')
  await expect(cards.nth(3).locator('.my-courses__teacher')).toHaveCount(4)

  await scrollToEnd(view)
  await expect(cards).toHaveCount(20)
  await scrollToEnd(view)
  // Ten, ten and three: the short third page is the last.
  await expect(cards).toHaveCount(23)
  await expect(view.locator('.load-more')).toHaveText('没有更多数据了')
  // One more scroll at the end must not ask for a page 4, which the log below confirms.
  await scrollToEnd(view)
  expect(await pages('/webapi/User/GetUserCourseList')).toEqual(['1', '2', '3'])
  const kept = await body(view).evaluate((el) => el.scrollTop)
  expect(kept).toBeGreaterThan(1000)

  await tabs(page).nth(0).tap()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await tabs(page).nth(1).tap()
  // Back on the tab, the page last loaded is asked again and the cards before it stay.
  await expect.poll(() => pages('/webapi/User/GetUserCourseList')).toEqual(['1', '2', '3', '3'])
  // Page 3 came a second time, so its three cards must be replaced; adding them would give 26.
  await expect(cards).toHaveCount(23)
  // The same scroll position to the pixel, not merely the same cards.
  expect(await body(view).evaluate((el) => el.scrollTop)).toBe(kept)
})

test('after signing out and in as another learner the tab lists only their courses', async ({ page }) => {
  const view = await openLearningTab(page)
  await expect(view.locator('.my-courses__card')).toHaveCount(10)

  await page.goto('/#/pages/user/settings/index')
  await page.getByRole('button', { name: '退出登录' }).tap()
  await page.locator('.van-dialog__confirm').tap()
  const login = frame(page, 'pages/user/login/index')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('手机号码').fill('13800000002')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  // The login has to be closed before the tab is tapped, or the tap could come before the new
  // learner is signed in.
  await expect(login).toBeHidden()

  await tabs(page).nth(1).tap()
  const names = frame(page, MY_COURSES).locator('.my-courses__name')
  // A list of texts must match in number and order, so a card left over from the first learner
  // would fail it.
  await expect(names).toHaveText(['吉他弹唱（第二位学员）', '摄影入门（第二位学员）', '素描基础（第二位学员）'])
})

test('a course card opens its learning page; 直播 and 回放 load once each', async ({ page }) => {
  const view = await openLearningTab(page)
  await view.locator('.my-courses__card').nth(1).locator('.my-courses__name').tap()
  const learning = frame(page, 'pages/course/learning')
  await expect(learning.locator('.learning__name')).toHaveText('高考数学冲刺直播班')
  await expect(learning.locator('.learning__expiry')).toHaveText('2027-12-31 23:59到期')
  await expect(learning.locator('.learning__count')).toHaveText('已学习4/17次课')
  const lessons = learning.locator('.learning__lesson')
  await expect(lessons).toHaveCount(17)
  // This lesson runs past midnight: it starts on the 14th at 23:00 and ends on the 15th at 01:00.
  await expect(lessons.nth(5).locator('.learning__time')).toHaveText('2026-01-14 23:00-15-01:00')
  await expect(lessons.nth(12).locator('.learning__play')).toHaveText('播放')
  await expect(lessons.nth(12).locator('.learning__index')).toHaveText('13')

  await learning.locator('.van-dropdown-menu__title').tap()
  const sections = learning.locator('.learning__section')
  await expect(sections.locator('.van-tag')).toHaveText(['上课中', '看回放', '上课中', '未开始', '未开始', '上课中'])
  await expect(sections.nth(4).locator('.learning__section-count')).toHaveText('0课时')
  await sections.nth(2).tap()
  // The chosen section narrows the 17 lessons to its own 3.
  await expect(lessons).toHaveCount(3)

  await learning.locator('.qz-tabs__item', { hasText: '直播' }).tap()
  await expect(lessons).toHaveCount(8)
  await expect(lessons.locator('.learning__play')).toHaveText(Array(8).fill('看直播'))
  await learning.locator('.qz-tabs__item', { hasText: '回放' }).tap()
  await expect(lessons).toHaveCount(8)
  await learning.locator('.qz-tabs__item', { hasText: '直播' }).tap()
  await expect(lessons).toHaveCount(8)
  // One request for the first list, one for 直播 and one for 回放; going back to 直播 reuses what was
  // loaded.
  expect(await pages('/webapi/user/GetUserCoursePeriodLiveList')).toEqual(['0', '1', '2'])

  await learning.locator('.learning__entry', { hasText: '刷题' }).tap()
  await expect(page.locator('.qz-toast__title:visible')).toHaveText('该功能未开放')
})

test('the course table on a fixed day: marks, a swipe to the next month and back, a tapped day', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 2, 15, 10, 30, 0))
  await fetch(`${serviceUrl}__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ today: '2026-03-15', time: '10:30' }) })
  const view = await openLearningTab(page)
  await view.locator('.rt-titlebar__button').tap()

  const table = frame(page, 'pages/user/course/coursetable')
  await expect(table.locator('.rt-titlebar__title')).toHaveText('2026年3月')
  // March is read under its own class and April below under `.calendar15`, so the marks of one
  // month are not taken for the other's.
  const month = table.locator('.calendar14')
  await expect(month.locator('.month-grid__day--replay')).toHaveText(['14'])
  await expect(month.locator('.month-grid__day--teaser')).toHaveText(['15', '16'])
  const rows = table.locator('.course-table__lesson')
  // The fixed day is open from the start; its last lesson ends on the 16th and is still listed
  // under the 15th.
  await expect(rows.locator('.course-table__time')).toHaveText(['09:00 - 11:00', '17:15 - 18:15', '15日23:00 - 16日01:00'])
  await expect(rows.first().locator('.course-table__watch')).toHaveText('观看直播')

  await swipe(page, 'left')
  await expect(table.locator('.rt-titlebar__title')).toHaveText('2026年4月')
  await expect(table.locator('.calendar15 .month-grid__day--teaser')).toHaveText(['9'])
  await expect(table.getByText('你当天暂无直播课程')).toBeVisible()

  await swipe(page, 'right')
  await expect(table.locator('.rt-titlebar__title')).toHaveText('2026年3月')
  // Swiping back restores the three lessons of the 15th without a tap on the day.
  await expect(rows).toHaveCount(3)
  await month.locator('[data-day="16"]').tap()
  await expect(rows.locator('.course-table__period')).toHaveText(['概率与统计'])
  await expect(rows.locator('.course-table__watch')).toHaveText('未开始')
  await month.locator('[data-day="3"]').tap()
  await expect(table.getByText('你当天暂无直播课程')).toBeVisible()
  // Each month is fetched once: neither the swipe back nor the tapped days add a request.
  expect(await pages('/webapi/user/GetUserCourseLiveList')).toEqual(['2026-03', '2026-04'])
})

test('the learning record sorts by the last lesson learned', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto('/#/pages/learn-record/index')
  const record = frame(page, 'pages/learn-record/index')
  const names = record.locator('.record__name')
  await expect(names).toHaveCount(10)
  await expect(names.first()).toHaveText('读书会活动')
  await expect(record.locator('.record__row').filter({ hasText: '高考数学冲刺直播班' }).locator('.record__live')).toHaveText('正在直播中')

  await record.locator('.qz-filter__button').first().tap()
  await record.locator('.qz-filter__row', { hasText: '按最近学习排序' }).tap()
  await expect(names.first()).toHaveText('雅思口语精讲')
  const asked = await serviceLog('/webapi/Course/MyCourseList')
  // The last entry is the one made after choosing the order; the first load is logged before it.
  expect(asked.at(-1)?.query).toMatchObject({ sort: '1', screen: '0', pageindex: '1', pagesize: '10' })
})

test('"开始学习" of a bought course of several lessons opens its learning page, and back', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto('/#/pages/course/coursedetails?courseid=103&teachway=1')
  const details = frame(page, 'pages/course/coursedetails')
  await expect(details.locator('.details__action')).toHaveText('立即购买')
  // The purchase is made directly in the service, so the open page does not learn of it.
  await fetch(`${serviceUrl}__test/purchase`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 1001, courseId: 103 }) })
  // Leaves for the home, so that the next step is a new visit to the course and can show the
  // purchase.
  await page.goto('/#/pages/index/index')
  await page.goto('/#/pages/course/coursedetails?courseid=103&teachway=1')
  await expect(details.locator('.details__action')).toHaveText('开始学习')
  await details.locator('.details__action').tap()
  const learning = frame(page, 'pages/course/learning')
  await expect(learning.locator('.learning__name')).toHaveText('英语四级词汇精讲')
  await expect(learning.locator('.learning__lesson')).toHaveCount(3)
  // Uses the page's own back button instead of the browser history, and must return to the course
  // it came from.
  await learning.locator('.rt-titlebar__back').tap()
  await expect(details).toBeVisible()
})
