// The live start: from opening the live lesson page on a live stand-in channel to the
// first frame (`playing`), beside a bare <video> with hls.js on the same stream. Median of five.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { serveFolder } from './serve.mjs'

const OPENINGS = 5
export const LIVE_START_RATIO_AIM = 1.5
const LIVE_PAGE = '#/pages/course/liveplay?courseid=102&periodid=10203&costype=5&title=bench'
const STREAM_PATH = 'media/live/2680001.m3u8'
/**
 * An ES module has no `require` of its own; this one is used only to resolve where the hls.js
 * package lies on disk.
 */
const require = createRequire(import.meta.url)

/**
 * Sorts a copy, so the runs stay in the order they were measured, which the report prints. An odd
 * count gives the middle value (index 2 of five), an even one the mean of the middle two.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The first `playing` of any video of the page, in the page's own clock. */
function watchPlaying() {
  // Media events do not bubble, so the document hears them only in the capture phase. `??=` keeps
  // the first time when playback stalls and resumes.
  document.addEventListener('playing', () => { window.__firstPlaying ??= performance.now() }, true)
}

function bareFolder(workDir, streamUrl) {
  mkdirSync(workDir, { recursive: true })
  const hls = join(dirname(require.resolve('hls.js/package.json')), 'dist', 'hls.min.js')
  copyFileSync(hls, join(workDir, 'hls.min.js'))
  // JSON.stringify turns the stream address into a quoted script literal. A rejected play() is
  // swallowed, since openBare waits for the `playing` event instead.
  writeFileSync(join(workDir, 'index.html'), `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<video id="v" playsinline style="width:100%"></video>
<script src="hls.min.js"></script>
<script>
const video = document.getElementById('v')
const hls = new Hls({ enableWorker: true })
hls.loadSource(${JSON.stringify(streamUrl)})
hls.attachMedia(video)
video.play().catch(() => {})
</script>`)
  return workDir
}

/**
 * The home tab must be visible before the clock starts, so the app's own loading is left out of
 * the result.
 */
async function openLive(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(watchPlaying)
  // Init scripts run in every frame, hence the check for the top window. Each opening has a new
  // context with empty storage, so these entries are written again each time, before the app's
  // scripts run.
  await page.addInitScript(() => {
    if (window !== window.top) return
    localStorage.setItem('isagree', 'true')
    localStorage.setItem('userName', JSON.stringify('13800000001'))
    localStorage.setItem('passWord', JSON.stringify('abc123'))
  })
  await page.goto(appUrl)
  await page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  // Changing the hash keeps the document, so both times share one time origin: a change at 1200
  // and a first frame at 2900 give 1700 ms.
  const started = await page.evaluate((hash) => {
    const at = performance.now()
    location.hash = hash
    return at
  }, LIVE_PAGE)
  await page.waitForFunction(() => window.__firstPlaying !== undefined, null, { timeout: 60_000 })
  const ms = (await page.evaluate(() => window.__firstPlaying)) - started
  await context.close()
  return ms
}

/**
 * Nothing is subtracted here: performance.now() counts from the navigation's start, so the figure
 * includes loading the page and hls.js.
 */
async function openBare(browser, bareUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  await page.addInitScript(watchPlaying)
  await page.goto(bareUrl)
  await page.waitForFunction(() => window.__firstPlaying !== undefined, null, { timeout: 60_000 })
  const ms = await page.evaluate(() => window.__firstPlaying)
  await context.close()
  return ms
}

/** Runs both, alternating, OPENINGS times each. */
export async function benchLiveStart({ appUrl, serviceUrl, chromePath, workDir }) {
  const bare = await serveFolder(bareFolder(workDir, serviceUrl + STREAM_PATH))
  // Without the autoplay flag, the bare page's play() could be refused, as nobody touches the
  // page.
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] })
  const runs = { app: [], bare: [] }
  try {
    for (let i = 0; i < OPENINGS; i++) {
      runs.app.push(await openLive(browser, appUrl))
      runs.bare.push(await openBare(browser, bare.url))
    }
  } finally {
    // The browser goes first, because the server's close waits for connections still open.
    await browser.close()
    await bare.close()
  }
  const app = median(runs.app)
  const floor = median(runs.bare)
  const ratio = app / floor
  // A ratio of exactly the aim passes: 3000 ms over 2000 ms is 1.5 and gives no failure, 3100 ms
  // gives 1.55 and one.
  const failures = ratio > LIVE_START_RATIO_AIM ? [`live start ${Math.round(app)} ms is ${ratio.toFixed(2)}x the bare player's ${Math.round(floor)} ms (aim ${LIVE_START_RATIO_AIM}x)`] : []
  return { runs, app, bare: floor, ratio, failures }
}

export function liveStartReport(result) {
  const ms = (v) => `${Math.round(v)} ms`
  return [
    ['player (median of 5)', 'first frame', 'runs'],
    ['live lesson page', ms(result.app), result.runs.app.map(ms).join(' / ')],
    ['bare <video> + hls.js', ms(result.bare), result.runs.bare.map(ms).join(' / ')],
    ['ratio', `${result.ratio.toFixed(2)}x`, `aim ${LIVE_START_RATIO_AIM}x: ${result.ratio <= LIVE_START_RATIO_AIM ? 'PASS' : 'FAIL'}`],
  ]
}
