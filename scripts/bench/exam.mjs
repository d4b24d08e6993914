// The answering page with a paper of 300 questions beside one of 10: the time to the first
// question and the time of one swipe (median of ten), in Chromium on a phone viewport.
import { chromium } from '@playwright/test'

/** The stand-in's benchmark papers (fake-service/exam/state.ts). */
const PAPERS = [
  { label: '10 questions', paperid: 9010 },
  { label: '300 questions', paperid: 9300 },
]
const SWIPES = 10
const OPENINGS = 5
export const EXAM_RATIO_LIMIT = 1.5

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const address = (paperid) => `#/pages/exam/testpage?name=testpage&categoryid=111&paperid=${paperid}&title=bench`

/** Opens the paper above the home tab; ms from the address change to the first question on screen. */
async function openPaper(page, appUrl, paperid) {
  await page.goto(appUrl)
  await page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  const frame = page.locator('[data-route="pages/exam/testpage"]:visible')
  const started = await page.evaluate((hash) => {
    const at = performance.now()
    location.hash = hash
    return at
  }, address(paperid))
  await frame.locator('.test-question[data-num="1"]').waitFor({ state: 'attached', timeout: 60_000 })
  const shown = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))))
  const hint = frame.getByRole('button', { name: '我知道啦' })
  if (await hint.isVisible()) await hint.tap()
  return { frame, ms: shown - started }
}

/** One finger swipe to the next page; ms from the finger's lift to the header showing the next number. */
async function swipeOnce(page, cdp, frame, expected) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 600 }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - i * 40, y: 600 }] })
  const lifted = await page.evaluate(() => performance.now())
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await frame.locator('.testpage__clock b', { hasText: new RegExp(`^${expected}$`) }).waitFor()
  const done = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))))
  // Let the slide finish before the next finger comes down.
  await page.waitForTimeout(600)
  return done - lifted
}

async function measure(browser, appUrl, paperid) {
  const opens = []
  const swipes = []
  for (let i = 0; i < OPENINGS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const { frame, ms } = await openPaper(page, appUrl, paperid)
    opens.push(ms)
    if (i === 0) {
      const cdp = await context.newCDPSession(page)
      // From the big-question page to question 1, then on to question 10.
      for (let n = 1; n <= SWIPES; n++) swipes.push(await swipeOnce(page, cdp, frame, n))
    }
    await context.close()
  }
  return { open: median(opens), swipe: median(swipes), opens, swipes }
}

/** Runs both papers against the built app at `appUrl`; returns the rows and any failures. */
export async function benchAnsweringPage({ appUrl, chromePath }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const results = []
    for (const paper of PAPERS) results.push({ ...paper, ...(await measure(browser, appUrl, paper.paperid)) })
    const [small, large] = results
    const failures = []
    for (const [what, key] of [['first question', 'open'], ['one swipe', 'swipe']]) {
      if (large[key] > small[key] * EXAM_RATIO_LIMIT) failures.push(`answering page, ${what}: 300 questions ${Math.round(large[key])} ms is over ${EXAM_RATIO_LIMIT}x the 10-question ${Math.round(small[key])} ms`)
    }
    return { results, failures }
  } finally {
    await browser.close()
  }
}

export function examReport({ results }) {
  const [small, large] = results
  const ratio = (key) => `${(large[key] / small[key]).toFixed(2)}x`
  return [
    ['answering page (median)', small.label, large.label, 'ratio', `limit ${EXAM_RATIO_LIMIT}x`],
    [`time to the first question (${OPENINGS} openings)`, `${Math.round(small.open)} ms`, `${Math.round(large.open)} ms`, ratio('open'), large.open <= small.open * EXAM_RATIO_LIMIT ? 'PASS' : 'FAIL'],
    [`one swipe (${SWIPES} swipes)`, `${Math.round(small.swipe)} ms`, `${Math.round(large.swipe)} ms`, ratio('swipe'), large.swipe <= small.swipe * EXAM_RATIO_LIMIT ? 'PASS' : 'FAIL'],
  ]
}
