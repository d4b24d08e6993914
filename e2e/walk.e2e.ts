/*
 * Drives the app in a browser by taps and keeps a record of the routes that came on top, which the
 * first test compares with the route table at the end. `Walk` carries the page and that record:
 * `tap` and `into` pass through `at`, which waits for a screen, checks it for error text and notes
 * its route. `into` also returns to the screen it started from, so steps can be nested and written
 * one after another, while `backTo` unwinds a longer chain of screens. The order of steps matters,
 * because a tap needs its target's screen on top. The second test signs in as a teacher and checks
 * the answering screen.
 */
import type { Locator, Page } from '@playwright/test'
import { routes } from '../src/app.config'
import { test, expect, frame } from './fixtures'

/**
 * A new user's walk through the whole app: from a fresh start, by taps alone, every
 * screen of the route table is reached once from the home tab, through what the
 * service sends (module buttons, server pages and the addresses in its replies), and
 * none of them shows an error.
 */

/** Failures, and the test strings that have no place in the demo data. */
const ERROR_TEXT = /不存在|未找到|您还没有购买|网络连接失败|服务器内部错误|请求失败|undefined|NaN|__hostile|onerror|alert\(|<script/

/** The screen of `route` on top (a route may be open more than once, the web container for one). */
const view = (page: Page, route: string) => frame(page, route).last()
/**
 * The locator is resolved anew at every use, so after a second web container opens it points into
 * the newer one, and into the older one again once that has closed.
 */
const serverPage = (page: Page) => view(page, 'pages/web/web').frameLocator('iframe')

class Walk {
  /**
   * Filled by `at` alone, so a screen that was merely opened on the way, without `at`, still
   * counts as not reached in the final comparison.
   */
  readonly seen = new Set<string>()
  constructor(private readonly page: Page) {}

  /** Taps `target` and waits for `route` on top; it must show no error. */
  async tap(target: Locator, route: string): Promise<Locator> {
    await target.tap()
    return this.at(route)
  }

  /**
   * Waits for the screen before reading it, because toasts are read once, without retrying. They
   * are looked up in the whole page, not inside the screen. The route is recorded last, so a
   * screen that fails a check does not count as seen. The returned locator serves as the starting
   * point for taps inside the screen.
   */
  async at(route: string): Promise<Locator> {
    const screen = view(this.page, route)
    await expect(screen, `reached ${route}`).toBeVisible()
    await expect(screen).not.toContainText(ERROR_TEXT)
    const toasts = await this.page.locator('.qz-toast__title:visible').allTextContents()
    expect(toasts.filter((text) => ERROR_TEXT.test(text)), `toasts on ${route}`).toEqual([])
    this.seen.add(route)
    return screen
  }

  /** The title bar's back button of `route`. */
  async back(route: string): Promise<void> {
    // Pins the actual element before the tap. A locator would be resolved again afterwards, and
    // with two web containers open it would then find the lower one, which has just come into
    // view, and the wait below would not end.
    const screen = await view(this.page, route).elementHandle()
    await view(this.page, route).getByRole('button', { name: '返回', exact: true }).first().tap()
    // Both a screen that is hidden and one removed from the page count as left.
    await expect.poll(() => screen!.isVisible(), `left ${route}`).toBe(false)
  }

  /** Taps the back button of the screen on top until `route` shows. */
  async backTo(route: string): Promise<void> {
    // `isVisible` answers at once without waiting, which works here because `back` has already
    // waited for the previous screen to go. If `route` shows from the start, nothing is tapped.
    // The limit of 12 keeps a route that is not in the stack from looping on, and the check after
    // the loop then fails the test.
    for (let i = 0; i < 12 && !(await view(this.page, route).isVisible()); i++) {
      // The last visible screen in document order is taken as the one on top.
      const top = await this.page.locator('[data-route]:visible').last().getAttribute('data-route')
      await this.back(top!)
    }
    await expect(view(this.page, route)).toBeVisible()
  }

  /** Opens `route` by `target`, runs `inside`, and comes back by the title bar. */
  async into(target: Locator, route: string, inside: (screen: Locator) => Promise<void> = async () => {}): Promise<void> {
    // `inside` must finish with `route` on top again, since `back` looks for the button on that
    // screen. Callbacks that go deeper with `tap` therefore end with `backTo`, or with a `back`
    // for the last screen they opened.
    const screen = await this.tap(target, route)
    await inside(screen)
    await this.back(route)
  }

  tab(text: string): Locator {
    return this.page.locator('.rt-tabbar').getByText(text, { exact: true })
  }
}

/** Signs in on the login page on top; signing in lands back on the 我的 tab. */
async function signIn(walk: Walk, page: Page, username: string, password: string): Promise<void> {
  // The login page must have been opened by the caller; this waits for it but does not open it.
  const login = await walk.at('pages/user/login/index')
  await login.getByPlaceholder('手机号码').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录' }).tap()
  // Waits for the login page to go before the 我的 tab is checked, so a failed sign-in is reported
  // here and not as an error of the next screen.
  await expect(view(page, 'pages/user/login/index')).toBeHidden()
  await walk.at('pages/user/index')
}

// The walk is one long test, so it gets four minutes. The 8 seconds below apply to a single tap or
// fill, so a missing button fails soon instead of using up the whole time.
test.describe.configure({ timeout: 240_000 })
test.use({ actionTimeout: 8000 })

test('a learner reaches every screen by taps from the home tab', async ({ page }) => {
  const walk = new Walk(page)
  await page.goto('/')
  const home = await walk.at('pages/index/index')
  // Looks the button up inside the home screen, so home must be on top when it is tapped. The
  // title has to match a single button, because Playwright refuses to tap when a locator finds
  // several.
  const module = (title: string) => home.locator('.home__module', { hasText: title })
  // Signed out, the 我的 tab puts the login page on top, with its ways to an account.
  const login = await walk.tap(walk.tab('我的'), 'pages/user/login/index')
  // Both side trips return to the login page, which `signIn` then needs on top.
  await walk.into(login.getByText('忘记密码了？'), 'pages/user/login/forgetcode')
  await walk.into(login.getByText('立即注册'), 'pages/user/login/register')
  await signIn(walk, page, '13800000001', 'abc123')
  // `view` is enough here, as `signIn` has already waited for this screen and checked it.
  const mine = view(page, 'pages/user/index')
  await walk.into(mine.locator('.mine__head'), 'pages/user/settings/basicinfo', async (profile) => {
    // Nested trips unwind from the inside: the name screen closes first, and then the outer `into`
    // finds the profile on top and closes that.
    await walk.into(profile.getByText('用户名'), 'pages/user/settings/realname')
  })
  await walk.into(mine.getByText('我的订单'), 'pages/user/order/index')
  await walk.into(mine.getByText('我的协议'), 'pages/user/agreement/list', async (list) => {
    await walk.into(list.getByText('隐私政策'), 'pages/user/agreement/detail')
  })
  await walk.into(mine.getByText('我的快递地址'), 'pages/user/address/index', async (book) => {
    await walk.into(book.getByRole('button', { name: '修改' }).first(), 'pages/user/address/edit')
  })
  await walk.into(mine.getByText('关于Solvane'), 'pages/user/settings/about')

  // The 学习 tab: the course table, a course's learning page and what it leads to.
  const courses = await walk.tap(walk.tab('学习'), 'pages/user/course/index')
  await walk.into(courses.locator('.rt-titlebar__button'), 'pages/user/course/coursetable')
  // Found by the course title, so the order of the cards does not matter. The same card gives two
  // ways on: its comment button, and the card itself, tapped in the middle.
  const live = courses.locator('.my-courses__card', { hasText: '高考数学冲刺直播班' })
  await walk.into(live.locator('.my-courses__comment'), 'pages/course/comment')
  await walk.into(live, 'pages/course/learning', async (learning) => {
    await walk.into(learning.getByRole('button', { name: '讲义下载' }), 'pages/course/data')
    await walk.into(learning.getByRole('button', { name: '在线答疑' }), 'pages/user/course/answer', async (answers) => {
      await walk.into(answers.getByText('我的提问'), 'pages/user/course/myask')
      await walk.into(answers.getByRole('button', { name: '我要提问' }), 'pages/user/course/studentanswer')
    })
    await walk.into(learning.locator('.learning__lesson').first().locator('.learning__play'), 'pages/course/courseplay')
  })

  // The module buttons used from here on are on the home screen, so the walk returns to it first.
  await walk.tab('选课').tap()
  await walk.at('pages/index/index')

  // The user centre, a server page in the web container.
  await walk.into(module('用户中心'), 'pages/web/web', async () => {
    const center = serverPage(page)
    // The greeting shows that the server page has loaded and knows the learner who signed in
    // above.
    await expect(center.getByText('林晓雨，欢迎回来')).toBeVisible()
    // The whole text must match, so a longer text that merely contains the label is not tapped by
    // mistake.
    const link = (text: string) => center.getByText(text, { exact: true })
    await walk.into(link('账户余额'), 'pages/user/account/index', async (account) => {
      await walk.into(account.getByRole('button', { name: '￥50' }), 'pages/payment/payment')
      await walk.into(account.getByText('查看充值记录'), 'pages/user/account/record')
    })
    await walk.into(link('我的余额'), 'pages/user/balance/index')
    await walk.into(link('卡券包'), 'pages/user/coupon/index', async (wallet) => {
      await walk.into(wallet.locator('.wallet__head', { hasText: '优惠券' }), 'pages/user/coupon/coupon')
      await walk.into(wallet.locator('.wallet__head', { hasText: '红包' }), 'pages/user/coupon/redpackage')
    })
    await walk.into(link('《零基础 Python 编程入门》可用的优惠券'), 'pages/payment/coupon')
    await walk.into(link('《零基础 Python 编程入门》可用的红包'), 'pages/payment/redenvelope')
    await walk.into(link('《全栈工程师成长专栏》包含的课程'), 'pages/payment/column')
    await walk.into(link('我的点券'), 'pages/user/account/exchangepoint')
    await walk.into(link('积分明细'), 'pages/user/account/logscore')
    await walk.into(link('营销卡'), 'pages/user/card/index', async (cards) => {
      // Accepts either form in which a card may be listed and takes the first one found.
      await walk.into(cards.locator('.cards__row, .cards__card').first(), 'pages/user/card/detail')
    })
    await walk.into(link('升级VIP'), 'pages/user/vip/index')
    await walk.into(link('学习记录'), 'pages/learn-record/index')
    await walk.into(link('我的班级'), 'pages/user/class/index')
    await walk.into(link('我的专栏'), 'pages/user/column/index')
    await walk.into(link('我的收藏'), 'pages/user/collect/index')
    await walk.into(link('我的提问'), 'pages/user/ask/index')
    // A lesson cached for the road: the picker, the manager, and the cached lesson playing.
    const picker = await walk.tap(link('缓存课程：零基础 Python 编程入门'), 'pages/user/local/download')
    // The same lesson id, 3, is chosen here and looked for in the manager, so the two must be
    // changed together.
    await picker.locator('[data-periodid="3"]').tap()
    const manager = await walk.tap(picker.getByText('确定缓存'), 'pages/user/local/index')
    const play = manager.locator('[data-periodid="3"]').getByRole('button', { name: '播放' })
    // Caching takes time, so the button may take up to 15 seconds to appear. The 8 seconds for
    // actions would cut this short if the tap had to do the waiting.
    await expect(play).toBeVisible({ timeout: 15_000 })
    await walk.tap(play, 'pages/user/local/player')
    // The player fills the screen; leaving full screen (the system's back) closes it.
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : document.querySelector<HTMLButtonElement>('.player__close')?.click()))
    await expect(manager).toBeVisible()
    // Unwinds what was opened with `tap` until the user centre shows, since the links that follow
    // are on that page.
    await walk.backTo('pages/web/web')
    await walk.into(link('正在直播：解析几何专题'), 'pages/course/liveplay')
    await walk.into(link('消息中心'), 'pages/user/massage/index')
    await walk.into(link('推广邀约'), 'pages/user/share/index')
    await walk.into(link('举报/建议'), 'pages/user/proposal/index')
    await walk.into(link('用户协议与须知'), 'pages/user/agreement/index')
    await walk.into(link('设置'), 'pages/user/settings/index')
    await walk.into(link('修改资料'), 'pages/user/settings/data')
    await walk.into(link('上传头像'), 'pages/user/settings/modifyAvatar')
    await walk.into(link('重置密码'), 'pages/user/login/modifypass')
    await walk.into(link('手机已验证，找回登录密码'), 'pages/user/login/repassword')
    await walk.into(link('手机号注册新账号'), 'pages/user/login/registercode')
  })

  // The module buttons of the home tab.
  await walk.into(module('全部课程'), 'pages/course/courselist', async (list) => {
    await walk.into(list.locator('.vmo-course-list__card', { hasText: 'Java 后端开发实战' }), 'pages/course/coursedetails', async (details) => {
      // `tap` with `backTo` also copes with a consultation page that has gone back by itself, as
      // it does when the app is hidden: no button is tapped if the details already show. `into`
      // would fail there for want of a back button.
      await walk.tap(details.getByText('在线咨询'), 'pages/web/qidianweb')
      await walk.backTo('pages/course/coursedetails')
      await walk.into(details.locator('.details__action'), 'pages/payment/orderpay')
    })
  })
  await walk.into(module('名师'), 'pages/teacher/index', async (list) => {
    await walk.into(list.locator('.teacher-list__row').first(), 'pages/teacher/details', async (teacher) => {
      await walk.into(teacher.locator('.teacher__bar-item', { hasText: '提问' }), 'pages/teacher/question')
      await walk.into(teacher.locator('.teacher__bar-item', { hasText: '评价' }), 'pages/teacher/evaluation')
    })
  })
  await walk.into(module('班级'), 'pages/class/index', async (classes) => {
    const box = classes.getByPlaceholder('搜索你想要的内容')
    await box.fill('Python')
    await box.press('Enter')
    // Enter in the search box opens this screen, not a tap on a target, so `at` is called
    // directly.
    const search = await walk.at('pages/course/search')
    // A hit opens the course's server page; its sign-up page ends on the prompt page.
    await walk.tap(search.locator('.search__hit', { hasText: '零基础 Python 编程入门' }), 'pages/web/web')
    await serverPage(page).locator('#apply').tap()
    // Waits until the sign-up container is the last one. Before that, `serverPage` would still
    // point into the course page, where `#submit` is to be looked for in vain.
    await expect(view(page, 'pages/web/web').locator('.rt-titlebar__title')).toHaveText('在线报名')
    await walk.tap(serverPage(page).locator('#submit'), 'pages/prompt/prompt')
    await expect(view(page, 'pages/web/web').locator('.rt-titlebar__title')).toHaveText('在线报名')
    // Closes the web containers above the search results, and the next line closes the results
    // themselves, so that the enclosing `into` finds the class list on top.
    await walk.backTo('pages/course/search')
    await walk.back('pages/course/search')
  })
  await walk.into(module('考试套餐包'), 'pages/user/buyexam/index', async (packs) => {
    await walk.into(packs.locator('.buyexam__card').first(), 'pages/user/buyexam/detail')
  })
  await walk.into(module('机构'), 'pages/school/index', async (schools) => {
    await walk.into(schools.locator('.schools__name').first(), 'pages/school/details')
  })
  await walk.into(module('课间'), 'pages/class-center/index', async (centre) => {
    await walk.into(centre.locator('.group-entry').first(), 'pages/class-center/group/details', async (group) => {
      await walk.into(group.locator('.topic-card__content').first(), 'pages/class-center/group/topicview')
      // Joining changes the group screen in place. The next tap waits for the 发表话题 button within
      // the usual limit for an action.
      await group.getByRole('button', { name: '免费加入' }).tap()
      await walk.into(group.getByRole('button', { name: '发表话题' }), 'pages/class-center/group/topic')
    })
    // Switches the content within the same screen, so there is no new route to wait for. The same
    // holds for the 作品 tab below.
    await centre.locator('.qz-tabs__item', { hasText: '问答' }).tap()
    await walk.into(centre.locator('.ask-entry').first(), 'pages/class-center/ask/details')
    await centre.locator('.class-centre__pen').tap()
    await walk.into(centre.locator('.class-centre__bubble'), 'pages/class-center/ask/question')
    await centre.locator('.qz-tabs__item', { hasText: '作品' }).tap()
    await walk.into(centre.locator('.photo-entry').first(), 'pages/class-center/photo/details')
  })
  await walk.into(module('离线缓存'), 'pages/user/local/courselist', async (cached) => {
    await walk.into(cached.locator('.courses__row').first(), 'pages/user/local/index')
  })
  // The exam home asks for a category first.
  const chooser = await walk.tap(module('题库'), 'pages/exam/select')
  const exam = await walk.tap(chooser.getByRole('button', { name: '建设工程经济' }), 'pages/exam/index')
  const examModule = (name: string) => exam.getByRole('button', { name, exact: true })
  await walk.into(examModule('练习中心'), 'pages/exam/practice')
  await walk.into(examModule('练习记录'), 'pages/exam/practicerecord')
  await walk.into(examModule('考试记录'), 'pages/exam/examrecord')
  await walk.into(examModule('错题练习'), 'pages/exam/errorbank')
  await walk.into(examModule('收藏练习'), 'pages/exam/collectbank')
  await walk.into(examModule('每日一练'), 'pages/exam/practicedaily')
  // From here the screens are left open one above another, because each step of sitting a paper
  // starts from the previous one. The `backTo` at the end brings the walk home.
  const bank = await walk.tap(examModule('套卷练习'), 'pages/exam/exambank')
  const info = await walk.tap(bank.locator('.exam-bank__card', { hasText: '模拟试卷（一）' }), 'pages/exam/paperinfo')
  const paper = await walk.tap(info.getByRole('button', { name: '进入做题' }), 'pages/exam/testpage')
  await paper.getByRole('button', { name: '我知道啦' }).tap()
  await paper.locator('.testpage__card-button').tap()
  // The pattern allows nothing but spaces around the 1. The plain text '1' would also match cells
  // such as 10 or 11, and the tap would then fail for finding several.
  await paper.locator('.answer-sheet__cell', { hasText: /^\s*1\s*$/ }).tap()
  await paper.locator('.test-question[data-num="1"]').getByText('复利计息下利息也会产生利息').tap()
  const grading = await walk.tap(paper.getByRole('button', { name: '交卷' }), 'pages/exam/ownscore')
  // Handing in leads to a screen where the score is typed in by hand, and the result page opens
  // after that.
  await grading.getByPlaceholder('请输入分数').fill('8')
  const result = await walk.tap(grading.getByRole('button', { name: '提交' }), 'pages/exam/result')
  await walk.into(result.getByRole('button', { name: '查看解析' }), 'pages/exam/analysis')
  await walk.backTo('pages/index/index')

  // Lists the routes of the table that were not recorded, so a newly added route fails here, by
  // its path, until the walk has a step for it. It works in one direction: a recorded route that
  // the table lacks is not reported.
  expect(routes.map((r) => r.path).filter((path) => !walk.seen.has(path)), 'screens the walk did not reach').toEqual([])
})

test('the teacher reaches the answering screen of a course with open questions from the 学习 tab', async ({ page }) => {
  // A fresh record that is not compared with the route table; this test uses `Walk` for its moves
  // and error checks.
  const walk = new Walk(page)
  await page.goto('/')
  await walk.at('pages/index/index')
  await walk.tap(walk.tab('我的'), 'pages/user/login/index')
  await signIn(walk, page, '13900000001', 'teach456')
  const courses = await walk.tap(walk.tab('学习'), 'pages/user/course/index')
  const learning = await walk.tap(courses.locator('.my-courses__card', { hasText: '高考数学冲刺直播班' }), 'pages/course/learning')
  const answers = await walk.tap(learning.getByRole('button', { name: '在线答疑' }), 'pages/user/course/answer')
  // A teacher answers: the open questions carry the answer action, and no 我的提问 of a learner shows.
  await expect(answers.locator('.course-answer__do', { hasText: '回答' }).first()).toBeVisible()
  // A count of zero is met at once by a screen that is still empty, so this has to follow the wait
  // for the 回答 action.
  await expect(answers.getByText('我的提问')).toHaveCount(0)
})
