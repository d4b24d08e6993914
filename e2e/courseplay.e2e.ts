/*
 * Drives the play page in a browser against a fake service and checks both what the learner sees
 * and which requests reached the service. Each test signs in, opens a lesson, then compares the
 * video element's own clock with the service's request log. Special situations are written into
 * the service's database, which must happen before the step that reads them, such as opening the
 * lesson or the next save. Tests about intervals install Playwright's clock before the first
 * navigation; page timers can then be pushed ahead by minutes while the video itself still plays
 * in real time.
 */
import { test, expect, serviceLog, serviceUrl, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { durationText } from '../src/utils/playback'
import { buyLessonsOf101 } from '../fake-service/scenes'

const PLAY = 'pages/course/courseplay'
/**
 * `last()` keeps this down to one element when more than one frame of the route is in the DOM.
 * Playwright's strict mode would reject an action on several matches.
 */
const playFrame = (page: Page) => page.locator(`[data-route="${PLAY}"]`).last()
const video = (page: Page) => playFrame(page).locator('[data-subview="jxplayer"] video')

/**
 * The request leaves from the test process, not from the page, so `page.on('request')` listeners
 * don't see it and a faked page clock doesn't affect it.
 */
async function setDb(key: string, value: unknown): Promise<void> {
  await fetch(`${serviceUrl}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) })
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // Only the hash differs from the address already open, so the running app changes its route
  // instead of loading again, and the login page opens with the home page behind it.
  await page.goto('/#/pages/user/login/index')
  const login = frame(page, 'pages/user/login/index')
  await login.getByPlaceholder('手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  // Waiting for the login page to go keeps the caller's next navigation from overtaking a sign-in
  // that is still under way.
  await expect(login).toBeHidden()
}

/** Opens a lesson by its route on top of the page shown now. */
async function openLesson(page: Page, query: string): Promise<Locator> {
  // The callback runs inside the browser and can't see this function's variables, so the hash is
  // handed over as an argument.
  await page.evaluate((hash) => { location.hash = hash }, `#/${PLAY}?${query}`)
  const opened = frame(page, PLAY)
  await expect(opened).toBeVisible()
  return opened
}

async function currentTime(page: Page): Promise<number> {
  // Asks the media element itself, so a growing value means that playback really advances,
  // whatever the page's own labels say.
  return video(page).evaluate((el: HTMLVideoElement) => el.currentTime)
}

/**
 * Gives the query of each logged save in log order. Values are strings, hence comparisons with
 * '180' or '1'. Callers depend on the order when they take `[0]`, `[2]` or `at(-1)`.
 */
async function saves(): Promise<Array<Record<string, string>>> {
  return (await serviceLog('/index.aspx')).map((e) => e.query)
}

async function leave(page: Page): Promise<void> {
  await frame(page, PLAY).getByRole('button', { name: '返回' }).tap()
  // A count of zero demands that the page is removed, not merely covered. The closing save may
  // still be on its way at this point, which is why callers poll for it.
  await expect(frame(page, PLAY)).toHaveCount(0)
}

test('from the course details a bought lesson opens, plays, and back leads to the details again', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/course/coursedetails?courseid=101&teachway=1')
  const details = frame(page, 'pages/course/coursedetails')
  await expect(details.locator('.details__name')).toBeVisible()
  await details.locator('.swipertabs__item').nth(1).tap()
  // The index is zero-based: the second tab was tapped, so the lesson is looked up in the second
  // panel only and a namesake in another panel can't match.
  await details.locator('.van-swipe-item').nth(1).locator('.periods', { hasText: '数字与字符串' }).tap()
  await expect(frame(page, PLAY).locator('.rt-titlebar__title')).toHaveText('数字与字符串')
  await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(1)
  await leave(page)
  await expect(details).toBeVisible()
  // Interval saves carry savetodb '0' and the one made on leaving carries '1', so this match also
  // shows that the closing save came last.
  await expect.poll(async () => (await saves()).at(-1)).toMatchObject({ courseid: '101', pid: '5', savetodb: '1' })
})

test.describe('the sign-in during a lesson', () => {
  test('an expired sign-in on opening puts the login page in place of the play page, without a dialog', async ({ page }) => {
    await signIn(page)
    const users = await (await fetch(`${serviceUrl}__test/db?key=users`)).json()
    // Changed only after the sign-in, so the browser still holds the earlier token and the service
    // no longer finds it on this user.
    users.find((u: any) => u.UserID === 1001).ApiToken = 'signed-in-elsewhere'
    await setDb('users', users)
    // `openLesson` can't be used here: it waits for the play page to be visible, while this test
    // expects the login page to take its place.
    await page.evaluate((hash) => { location.hash = hash }, `#/${PLAY}?courseid=101&periodid=3&costype=1`)
    const login = frame(page, 'pages/user/login/index')
    await expect(login).toBeVisible()
    await expect(page.locator(`[data-route="${PLAY}"]`)).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toBeHidden()
    await login.getByPlaceholder('手机号码').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('abc123')
    await login.getByRole('button', { name: '登录' }).tap()
    await expect(frame(page, 'pages/index/index')).toBeVisible()
  })

  test('"failmutilogin" on a save: the news, no further save, and the login page in place of the play page 3 s later', async ({ page }) => {
    // Has to precede the first page load inside `signIn`, so that the app creates its timers on
    // the controllable clock.
    await page.clock.install()
    await signIn(page)
    await setDb('saveProgressReplies', ['failmutilogin'])
    const play = await openLesson(page, 'courseid=101&periodid=3&costype=1')
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(0.5)
    await page.clock.runFor(15000)
    await expect(page.getByText('对不起，账号在其它地方登录，3秒后自动退出')).toBeVisible()
    await expect(play.getByRole('alert')).toHaveText('对不起，账号在其它地方登录')
    await page.clock.runFor(3000)
    await expect(frame(page, 'pages/user/login/index')).toBeVisible()
    await expect(page.locator(`[data-route="${PLAY}"]`)).toHaveCount(0)
    // Two more 15 s intervals pass. Exactly one logged save then rules out both further interval
    // saves and a closing save when the play page was replaced.
    await page.clock.runFor(30000)
    expect(await saves()).toHaveLength(1)
  })
})

test.describe('on-demand lessons', () => {
  test('a bought lesson plays, saves every 15 s of play and once more on leaving, and resumes when opened again', async ({ page }) => {
    // The polls on the playback clock alone may wait 10 + 15 + 10 = 35 s, because the video can't
    // be hurried by the faked clock.
    test.setTimeout(60000)
    const scripts: string[] = []
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()) })
    await page.clock.install()
    await signIn(page)
    await openLesson(page, 'courseid=101&periodid=3&costype=1&title=课程介绍与环境搭建')
    await expect(frame(page, PLAY).locator('.rt-titlebar__title')).toHaveText('课程介绍与环境搭建')
    await expect(video(page)).toBeVisible()
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(1)

    const playPeriod = { courseid: '101', pid: '3', costype: '1' }
    await page.clock.runFor(15000)
    // Comparing the whole array, not just its first entry, also fails if one interval produced two
    // saves.
    await expect.poll(saves).toEqual([expect.objectContaining({ ...playPeriod, savetodb: '0', totaltime: '180' })])
    await page.clock.runFor(15000)
    await expect.poll(async () => (await saves()).length).toBe(2)
    expect((await saves()).map((s) => s.savetodb)).toEqual(['0', '0'])

    // Real playback has to get some way in, so that the closing save has a position above zero to
    // report.
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(3)
    await leave(page)
    await expect.poll(async () => (await saves()).length).toBe(3)
    const final = (await saves())[2]
    expect(final).toMatchObject({ ...playPeriod, savetodb: '1', totaltime: '180' })
    const stoppedAt = Number(final.time)
    expect(stoppedAt).toBeGreaterThan(0)
    // Plain MP4: the HLS player was never loaded.
    expect(scripts.some((url) => /hls/i.test(url))).toBe(false)

    // Stopped too early for a resume (the last 60 s rule is about the end): fake a later position.
    await setDb('learnProgress', { '1001-101-3': { time: 75, totaltime: 180 } })
    await openLesson(page, 'courseid=101&periodid=3&costype=1&title=课程介绍与环境搭建')
    // The key joins user 1001, course 101 and period 3, matching the lesson opened. Its 75 s are 1
    // × 60 + 15, shown as 1分15秒.
    await expect(page.getByText('上次观看到1分15秒')).toBeVisible()
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThanOrEqual(75)
  })

  test('the position saved on leaving is where the next opening resumes', async ({ page }) => {
    await signIn(page)
    await setDb('learnProgress', { '1001-101-3': { time: 90, totaltime: 180 } })
    await openLesson(page, 'courseid=101&periodid=3&costype=1')
    await expect(page.getByText('上次观看到1分30秒')).toBeVisible()
    // Going past the seeded 90 s makes sure that the position saved on leaving comes from this
    // viewing and differs from the seed.
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(91)
    await leave(page)
    await expect.poll(async () => (await saves()).at(-1)?.savetodb).toBe('1')
    const saved = Number((await saves()).at(-1)!.time)
    expect(saved).toBeGreaterThan(90)
    await openLesson(page, 'courseid=101&periodid=3&costype=1')
    // The stopping point varies from run to run, so the expected notice is built from the saved
    // value with the app's own formatter.
    await expect(page.getByText(`上次观看到${durationText(saved)}`)).toBeVisible()
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThanOrEqual(saved)
  })

  test('an HLS lesson plays through hls.js, loaded only for it', async ({ page }) => {
    const scripts: string[] = []
    const segments: string[] = []
    // Attached before the sign-in, so scripts fetched while the app starts are collected too.
    // Otherwise the check that no HLS script is there yet would prove nothing.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
      if (r.url().endsWith('.m2ts')) segments.push(r.url())
    })
    await signIn(page)
    expect(scripts.some((url) => /hls/i.test(url))).toBe(false)
    await openLesson(page, 'courseid=101&periodid=5&costype=1')
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(1)
    // hls.js feeds the video through Media Source Extensions, which gives the element a blob:
    // address instead of that of the playlist.
    expect(await video(page).evaluate((el: HTMLVideoElement) => el.currentSrc)).toMatch(/^blob:/)
    expect(segments.length).toBeGreaterThan(0)
    expect(scripts.some((url) => /hls/i.test(url))).toBe(true)
  })

  test('a live-service video resolves to its qualities and plays', async ({ page }) => {
    await signIn(page)
    const play = await openLesson(page, 'courseid=101&periodid=12&costype=1')
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(1)
    await play.getByRole('button', { name: '高清' }).tap()
    await expect(play.getByRole('option')).toHaveText(['标清', '高清', '超清'])
    // 高清 is the HLS address; 超清 a plain file, taken up where the other stopped.
    expect(await video(page).evaluate((el: HTMLVideoElement) => el.currentSrc)).toMatch(/^blob:/)
    // Read before the switch, because giving a media element a new source resets its clock.
    const before = await currentTime(page)
    await play.getByRole('option', { name: '超清' }).tap()
    await expect(play.getByRole('button', { name: '超清' })).toBeVisible()
    // This wait must come before the next one: while the HLS source is still in place, its clock
    // runs past `before` and would satisfy that check without any switch.
    await expect.poll(() => video(page).evaluate((el: HTMLVideoElement) => el.currentSrc)).toMatch(/\/media\/test\/lesson\.mp4$/)
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(before)
    const [lookup] = await serviceLog('/vod/v1/address')
    expect(lookup.query).toMatchObject({ vid: 'pv-101-12', sid: '' })
  })

  test.describe('the player box tells why nothing plays', () => {
    for (const { name, query, text, partlyBought } of [
      { name: 'a lesson not bought', query: 'courseid=101&periodid=7&costype=1', text: '您还没有购买该课时，请购买后学习', partlyBought: true },
      { name: 'an expired on-demand service', query: 'courseid=104&periodid=10402&costype=1', text: '点播过期', partlyBought: false },
      { name: 'a video without addresses', query: 'courseid=104&periodid=10403&costype=1', text: '抱歉，视频未找到', partlyBought: false },
      { name: 'an unknown source', query: 'courseid=105&periodid=10504&costype=2', text: '不支持的视频来源', partlyBought: false },
    ]) {
      test(name, async ({ page }) => {
        // Only the course 101 row needs the service changed, and before the lesson opens: other
        // tests play lessons of that course, and here period 7 has to be refused.
        if (partlyBought) await buyLessonsOf101(serviceUrl)
        await signIn(page)
        const play = await openLesson(page, query)
        await expect(play.getByRole('alert')).toHaveText(text)
        await expect(playFrame(page).locator('[data-subview="jxplayer"]')).toBeHidden()
      })
    }
  })

  test('"nopower" on a save stops the video and says so', async ({ page }) => {
    await page.clock.install()
    await signIn(page)
    await setDb('saveProgressReplies', ['nopower'])
    const play = await openLesson(page, 'courseid=101&periodid=3&costype=1')
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(0.5)
    await page.clock.runFor(15000)
    await expect(play.getByRole('alert')).toHaveText('对不起，您的学习次数已到，无权进入学习')
    await expect(playFrame(page).locator('[data-subview="jxplayer"]')).toBeHidden()
    // Hidden would not be enough here, since a hidden video can go on playing with sound. The
    // element itself has to be gone.
    await expect(video(page)).toHaveCount(0)
  })

  test('leaving the page stops every request from it', async ({ page }) => {
    await page.clock.install()
    const after: string[] = []
    let left = false
    page.on('request', (r) => { if (left && r.url().startsWith(serviceUrl)) after.push(r.url()) })
    await signIn(page)
    await openLesson(page, 'courseid=101&periodid=5&costype=1')
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(1)
    await leave(page)
    await expect.poll(async () => (await saves()).at(-1)?.savetodb).toBe('1')
    // Raised only after the closing save has been logged. That request is legitimate and would
    // otherwise land in `after` and fail the test.
    left = true
    const count = (await saves()).length
    // Covers four save intervals of 15 s, so a recorder timer that outlived the page would show up
    // as a request.
    await page.clock.runFor(60000)
    await page.waitForLoadState('networkidle')
    expect((await saves()).length).toBe(count)
    expect(after).toEqual([])
  })
})

