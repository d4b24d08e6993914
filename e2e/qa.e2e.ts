/*
 * Plays the question-and-answer pages through in a browser, from asking and answering to adopting,
 * listening and deleting. Where two people take part, the second one works in a separate browser
 * context whose page errors go into the same `errors` array as the first one's. Steps build on
 * each other: the second person answers what the first has just published, and the first then
 * returns to see the result. Checks on the screen are backed by the request bodies that the
 * service logged.
 */
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { test, expect, serviceLog, serviceUrl, startSignedIn, frame } from './fixtures'

/**
 * Resolved from this module's folder, so the upload works from whatever directory the run is
 * started.
 */
const PICTURE = join(import.meta.dirname, '..', 'fake-service', 'assets', 'images', 'course', 'cover-1.png')
/**
 * The ids must name the same course that the learner reaches by tapping; otherwise the teacher's
 * list would lack the new question.
 */
const COURSE_QA = '/pages/user/course/answer?classid=31&proid=102'

/** A second user in a browser of their own, watched for page errors like the first. */
async function otherUser(browser: Browser, baseURL: string | undefined, username: string, password: string, errors: string[]): Promise<Page> {
  // A context has its own cookies and storage, so this sign-in leaves the first user's session
  // alone. `hasTouch` is required: `tap()` throws in a context without it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Runs before the page's own scripts, in each frame and on each navigation. The guard keeps it
  // to the top http page, since reading localStorage on about:blank throws, and the null test
  // leaves a stored value untouched.
  await context.addInitScript(() => {
    if (window === window.top && location.protocol.startsWith('http') && localStorage.getItem('isagree') === null) localStorage.setItem('isagree', 'true')
  })
  const page = await context.newPage()
  // Both listeners are attached before the sign-in, so errors from the very first load are caught
  // too.
  page.on('pageerror', (err) => errors.push(`second user pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`second user console: ${msg.text()}`)
  })
  await startSignedIn(page, username, password)
  return page
}

/**
 * The wait for the chooser starts before `open` runs, because an event fired during the tap would
 * be missed by a wait that began after it. `open` is passed in so that each form can bring its own
 * control.
 */
async function choosePicture(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(PICTURE)
}

test('ask with a reward, another learner answers, the asker adopts the answer', async ({ page, browser, baseURL, errors }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/class-center/ask/question')
  const form = frame(page, 'pages/class-center/ask/question')
  await form.getByText('请选择分类').tap()
  // Confirmed without turning the wheels, so the preselected path is taken; it is the one that
  // must arrive as classid 111 below.
  await page.locator('.van-picker__confirm:visible').tap()
  await expect(form.locator('.ask-question__value').first()).toHaveText('数学—代数—函数')
  await form.getByPlaceholder('请输入你的问题~最多只能输入255个字').fill('导数的几何意义是什么？')
  await form.getByText('无悬赏分').tap()
  const wheel = page.locator('.van-picker:visible')
  // An inexact match would also accept any longer label containing this text, such as 110分.
  await wheel.getByText('10分', { exact: true }).tap()
  await page.locator('.van-picker__confirm:visible').tap()
  await expect(form.locator('.ask-question__value').nth(1)).toHaveText('10分')
  await form.getByRole('button', { name: '提交问题' }).tap()
  await expect(page.getByText('问题提交成功')).toBeVisible()
  // The form goes back by itself after its notice; the next address must not race that.
  await expect(page.locator('[data-route="pages/class-center/ask/question"]')).toHaveCount(0)
  // The body must carry the reward as the number 10, not as the label 10分. `toMatchObject` lets
  // further fields pass.
  const [published] = await serviceLog('/webapi/APP/PublishAskTopic')
  expect(published.body).toMatchObject({ title: '导数的几何意义是什么？', classid: '111', reward: 10 })

  const other = await otherUser(browser, baseURL, '13800000002', 'abc123', errors)
  // The test counts on the service numbering the new topic 3014; the title check that follows
  // fails if another topic opens.
  await other.goto('/#/pages/class-center/ask/details?topicid=3014')
  const theirs = frame(other, 'pages/class-center/ask/details')
  await expect(theirs.getByText('导数的几何意义是什么？')).toBeVisible()
  await expect(theirs.getByText('暂无回复')).toBeVisible()
  await expect(theirs.getByText('采纳为最佳')).toHaveCount(0)
  await theirs.getByRole('button', { name: '我来回答' }).tap()
  await theirs.getByPlaceholder('我的回答是....').fill('切线的斜率就是导数值。')
  await theirs.getByRole('button', { name: '提交' }).tap()
  await expect(other.getByText('提交回答成功')).toBeVisible()
  await expect(theirs.getByText('切线的斜率就是导数值。')).toBeVisible()
  // This context was made by hand, so the test closes it itself once the answer is in.
  await other.context().close()

  await page.goto('/#/pages/class-center/ask/details?topicid=3014')
  const mine = frame(page, 'pages/class-center/ask/details')
  await expect(mine.getByText('1个答案')).toBeVisible()
  await expect(mine.getByText('未解决')).toBeVisible()
  await mine.getByRole('button', { name: '采纳为最佳' }).tap()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(mine.getByAltText('最佳答案')).toBeVisible()
  // Read through the class, because the disabled button carries the same text and a lookup by text
  // would match both.
  await expect(mine.locator('.ask-details__state')).toHaveText('已解决')
  await expect(mine.getByRole('button', { name: '采纳为最佳' })).toHaveCount(0)
  await expect(mine.getByRole('button', { name: '已解决' })).toBeDisabled()
})

test('a course question with a picture, answered by the teacher with text, a picture and a recorded voice note, played back by the learner', async ({ page, browser, baseURL, errors }) => {
  // Two sign-ins, two uploads and a voice note recorded in real time need more room than a plain
  // page test.
  test.setTimeout(60000)
  // The learner walks in from the 学习 tab and the course's learning page.
  await startSignedIn(page)
  await page.goto('/')
  await page.locator('.rt-tabbar__item').nth(1).tap()
  await frame(page, 'pages/user/course/index').locator('.my-courses__name', { hasText: '高考数学冲刺直播班' }).tap()
  await frame(page, 'pages/course/learning').getByText('在线答疑').tap()
  const qa = frame(page, 'pages/user/course/answer')
  await expect(qa.locator('.question-card').first()).toBeVisible()
  await qa.getByRole('button', { name: '我要提问' }).tap()
  const ask = frame(page, 'pages/user/course/studentanswer')
  await expect(ask.getByText('林晓雨')).toBeVisible()
  await ask.getByPlaceholder('请输入你的问题').fill('洛必达法则什么时候能用？')
  await choosePicture(page, () => ask.getByAltText('添加图片').tap())
  await expect(ask.locator('.ask-form__tile')).toHaveCount(1)
  // The question list stays mounted under this form, so `:visible` picks the title bar of the page
  // in front.
  await page.locator('.rt-titlebar:visible').getByText('发布问题').tap()
  await expect(page.getByText('发布成功')).toBeVisible()
  // Found by its text, so the card's place in the list does not matter.
  const card = qa.locator('.question-card', { hasText: '洛必达法则什么时候能用？' })
  await expect(card).toBeVisible()
  await expect(card.getByText('尚未答复')).toBeVisible()
  await expect(card.locator('.question-card__picture')).toHaveCount(1)

  const teacher = await otherUser(browser, baseURL, '13900000001', 'teach456', errors)
  await teacher.goto(`/#${COURSE_QA}`)
  const desk = frame(teacher, 'pages/user/course/answer')
  const question = desk.locator('.question-card', { hasText: '洛必达法则什么时候能用？' })
  await question.getByText('回答').tap()
  await expect(desk.getByText('回复林晓雨')).toBeVisible()
  await desk.getByPlaceholder('请输入回复,最多可输入255个字').fill('分子分母同时趋于零或无穷时可以用。')
  await choosePicture(teacher, () => desk.getByAltText('图片').tap())
  await expect(desk.locator('.reply-composer__tile')).toHaveCount(1)
  await desk.getByAltText('语音').tap()
  const record = desk.getByAltText('按住说话')
  // The button must stay pressed while other checks run, which a tap cannot do, so the raw mouse
  // is aimed at its centre. `boundingBox()` gives null for an element that is not visible.
  const box = (await record.boundingBox())!
  await teacher.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await teacher.mouse.down()
  // Waiting for the recording sign first keeps start-up time out of the length measured next.
  await expect(desk.getByLabel('正在录音')).toBeVisible()
  // The length of the note itself: held a little over two seconds.
  await teacher.waitForTimeout(2300)
  await teacher.mouse.up()
  const held = desk.locator('.reply-composer__held-voice .play-voice')
  await expect(held).toBeVisible({ timeout: 10000 })
  // The 2300 ms hold must read as 2 whole seconds, here and in `data-seconds` of the sent markup.
  await expect(held).toHaveText(/^\s*2''\s*$/)
  await desk.getByRole('button', { name: '发送' }).tap()
  await expect(teacher.getByText('回复成功')).toBeVisible()

  const [saved] = await serviceLog('/webapi/User/SaveUserAskPost')
  expect(saved.body).toMatchObject({ postid: 0, from: 'student' })
  const markup = String(saved.body.content)
  // Anchored at both ends: the text, the picture and the voice note must follow in this order with
  // nothing around them.
  expect(markup).toMatch(/^<p>分子分母同时趋于零或无穷时可以用。<\/p><img src="[^"]+\/uploads\/school\/[^"]+\.png"\/><audio src="[^"]+\.mp3" data-seconds="2"><\/audio>$/)
  const voice = /<audio src="([^"]+)"/.exec(markup)![1]
  expect(voice.startsWith(serviceUrl)).toBe(true)
  // This fetch runs in Node, not in the page, so the stored sound is read without the browser's
  // cache or session.
  const sound = new Uint8Array(await (await fetch(voice)).arrayBuffer())
  // An MPEG audio frame header.
  expect(sound[0]).toBe(0xff)
  // The mask keeps the top three bits, which with the 0xff before them make the eleven set bits of
  // a frame sync. A second byte of 0xfb passes, as 0xfb & 0xe0 is 0xe0.
  expect(sound[1] & 0xe0).toBe(0xe0)
  await teacher.context().close()

  // The answer came from another session, so the learner's list is loaded anew.
  await page.reload()
  const learnerCard = frame(page, 'pages/user/course/answer').locator('.question-card', { hasText: '洛必达法则什么时候能用？' })
  await learnerCard.getByText('老师答疑').tap()
  await expect(learnerCard.getByText('周明远老师的回答')).toBeVisible()
  await expect(learnerCard.getByText('分子分母同时趋于零或无穷时可以用。')).toBeVisible()
  // Counted inside the answer only, since the question above it has a picture of its own.
  await expect(learnerCard.locator('.question-card__answer .question-card__picture')).toHaveCount(1)
  const bubble = learnerCard.locator('.play-voice')
  await bubble.tap()
  // The class tells whether the note plays. Waiting for it here ensures that the second tap stops
  // a running note instead of starting one.
  await expect(bubble).toHaveClass(/play-voice--on/)
  await bubble.tap()
  await expect(bubble).not.toHaveClass(/play-voice--on/)
})

