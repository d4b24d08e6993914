import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../fake-service/testing'
import { msg } from '@/composables/pageHelpers'
import { navigateBack, navigateTo } from '@/runtime/router'
import { waitFor } from '@/store/testing'
import { isQuestionPage, type QuestionPage } from '@/utils/exam/questions'
import { freshSignedApp as freshStore, student } from '@/test/pageTesting'
import { answeringPage } from './testing'

vi.mock('@/platform/ui', () => import('@/components/testing-ui'))
vi.mock('@/composables/pageHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/pageHelpers')>()),
  msg: vi.fn(async () => undefined),
}))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

const fake = useFakeService()
const said = () => vi.mocked(msg).mock.calls.map((c) => c[0])
let page: ReturnType<typeof answeringPage> | undefined

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  page?.close()
  page = undefined
  vi.unstubAllEnvs()
})

async function openPaper(paperid = 9001, signedIn = true, extra: Record<string, string> = {}) {
  await freshStore(fake.url, signedIn ? student : undefined)
  page = answeringPage({ name: 'testpage', categoryid: '111', paperid: String(paperid), title: '%E6%A8%A1%E6%8B%9F%E5%8D%B7', ...extra })
  page.open()
  await waitFor(() => page!.state.loaded)
  return page
}

async function openPractice(query: Record<string, string>) {
  await freshStore(fake.url, student)
  page = answeringPage({ name: 'exercise', categoryid: '111', isrand: '0', ...query })
  page.open()
  await waitFor(() => page!.state.loaded)
  return page
}

const questionPages = (p: ReturnType<typeof answeringPage>) => p.state.paperTkList.filter(isQuestionPage)
const byTkid = (p: ReturnType<typeof answeringPage>, tkid: number) => questionPages(p).find((q) => q.tkid === tkid) as QuestionPage
const records = async () => (await (await fetch(`${fake.url}__test/db?key=exam`)).json()).records as any[]

