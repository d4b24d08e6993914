import { test, expect, serviceUrl, serviceLog, startSignedIn, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'

async function records(): Promise<any[]> {
  return (await (await fetch(`${serviceUrl}__test/db?key=exam`)).json()).records
}

/** A horizontal finger swipe, longer than half the width so that its speed does not matter. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's own touchscreen offers taps, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 500 }] })
  // Ten moves of 25 px take the finger from x = 320 to 70, at a steady height.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - i * 25, y: 500 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function toPage(page: Page, view: Locator, num: number): Promise<Locator> {
  const target = view.locator(`.review-pages__page[data-num="${num}"]`)
  // One swipe a round: from question 1 to 3 the first round ends on 2, fails its check after 1.5
  // s, and the second arrives. Swipes go one way, so the target must lie ahead of the question on
  // show.
  await expect(async () => {
    await swipeLeft(page)
    await expect(target).toBeInViewport({ ratio: 0.9, timeout: 1500 })
  }).toPass()
  return target
}

/** Sits paper 9001 with a few answers, the short answer among them, and hands it in. */
async function handInPaper(page: Page): Promise<void> {
  await startSignedIn(page)
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto(`/#/pages/exam/testpage?name=testpage&categoryid=111&paperid=9001&title=${encodeURIComponent('模拟试卷')}`)
  const paper = frame(page, 'pages/exam/testpage')
  await paper.getByRole('button', { name: '我知道啦' }).tap()
  await paper.locator('.testpage__card-button').tap()
  await paper.locator('.answer-sheet__cell', { hasText: /^\s*1\s*$/ }).tap()
  await paper.locator('.test-question[data-num="1"]').getByText('复利计息下利息也会产生利息').tap()
  // Wait for 2/8 after the first answer before opening the sheet, so that this change cannot
  // interfere with the jump to question 7.
  await expect(paper.locator('.testpage__clock')).toContainText(' 2/8')
  await paper.locator('.testpage__card-button').tap()
  await paper.locator('.answer-sheet__cell', { hasText: /^\s*7\s*$/ }).tap()
  await paper.locator('.test-question[data-num="7"]').getByPlaceholder('请输入答案').fill('概念清晰，计算简便')
  await paper.getByRole('button', { name: '交卷' }).tap()
  // Lands on self-grading and not on the results, because the short answer still needs a score.
  await expect(page).toHaveURL(/#\/pages\/exam\/ownscore\?/)
}

test('hand in, grade the short answer, see the results, review the analysis with its video and audio, and come back', async ({ page }) => {
  await handInPaper(page)

  const grading = frame(page, 'pages/exam/ownscore')
  await expect(grading.getByText('得分：待批阅')).toBeVisible()
  const box = grading.getByPlaceholder('请输入分数')
  // 12 is above the question's 10 points: the message shows and the box falls back to 10.
  await box.fill('12')
  await expect(page.getByText('分值不能超过题目总分')).toBeVisible()
  await expect(box).toHaveValue('10')
  await box.fill('8')
  // The double click stands for an impatient learner; the log below must hold a single submission.
  await grading.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/exam\/result\?categoryid=111&id=\d+&type=1&paperid=9001/)
  expect(await serviceLog('/webapi/paper/SubmitGrade')).toHaveLength(1)

  const result = frame(page, 'pages/exam/result')
  const [record] = await records()
  // The single choice right (2) and the self-given 8.
  expect(record.userscore).toBe(10)
  await expect(result.locator('.paper-medal__value')).toHaveText(String(record.userscore))
  const cells = result.locator('.exam-result__cell')
  await expect(cells).toHaveCount(8)
  // Two right and six unanswered make up the 8 cells, so 8 points out of 10 count as right.
  await expect(result.locator('.exam-result__cell.is-right')).toHaveCount(2)
  await expect(result.locator('.exam-result__cell.is-none')).toHaveCount(6)
  await expect(result.getByText('试卷关联课程')).toBeVisible()

  await result.getByRole('button', { name: '查看解析' }).tap()
  const analysis = frame(page, 'pages/exam/analysis')
  const first = analysis.locator('.review-pages__page[data-num="1"]')
  await expect(first.getByText('得分：2')).toBeVisible()
  await expect(first.locator('[data-letter="C"]')).toHaveClass(/is-right/)

  // The analysis video plays in full screen; leaving full screen brings the picture back.
  await first.getByAltText('播放视频解析').tap()
  const video = first.locator('.analysis-info__video video')
  await expect(video).toHaveAttribute('src', `${serviceUrl}/media/test/lesson.mp4`)
  // A moving playback time shows that the video really plays, which its presence alone would not.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10000 }).toBeGreaterThan(0.3)
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? '')).toBe('VIDEO')
  await page.evaluate(() => document.exitFullscreen())
  await expect(video).toHaveCount(0)
  await expect(first.getByAltText('播放视频解析')).toBeVisible()

  const listening = await toPage(page, analysis, 3)
  await expect(listening.getByText('听力原文')).toBeVisible()
  const audio = listening.locator('.analysis-info__audio')
  await expect(audio).toHaveAttribute('src', `${serviceUrl}/media/test/voice.mp3`)
  await audio.evaluate((el: HTMLAudioElement) => el.play())
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime), { timeout: 10000 }).toBeGreaterThan(0.3)
  await expect(audio).toHaveClass(/is-playing/)

  await page.goBack()
  await expect(result).toBeVisible()
  // The results are asked for on opening and again on the return, hence 2; the request may follow
  // the page, hence the poll.
  await expect.poll(async () => (await serviceLog('/webapi/paper/GetPerformance')).length).toBe(2)
  await expect(cells).toHaveCount(8)
})

test('a paper left ungraded shows "未批阅" and no analysis', async ({ page }) => {
  await handInPaper(page)
  // Going back from self-grading to a results page of the same record.
  const [record] = await records()
  await page.goto(`/#/pages/exam/result?id=${record.id}&type=1&paperid=9001&categoryid=111&title=x`)
  const result = frame(page, 'pages/exam/result')
  await expect(result.locator('.paper-medal')).toContainText('未批阅')
  // An absence check passes at once on an empty page, so the text above is awaited first.
  await expect(result.locator('.exam-result__cell')).toHaveCount(0)
  await expect(result.getByRole('button', { name: '查看解析' })).toHaveCount(0)
})
