/*
 * Checks the frame that the app draws around its pages: tab bar, title bars, pull to refresh, the
 * space for fixed controls, and the browser history. Pages are opened by address, by tap or by
 * setting the hash, and tests compare what is mounted, what is visible and what the address says.
 * Two tables of expected looks are turned into one test per row. Pull gestures are sent as raw
 * touch or mouse input and judged by the head's text and status, and by the requests the service
 * logged.
 */
import { test, expect, serviceUrl, serviceFault, serviceLog, startSignedIn, frame } from './fixtures'
import type { Page } from '@playwright/test'

const tabs = (page: Page) => page.locator('.rt-tabbar__item')

test('opens on the home route with the tab bar 选课 / 学习 / 我的 in its colours', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(frame(page, 'pages/index/index', 'every')).toBeVisible()
  await expect(tabs(page)).toHaveText(['选课', '学习', '我的'])
  // The tab in view is dark and the other two are grey, so the colours also tell which tab is
  // selected.
  await expect(tabs(page).nth(0)).toHaveCSS('color', 'rgb(39, 39, 39)')
  await expect(tabs(page).nth(1)).toHaveCSS('color', 'rgb(136, 136, 136)')
  await expect(tabs(page).nth(2)).toHaveCSS('color', 'rgb(136, 136, 136)')
  const icons = page.locator('.rt-tabbar__icon img')
  await expect(icons).toHaveCount(3)
  // `complete` is true for an image that failed to load as well; a natural width above 0 shows
  // that it was decoded.
  for (const icon of await icons.all()) expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

test('a tab tap switches tabs and keeps the other tab as it was', async ({ page }) => {
  // Signed in, so the 我的 tab shows itself instead of opening the login page.
  await startSignedIn(page)
  await page.goto('/')
  const home = frame(page, 'pages/index/index', 'every')
  await expect(home).toBeVisible()
  // A mark on the element itself. It survives hiding, but a page mounted again would be a new
  // element without it.
  await home.evaluate((el) => el.setAttribute('data-kept', 'yes'))

  await tabs(page).nth(2).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)
  await expect(frame(page, 'pages/user/index', 'every')).toBeVisible()
  // Hidden, not removed: a tab switch keeps the page, while closing a page takes it out of the
  // document.
  await expect(home).toBeHidden()
  await expect(tabs(page).nth(2)).toHaveCSS('color', 'rgb(39, 39, 39)')

  await tabs(page).nth(1).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/course\/index$/)
  await expect(frame(page, 'pages/user/course/index', 'every').locator('.rt-titlebar__title')).toHaveText('我的课程')

  await tabs(page).nth(0).tap()
  await expect(home).toBeVisible()
  await expect(home).toHaveAttribute('data-kept', 'yes')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('an address with a query opens its page over home; the browser back closes it', async ({ page }) => {
  // The query holds percent-encoded text. The address must keep it as it is, so an encoding
  // applied twice, giving %25E5, would fail below.
  await page.goto('/#/pages/user/vip/index?from=%E5%A4%96&b=1')
  const vip = frame(page, 'pages/user/vip/index', 'every')
  await expect(vip.locator('.rt-titlebar__title')).toHaveText('升级vip')
  await expect(vip.locator('.rt-titlebar__back')).toBeVisible()
  await expect(page.locator('.rt-tabbar')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/user\/vip\/index\?from=%E5%A4%96&b=1$/)

  // Nothing was opened before this address, so the step back shows that the app laid the home page
  // beneath it.
  await page.goBack()
  await expect(vip).toHaveCount(0)
  await expect(frame(page, 'pages/index/index', 'every')).toBeVisible()
  await expect(page.locator('.rt-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the title bar back arrow closes the page and the address follows', async ({ page }) => {
  await page.goto('/#/pages/user/balance/index')
  const balance = frame(page, 'pages/user/balance/index', 'every')
  await expect(balance.locator('.rt-titlebar__button')).toHaveText('明细')
  // The arrow closes the page from inside the app, so here the address has to follow the page
  // instead of leading it.
  await balance.locator('.rt-titlebar__back').tap()
  await expect(balance).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a tab page address switches to that tab', async ({ page }) => {
  // Signed in: signed out, 我的 opens the login page over itself once the store is ready.
  await startSignedIn(page)
  await page.goto('/#/pages/user/index')
  await expect(frame(page, 'pages/user/index', 'every')).toBeVisible()
  await expect(tabs(page).nth(2)).toHaveCSS('color', 'rgb(39, 39, 39)')
  // The app starts as usual with the entry tab, which stays mounted behind.
  await expect(frame(page, 'pages/index/index', 'every')).toBeHidden()
})

test('a newer app version on the server puts the red dot on 学习', async ({ page, request }) => {
  // The whole config is read, changed and written back, because the post replaces the value under
  // its key. It is done before the page opens, so the app meets the new version on its first load.
  const config = await (await request.get(`${serviceUrl}__test/db?key=config`)).json()
  config.data.new_version = '10.0.0'
  // Both fields are raised, so the result does not depend on which of them the app reads.
  config.data.ios_new_version = '10.0.0'
  await request.post(`${serviceUrl}__test/db`, { data: { key: 'config', value: config } })
  await page.goto('/')
  await expect(tabs(page).nth(1).locator('.rt-tabbar__dot')).toBeVisible()
  await expect(page.locator('.rt-tabbar__dot')).toHaveCount(1)
})

/**
 * Colours are written in the `rgb(...)` form that the browser reports for computed styles; a hex
 * value would not match.
 */
const YELLOW = 'rgb(255, 210, 39)'
const WHITE = 'rgb(255, 255, 255)'
const BLACK = 'rgb(0, 0, 0)'
const WINDOW = 'rgb(240, 244, 247)'
const LINE = 'rgb(245, 245, 245)'

/**
 * What one route is expected to look like. A field left out is not checked, so a row states only
 * what matters for its route.
 */
interface DrawnWindow {
  route: string
  bar?: string
  text?: string
  /** The 1-pixel divider line (true) or the grey shadow (false) under the bar. */
  divider?: boolean
  /** The page's background, seen when it is pulled past its edge. */
  pulled?: string
  /**
   * Whether the page can be pulled down to refresh: true expects one pull area, false expects
   * none.
   */
  pull?: boolean
  /**
   * True expects the page to keep its own overscroll effect ('contain'), false expects none at
   * all.
   */
  bounce?: boolean
  /**
   * An empty string is an expectation too: the title must then be blank.
   */
  title?: string
}

/**
 * A row with only `divider`, such as pages/user/agreement/detail, checks that the bar is visible
 * and has the line, and nothing more.
 */
const drawn: DrawnWindow[] = [
  { route: 'pages/course/courselist', bar: 'rgb(254, 208, 63)', text: BLACK, divider: false, pull: true },
  { route: 'pages/teacher/details', bar: YELLOW, text: WHITE, pulled: WHITE, title: '' },
  { route: 'pages/teacher/evaluation', bar: YELLOW, text: WHITE, pulled: WHITE, title: '写评价' },
  { route: 'pages/teacher/question', bar: YELLOW, text: WHITE, pull: true, pulled: WINDOW },
  { route: 'pages/user/account/index', bar: YELLOW, text: WHITE, title: '账户余额' },
  { route: 'pages/user/settings/modifyAvatar', bar: YELLOW, text: BLACK },
  { route: 'pages/user/settings/data', bar: YELLOW, text: BLACK },
  { route: 'pages/course/learning', bar: YELLOW, text: BLACK },
  { route: 'pages/user/share/index', bar: WINDOW, text: BLACK, divider: false },
  { route: 'pages/user/vip/index', bar: WHITE, text: BLACK, divider: false, pulled: WINDOW, pull: false, bounce: true },
  { route: 'pages/user/course/index', bar: WHITE, divider: true, pulled: LINE, pull: true },
  { route: 'pages/user/order/index', bar: WHITE, divider: true, pulled: LINE, pull: true },
  { route: 'pages/user/agreement/detail', divider: true },
  { route: 'pages/web/qidianweb', divider: true, title: 'QQ在线咨询跳转中' },
  { route: 'pages/course/coursedetails', bar: WHITE, divider: false, bounce: false, pull: false },
  { route: 'pages/course/courseplay', pull: false },
]

test.describe('each route draws the window of its settings', () => {
  // The tests are created while the module loads. The route is the test's title, so it may appear
  // only once in the table, as Playwright refuses duplicate titles.
  for (const want of drawn) {
    test(want.route, async ({ page }) => {
      await page.goto(`/#/${want.route}`)
      const bar = frame(page, want.route, 'every').locator('.rt-titlebar')
      const body = frame(page, want.route, 'every').locator('.rt-page__body')
      await expect(bar).toBeVisible()
      if (want.bar) await expect(bar).toHaveCSS('background-color', want.bar)
      if (want.text) {
        await expect(bar).toHaveCSS('color', want.text)
        // A row that gives `text` needs a page with a back arrow, since the arrow must share the
        // colour.
        await expect(bar.locator('.rt-titlebar__back')).toHaveCSS('color', want.text)
      }
      // Compared with undefined, because false is a demand of its own here, as it is for `pull`
      // and `bounce`.
      if (want.divider !== undefined) {
        const shadow = await bar.evaluate((el) => getComputedStyle(el).boxShadow)
        // The computed shadow is one string with the colour first, then the offsets, blur and
        // spread. The line is LINE moved down 1 px without blur; for the grey shadow the colour
        // alone is compared.
        expect(shadow).toContain(want.divider ? `${LINE} 0px 1px 0px` : 'rgba(0, 0, 0, 0.12)')
      }
      if (want.pulled) await expect(body).toHaveCSS('background-color', want.pulled)
      if (want.pull !== undefined) await expect(body.locator('.rt-pull')).toHaveCount(want.pull ? 1 : 0)
      if (want.bounce !== undefined) await expect(body).toHaveCSS('overscroll-behavior-y', want.bounce ? 'contain' : 'none')
      // `textContent` is compared as it stands, because `toHaveText` trims and joins white space.
      if (want.title !== undefined) expect(await bar.locator('.rt-titlebar__title').textContent()).toBe(want.title)
    })
  }
})

test.describe('title-bar buttons', () => {
  // A row without `width` expects the button to be as wide as its text needs.
  const buttons = [
    { route: 'pages/user/address/edit', text: '保存', size: '15px', width: 66, color: BLACK },
    { route: 'pages/user/balance/index', text: '明细', size: '16px', width: 60, color: BLACK },
    { route: 'pages/user/local/index', text: '管理', size: '16px', color: BLACK },
    { route: 'pages/user/local/download', text: '缓存管理', size: '16px', color: 'rgb(95, 191, 130)' },
    { route: 'pages/user/course/studentanswer', text: '发布问题', size: '14px', width: 80, color: 'rgb(228, 60, 60)' },
  ]
  for (const want of buttons) {
    test(`${want.route}: ${want.text}`, async ({ page }) => {
      await page.goto(`/#/${want.route}`)
      const button = frame(page, want.route, 'every').locator('.rt-titlebar__button')
      await expect(button).toHaveText(want.text)
      await expect(button).toHaveCSS('font-size', want.size)
      await expect(button).toHaveCSS('color', want.color)
      const box = (await button.boundingBox())!
      // Without a width the button fits its text: the glyphs and the padding.
      const width = want.width ?? (await button.evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return range.getBoundingClientRect().width + 16
      }))
      // Precision 0 allows a difference below 0.5 px: for 66, a width of 66.4 passes and 66.6 does
      // not.
      expect(box.width).toBeCloseTo(width, 0)
    })
  }

  test('the 学习 tab has the icon-font button U+E606 at 35 px, 80 wide, drawn from the app icon font', async ({ page }) => {
    await page.goto('/#/pages/user/course/index')
    const button = frame(page, 'pages/user/course/index', 'every').locator('.rt-titlebar__button')
    // The code point lies in Unicode's private use area, so it has a meaning only in the icon
    // font; hence the checks on the font below.
    await expect(button).toHaveText('\ue606')
    await expect(button).toHaveCSS('font-size', '35px')
    expect((await button.boundingBox())!.width).toBeCloseTo(80, 0)
    const loaded = await page.evaluate(async () => {
      // Waits for the font loads that the drawn text has started; before that, the status could
      // still be 'loading'.
      await document.fonts.ready
      // The family name may be reported with its quotes, so they are stripped before comparing.
      return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'iconfont' && f.status === 'loaded')
    })
    expect(loaded).toBe(true)
    // Drawn by the icon font, the glyph is no empty box of a fallback font: its ink spans most of the button.
    const ink = await button.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getBoundingClientRect().width
    })
    expect(ink).toBeGreaterThan(20)
  })
})