describe('loading', () => {
  it('a paper: pages, card, header number and the analysis offer', async () => {
    const p = await openPaper()
    expect(p.state.paperTkList.map((x) => x.type).join('')).toBe('dtxtxtxtdtxtdtxtdtxtdtxtdtxt')
    expect(p.state.recode).toHaveLength(8)
    expect(p.state).toMatchObject({ pageTuning: 1, isShow: true, is_saveanswer: 1, set_time: 60, isshow_collect: 1, paper_title: '模拟卷' })
  })

  it.each([
    ['a closed paper goes back with its text', 9005, '该试卷已关闭，暂时不能作答'],
    ['an unknown paper too', 1, '试卷不存在或已删除'],
  ])('%s', async (_, paperid, text) => {
    await openPaper(paperid)
    await waitFor(() => vi.mocked(navigateBack).mock.calls.length)
    expect(said()).toEqual([text])
  })

  it('a load without a reply offers another try, which loads', async () => {
    await freshStore(fake.url, student)
    await fake.fault('/webapi/paper/GetPaperDetail', { kind: 'drop', times: 1 })
    page = answeringPage({ name: 'testpage', categoryid: '111', paperid: '9001' })
    page.open()
    await waitFor(() => page!.state.loadFailed)
    expect(page.state.loaded).toBe(false)
    await page.loader.loadPage()
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false })
    expect(page.state.recode).toHaveLength(8)
  })

  it('a paper to buy opens the purchase popup and stays', async () => {
    const p = await openPaper(9003)
    expect(p.state).toMatchObject({ showPopup: true, payInfo: expect.stringContaining('20.00') })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('buying pays once, then loads the paper', async () => {
    const p = await openPaper(9003)
    await p.purchase.buy()
    await waitFor(() => p.state.paperTkList.length)
    expect(said()).toEqual(['支付成功'])
    expect((await fake.log('/webapi/paper/PayPaper')).length).toBe(1)
  })

  it('a practice of a chapter sends its section and no knowledge point', async () => {
    await openPractice({ type: '4', sectionid: '3011', knowledgeid: '5011' })
    const [sent] = await fake.log('/webapi/paper/GetTestTk')
    expect(sent.body).toMatchObject({ type: '4', sectionid: '3011', tktype: 0, tkids: [] })
    expect(sent.body).not.toHaveProperty('knowledgeid')
  })

  it('a practice without questions says so and goes back', async () => {
    await openPractice({ type: '3' })
    await waitFor(() => vi.mocked(navigateBack).mock.calls.length)
    expect(said()).toEqual(['未找到任何题目'])
  })

  it('a practice opened signed out loads nothing and opens the login page', async () => {
    await freshStore(fake.url)
    page = answeringPage({ name: 'exercise', categoryid: '111', type: '1', isrand: '0' })
    page.open()
    await waitFor(() => vi.mocked(navigateTo).mock.calls.length)
    expect(said()).toEqual(['您还未登录，请登录后做题！'])
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    expect(await fake.log('/webapi/paper/GetTestTk')).toEqual([])
  })

  it('loads more with the ids loaded once the last question was rested on, numbering on', async () => {
    const p = await openPractice({ type: '1' })
    expect(p.state.recode).toHaveLength(10)
    p.paging.rest(10)
    expect(p.state.isSwiperFirsetEnd).toBe(false)
    p.paging.rest(9)
    await waitFor(() => p.state.recode.length > 10)
    const [, more] = await fake.log('/webapi/paper/GetTestTk')
    expect((more.body as any).tkids).toEqual(questionPages(p).slice(0, 10).map((q) => q.tkid))
    expect(p.state.recode[10]).toEqual({ bindSwiperIndex: 11, num: 11, sign: false, answered: false })
  })

  it('a daily practice day already done shows its result and no questions', async () => {
    await freshStore(fake.url, student)
    const store = (await import('@/store')).useStore()
    const list = await (await fetch(`${fake.url}webapi/paper/GetDailyTestDateList?categoryid=111&apptoken=${store.userInfo.ApiToken}&userid=${store.userInfo.UserID}`)).json()
    const day = list.data[1].day
    const auth = { apptoken: store.userInfo.ApiToken, userid: store.userInfo.UserID }
    await fetch(`${fake.url}webapi/paper/EndDailyTest`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...auth, categoryid: 111, type: 6, examtime: 3725, dailyid: list.data[1].dailyid, day, answer: [{ title: '', tklist: [] }] }),
    })
    page = answeringPage({ name: 'exercise', categoryid: '111', type: '6', day })
    page.open()
    await waitFor(() => page!.state.loaded)
    expect(page.state.paperTkList).toEqual([])
    expect(page.state.testUseTime).toBe('01:02:05')
    expect(page.state.dateInfoList[page.state.currentData].is_test).toBe(1)
  })
})

describe('practice only', () => {
  it('a failed load of more questions says why and loads no more on this page', async () => {
    const p = await openPractice({ type: '1' })
    await fake.fault('/webapi/paper/GetTestTk', { kind: 'status500', times: 1 })
    p.paging.rest(10)
    p.paging.rest(9)
    await waitFor(() => said().length)
    expect(said()).toEqual(['服务器内部错误'])
    p.paging.rest(10)
    p.paging.rest(9)
    expect(await fake.log('/webapi/paper/GetTestTk')).toHaveLength(2)
    expect(p.state.recode).toHaveLength(10)
  })

  it('"查看解析" of a practice opens the analysis that came with it, with no marks', async () => {
    const p = await openPractice({ type: '1' })
    const q = questionPages(p)[0]
    await p.actions.openAnalysis(q)
    expect(q).toMatchObject({ analysis_flag: true, showAnswerStatus: false })
    expect(await fake.log('/webapi/paper/SubmitPaperAnswer')).toEqual([])
  })

  it('a daily practice hands in through EndDailyTest with its day', async () => {
    await freshStore(fake.url, student)
    const store = (await import('@/store')).useStore()
    const list = await (await fetch(`${fake.url}webapi/paper/GetDailyTestDateList?categoryid=111&apptoken=${store.userInfo.ApiToken}&userid=${store.userInfo.UserID}`)).json()
    const { day, dailyid } = list.data[0]
    page = answeringPage({ name: 'exercise', categoryid: '111', type: '6', day })
    page.open()
    await waitFor(() => page!.state.paperTkList.length)
    expect(page.state).toMatchObject({ set_time: 10, isShow: false, isshow_collect: 0 })
    await page.handIn.save('handin')
    const [sent] = await fake.log('/webapi/paper/EndDailyTest')
    expect(sent.body).toMatchObject({ dailyid, day, type: '6' })
    expect(navigateTo).toHaveBeenCalledWith(expect.stringContaining('/pages/exam/result?id='))
  })
})

