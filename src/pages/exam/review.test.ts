import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { waitFor } from '@/store/testing'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import type { MainStore } from '@/store'
import { buildWebAddress } from '../web/address'
import AnalysisPage from './analysis.vue'
import OwnScorePage from './ownscore.vue'
import ResultPage from './result.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
const opened: Array<{ unload(): void }> = []

resetBetweenTests()
// splice(0) empties the list while handing over its content, so no page is unloaded a second time
// after a later test.
afterEach(() => {
  for (const page of opened.splice(0)) page.unload()
})

/**
 * The order of these questions is the order of the cells in the results grid. Question 106 is the
 * one that needs a grade by hand: without it the others bring 2 + 0 + 0 + 2 = 4 points and the
 * paper stays ungraded.
 */
const PAPER = [
  { title: '一、单项选择题', tklist: [{ tkid: 101, tktype: 2, score: 2, useranswer: ['C'] }, { tkid: 102, tktype: 2, score: 2, useranswer: [] }] },
  { title: '三、判断题', tklist: [{ tkid: 104, tktype: 4, score: 1, useranswer: ['0'] }] },
  { title: '四、填空题', tklist: [{ tkid: 105, tktype: 5, score: 4, useranswer: ['方向', ''] }] },
  { title: '五、简答题', tklist: [{ tkid: 106, tktype: 1, score: 10, useranswer: ['概念清晰'] }] },
]

/**
 * Spread into each posted body, because the service is called here without the app's own request
 * code, which leaves the token and user id to the test.
 */
const me = (store: MainStore) => ({ apptoken: store.userInfo.ApiToken, userid: store.userInfo.UserID })

/**
 * Returns the id of the answer record, which the pages take in their query. Leave out the grade to
 * keep the paper waiting for grading.
 */
async function handIn(store: MainStore, grade?: number): Promise<number> {
  const { id } = await fake.post('webapi/paper/SetPaperAnswer', { categoryid: 111, paperid: 9001, flag: 1, answer: PAPER, time: 60, ...me(store) })
  // Compared with undefined because 0 is a real grade: a plain truth test would leave a paper
  // graded 0 ungraded.
  if (grade !== undefined) await fake.post('webapi/paper/SubmitGrade', { paperid: 9001, answerid: id, scorelist: [{ tkid: 106, userscore: [grade] }], ...me(store) })
  return id
}

/**
 * Use this instead of mountPage, otherwise the page is not unloaded after the test.
 */
async function open(component: object, route: string, query: Record<string, string>) {
  const mounted = await mountPage(component, { route, query })
  opened.push(mounted)
  return mounted
}

/**
 * The title is already percent-encoded, as it would be in an address. The expected addresses below
 * hold the same text, so encoding it a second time would show up as "%25".
 */
const resultQuery = (id: number) => ({ id: String(id), type: '1', paperid: '9001', categoryid: '111', title: '%E6%A8%A1%E6%8B%9F' })