test.describe('pages without the runtime title bar', () => {
  // The count of 0 is taken after the page is visible; on a page not yet drawn it would pass too
  // early.
  for (const route of ['pages/user/local/player', 'pages/user/course/answer', 'pages/index/index', 'pages/user/index']) {
    test(route, async ({ page }) => {
      await page.goto(`/#/${route}`)
      await expect(frame(page, route, 'every')).toBeVisible()
      await expect(frame(page, route, 'every').locator('.rt-titlebar')).toHaveCount(0)
    })
  }

  test('the page with no title bar still pulls down where marked', async ({ page }) => {
    // This route draws its own bar, yet its pull area has to exist all the same: the two settings
    // are independent.
    await page.goto('/#/pages/user/course/answer')
    await expect(frame(page, 'pages/user/course/answer', 'every').locator('.rt-pull')).toHaveCount(1)
  })
})

test('a page opened from the home shows its title bar in the first frame that draws it', async ({ page }) => {
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  await expect(home.locator('.home__module', { hasText: '班级' })).toBeVisible()
  // Each frame, until the page shows: whether its frame stands drawn, and with its bar.
  await page.evaluate(() => {
    // Kept on `window` as well, so that a later `evaluate` can read what the frame loop collected.
    const seen: Array<{ bar: boolean }> = []
    ;(window as unknown as { seen: typeof seen }).seen = seen
    // Looks once per frame and stops at the first one in which the section has a box; a section
    // that is not displayed has no client rects. So `seen` never gets more than one entry.
    const look = () => {
      const section = document.querySelector<HTMLElement>('[data-route="pages/class/index"]')
      if (section && section.getClientRects().length > 0) seen.push({ bar: !!section.querySelector('.rt-titlebar__title') })
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  // Tapped only after the loop is running, or the first drawn frame could pass unseen.
  await home.locator('.home__module', { hasText: '班级' }).tap()
  await expect(frame(page, 'pages/class/index').locator('.rt-titlebar__title')).toHaveText('班级列表')
  // A bar that came a frame late would leave `bar: false` here for good, even though the title
  // check above passes.
  await expect.poll(() => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([{ bar: true }])
})

test('a finger pulls the page down past its head to load it again, and the head closes when the page is back', async ({ page }) => {
  const route = 'pages/course/courselist'
  await page.goto(`/#/${route}?title=${encodeURIComponent('全部课程')}`)
  const list = frame(page, route)
  await expect(list.locator('.course-list')).toBeVisible()
  await expect(list.locator('.load-more')).toBeVisible()
  // Taken after the load-more line shows, so the request of the first load is already counted.
  const before = (await serviceLog('/webapi/Course/GetCourseList')).length
  const head = list.locator('.rt-pull__head')
  // The gesture is sent in pieces over the DevTools protocol, so the head can be checked while the
  // finger is still down.
  const finger = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // From 200 to 230 the finger has travelled 30 px, too little for a refresh, so the head still
  // asks for more pull.
  for (const y of [210, 230]) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await expect(head).toHaveText('下拉即可刷新...')
  // At 320 the travel is 120 px, far enough for the head to offer the release.
  for (const y of [260, 290, 320]) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await expect(head).toHaveText('释放即可刷新...')
  // The head stands fully shown above the content, under the title bar.
  const bar = (await list.locator('.rt-titlebar').boundingBox())!
  const headBox = (await head.boundingBox())!
  // One pixel of slack absorbs rounding between the two boxes.
  expect(headBox.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  expect(headBox.height).toBe(50)
  // Set before the finger lifts, as the release sends the request. The 800 ms keep the loading
  // state on screen long enough to be checked, and `times: 1` limits the delay to this one
  // request.
  await serviceFault('/webapi/Course/GetCourseList', { kind: 'delay', delayMs: 800, times: 1 })
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
  await expect(head).toHaveText('加载中...')
  await expect(head.locator('.rt-pull__spinner')).toBeVisible()
  // The head returns to its resting status and empties only when the delayed answer is in.
  await expect(head).toHaveAttribute('data-status', 'normal')
  await expect(head).toHaveText('')
  const asked = await serviceLog('/webapi/Course/GetCourseList')
  // Cutting off the earlier entries leaves what the pull caused: exactly one request, for page 1.
  expect(asked.slice(before).map((e) => e.query.page)).toEqual(['1'])
  // The content must be back in place, with no shift left in its inline style.
  await expect(list.locator('.rt-pull')).not.toHaveAttribute('style', /translate/)
})

test('a mouse pulls the page down too, and letting go past the head reloads it without opening what it was over', async ({ page }) => {
  const route = 'pages/course/courselist'
  await page.goto(`/#/${route}`)
  const list = frame(page, route)
  await expect(list.locator('.load-more')).toBeVisible()
  // Counts requests for page 1 only, so a further page loaded meanwhile does not disturb the
  // comparison. It is a function because the poll below calls it repeatedly.
  const firstPages = async () => (await serviceLog('/webapi/Course/GetCourseList')).filter((e) => e.query.page === '1').length
  const before = await firstPages()
  // The press starts on a course card on purpose: the release must not count as a click that opens
  // it.
  const card = (await list.locator('.vmo-course-list__card').first().boundingBox())!
  await page.mouse.move(card.x + 40, card.y + 20)
  await page.mouse.down()
  // The offsets are from the starting point, not from one another, so the whole pull is 120 px.
  for (const dy of [10, 40, 80, 120]) await page.mouse.move(card.x + 40, card.y + 20 + dy)
  await expect(list.locator('.rt-pull__head')).toHaveText('释放即可刷新...')
  await page.mouse.up()
  // The request follows the release with some delay, so the count is polled until it has grown by
  // exactly one.
  await expect.poll(firstPages).toBe(before + 1)
  await expect(list.locator('.rt-pull__head')).toHaveAttribute('data-status', 'normal')
  // The card under the pointer stayed closed.
  await expect(frame(page, 'pages/course/coursedetails', 'every')).toHaveCount(0)
  await expect(list).toBeVisible()
})

test('a pull does not start while the page is scrolled down', async ({ page }) => {
  const route = 'pages/course/courselist'
  await page.goto(`/#/${route}`)
  const list = frame(page, route)
  await expect(list.locator('.course-list')).toBeVisible()
  const body = list.locator('.rt-page__body')
  // The content must be taller than its box, or the scroll to 200 would have no effect and the
  // pull would rightly start.
  await expect.poll(() => body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await body.evaluate((el) => el.scrollTo(0, 200))
  const firstPages = async () => (await serviceLog('/webapi/Course/GetCourseList')).filter((e) => e.query.page === '1').length
  const before = await firstPages()
  const finger = await page.context().newCDPSession(page)
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] })
  // The finger goes down 80 px in all, in a page that stands 200 px from its top.
  for (const y of [310, 340, 380]) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
  // Checked with the finger still down, when a pull that had started would show in the status.
  await expect(list.locator('.rt-pull__head')).toHaveAttribute('data-status', 'normal')
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
  // The position must have changed, which shows that the gesture reached the page and scrolled it.
  // Without this, a lost touch would pass as a pull that did not start.
  await expect(body).not.toHaveJSProperty('scrollTop', 200)
  expect(await firstPages()).toBe(before)
})

test('the web container shows a blank title until the page sets one', async ({ page }) => {
  // Encoded because the address is itself a query value; its slashes must not be read as part of
  // the route.
  const url = encodeURIComponent('/course/101')
  await page.goto(`/#/pages/web/web?url=${url}`)
  const title = frame(page, 'pages/web/web', 'every').locator('.rt-titlebar__title')
  await expect(title).toBeAttached()
  // Compared exactly, since a title of one blank differs from an empty one and `toHaveText` would
  // ignore the difference.
  expect(await title.textContent()).toBe(' ')
  // A second container on top, whose page sets the title from its query.
  await page.goto(`/#/pages/web/web?title=${encodeURIComponent('关于')}&url=${url}`)
  // Both containers have the same route and the first stays mounted beneath, so `:visible` selects
  // the one on top.
  await expect(page.locator('[data-route="pages/web/web"]:visible .rt-titlebar__title')).toHaveText('关于')
})

/** A fixed probe in the page at top: var(--window-top) and bottom: var(--window-bottom). */
async function probeWindow(page: Page, route: string) {
  // The probe is placed inside the page's body, so it takes the two custom properties with the
  // values that hold for that page.
  return frame(page, route, 'every').locator('.rt-page__body').evaluate((body) => {
    const probe = document.createElement('div')
    // Fixed at both ends, the probe fills the space that a fixed control may use. Its top equals
    // --window-top and its bottom is the screen height less --window-bottom, so 844 means that
    // nothing is reserved below.
    probe.style.cssText = 'position:fixed;left:0;right:0;top:var(--window-top);bottom:var(--window-bottom);outline:2px solid red;pointer-events:none'
    body.appendChild(probe)
    const box = probe.getBoundingClientRect()
    return { top: box.top, bottom: box.bottom }
  })
}

test.describe('fixed controls sit between the title bar and the tab bar', () => {
  test('below the runtime title bar', async ({ page }) => {
    await page.goto('/#/pages/user/vip/index')
    const bar = (await frame(page, 'pages/user/vip/index', 'every').locator('.rt-titlebar').boundingBox())!
    const probe = await probeWindow(page, 'pages/user/vip/index')
    expect(probe.top).toBeCloseTo(bar.y + bar.height, 0)
    // 844 is the full height of the screen: a page opened over the tabs has no tab bar to keep
    // clear of.
    expect(probe.bottom).toBe(844)
  })

  test('above the tab bar, and under the top of a page that draws its own bar', async ({ page }) => {
    await page.goto('/')
    const tabBar = (await page.locator('.rt-tabbar').boundingBox())!
    const probe = await probeWindow(page, 'pages/index/index')
    // The home page draws its own bar inside its content, so nothing is reserved at the top.
    expect(probe.top).toBe(0)
    // The tab bar may start at a fraction of a pixel, so a difference of up to 1 is accepted.
    expect(Math.abs(probe.bottom - tabBar.y)).toBeLessThanOrEqual(1)
  })

  test('on the tab page with a title bar, both', async ({ page }) => {
    await page.goto('/#/pages/user/course/index')
    const bar = (await frame(page, 'pages/user/course/index', 'every').locator('.rt-titlebar').boundingBox())!
    const tabBar = (await page.locator('.rt-tabbar').boundingBox())!
    const probe = await probeWindow(page, 'pages/user/course/index')
    expect(probe.top).toBeCloseTo(bar.y + bar.height, 0)
    expect(Math.abs(probe.bottom - tabBar.y)).toBeLessThanOrEqual(1)
  })

  test('at the very top where there is no title bar', async ({ page }) => {
    await page.goto('/#/pages/user/local/player')
    const probe = await probeWindow(page, 'pages/user/local/player')
    // With neither bar, the space runs over the whole screen.
    expect([probe.top, probe.bottom]).toEqual([0, 844])
  })
})

test.describe('the browser history', () => {
  test('tab switches add no entries: back on a tab page leaves the app once, and forward comes back whole', async ({ page }) => {
    await startSignedIn(page)
    await page.goto('/')
    await expect(frame(page, 'pages/index/index', 'every')).toBeVisible()
    // Taken once the home page stands, so that entries made during loading are not put down to the
    // tab switches.
    const entries = await page.evaluate(() => history.length)
    // Ends on another tab than it started from, so the address must have changed although no entry
    // was added.
    for (const i of [2, 1, 0, 2]) await tabs(page).nth(i).tap()
    await expect(page).toHaveURL(/#\/pages\/user\/index$/)
    expect(await page.evaluate(() => history.length)).toBe(entries)

    await page.goBack()
    // The blank page is where the browser started; reaching it in one step shows that the four
    // switches left a single entry.
    await expect(page).toHaveURL('about:blank')
    // Going forward loads the app anew from the stored address, so it must open on the tab that
    // was last in view.
    await page.goForward()
    await expect(frame(page, 'pages/user/index', 'every')).toBeVisible()
    await expect(tabs(page)).toHaveText(['选课', '学习', '我的'])
    await expect(tabs(page).nth(2)).toHaveCSS('color', 'rgb(39, 39, 39)')
  })

  test('closing pages by back and by tab switch leaves the tab at the bottom of the history', async ({ page }) => {
    await startSignedIn(page)
    await page.goto('/')
    await expect(frame(page, 'pages/index/index', 'every')).toBeVisible()
    // Setting the hash opens a page without reloading the document and adds a history entry, as a
    // link or a typed address would.
    await page.evaluate(() => { location.hash = '#/pages/user/vip/index' })
    await expect(frame(page, 'pages/user/vip/index', 'every')).toBeVisible()
    await page.evaluate(() => { location.hash = '#/pages/user/settings/index' })
    await expect(frame(page, 'pages/user/settings/index', 'every')).toBeVisible()
    // Of home, vip and settings, the arrow closes only the topmost, and the address goes back to
    // vip.
    await frame(page, 'pages/user/settings/index', 'every').locator('.rt-titlebar__back').tap()
    await expect(page).toHaveURL(/#\/pages\/user\/vip\/index$/)
    // A tab address closes the pages opened above the tabs, so vip must be gone from the document,
    // not just hidden.
    await page.evaluate(() => { location.hash = '#/pages/user/index' })
    await expect(frame(page, 'pages/user/index', 'every')).toBeVisible()
    await expect(frame(page, 'pages/user/vip/index', 'every')).toHaveCount(0)

    // Forward entries of closed pages lead back to where the stack is.
    await page.goForward()
    await expect(page).toHaveURL(/#\/pages\/user\/index$/)
    await expect(frame(page, 'pages/user/index', 'every')).toBeVisible()
    // One step back leaves the app, so the closed pages left no entries below the tab.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('an address typed by hand that names no page, or the tab in view, leaves the stack and the history as they were', async ({ page }) => {
    await page.goto('/')
    await expect(frame(page, 'pages/index/index', 'every')).toBeVisible()
    await page.evaluate(() => { location.hash = '#/pages/user/vip/index' })
    await expect(frame(page, 'pages/user/vip/index', 'every')).toBeVisible()
    // The browser has changed the address by the time the app sees the unknown route, so the app
    // has to put the former one back.
    await page.evaluate(() => { location.hash = '#/pages/nowhere/index' })
    await expect(page).toHaveURL(/#\/pages\/user\/vip\/index$/)
    await expect(frame(page, 'pages/user/vip/index', 'every')).toBeVisible()
    // A single step leads from vip to home, which shows that the refused address left no entry in
    // between.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(frame(page, 'pages/user/vip/index', 'every')).toHaveCount(0)

    // The hash already has this value, so the browser adds no entry and fires no hashchange; the
    // next step back leaves the app.
    await page.evaluate(() => { location.hash = '#/pages/index/index' })
    await expect(frame(page, 'pages/index/index', 'every')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})
