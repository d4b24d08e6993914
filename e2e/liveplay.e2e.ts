/*
 * Plays live lessons in three places: the lesson page, the play page's sub-view and the bare
 * player control from the harness. Each test puts the test service into a state through its
 * control addresses (channel status, faults, restrictions, dropped streams), opens the page, and
 * then compares the video element with what the service received. Faults that must meet the first
 * request are set before the page opens. The harness is built once, ahead of the tests that use
 * the bare control.
 */
import { createHash } from 'node:crypto'
import { build } from 'vite'
import type { Page } from '@playwright/test'
import { test, expect, serviceFault, serviceLog, serviceUrl, startSignedIn, frame } from './fixtures'

const LIVE_PAGE = 'pages/course/liveplay'
const PLAY_PAGE = 'pages/course/courseplay'
const CHANNEL = '2680001'
/**
 * The expected signature of a statistics report is computed with this prefix, so it has to equal
 * the one the app under test signs with.
 */
const STATS_PREFIX = process.env.VITE_PILVI_STATS_PREFIX || 'rtas.plv'
const appPort = process.env.E2E_APP_PORT || '4791'
const HARNESS = 'live-harness'

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${serviceUrl}__test/pilvi/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

async function read(path: string): Promise<any> {
  return (await fetch(`${serviceUrl}__test/pilvi/${path}`)).json()
}

/**
 * The change is spread last, so its fields win over the default channel id.
 */
const channel = (change: Record<string, unknown>) => control('channel', { channelId: CHANNEL, ...change })

/**
 * Opens the lesson over a running home tab. Setting the hash inside the page keeps the app alive,
 * where a full load would start it again without the home tab underneath.
 */
async function openLive(page: Page): Promise<void> {
  await startSignedIn(page)
  await page.goto('/')
  await expect(frame(page, 'pages/index/index', 'newest')).toBeVisible()
  await page.evaluate((hash) => { location.hash = hash }, `#/${LIVE_PAGE}?courseid=102&periodid=10203&costype=5&title=解析几何专题`)
  await expect(frame(page, LIVE_PAGE, 'newest')).toBeVisible()
}

/**
 * A paused video counts as 0 whatever its position, so a result above 0 proves two things at once:
 * the element is playing and it has moved from the start.
 */
function playingTime(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((el: HTMLVideoElement) => (el.paused ? 0 : el.currentTime))
}

test.describe('the live lesson page going live', () => {
  // Before the live the stream is not on the air: the player's first load of it is refused.
  test.use({ allowedErrors: [/Failed to load resource: the server responded with a status of 404/] })

  test('plays within seconds of going live, beside the chat room; the service sees the LOGIN and the statistics', async ({ page }) => {
    // The three polls below with their own limits may take 15, 10 and 30 seconds, 55 together,
    // before the time for opening the page is added.
    test.setTimeout(90_000)
    // Set before the page opens, so the first status the page reads is already the waiting one.
    await channel({ status: 'waiting' })
    await openLive(page)
    const live = frame(page, LIVE_PAGE, 'newest')
    await expect(live.locator('.rt-titlebar__title')).toHaveText('解析几何专题')
    // Before the live: the channel's own cover.
    await expect(live.locator('.plv-live-player[data-mode="0"] img')).toHaveAttribute('src', /cover-1\.png$/)
    const chat = live.locator('iframe')
    await expect(chat).toHaveAttribute('src', new RegExp(`roomid=${CHANNEL}$`))
    await expect(chat).toHaveAttribute('referrerpolicy', 'no-referrer')
    await expect(page.frameLocator(`[data-route="${LIVE_PAGE}"] iframe`).locator('#chat-user')).toHaveText('林晓雨')
    const box = await live.locator('.liveplay__box').boundingBox()
    // The chat frame's top edge must meet the player box's bottom edge. With 0 digits the
    // comparison accepts a difference below half a pixel, which leaves room for fractional layout.
    expect((await chat.boundingBox())!.y).toBeCloseTo(box!.y + box!.height, 0)

    // Taken before the channel changes, so the measured time includes the control request itself.
    const wentLive = Date.now()
    await channel({ status: 'live' })
    await expect.poll(() => playingTime(page, '#plvLiveVodPlayer'), { timeout: 15_000 }).toBeGreaterThan(0.5)
    // This limit is tighter than the poll's: a start after 13 seconds passes the 15 second poll
    // and fails here.
    expect(Date.now() - wentLive).toBeLessThan(12_000)
    const started = await playingTime(page, '#plvLiveVodPlayer')
    // A second reading past the first by more than a second shows that playback goes on, rather
    // than stopping after the first decoded frames.
    await expect.poll(() => playingTime(page, '#plvLiveVodPlayer')).toBeGreaterThan(started + 1)

    // The list has to contain the login; frames of other kinds may stand beside it.
    await expect.poll(async () => (await read('frames')).map((f: { text: string }) => JSON.parse(f.text).EVENT), { timeout: 10_000 }).toContain('LOGIN')
    await expect.poll(async () => (await read('reports')).length, { timeout: 30_000 }).toBeGreaterThan(0)
    const [report] = await read('reports')
    const q = report.query
    expect(report.valid).toBe(true)
    expect(q).toMatchObject({ uid: 'f3a9k2m7x1', cid: CHANNEL, pd: '11', sd: '11', pn: 'webapp_sdk_live', pv: 'v2.1.0_20190626', param3: 'bGl2ZQ' })
    // The signature is worked out again from the report's own pid, cid and pd, with a literal 0
    // between the last two. For this channel and pd 11 the hashed text ends in 2680001011.
    expect(q.sign).toBe(createHash('md5').update(`${STATS_PREFIX}${q.pid}${q.cid}0${q.pd}`).digest('hex'))
  })

})

