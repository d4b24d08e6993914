import { test, expect, openApp, serviceLog, startSignedIn, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** From the home tab's "sj" module button to the exam home, choosing 建设工程经济 on the way. */
async function examHome(page: Page): Promise<Locator> {
  // This registers an init script, so it has to come before the first navigation in `openApp`.
  await startSignedIn(page)
  await openApp(page)
  const tab = frame(page, 'pages/index/index')
  await tab.getByText('题库', { exact: true }).first().tap()
  const chooser = frame(page, 'pages/exam/select')
  await chooser.getByRole('button', { name: '建设工程经济' }).tap()
  const home = frame(page, 'pages/exam/index')
  // `chartPicture` reads this canvas, so callers get the home back once the canvas is there.
  await expect(home.locator('canvas#canvasLineStudy')).toBeVisible()
  return home
}

/** The canvas as a picture, once it stopped changing (the chart animates). */
async function chartPicture(home: Locator): Promise<string> {
  const canvas = home.locator('canvas#canvasLineStudy')
  let last = ''
  await expect.poll(async () => {
    const now = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())
    // Still means equal to the read before it: pictures A, B, B end the poll at the third read.
    const still = now === last
    last = now
    return still
  }, { intervals: [300] }).toBe(true)
  return last
}

/** Back through the history until the exam home shows again. */
async function backToHome(page: Page): Promise<Locator> {
  const home = frame(page, 'pages/exam/index')
  // Each round goes back at most one step and gives the home a second to show; a failed round
  // leads to the next step. The number of pages in between therefore does not matter, as long as
  // the home is in the history.
  await expect(async () => {
    if (!(await home.isVisible())) await page.goBack()
    await expect(home).toBeVisible({ timeout: 1000 })
  }).toPass()
  return home
}

async function dismissTips(testpage: Locator): Promise<void> {
  await testpage.getByRole('button', { name: '我知道啦' }).tap()
  // Waits for the tips to go, so the caller's next tap does not race their closing.
  await expect(testpage.locator('.testpage__tips')).toBeHidden()
}

test('a chapter practice through the chooser shows on the home counters and chart', async ({ page }) => {
  const home = await examHome(page)
  await expect(home.getByText('0/32题')).toBeVisible()
  await expect(home.getByText('建设工程经济')).toBeVisible()
  const before = await chartPicture(home)

  await home.getByRole('button', { name: '练习中心' }).tap()
  const practice = frame(page, 'pages/exam/practice')
  await expect(practice.getByText('0/8').first()).toBeVisible()
  await practice.getByText('利息与利率').tap()
  await practice.getByRole('button', { name: '顺序练习' }).tap()

  const testpage = frame(page, 'pages/exam/testpage')
  await dismissTips(testpage)
  await expect(page).toHaveURL(/type=4&categoryid=111&paperid=&sectionid=3011&knowledgeid=&isrand=0&name=exercise/)
  await testpage.locator('.testpage__card-button').tap()
  // A plain "1" would match any cell containing that digit, such as 10; the anchors accept the
  // number alone.
  await testpage.locator('.answer-sheet__cell', { hasText: /^\s*1\s*$/ }).tap()
  await testpage.locator('.test-question[data-num="1"]').getByText('复利计息下利息也会产生利息').tap()
  await testpage.getByRole('button', { name: '交卷' }).tap()
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/exam\/result\?id=\d+/)

  const again = await backToHome(page)
  await expect(again.getByText('1/32题')).toBeVisible()
  // A settled chart may still be the old one until the new counts are drawn, so the settled
  // picture is taken again until it differs.
  await expect.poll(() => chartPicture(again)).not.toBe(before)
  const [sent] = await serviceLog('/webapi/paper/EndTest')
  expect(sent.body).toMatchObject({ type: '4', sectionid: '3011', categoryid: '111' })
})

test('a paper from the paper bank, then its record deleted from the exam records', async ({ page }) => {
  const home = await examHome(page)
  await home.getByRole('button', { name: '套卷练习' }).tap()
  const bank = frame(page, 'pages/exam/exambank')
  await bank.getByRole('button', { name: '专项练习' }).tap()
  await expect(bank.locator('.exam-bank__card')).toHaveCount(2)
  await bank.locator('.exam-bank__card', { hasText: '一分钟小测' }).getByRole('button', { name: '开始练习' }).tap()

  const info = frame(page, 'pages/exam/paperinfo')
  await expect(info.getByText('试卷价格：免费')).toBeVisible()
  await info.getByRole('button', { name: '收藏试卷' }).tap()
  await expect(info.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await info.getByRole('button', { name: '进入做题' }).tap()
  const testpage = frame(page, 'pages/exam/testpage')
  await dismissTips(testpage)
  // The title travels encoded and reads back whole on the answering page.
  await expect(page).toHaveURL(/name=testpage&paperid=9002&courseid=&categoryid=111&workid=&stu=&title=%E4%B8%80%E5%88%86%E9%92%9F%E5%B0%8F%E6%B5%8B/)
  // Handed in without an answer; the record must appear all the same.
  await testpage.getByRole('button', { name: '交卷' }).tap()
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect(page).toHaveURL(/title=%E4%B8%80%E5%88%86%E9%92%9F%E5%B0%8F%E6%B5%8B/)

  const again = await backToHome(page)
  await again.getByRole('button', { name: '考试记录' }).tap()
  const records = frame(page, 'pages/exam/examrecord')
  await expect(records.locator('.exam-records__row')).toHaveCount(1)
  await expect(records.getByText('一分钟小测')).toBeVisible()
  await records.getByRole('button', { name: '删除记录' }).tap()
  await expect(records.getByText('暂无数据')).toBeVisible()
  await expect(records.locator('.exam-records__row')).toHaveCount(0)
  const [deleted] = await serviceLog('/webapi/user/DeletePaperRecord')
  expect(deleted.body).toMatchObject({ categoryid: '111' })
})

test('the error bank opened signed out sends to the login page once, then lets the learner leave', async ({ page }) => {
  // Puts the home tab in the history first, so that the single step back below has somewhere to
  // land.
  await openApp(page)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.goto('/#/pages/exam/errorbank?categoryid=111')
  const login = frame(page, 'pages/user/login/index')
  await expect(login).toBeVisible()
  await page.goBack()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(login).toBeHidden()
  // The redirect must come before the error bank asks for its data.
  expect(await serviceLog('/webapi/user/ErrorTkHome')).toHaveLength(0)
})
