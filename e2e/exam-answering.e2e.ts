/*
 * Sits exam papers and a practice by touch and compares what the learner entered with the record
 * that the fake service keeps. A test opens the question page above the home page, closes the
 * tips, reaches a question through the answer sheet, answers it and hands in. The app turns some
 * pages by itself after an answer, so the helpers wait until the expected page has arrived; a tap
 * made earlier could hit the page sliding away. The stored records and the request log are read
 * only after the page has reported or shown the outcome.
 */
import { test, expect, serviceUrl, serviceLog, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const ROUTE = 'pages/exam/testpage'
/**
 * The title is percent-encoded because it travels inside the route's query; the address of the
 * self-grading page is later expected to carry the same encoded form.
 */
const paper = (paperid: number) => `${ROUTE}?name=testpage&categoryid=111&paperid=${paperid}&title=${encodeURIComponent('模拟试卷')}`

async function records(): Promise<any[]> {
  return (await (await fetch(`${serviceUrl}__test/db?key=exam`)).json()).records
}

/**
 * Expects the login page to be open already and doesn't navigate. That lets the guest test use it
 * when the app itself has led there.
 */
async function signIn(page: Page): Promise<void> {
  const login = frame(page, 'pages/user/login/index')
  await login.getByPlaceholder('手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(login).toBeHidden()
}

/** Starts the app on the home tab, then opens `address` above it. */
async function openOnHome(page: Page, address: string): Promise<Locator> {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto(`/#/${address}`)
  return frame(page, address.split('?')[0])
}

async function openPaper(page: Page, paperid: number, signedIn = true): Promise<Locator> {
  if (signedIn) {
    await openOnHome(page, 'pages/user/login/index')
    await signIn(page)
    await page.goto(`/#/${paper(paperid)}`)
  } else {
    await openOnHome(page, paper(paperid))
  }
  // From here on `test` is the locator of the question page and hides the imported test runner;
  // the test bodies below do the same.
  const test = frame(page, ROUTE)
  await test.getByRole('button', { name: '我知道啦' }).tap()
  await expect(test.locator('.testpage__tips')).toBeHidden()
  return test
}

/** The question page that shows now, found by its number. */
const question = (test: Locator, num: number) => test.locator(`.test-question[data-num="${num}"]`)
const header = (test: Locator) => test.locator('.testpage__clock')

async function jump(test: Locator, num: number): Promise<Locator> {
  await test.locator('.testpage__card-button').tap()
  // The pattern is anchored because `hasText` with a plain string matches any part: 1 would also
  // find cell 10.
  await test.locator('.answer-sheet__cell', { hasText: new RegExp(`^\\s*${num}\\s*$`) }).tap()
  await expect(header(test)).toContainText(` ${num}/`)
  // The header can change while the page is still sliding in. Nine tenths in view means that it
  // has practically settled and can be tapped.
  await expect(question(test, num)).toBeInViewport({ ratio: 0.9 })
  return question(test, num)
}

/** A single choice or true-or-false answer moves on by itself 400 ms later: wait for that page. */
async function movedOnTo(test: Locator, text: string): Promise<void> {
  await expect(test.getByText(text, { exact: true })).toBeInViewport()
}

/** A horizontal finger swipe over the answering area, longer than half the width so that its speed does not matter. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Raw touch events go through the Chrome DevTools Protocol, so this helper works in Chromium
  // only.
  const cdp = await page.context().newCDPSession(page)
  const sign = direction === 'left' ? -1 : 1
  // For 'left' the sign is -1: the finger starts at x = 195 + 125 = 320 and ten moves of 25 px
  // take it to 70. For 'right' it goes from 70 to 320.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195 - sign * 125, y: 600 }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195 - sign * 125 + sign * i * 25, y: 600 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('sits a paper of every question type and hands in exactly the answers given', async ({ page }) => {
  const test = await openPaper(page, 9001)
  await expect(header(test)).toContainText('1/8')
  await expect(test.getByText('本大题下有3小题，共6分')).toBeVisible()

  const q1 = question(test, 1)
  // The whole swipe is repeated until question 1 shows, as a gesture made before the page can take
  // it would be lost. The short inner timeout leaves time for another try.
  await expect(async () => {
    await swipe(page, 'left')
    await expect(q1).toBeInViewport({ timeout: 1500 })
  }).toPass()
  await q1.getByText('复利计息下利息也会产生利息').tap()
  // A single choice moves on by itself.
  await expect(header(test)).toContainText(' 2/8')
  await question(test, 2).getByText('1%', { exact: true }).tap()
  await expect(header(test)).toContainText(' 3/8')
  const listening = question(test, 3)
  // The stand-in's address followed by the question's own path.
  await expect(listening.locator('audio')).toHaveAttribute('src', `${serviceUrl}/media/test/voice.mp3`)
  await listening.getByText('5%', { exact: true }).tap()
  // Question 3 ends its group, so the next page is the heading of the second group and not
  // question 4.
  await movedOnTo(test, '二、多项选择题')

  const multiple = await jump(test, 4)
  await multiple.getByText('建设投资').tap()
  await multiple.getByText('建设期利息').tap()
  await expect(multiple.locator('.multiple-choice__option.is-done')).toHaveCount(2)

  const trueFalse = await jump(test, 5)
  await trueFalse.getByText('错误').tap()
  await movedOnTo(test, '四、填空题')

  const gaps = await jump(test, 6)
  await gaps.locator('input').nth(0).fill('方向')
  await gaps.locator('input').nth(1).fill('作用点')
  // Filling the second gap takes the focus from the first; this does the same for the last one, so
  // that focus has left both gaps before the test moves on.
  await gaps.locator('input').nth(1).blur()

  const short = await jump(test, 7)
  await short.getByPlaceholder('请输入答案').fill('概念清晰，计算简便')

  const combo = await jump(test, 8)
  await combo.locator('.test-question__sub').nth(0).getByText('4', { exact: true }).tap()
  await combo.locator('.test-question__sub').nth(1).locator('input').fill('5')
  await combo.locator('.test-question__sub').nth(1).locator('input').blur()

  await test.locator('.testpage__card-button').tap()
  // One cell for each numbered question: question 8 has two parts but counts once.
  await expect(test.locator('.answer-sheet__cell.is-answered')).toHaveCount(8)
  await test.getByRole('button', { name: '确定' }).tap()

  await test.getByRole('button', { name: '交卷' }).tap()
  await expect(page.getByText('交卷成功')).toBeVisible()
  // A paper with a short answer goes on to self-grading.
  await expect(page).toHaveURL(/#\/pages\/exam\/ownscore\?answerid=\d+&title=%E6%A8%A1%E6%8B%9F%E8%AF%95%E5%8D%B7&paperid=9001&type=1&categoryid=111/)

  const [record] = await records()
  expect(record.userid).toBe(1001)
  // The comparison is exact. Choices are kept as letters, 错误 as '0', gaps in their order, and the
  // combined question holds a nested entry with its own type and score for each part.
  expect(record.answer).toEqual([
    { title: '一、单项选择题', tklist: [
      { tkid: 101, tktype: 2, score: 2, useranswer: ['C'] },
      { tkid: 102, tktype: 2, score: 2, useranswer: ['B'] },
      { tkid: 108, tktype: 2, score: 2, useranswer: ['C'] },
    ] },
    { title: '二、多项选择题', tklist: [{ tkid: 103, tktype: 3, score: 4, useranswer: ['A', 'C'] }] },
    { title: '三、判断题', tklist: [{ tkid: 104, tktype: 4, score: 1, useranswer: ['0'] }] },
    { title: '四、填空题', tklist: [{ tkid: 105, tktype: 5, score: 4, useranswer: ['方向', '作用点'] }] },
    { title: '五、简答题', tklist: [{ tkid: 106, tktype: 1, score: 10, useranswer: ['概念清晰，计算简便'] }] },
    { title: '六、案例分析题', tklist: [{ tkid: 107, tktype: 6, score: 6, useranswer: [
      { tktype: 2, score: 3, useranswer: ['B'] },
      { tktype: 5, score: 3, useranswer: ['5'] },
    ] }] },
  ])
})

test('"查看解析" marks the options at once and shows the key', async ({ page }) => {
  const test = await openPaper(page, 9001)
  const q1 = await jump(test, 1)
  await q1.getByText('复利计息下本金不产生利息').tap()
  // Wait for the automatic page turn to finish; jumping back sooner would let the pending turn
  // carry the view away from question 1 again.
  await expect(question(test, 2)).toBeInViewport({ ratio: 0.9 })
  await jump(test, 1)
  await q1.getByRole('button', { name: '查看解析' }).tap()
  await expect(q1.locator('[data-letter="B"]')).toHaveClass(/is-error/)
  await expect(q1.locator('[data-letter="C"]')).toHaveClass(/is-right/)
  await expect(q1.locator('.analysis-info__key')).toHaveText('C')
  const [sent] = await serviceLog('/webapi/paper/SubmitPaperAnswer')
  // The request for the analysis carries the option's key, so B goes out as 'K2', while the
  // records of papers handed in hold letters.
  expect(sent.body).toMatchObject({ tkid: 101, xttkid: 0, useranswer: ['K2'] })
})

test('a guest leaves mid-paper to sign in and comes back with the answers kept', async ({ page }) => {
  const test = await openPaper(page, 9001, false)
  const q1 = await jump(test, 1)
  await q1.getByText('复利计息下利息也会产生利息').tap()
  await expect(question(test, 2)).toBeInViewport({ ratio: 0.9 })
  const trueFalse = await jump(test, 5)
  await trueFalse.getByText('正确').tap()

  await test.getByRole('button', { name: '交卷' }).tap()
  await expect(page.getByText('您还未登录，请登录后交卷！')).toBeVisible()
  await expect(frame(page, 'pages/user/login/index')).toBeVisible()
  await signIn(page)

  // A locator is looked up afresh on each use, so this one still works after the login page has
  // come and gone.
  await expect(test).toBeVisible()
  await test.locator('.testpage__card-button').tap()
  await expect(test.locator('.answer-sheet__cell.is-answered')).toHaveCount(2)
  await test.getByRole('button', { name: '确定' }).tap()
  await test.getByRole('button', { name: '交卷' }).tap()
  await expect(page.getByText('交卷成功')).toBeVisible()
  const [record] = await records()
  expect(record.userid).toBe(1001)
  // For type 6 `useranswer` is a list of parts, so its own length doesn't tell whether anything
  // was answered; the parts have to be looked into.
  const given = (t: any) => (t.tktype === 6 ? t.useranswer.some((sub: any) => sub.useranswer.length) : t.useranswer.length > 0)
  const answered = record.answer.flatMap((g: any) => g.tklist).filter(given)
  expect(answered.map((t: any) => [t.tkid, t.useranswer])).toEqual([[101, ['C']], [104, ['1']]])
})

test('a double tap on "交卷" makes one record', async ({ page }) => {
  const test = await openPaper(page, 9002)
  await test.getByRole('button', { name: '交卷' }).dblclick()
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/exam\/result\?id=\d+/)
  expect(await records()).toHaveLength(1)
  // One record alone could also mean that the service dropped a repeat. The log shows that the
  // page sent a single request.
  expect(await serviceLog('/webapi/paper/SetPaperAnswer')).toHaveLength(1)
})

test('a one-minute paper hands in by itself when the time is up', async ({ page }) => {
  await page.clock.install()
  const test = await openPaper(page, 9002)
  await (await jump(test, 2)).getByText('1%', { exact: true }).tap()
  // One second beyond the 60 s allowed, so the countdown is sure to have run out.
  await page.clock.runFor(61_000)
  await expect(page.getByText('时间已到，自动交卷成功')).toBeVisible()
  await page.clock.runFor(2000)
  await expect(page).toHaveURL(/#\/pages\/exam\/result\?id=\d+/)
  const [record] = await records()
  expect(record.time).toBe(60)
  // The untouched first question stays in the record with an empty answer instead of being left
  // out, so positions still match the paper.
  expect(record.answer[0].tklist.map((t: any) => t.useranswer)).toEqual([[], ['B']])
})

test('a practice loads more questions when the learner swipes on from the last one', async ({ page }) => {
  await openOnHome(page, 'pages/user/login/index')
  await signIn(page)
  await page.goto(`/#/${ROUTE}?name=exercise&categoryid=111&type=1&isrand=0`)
  const test = frame(page, ROUTE)
  await test.getByRole('button', { name: '我知道啦' }).tap()
  await expect(header(test)).toContainText('1/10')
  await jump(test, 10)
  await swipe(page, 'left')
  // The first swipe only fetches: the learner is still on question 10 while the total grows from
  // 10 to 20. The second swipe then reaches question 11.
  await expect(header(test)).toContainText('10/20')
  // The first logged request is the initial load and is skipped; the second one sends ten `tkids`,
  // as many as there were questions loaded by then.
  const [, more] = await serviceLog('/webapi/paper/GetTestTk')
  expect(more.body.tkids).toHaveLength(10)
  await swipe(page, 'left')
  await expect(header(test)).toContainText('11/20')
})
