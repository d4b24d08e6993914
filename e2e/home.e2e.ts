/*
 * Checks the home tab from the app's very first start: the agreement popup, the picture of it
 * drawn before the script runs, the early data requests, the course list that loads page by page,
 * and the ways out to other pages. With `firstStart` on, the fixtures leave the agreement
 * unanswered, so tests that need the bare home call `agree` first. `holdEntryScript` stops the
 * app's entry script at the network, which lets a test look at the document alone and then let the
 * app take over. List tests compare the cards on screen with the page numbers in the service log.
 */
import { test, expect, serviceFault, serviceLog, serviceUrl, frame } from './fixtures'
import type { Page } from '@playwright/test'

// Each test starts as the app's very first start.
test.use({ firstStart: true })

async function agree(page: Page): Promise<void> {
  // Without `exact`, a longer label that contains 同意 would match as well.
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await expect(page.locator('.home__agreement')).toHaveCount(0)
}

test('the first start asks for the agreement over the loaded home, once', async ({ page }) => {
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  await expect(page.locator('.home__agreement')).toBeVisible()
  await expect(page.locator('.rt-tabbar')).toBeHidden()
  await expect(home.locator('.vmo-course-list__card').first()).toBeVisible()
  await agree(page)
  await expect(page.locator('.rt-tabbar')).toBeVisible()

  // The reload keeps local storage, so the answer given above must still count and the popup stay
  // away.
  await page.reload()
  await expect(home.locator('.vmo-course-list__card').first()).toBeVisible()
  await expect(page.locator('.home__agreement')).toHaveCount(0)
  await expect(page.locator('.rt-tabbar')).toBeVisible()
})