test.describe('the live lesson page', () => {
  test('switches to the looping warm-up video when the live ends', async ({ page }) => {
    test.setTimeout(60_000)
    await openLive(page)
    // The live has to be playing first, so that the end arrives as a change of status in a running
    // player.
    await expect.poll(() => playingTime(page, '#plvLiveVodPlayer'), { timeout: 15_000 }).toBeGreaterThan(0)
    // The record's waiting picture is given a video address here, which is why the player is
    // expected to show a video element in mode 2.
    await channel({ status: 'end', record: { waitImage: `${serviceUrl}media/test/lesson.mp4` } })
    const player = frame(page, LIVE_PAGE, 'newest').locator('.plv-live-player[data-mode="2"] video')
    await expect(player).toHaveAttribute('src', /media\/test\/lesson\.mp4$/, { timeout: 15_000 })
    await expect(player).toHaveJSProperty('loop', true)
    // The live stream used the same element id, so this check means something only after the
    // source above has changed to the warm-up file.
    await expect.poll(() => playingTime(page, '#plvLiveVodPlayer')).toBeGreaterThan(0.5)
  })

  test('closed while the live service is still starting: no chat connection and no request afterwards', async ({ page }) => {
    // Holding the reply back for 2.5 seconds keeps the start-up unfinished long enough to close
    // the page in the middle of it.
    await serviceFault('/live/v3/applet/sdk/get-channel-detail', { kind: 'delay', delayMs: 2500 })
    // The page's clock runs as usual until the test moves it on.
    await page.clock.install()
    // The wait is registered before the page opens and is not awaited yet; awaiting it here would
    // block the opening that causes the response.
    const held = page.waitForResponse((response) => response.url().includes('/live/v3/applet/sdk/get-channel-detail'))
    await openLive(page)
    // The chat user id is asked beside the held channel detail.
    await expect.poll(async () => (await serviceLog('/live/v3/applet/sdk/get-chat-userId')).length).toBe(1)
    await frame(page, LIVE_PAGE, 'newest').getByRole('button', { name: '返回' }).tap()
    await expect(page.locator(`[data-route="${LIVE_PAGE}"]`)).toHaveCount(0)
    // The log's length at the close is the dividing line: entries from this index on were written
    // later.
    const closedAt = (await serviceLog()).length
    // The delayed reply reaches the closed page, then a status poll's period goes by.
    await (await held).finished()
    // Timers due within these two seconds fire at once, so a poll left running would send its
    // request now without a real wait.
    await page.clock.runFor(2000)
    // A round trip from the page: what it sent before has reached the stand-in.
    await page.evaluate((url) => fetch(url).then((res) => res.text()), `${serviceUrl}__test/log`)
    const after = (await serviceLog()).slice(closedAt).map((e) => e.path)
    // Only the held channel detail, answered after the close; nothing asked afterwards (the
    // home tab below may still be fetching its later pictures).
    expect(after.filter((path) => !path.startsWith('/__test/') && !path.startsWith('/images/'))).toEqual(['/live/v3/applet/sdk/get-channel-detail'])
    expect((await read('connections')).open).toEqual([])
    expect(await read('frames')).toEqual([])
  })
})

