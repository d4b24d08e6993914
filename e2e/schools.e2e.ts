/*
 * Checks the school list and the school details with their swiped tabs, refreshing and paging.
 * Gestures are sent as raw touch input or as scrolling inside the page, and each one is followed
 * by a wait for what it should change on screen. The service log then shows which pages were
 * requested and in which order, so a repeated or skipped request fails a test even when the list
 * looks right.
 */
import { test, expect, serviceLog, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const schoolList = (page: Page) => frame(page, 'pages/school/index')
const school = (page: Page) => frame(page, 'pages/school/details')
/**
 * `index` counts slides from 0 in the order of the strip: 3 is 直播, 4 is 师资, 6 is 新闻.
 */
const tab = (page: Page, index: number) => school(page).locator('.van-swipe-item').nth(index)
const currentTab = (page: Page) => school(page).locator('.school__tab--current')

/** A finger drawn across the screen at height `y`, from `from` to `to`. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen offers taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 10
  for (let i = 1; i <= steps; i++) {
    // From x 340 to 40 the finger moves 30 px a step: 310 first, and exactly 40 at step 10.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The protocol wants an empty point list for a touch end.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** A finger's scroll to the end of `area`: away from the old end first, each position seen by a scroll event. */
async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate(async (el) => {
    // Two nested animation frames: when the second one runs, a full frame has passed and the
    // scroll event of the jump has been delivered.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTo(0, el.scrollHeight / 2)
    await frame()
    // `scrollHeight` lies beyond the furthest scroll position; the browser clamps it to the end.
    el.scrollTo(0, el.scrollHeight)
    await frame()
  })
}

/** The first pages asked for by path (and teaching way). */
async function pagesAsked(path: string, costype?: string): Promise<string[]> {
  // Query values are text, so pages come back as '1', '2' in the order of the log. Without
  // `costype` no entry is filtered out.
  return (await serviceLog(path)).filter((e) => costype === undefined || e.query.costype === costype).map((e) => e.query.pageindex)
}

async function openSchoolFromHome(page: Page): Promise<void> {
  await page.goto('/')
  await frame(page, 'pages/index/index').getByText('机构', { exact: true }).first().tap()
  // The first page must be in before the tap, so that the named school's card is there.
  await expect(schoolList(page).locator('.schools__card')).toHaveCount(10)
  await expect(schoolList(page).locator('.load-more')).toHaveText('上拉显示更多')
  await schoolList(page).locator('.schools__name', { hasText: '启航教育' }).tap()
  await expect(school(page).locator('.school__name')).toHaveText('启航教育')
}

test('a school from the home tab: its header, seven tabs swiped through, one refreshed and one scrolled to its end', async ({ page }) => {
  await openSchoolFromHome(page)
  await expect(school(page).locator('.school__certified')).toBeVisible()
  await expect(school(page).locator('.school__vip')).toHaveText('V1')
  await expect(tab(page, 0).getByText('热门课程')).toBeVisible()

  const titles = ['首页', '网授', '面授', '直播', '师资', '班级', '新闻']
  await expect(currentTab(page)).toHaveText('首页')
  // Six swipes for seven tabs; each waits for its title, so the next swipe does not start from a
  // tab still on its way.
  for (const title of titles.slice(1)) {
    await drag(page, { x: 340, y: 620 }, { x: 40, y: 620 })
    await expect(currentTab(page)).toHaveText(title)
  }
  await expect(tab(page, 6).locator('.school-news').first()).toBeInViewport()
  await expect(tab(page, 3).getByText('暂无数据')).toBeAttached()

  // 新闻 pages on at the end of its list.
  const news = tab(page, 6).locator('.qz-page-scroller')
  await expect(news.locator('.load-more')).toHaveText('上拉加载更多')
  await scrollToEnd(news)
  // Page 2 brings the list to 20, and page 3 adds the last 5. The wait between the scrolls lets
  // one page arrive before the next is asked for.
  await expect(tab(page, 6).locator('.school-news')).toHaveCount(20)
  await scrollToEnd(news)
  await expect(tab(page, 6).locator('.school-news')).toHaveCount(25)
  await expect(news.locator('.load-more')).toHaveText('没有更多数据了')
  expect(await pagesAsked('/webapi/app/GetSchoolInfomation')).toEqual(['1', '2', '3'])

  // Back to 师资 by the strip, and a pull reloads its first page.
  await school(page).locator('.school__tab', { hasText: '师资' }).tap()
  await expect(currentTab(page)).toHaveText('师资')
  const teachers: Locator = tab(page, 4).locator('.qz-page-scroller')
  await expect(teachers).toBeInViewport()
  await drag(page, { x: 200, y: 330 }, { x: 200, y: 520 })
  await expect(teachers.getByText('正在刷新')).toBeVisible()
  await expect(teachers.getByText('正在刷新')).toBeHidden()
  // One request from opening the tab and one from the pull. The count of 10 below shows that the
  // reload replaced the rows instead of adding to them.
  expect(await pagesAsked('/webapi/app/GetSchoolTeacherList')).toEqual(['1', '1'])
  await expect(tab(page, 4).locator('.school-teacher')).toHaveCount(10)

  // A teacher of the school opens the teacher's details.
  await tab(page, 4).locator('.school-teacher').first().tap()
  await expect(frame(page, 'pages/teacher/details').locator('.teacher__name')).toHaveText('周明远')
})

test('the school list sorts and filters from page 1, and pages on to its end', async ({ page }) => {
  await page.goto('/#/pages/school/index?type=0')
  const schools = schoolList(page)
  await expect(schools.locator('.schools__card')).toHaveCount(10)
  // Choosing a filter must start over at page 1, which the log below shows as '1/1' after '1/0'.
  await schools.locator('.qz-filter__button').nth(1).tap()
  await schools.locator('.qz-filter__row', { hasText: '已认证' }).tap()
  await expect(schools.locator('.load-more')).toHaveText('上拉显示更多')
  const body = schools.locator('.rt-page__body')
  await scrollToEnd(body)
  await expect(schools.locator('.schools__card')).toHaveCount(16)
  await expect(schools.locator('.load-more')).toHaveText('上拉显示更多')
  await scrollToEnd(body)
  await expect(schools.locator('.load-more')).toHaveText('没有更多数据了')
  // Each entry reads page/type, so '2/1' is page 2 of the filtered list. The second scroll reaches
  // the end notice without a request for page 3.
  const asked = (await serviceLog('/webapi/app/GetSchoolList')).map((e) => `${e.query.pageindex}/${e.query.type}`)
  expect(asked).toEqual(['1/0', '1/1', '2/1'])
})