describe('answering', () => {
  it('records a choice and marks its card entry; a single choice advances, a sub-question does not', async () => {
    const p = await openPaper()
    const q1 = byTkid(p, 101)
    p.actions.choose({ question: q1, isCombinationQuestion: false, parenttkid: 0, index: 0 }, ['C'])
    expect(q1.useranswer).toEqual(['C'])
    expect(p.state.recode[0].answered).toBe(true)
    expect(p.state.slideFlag).toBe(false)
    p.paging.stop()
    p.state.slideFlag = true
    const combo = byTkid(p, 107)
    p.actions.choose({ question: combo.tkinfo!.childtk![0], isCombinationQuestion: true, parenttkid: 107, index: 0 }, ['B'])
    expect(combo.tkinfo!.childtk![0].useranswer).toEqual(['B'])
    expect(p.state.recode[combo.num - 1].answered).toBe(true)
    expect(p.state.slideFlag).toBe(true)
  })

  it('takes the gaps from the holders of the page', async () => {
    const p = await openPaper()
    const q = byTkid(p, 105)
    q.$gaps![0].options = '方向'
    p.actions.gapsLeft({ question: q, isCombinationQuestion: false, parenttkid: 0, index: 0 })
    expect(q.useranswer).toEqual(['方向', ''])
  })

  it('"查看解析" sends the key of the shown letter and marks the options', async () => {
    const p = await openPaper()
    const q1 = byTkid(p, 101)
    q1.useranswer = ['C']
    await p.actions.openAnalysis(q1)
    const [sent] = await fake.log('/webapi/paper/SubmitPaperAnswer')
    expect(sent.body).toMatchObject({ paperid: '9001', tkid: 101, xttkid: 0, useranswer: ['K3'] })
    expect(q1).toMatchObject({ analysis_flag: true, showAnswerStatus: true, userscore: 2, tkinfo: { answer: ['K3'] } })
  })

  it('"查看解析" of a sub-question sends the combination and the position', async () => {
    const p = await openPaper()
    const combo = byTkid(p, 107)
    const sub = combo.tkinfo!.childtk![1]
    sub.useranswer = ['5']
    await p.actions.openAnalysis(sub, combo, 1)
    expect((await fake.log('/webapi/paper/SubmitPaperAnswer'))[0].body).toMatchObject({ tkid: 107, xttkid: 1, useranswer: ['5'] })
    expect(sub.analysis_flag).toBe(true)
  })

  it.each([
    ['a cleared choice', 101, [''], '请选择答案'],
    ['an untouched choice', 103, [], '请选择答案'],
    ['a short answer typed and deleted', 106, '', '请输入答案'],
  ])('"查看解析" refuses %s and sends nothing', async (_, tkid, held, text) => {
    const p = await openPaper()
    const q = byTkid(p, tkid)
    q.useranswer = held as never
    await p.actions.openAnalysis(q)
    expect(said()).toEqual([text])
    expect(await fake.log('/webapi/paper/SubmitPaperAnswer')).toEqual([])
  })

  it('a refused favourite takes its state back and says why', async () => {
    const p = await openPaper()
    const q = byTkid(p, 101)
    await fake.fault('/webapi/user/SetPaperCollect', { kind: 'status500' })
    await p.actions.toggleCollect(q)
    expect(q.collect).toBe(0)
    expect(said()).toEqual(['服务器内部错误'])
  })

  it('a guest is asked to sign in before a favourite', async () => {
    const p = await openPaper(9001, false)
    await p.actions.toggleCollect(byTkid(p, 101))
    expect(said()).toEqual(['您还未登录，请登录后收藏！'])
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    expect(await fake.log('/webapi/user/SetPaperCollect')).toEqual([])
  })

  it('a favourite stays when the service takes it', async () => {
    const p = await openPaper()
    const q = byTkid(p, 101)
    await p.actions.toggleCollect(q)
    expect(q.collect).toBe(1)
    expect(said()).toEqual([])
  })

  it('an error report without a kind sends 19; a refused one keeps the text', async () => {
    const p = await openPaper()
    const q = byTkid(p, 101)
    for (const text of ['第一次', '又写了一遍']) {
      p.actions.openCorrection(q)
      expect(p.state.showTextarea).toBe(false)
      p.state.redresscon = text
      await p.actions.submitCorrection()
    }
    const sent = await fake.log('/webapi/user/SetTkCorrection')
    expect(sent.map((e: any) => [e.body.errortype, e.body.content])).toEqual([[19, '第一次'], [19, '又写了一遍']])
    expect(said()).toEqual(['提交成功', '您已提交过本题的纠错，请等待处理'])
    expect(p.state).toMatchObject({ redresscon: '又写了一遍', showPaperCorrection: false, showTextarea: true })
  })
})