test.describe('the live lesson page without its server', () => {
  test.use({ allowedErrors: [/^console: Failed to load resource: net::ERR_EMPTY_RESPONSE$/] })

  test('a failed PlayLive shows a short failure text', async ({ page }) => {
    await serviceFault('/webapi/Course/PlayLive', { kind: 'drop' })
    await openLive(page)
    // Some text is required in the alert, but its wording is left open.
    await expect(frame(page, LIVE_PAGE, 'newest').getByRole('alert')).not.toBeEmpty()
  })
})

test.describe('the live player control', () => {
  // The dropped stream is logged by the browser itself.
  test.use({ allowedErrors: [/^console: Failed to load resource: net::ERR_INCOMPLETE_CHUNKED_ENCODING$/] })

  test.beforeAll(async () => {
    await build({ configFile: 'e2e/live-harness/vite.config.ts', build: { outDir: `../../dist-e2e-${appPort}/${HARNESS}` } })
  })

  test('with forceVideo 0 it plays the flv stream and reconnects after a drop', async ({ page }) => {
    test.setTimeout(60_000)
    // Only one stream is cut, after 120,000 bytes, so the next request can play on.
    await control('stream-drop', { times: 1, afterBytes: 120_000 })
    await page.goto(`/${HARNESS}/player.html?cid=${CHANNEL}&forceVideo=0`)
    await expect(page.locator('.plv-live-player')).toHaveAttribute('data-element', 'liveStream')
    // This id differs from the one used on the lesson page: the flv stream runs in its own
    // element.
    await expect.poll(() => playingTime(page, '#plvLivePlayer'), { timeout: 15_000 }).toBeGreaterThan(0.5)
    // The first stream breaks off; the control reads the record again and loads the stream afresh.
    await expect.poll(async () => (await read('stream-requests')).filter((r: { path: string }) => r.path.endsWith('.flv')).length, { timeout: 30_000 }).toBeGreaterThan(1)
    const before = await playingTime(page, '#plvLivePlayer')
    await expect.poll(() => playingTime(page, '#plvLivePlayer'), { timeout: 15_000 }).toBeGreaterThan(0)
    // The reloaded stream may begin at a lower position than the old one, so the position is
    // expected to differ, not to be greater.
    await expect.poll(async () => page.locator('#plvLivePlayer').evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 15_000 }).not.toBe(before)
    const channelReads = (await serviceLog()).filter((e) => e.path.includes(`channel_f3a9k2m7x1_${CHANNEL}.json`))
    // More than one read of the channel record shows that the reconnect fetched it again instead
    // of reusing the first stream address.
    expect(channelReads.length).toBeGreaterThan(1)
  })

  test('a refusal shows the overlay with its code', async ({ page }) => {
    // Set before the navigation, since the control meets the refusal while it starts.
    await control('restrict', { channelId: CHANNEL, primary: 'refuse' })
    await page.goto(`/${HARNESS}/player.html?cid=${CHANNEL}`)
    await expect(page.getByRole('alert')).toContainText('当前直播无法播放')
    await expect(page.getByRole('alert')).toContainText('请刷新重试或向管理员反馈switch_refused')
  })
})

test.describe('the play page\'s live player sub-view', () => {
  test('plays a live lesson in the sub-view and pauses while another page covers the play page', async ({ page }) => {
    test.setTimeout(60_000)
    await startSignedIn(page)
    await page.goto('/')
    await expect(frame(page, 'pages/index/index', 'newest')).toBeVisible()
    await page.evaluate((hash) => { location.hash = hash }, `#/${PLAY_PAGE}?courseid=102&periodid=10203&costype=5&teachway=5&title=解析几何专题`)
    const sub = frame(page, PLAY_PAGE, 'newest').locator('[data-subview="plyLivePlayer"]')
    await expect(sub).toBeVisible()
    const video = `[data-subview="plyLivePlayer"] video`
    await expect.poll(() => playingTime(page, video), { timeout: 15_000 }).toBeGreaterThan(0.5)
    await page.evaluate(() => { location.hash = '#/pages/course/comment?courseid=102' })
    await expect(frame(page, 'pages/course/comment', 'newest')).toBeVisible()
    // The paused flag is read directly, because playingTime gives 0 both for a paused video and
    // for one still at its start.
    await expect.poll(() => page.locator(video).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
    await page.goBack()
    // Waits until the covering page has left the document; the play page is expected to resume
    // after that.
    await expect(frame(page, 'pages/course/comment', 'newest')).toHaveCount(0)
    // A value above 0 here means the video is no longer paused, so coming back resumed it without
    // a tap.
    await expect.poll(() => playingTime(page, video)).toBeGreaterThan(0)
  })
})