describe('results page', () => {
  it('shows the graded score, the marks in order and the linked course, and opens the analysis', async () => {
    const store = await freshSignedApp(fake.url, student)
    const id = await handIn(store, 6)
    const { wrapper } = await open(ResultPage, 'pages/exam/result', resultQuery(id))
    await waitFor(() => wrapper.find('.exam-result__grid').exists())
    expect(wrapper.find('.paper-medal').text()).toContain('得分')
    expect(wrapper.find('.paper-medal__value').text()).toBe('10')
    // 101 right, 102 not done, 104 wrong, 105 half right (2 points), 106 graded 6: 10 in all.
    expect(wrapper.findAll('.exam-result__cell').map((c) => c.classes()[1])).toEqual(['is-right', 'is-none', 'is-wrong', 'is-right', 'is-right'])
    expect(wrapper.find('.exam-result__legend').text()).toBe('已做正确错误未做')
    expect(wrapper.find('.exam-result__course-intro').text()).toBe('名师精讲资金时间价值与投资分析')
    expect(wrapper.find('.exam-result__course-count').text()).toBe('128人加入学习')

    await wrapper.findAll('button').find((b) => b.text() === '查看解析')!.trigger('click')
    // Compared as one string, so the order of the parameters counts here too.
    expect(router.navigateTo).toHaveBeenLastCalledWith(`/pages/exam/analysis?name=analysis&categoryid=111&id=${id}&type=1&title=%E6%A8%A1%E6%8B%9F&paperid=9001`)
  })

  it('rebuilds the grid on every show, never adding to it, even when shows overlap', async () => {
    const store = await freshSignedApp(fake.url, student)
    // Graded 0, which still counts as graded, so the grid is drawn.
    const id = await handIn(store, 0)
    const { wrapper, show, hide } = await open(ResultPage, 'pages/exam/result', resultQuery(id))
    await waitFor(() => wrapper.findAll('.exam-result__cell').length === 5 || null)
    // Nothing is awaited inside the loop, so the loads started by the shows run at the same time.
    for (let i = 0; i < 3; i++) {
      hide()
      show()
    }
    // One request from opening the page and three from the shows make 4.
    await waitFor(async () => (await fake.log('/webapi/paper/GetPerformance')).length === 4 || null)
    await flushPromises()
    await replies.settled()
    // If each reply added its cells to the grid there would be 4 × 5 = 20.
    expect(wrapper.findAll('.exam-result__cell')).toHaveLength(5)
  })

  it('shows a paper waiting for grading as "未批阅" without the analysis button', async () => {
    const store = await freshSignedApp(fake.url, student)
    const id = await handIn(store)
    const { wrapper } = await open(ResultPage, 'pages/exam/result', resultQuery(id))
    await waitFor(() => wrapper.find('.paper-medal').exists())
    expect(wrapper.find('.paper-medal__value').text()).toBe('未批阅')
    expect(wrapper.findAll('.exam-result__cell')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('查看解析')
    // Waiting for grading is a normal state of the record, so no message may pop up for it.
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('opens a linked course in the web container, which keeps the token from another host', async () => {
    const store = await freshSignedApp(fake.url, student)
    const id = await handIn(store, 1)
    const { wrapper } = await open(ResultPage, 'pages/exam/result', resultQuery(id))
    await waitFor(() => wrapper.find('.exam-result__course-name').exists())
    await wrapper.find('.exam-result__course-name').trigger('click')
    // This local name hides the list of mounted pages within the test; here it is the address the
    // page navigated to.
    const opened = String(router.navigateTo.mock.lastCall![0])
    // URLSearchParams has decoded the address once, so it is encoded again below, the form in
    // which buildWebAddress is given its url.
    const url = new URLSearchParams(opened.split('?')[1]).get('url')!
    const own = buildWebAddress({ url: encodeURIComponent(url), apiDomain: store.apiDomain, token: store.userInfo.ApiToken, inAppPurchase: false })
    expect(own?.src).toContain(`apptoken-${store.userInfo.ApiToken}`)
    const foreign = buildWebAddress({ url: encodeURIComponent('https://courses.example.net/course/101'), apiDomain: store.apiDomain, token: store.userInfo.ApiToken, inAppPurchase: false })
    // For a host other than the service's own, "apptoken-fail" stands where the token would be.
    expect(foreign?.src).toBe('https://courses.example.net/course/101?apptoken-fail,source-app#/?isuni=1')
  })
})

it('shows a practice\'s accuracy and opens its analysis with paperid 0', async () => {
  const store = await freshSignedApp(fake.url, student)
  // One of the two answers is right, which gives the 50% below.
  const answer = [{ title: '练习', tklist: [{ tkid: 2001, tktype: 2, score: 2, useranswer: ['B'] }, { tkid: 2002, tktype: 2, score: 2, useranswer: ['A'] }] }]
  const { id } = await fake.post('webapi/paper/EndTest', { categoryid: 111, answer, examtime: 10, type: 1, isrand: 0, ...me(store) })
  // A practice belongs to no paper, so the query has no paperid. The request must then leave the
  // field out altogether, while the link to the analysis carries paperid=0.
  const { wrapper } = await open(ResultPage, 'pages/exam/result', { id: String(id), type: '2', categoryid: '111', title: '%E6%9F%A5%E7%9C%8B%E8%A7%A3%E6%9E%90' })
  await waitFor(() => wrapper.find('.exam-result__grid').exists())
  expect(wrapper.find('.paper-medal').text()).toBe('50%正确率')
  expect(wrapper.find('.exam-result__courses').exists()).toBe(false)
  expect((await fake.log('/webapi/paper/GetPerformance'))[0].body).not.toHaveProperty('paperid')
  await wrapper.findAll('button').find((b) => b.text() === '查看解析')!.trigger('click')
  expect(router.navigateTo).toHaveBeenLastCalledWith(`/pages/exam/analysis?name=analysis&categoryid=111&id=${id}&type=2&title=%E6%9F%A5%E7%9C%8B%E8%A7%A3%E6%9E%90&paperid=0`)
})

describe('self-grading page', () => {
  // Unlike the results page, this page takes the record's id as answerid.
  const query = (id: number) => ({ answerid: String(id), paperid: '9001', type: '1', categoryid: '111', title: '%E6%A8%A1%E6%8B%9F' })

  it('clamps a score above the full score, refuses a negative one, and sends the scores once', async () => {
    const store = await freshSignedApp(fake.url, student)
    const id = await handIn(store)
    const { wrapper } = await open(OwnScorePage, 'pages/exam/ownscore', query(id))
    // find returns a wrapper object even when nothing matches, and that object counts as true, so
    // existence has to be tested before it is handed back.
    const box = await waitFor(() => wrapper.find('input[placeholder="请输入分数"]').exists() ? wrapper.find('input[placeholder="请输入分数"]') : null)
    expect(wrapper.text()).toContain('得分：待批阅')
    expect(wrapper.text()).toContain('自己评分')

    // Above the full score of 10 the box is corrected at once while typing: 12 becomes 10.
    await box.setValue('12')
    expect((box.element as HTMLInputElement).value).toBe('10')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '分值不能超过题目总分', icon: 'none' })

    const submit = wrapper.findAll('button').find((b) => b.text() === '提交')!
    // A negative score is not corrected in the box; it is refused on submitting, with a message
    // that names the question and its range, and nothing is sent.
    await box.setValue('-1')
    await submit.trigger('click')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '第1题：请输入 0 到 10 之间的分数', icon: 'none' })
    expect(await fake.log('/webapi/paper/SubmitGrade')).toHaveLength(0)
    // The button is disabled for a while after a tap, and test-utils does not trigger events on a
    // disabled element, so the next tap would be lost without this wait.
    await waitFor(() => !(submit.element as HTMLButtonElement).disabled || null)

    await box.setValue('7')
    await submit.trigger('click')
    // The second tap comes while the first is still being handled and must not send the scores
    // again.
    await submit.trigger('click')
    await waitFor(() => router.navigateTo.mock.calls.length > 0 || null, 4000)
    const sent = await fake.log('/webapi/paper/SubmitGrade')
    expect(sent).toHaveLength(1)
    // The box holds text, but the score goes out as the number 7.
    expect((sent[0].body as any).scorelist).toEqual([{ tkid: 106, userscore: [7] }])
    expect(ui.showLoading).toHaveBeenCalledWith('正在提交')
    expect(router.navigateTo).toHaveBeenCalledWith(`/pages/exam/result?categoryid=111&id=${id}&type=1&paperid=9001&title=%E6%A8%A1%E6%8B%9F`)
  })

  it('says why and goes back when the record is not the learner\'s', async () => {
    await freshSignedApp(fake.url, student)
    // No record with this id was handed in, so the service's refusal is shown and the page leaves
    // by itself.
    await open(OwnScorePage, 'pages/exam/ownscore', query(999))
    await waitFor(() => router.navigateBack.mock.calls.length > 0 || null, 4000)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '答题记录不存在', icon: 'none' })
  })
})