describe('saving and handing in', () => {
  it('a double tap on "交卷" hands in once, then opens the results page', async () => {
    const p = await openPaper(9002)
    byTkid(p, 101).useranswer = ['C']
    await Promise.all([p.handIn.save('handin'), p.handIn.save('handin')])
    expect(await records()).toHaveLength(1)
    expect(said()).toEqual(['交卷成功'])
    expect(navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/exam\/result\?id=\d+&title=%E6%A8%A1%E6%8B%9F%E5%8D%B7&paperid=9002&type=1&categoryid=111$/))
  })

  it('a paper with a short answer goes to self-grading', async () => {
    const p = await openPaper()
    byTkid(p, 106).useranswer = '答案'
    await p.handIn.save('handin')
    expect(navigateTo).toHaveBeenCalledWith(expect.stringContaining('/pages/exam/ownscore?answerid='))
  })

  it('time up while a hand-in runs sends nothing more', async () => {
    const p = await openPaper()
    await Promise.all([p.handIn.save('handin'), p.handIn.save('timeup')])
    expect(await fake.log('/webapi/paper/SetPaperAnswer')).toHaveLength(1)
  })

  it('"保存" keeps the page; the saved answers come back on the next opening', async () => {
    const p = await openPaper()
    byTkid(p, 101).useranswer = ['C']
    await p.handIn.save('save')
    expect(said()).toEqual(['保存成功'])
    expect(navigateTo).not.toHaveBeenCalled()
    p.close()
    const again = answeringPage({ name: 'testpage', categoryid: '111', paperid: '9001' })
    page = again
    again.open()
    await waitFor(() => again.state.loaded)
    expect(byTkid(again, 101).useranswer).toEqual(['C'])
    expect(again.state.recode[0].answered).toBe(true)
  })

  it.each([
    ['hand-in', 'handin', '服务器内部错误'],
    ['time up', 'timeup', '自动交卷失败：服务器内部错误，请手动交卷'],
  ] as const)('a failed %s says so and leaves "交卷" usable', async (_, trigger, text) => {
    const p = await openPaper()
    await fake.fault('/webapi/paper/SetPaperAnswer', { kind: 'status500', times: 1 })
    await p.handIn.save(trigger)
    expect(said()).toEqual([text])
    await p.handIn.save('handin')
    expect(await records()).toHaveLength(1)
  })

  it('a guest is sent to sign in and keeps the answers', async () => {
    const p = await openPaper(9001, false)
    byTkid(p, 101).useranswer = ['C']
    await p.handIn.save('handin')
    expect(said()).toEqual(['您还未登录，请登录后交卷！'])
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    expect(await fake.log('/webapi/paper/SetPaperAnswer')).toEqual([])
    expect(byTkid(p, 101).useranswer).toEqual(['C'])
  })

  it('a practice hands in through EndTest with its keys and opens the practice results', async () => {
    const p = await openPractice({ type: '5', knowledgeid: '5011' })
    questionPages(p)[0].useranswer = ['A']
    p.state.second = 42
    await p.handIn.save('handin')
    const [sent] = await fake.log('/webapi/paper/EndTest')
    expect(sent.body).toMatchObject({ type: '5', knowledgeid: '5011', examtime: 42, isrand: '0' })
    expect(navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/exam\/result\?id=\d+&title=%E6%9F%A5%E7%9C%8B%E8%A7%A3%E6%9E%90&type=2&categoryid=111$/))
  })
})