test('the course Q&A goes back to the learning page it came from', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/')
  await page.locator('.rt-tabbar__item').nth(1).tap()
  await frame(page, 'pages/user/course/index').locator('.my-courses__name', { hasText: '高考数学冲刺直播班' }).tap()
  await frame(page, 'pages/course/learning').getByText('在线答疑').tap()
  const qa = frame(page, 'pages/user/course/answer')
  await expect(qa.locator('.question-card')).toHaveCount(5)
  await qa.getByText('我的提问').tap()
  await expect(frame(page, 'pages/user/course/myask').locator('.question-card')).toHaveCount(4)
  // The own-questions page has the runtime's title bar, while the list below it draws its own, so
  // the two back arrows are found in different ways.
  await page.locator('.rt-titlebar:visible .rt-titlebar__back').tap()
  await qa.getByAltText('返回').tap()
  await expect(frame(page, 'pages/course/learning')).toBeVisible()
})

test('a learner deletes an own course question after the confirmation', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/user/course/myask?proid=102&periodid=0&classid=31')
  const mine = frame(page, 'pages/user/course/myask')
  // A locator is looked up afresh at each use, so the same `cards` counts 4 before the delete and
  // 3 after it.
  const cards = mine.locator('.question-card')
  await expect(cards).toHaveCount(4)
  const first = cards.first()
  // Read before the delete: afterwards `first` would point at the card that moved up into its
  // place.
  const text = (await first.locator('.question-card__text').textContent())!
  await first.getByAltText('更多').tap()
  await mine.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('删除后将无法恢复，确定要删除吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(3)
  await expect(mine.getByText(text)).toHaveCount(0)
  const [sent] = await serviceLog('/webapi/user/DeleteUserConsultation')
  expect(sent.body).toMatchObject({ topicids: expect.anything() })
})