/** Holds the entry script back until the returned function is called: what the page draws by itself shows alone. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // tells TypeScript so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Must be in place before the page is opened. Requests for the entry script wait on the same
  // promise and pass straight through once it is resolved.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test('a first start draws the agreement before the script has run, and the home takes over with the same popup', async ({ page }) => {
  const release = await holdEntryScript(page)
  // Waiting for the load event would hang here: it needs the held script, and `release` is called
  // further down.
  await page.goto('/', { waitUntil: 'commit' })
  const early = page.locator('#first-screen .home__agreement')
  await expect(early.getByText('使用协议与隐私政策')).toBeVisible()
  // A picture until the app is there: a tap goes through to nothing.
  await expect(page.locator('#first-screen')).toHaveAttribute('inert', '')
  const text = early.locator('p').nth(1)
  // Place and markup are taken before the release, since the early popup is gone once the app has
  // started.
  const earlyBox = await text.boundingBox()
  const earlyMarkup = await early.evaluate((e) => e.outerHTML)
  release()

  const live = page.locator('.home__agreement')
  await expect(page.locator('#first-screen')).toHaveCount(0)
  // Exactly one: the early popup must be replaced, not joined by a second.
  await expect(live).toHaveCount(1)
  // The same elements in the same place: the largest text does not paint again any larger.
  // (The home's scope mark on the popup and the app's name, which comes with the store, aside.)
  const sansName = (markup: string) => markup.replace(/ data-v-\w+=""/g, '').replace(/感谢您使用[^!]*!/, '感谢您使用!')
  // With the marks removed, `<p data-v-1a2b="">` and `<p>` compare as equal, and the greeting is
  // cut to the same words on both sides.
  expect(sansName(await live.evaluate((e) => e.outerHTML))).toBe(sansName(earlyMarkup))
  expect(await live.locator('p').nth(1).boundingBox()).toEqual(earlyBox)
  await agree(page)
  await expect(page.locator('.rt-tabbar')).toBeVisible()
})

for (const [name, address, agreed] of [['a start that has agreed', '/', true], ['a first start on another page', '/#/pages/user/index', false]] as const) {
  test(`${name} draws nothing before the script`, async ({ page }) => {
    // The whole file runs as a first start, so the case that has agreed sets the key itself,
    // before any script of the page.
    if (agreed) await page.addInitScript(() => localStorage.setItem('isagree', 'true'))
    const release = await holdEntryScript(page)
    await page.goto(address, { waitUntil: 'commit' })
    // After `commit` the document may still be empty, and a count of 0 would pass without proving
    // anything; `#app` shows that the body has been read.
    await page.waitForFunction(() => document.getElementById('app') !== null)
    await expect(page.locator('#first-screen')).toHaveCount(0)
    release()
    await expect(page.locator('.rt-page').first()).toBeVisible()
  })
}

test.describe('the app\'s code does not load', () => {
  // The aborted script logs a console error, which the fixtures would otherwise count as a
  // failure. The allowance ends with this group.
  test.use({ allowedErrors: [/Failed to load resource/] })

  test('a first start leaves no popup that cannot be tapped', async ({ page }) => {
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort())
    await page.goto('/', { waitUntil: 'commit' })
    await page.waitForFunction(() => document.getElementById('app') !== null)
    await expect(page.locator('#first-screen')).toHaveCount(0)
  })
})

test('a start on the home tab asks for its first data ahead of the script, and only once', async ({ page }) => {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index').locator('.vmo-course-list__card').first()).toBeVisible()
  const paths = ['/webapi/course/GetConfigAccount', '/webapi/Other/GetIsVerify', '/webapi/app/home', '/webapi/Course/GetCourseList']
  // One request each: if the script asked again for what was fetched early, the count would be 2.
  // The path is passed along to name the culprit in a failure.
  for (const path of paths) expect((await serviceLog(path)).length, path).toBe(1)
  // Keeps the requests started by a link element and reduces leading slashes to one, so
  // `//webapi/app/home` compares as `/webapi/app/home`.
  const early = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'link').map((e) => new URL(e.name).pathname.replace(/^\/+/, '/')),
  )
  // Sorted on both sides, as the order in which the requests start is not part of the check.
  expect(early.sort()).toEqual([...paths].sort())
})

test('an agreement link opens its page over the popup', async ({ page }) => {
  await page.goto('/')
  await page.locator('.home__agreement').getByText('《隐私政策》').tap()
  const detail = frame(page, 'pages/user/agreement/detail')
  await expect(detail.locator('.rt-titlebar__title')).toHaveText('隐私政策')
  await page.goBack()
  await expect(page.locator('.home__agreement')).toBeVisible()
})

test('banners slide, the course pages load on scroll and the footer ends with "noMore"', async ({ page }) => {
  await page.goto('/')
  await agree(page)
  const home = frame(page, 'pages/index/index')
  const track = home.locator('.van-swipe__track')
  const start = await track.getAttribute('style')
  // The slide position sits in the track's style, so a changed style means the banners moved by
  // themselves.
  await expect.poll(() => track.getAttribute('style'), { timeout: 10_000 }).not.toBe(start)
  await expect(home.locator('.van-swipe-item')).toHaveCount(3)

  const cards = home.locator('.vmo-course-list__card')
  await expect(cards).toHaveCount(10)
  // Wheel events go to whatever lies under the pointer, so it has to be over the list.
  await page.mouse.move(195, 500)
  // Scrolled the way a finger does, in steps, until the next page has come.
  for (const count of [20, 25]) {
    // Scrolls, then counts, until the number fits: 10 cards become 20, then 25 with a last page of
    // 5.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 700)
      return cards.count()
    }).toBe(count)
  }
  await page.mouse.wheel(0, 2000)
  await expect(home.locator('.load-more')).toHaveText('没有更多数据了')
})

test('a first page too short to fill the screen leads on to the next pages without a scroll', async ({ page }) => {
  // Four courses, one a page.
  const browse = await (await fetch(`${serviceUrl}__test/db?key=browse`)).json()
  browse.courseList = browse.courseList.slice(0, 4)
  await fetch(`${serviceUrl}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'browse', value: browse }) })
  await serviceFault('/webapi/Course/GetCourseList', { kind: 'pageSize', size: 1 })
  await page.goto('/')
  await agree(page)
  const home = frame(page, 'pages/index/index')
  const cards = home.locator('.vmo-course-list__card')
  const pagesAsked = async () => (await serviceLog('/webapi/Course/GetCourseList')).map((e) => e.query.page)
  // No scroll yet: the pages come one after another until the cards fill the screen.
  await expect.poll(pagesAsked).toEqual(expect.arrayContaining(['1', '2']))
  // Once the content is taller than its box the list can be scrolled, and the remaining pages are
  // left to the jump below.
  await expect.poll(async () => home.locator('.rt-page__body').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(2)
  await home.locator('.rt-page__body').evaluate((el) => { el.scrollTop = el.scrollHeight })
  await expect(home.locator('.load-more')).toHaveText('没有更多数据了')
  await expect(cards).toHaveCount(4)
  // Each page is asked for once and in order, and nothing is requested past the fourth.
  expect(await pagesAsked()).toEqual(['1', '2', '3', '4'])
})

test('a jump straight to the new end of the list loads the page after it', async ({ page }) => {
  await page.goto('/')
  await agree(page)
  const home = frame(page, 'pages/index/index')
  const cards = home.locator('.vmo-course-list__card')
  await expect(cards).toHaveCount(10)
  const body = home.locator('.rt-page__body')
  // Each jump to the end asks for the next page; two pages can arrive between two looks.
  for (const count of [20, 25]) {
    await expect.poll(async () => {
      // Goes to the end in one leap, with no scroll positions in between, unlike the wheel steps
      // of the test above.
      await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
      return cards.count()
    }).toBeGreaterThanOrEqual(count)
  }
  await expect(cards).toHaveCount(25)
  await expect(home.locator('.load-more')).toHaveText('没有更多数据了')
  // The poll may jump many times while a page is on its way; three entries show that no page was
  // asked for twice.
  expect((await serviceLog('/webapi/Course/GetCourseList')).map((e) => e.query.page)).toEqual(['1', '2', '3'])
})

test('module buttons lead to their pages; the search finds a course and opens it', async ({ page }) => {
  await page.goto('/')
  await agree(page)
  const home = frame(page, 'pages/index/index')
  await home.locator('.home__module', { hasText: '班级' }).tap()
  const classes = frame(page, 'pages/class/index')
  await expect(classes.locator('.rt-titlebar__title')).toHaveText('班级列表')
  await classes.locator('.classes__row', { hasText: '英语角' }).tap()
  const web = frame(page, 'pages/web/web')
  await expect(web.locator('.rt-titlebar__title')).toHaveText('英语角')
  await page.goBack()

  await classes.getByPlaceholder('搜索你想要的内容').fill('Python')
  await classes.getByPlaceholder('搜索你想要的内容').press('Enter')
  const search = frame(page, 'pages/course/search')
  await expect(search.getByPlaceholder('搜索你想要的内容')).toHaveValue('Python')
  await search.locator('.search__hit', { hasText: '零基础 Python 编程入门' }).tap()
  await expect(frame(page, 'pages/web/web').locator('.rt-titlebar__title')).toHaveText('零基础 Python 编程入门')
  // Three steps undo three openings: the course, the search and the class list, which leaves the
  // home on show.
  await page.goBack()
  await page.goBack()
  await page.goBack()

  await home.locator('.home__module', { hasText: '全部课程' }).tap()
  const list = frame(page, 'pages/course/courselist')
  await expect(list.locator('.vmo-course-list__card')).toHaveCount(10)
  await list.locator('.vmo-course-list__card').first().tap()
  await expect(frame(page, 'pages/course/coursedetails')).toBeVisible()
})