test.describe('live lessons', () => {
  test('not started: the server\'s chat room, sandboxed, below the backdrop', async ({ page }) => {
    await signIn(page)
    const play = await openLesson(page, 'courseid=102&periodid=10204&costype=5&teachway=5&title=概率统计专题')
    await expect(play.locator('img.courseplay__backdrop')).toBeVisible()
    const chat = play.locator('iframe')
    await expect(chat).toHaveAttribute('src', /\/config\/app\/pilvi\.chatroom\.html\?apptoken=\w+&roomid=2680002$/)
    await expect(chat).toHaveAttribute('referrerpolicy', 'no-referrer')
    const sandbox = (await chat.getAttribute('sandbox'))!.split(' ')
    // The prefix test also catches the longer variants of the top-navigation permission. With any
    // of them the embedded page could steer the whole app elsewhere.
    expect(sandbox.filter((f) => f.startsWith('allow-top-navigation') || f === 'allow-popups')).toEqual([])
    await expect(page.frameLocator(`[data-route="${PLAY}"] iframe`).locator('#chat-user')).toHaveText('林晓雨')
    const box = await play.locator('.courseplay__box').boundingBox()
    const frameBox = await chat.boundingBox()
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs rounding
    // in the layout: the chat's top edge must meet the bottom edge of the box.
    expect(frameBox!.y).toBeCloseTo(box!.y + box!.height, 0)
    expect(await serviceLog('/live/v3/applet/sdk/get-channel-detail')).toEqual([])
  })

  test('live now: the live service is started for the channel, and presence is saved after three minutes', async ({ page }) => {
    await page.clock.install()
    await signIn(page)
    const play = await openLesson(page, 'courseid=102&periodid=10203&costype=5&teachway=5')
    await expect(play.locator('iframe')).toHaveAttribute('src', /roomid=2680001$/)
    await expect.poll(async () => (await serviceLog('/live/v3/applet/sdk/get-channel-detail')).map((e) => e.query.channelId)).toEqual(['2680001'])
    await expect(play.getByRole('alert')).toHaveCount(0)
    // Once the session stands the recorder marks the learner present every 15 s...
    await expect.poll(async () => {
      await page.clock.runFor(15000)
      return (await saves()).filter((s) => s.savetodb === '0').length
    }).toBeGreaterThan(0)
    expect((await saves())[0]).toMatchObject({ time: '1', totaltime: '1' })
    // ...and saves it for good three minutes after its start.
    await page.clock.runFor(180000)
    await expect.poll(async () => (await saves()).filter((s) => s.savetodb === '1')).toEqual([
      expect.objectContaining({ courseid: '102', pid: '10203', costype: '5', time: '1', totaltime: '1' }),
    ])
    await leave(page)
    await page.clock.runFor(30000)
    // Still one: neither leaving nor two further intervals adds a lasting save, whereas leaving an
    // on-demand lesson does.
    expect((await saves()).filter((s) => s.savetodb === '1')).toHaveLength(1)
  })
})