describe('analysis page', () => {
  // Type 1 is a paper, the default here; a practice is opened with type 2.
  const query = (id: number, type = '1') => ({ name: 'analysis', id: String(id), type, paperid: '9001', categoryid: '111', title: 'x' })

  it('shows each question with its answers, score, analysis, media and course link', async () => {
    const store = await freshSignedApp(fake.url, student)
    const id = await handIn(store, 6)
    const { wrapper } = await open(AnalysisPage, 'pages/exam/analysis', query(id))
    await waitFor(() => wrapper.findAll('.review-pages__page').length || null)
    // Pages are numbered from 1, so this is question 101, answered C and worth its full 2 points.
    const first = wrapper.find('.review-pages__page[data-num="1"]')
    expect(first.text()).toContain('参考答案C')
    expect(first.text()).toContain('你的答案C')
    expect(first.text()).toContain('得分：2')
    expect(first.text()).toContain('视频解析')
    expect(first.find('[data-letter="C"]').classes()).toContain('is-right')
    await first.find('.analysis-info__courses a').trigger('click')
    // Title and address are encoded separately, so the slashes of the course address cannot break
    // up the query of the web page.
    expect(router.navigateTo).toHaveBeenLastCalledWith(`/pages/web/web?title=${encodeURIComponent('建设工程经济精讲班')}&url=${encodeURIComponent('/course/101')}`)
  })

  it('shows no score line for a practice', async () => {
    const store = await freshSignedApp(fake.url, student)
    const answer = [{ title: '练习', tklist: [{ tkid: 2001, tktype: 2, score: 2, useranswer: ['B'] }] }]
    const { id } = await fake.post('webapi/paper/EndTest', { categoryid: 111, answer, examtime: 10, type: 1, isrand: 0, ...me(store) })
    const { wrapper } = await open(AnalysisPage, 'pages/exam/analysis', query(id, '2'))
    await waitFor(() => wrapper.findAll('.review-pages__page').length || null)
    // Seeing the heading first proves the page has been drawn; otherwise the missing score line
    // below would prove nothing.
    expect(wrapper.text()).toContain('题目解析')
    expect(wrapper.text()).not.toContain('得分')
  })

  it('loads nothing for another name', async () => {
    await freshSignedApp(fake.url, student)
    // The name comes after the spread and so replaces "analysis". The id need not exist, because
    // no record may be asked for.
    const { wrapper } = await open(AnalysisPage, 'pages/exam/analysis', { ...query(1), name: 'other' })
    await flushPromises()
    expect(await fake.log('/webapi/paper/GetRecordDetail')).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })
})
