/*
 * Follows the way from the home tab through the teacher list to a teacher's details, and checks
 * what a signed-in learner and a signed-out visitor can do from there. openFirstTeacher is the
 * shared path; changes to the service's data and startSignedIn come before it, so that the app
 * loads with them in place. Ratings and messages are checked twice, on screen and in the service's
 * request log.
 */
import { test, expect, serviceLog, serviceUrl, startSignedIn, frame } from './fixtures'
import type { Page } from '@playwright/test'

const home = (page: Page) => frame(page, 'pages/index/index')
const list = (page: Page) => frame(page, 'pages/teacher/index')
const details = (page: Page) => frame(page, 'pages/teacher/details')

/** From the home tab's 名师 button to 周明远's details. */
async function openFirstTeacher(page: Page): Promise<void> {
  await page.goto('/')
  await home(page).getByText('名师', { exact: true }).first().tap()
  // Waiting for the ten rows makes sure the list has loaded before its first row is tapped.
  await expect(list(page).locator('.teacher-list__row')).toHaveCount(10)
  await list(page).locator('.teacher-list__row').first().tap()
  await expect(details(page).locator('.teacher__name')).toHaveText('周明远')
}

/** Handlers, a script and a script address in 周明远's introduction, as a careless server could send them. */
async function spoilFirstIntroduction(): Promise<void> {
  const teachers = await (await fetch(`${serviceUrl}__test/db?key=teachers`)).json()
  // The replacement changes only the first match and leaves the text alone if there is none. Each
  // added piece sets the same window field, so a single read in the test covers them all.
  teachers[0].tintro = teachers[0].tintro.replace('<p>获评', '<p onclick="window.__hostile=1">获评') +
    '<img src="/images/default/default-img.png" width="1" height="1" onload="window.__hostile=1"><script>window.__hostile=1</script><a href="javascript:window.__hostile=1">个人主页</a>'
  // The key holds the whole list of teachers, so the whole list goes back, not just the changed
  // entry.
  await fetch(`${serviceUrl}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'teachers', value: teachers }) })
}

test('a teacher from the home tab: the introduction unfolds, the collect button toggles, a rating goes through and the bar loses 评价', async ({ page }) => {
  await spoilFirstIntroduction()
  await startSignedIn(page)
  await openFirstTeacher(page)
  const teacher = details(page)

  const intro = teacher.locator('.teacher__intro')
  await expect(teacher.getByText('展开全部↓')).toBeVisible()
  // Layout heights can be fractional, hence the rounding. The folded text is 63 pixels high; after
  // the tap the height is polled, as it may take a moment to grow.
  expect(Math.round((await intro.boundingBox())!.height)).toBe(63)
  await teacher.getByText('展开全部↓').tap()
  await expect(teacher.getByText('收起部分↑')).toBeVisible()
  await expect.poll(async () => (await intro.boundingBox())!.height).toBeGreaterThan(300)
  // Only images with an alt attribute are counted; the one added by spoilFirstIntroduction is sent
  // without it.
  const pictures = teacher.locator('.teacher__intro img[alt]')
  await expect(pictures).toHaveCount(3)
  for (const picture of await pictures.all()) {
    // An image that failed to load also counts as complete, but its natural width is 0, so the
    // width has to be above zero.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  }
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()

  await teacher.locator('.qz-collect').tap()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(teacher.locator('.qz-collect__icon')).toHaveAttribute('src', /collected\.png$/)

  await teacher.locator('.teacher__bar-item', { hasText: '评价' }).tap()
  const form = frame(page, 'pages/teacher/evaluation')
  await expect(form.locator('.evaluation__title')).toHaveText('评价周明远')
  // The index starts at zero, so 3 is the fourth star, which is saved below as star: 4.
  await form.locator('.van-rate__item').nth(3).tap()
  await form.getByPlaceholder('把您的评价或者建议写给老师吧~').fill('讲解清楚，例题丰富。')
  await form.getByRole('button', { name: '发表' }).tap()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(details(page)).toBeVisible()
  // Given a list, the check wants exactly these items in this order, so 评价 must be gone.
  await expect(teacher.locator('.teacher__bar-item')).toHaveText(['提问', '收藏'])
  await expect(teacher.locator('.qz-collect__icon')).toHaveAttribute('src', /collected\.png$/)

  const [saved] = await serviceLog('/webapi/app/SaveTeacherEvaluate')
  // Other fields in the body are ignored, but types count: tcid is text and star is a number.
  expect(saved.body).toMatchObject({ tcid: '1', star: 4, content: '讲解清楚，例题丰富。', type: 1 })
})

test('a message to a teacher is listed at once, and the board pages on to its end', async ({ page }) => {
  await startSignedIn(page)
  await openFirstTeacher(page)
  await details(page).locator('.teacher__bar-item', { hasText: '提问' }).tap()
  const board = frame(page, 'pages/teacher/question')
  // The first page; the next one follows by itself when the first does not fill the screen.
  await expect.poll(() => board.locator('.words__item').count()).toBeGreaterThanOrEqual(10)

  await board.getByPlaceholder('对老师留言...').fill('请问下节课讲什么？')
  await board.getByRole('button', { name: '留言' }).tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The new message must be at the top of the board without a reload.
  await expect(board.locator('.words__item').first().locator('.words__text')).toHaveText('请问下节课讲什么？')
  await expect(board.locator('.words__item').first().locator('.words__name')).toHaveText('林晓雨')
  await expect(board.getByPlaceholder('对老师留言...')).toHaveValue('')

  // The page body scrolls, not the window. The 14 items at the end include the message just sent.
  await board.locator('.rt-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(board.locator('.words__item')).toHaveCount(14)
  const [sent] = await serviceLog('/webapi/app/SaveTeacherWords')
  // The message travels in the query, unlike the rating, which is sent in the body.
  expect(sent.query).toMatchObject({ tcid: '1', content: '请问下节课讲什么？' })

  await page.goBack()
  await expect(details(page).locator('.teacher__name')).toHaveText('周明远')
})

test('a signed-out visitor who asks is sent to the login page', async ({ page }) => {
  // No startSignedIn here, so the visitor stays signed out.
  await openFirstTeacher(page)
  await expect(details(page).locator('.teacher__bar-item')).toHaveText(['提问', '收藏'])
  await details(page).locator('.teacher__bar-item', { hasText: '提问' }).tap()
  await expect(page.getByText('您未登录，请先登录')).toBeVisible()
  await expect(frame(page, 'pages/user/login/index')).toBeVisible()
})

test('a teacher\'s course opens as its server page in the web container', async ({ page }) => {
  await openFirstTeacher(page)
  await details(page).locator('.teacher__course').first().tap()
  const web = frame(page, 'pages/web/web')
  await expect(web).toBeVisible()
  // The course is shown inside an iframe, whose content can only be reached through a frame
  // locator.
  await expect(web.frameLocator('iframe').locator('h1')).toHaveText('零基础 Python 编程入门')
})
