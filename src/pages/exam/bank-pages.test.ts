import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { getStore } from '@/store'
import { setStorageSync, getStorageTextSync } from '@/platform/storage'
import { HOME_TAB, LOGIN_PAGE } from '@/runtime/addresses'
import { parseQuery } from '@/runtime/query'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import ExamIndex from './index.vue'
import ExamSelect from './select.vue'
import PracticePage from './practice.vue'
import PracticeRecord from './practicerecord.vue'
import PaperInfo from './paperinfo.vue'
import ErrorBank from './errorbank.vue'
import { followReplies } from '@/test/replies'

// Vitest lifts vi.mock above the imports. The factory hands out the same object that is imported
// here as ui, so the tests can read the calls the pages make on it.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

/**
 * Made with vi.hoisted so that it exists before the lifted mock below runs its factory. Both
 * arrays last for the whole run of tests, so a test that counts entries has to empty them first.
 */
const chart = vi.hoisted(() => ({ drawn: [] as any[], updates: [] as any[] }))
vi.mock('@/platform/chart', () => ({
  drawChart: vi.fn(async (_canvas: HTMLCanvasElement, settings: any) => {
    chart.drawn.push(settings)
    // Updates through the returned handle land in their own list, which lets a test tell a redraw
    // of the existing chart from a second drawChart call.
    return { update: (data: any) => chart.updates.push(data), tooltipAt: vi.fn(), scrollStart: vi.fn(), scrollMove: vi.fn(), scrollEnd: vi.fn(), destroy: vi.fn() }
  }),
}))

const fake = useFakeService()
const replies = followReplies()
resetBetweenTests()

/**
 * The keys contain the current UserID, so call this only after freshSignedApp. Without a UserID
 * the suffix is left off and the keys are "classes_" and "id_".
 */
function userKeys() {
  const id = getStore().userInfo.UserID ?? ''
  return { name: `classes_${id}`, id: `id_${id}` }
}

/**
 * Name and id are stored as a pair under the current user's keys; a category stored before a
 * change of user would not be found afterwards.
 */
function storeCategory(name: string, id: string): void {
  setStorageSync(userKeys().name, name)
  setStorageSync(userKeys().id, id)
}

/** Hands in one practice of the category as the signed-in learner, through the stand-in. */
async function practise(seconds: number): Promise<void> {
  const { ApiToken, UserID } = getStore().userInfo
  // One right and one wrong answer: question 101 with C is right, 102 with A is wrong. The error
  // bank test relies on this for its count of 1 and its 50%.
  const answer = [{ title: '练习', tklist: [{ tkid: 101, useranswer: ['C'], tktype: 2, score: 2 }, { tkid: 102, useranswer: ['A'], tktype: 2, score: 2 }] }]
  const reply = await fetch(`${fake.url}webapi/paper/EndTest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ apptoken: ApiToken, userid: UserID, categoryid: 111, type: 4, sectionid: 3011, isrand: 0, answer, examtime: seconds }),
  })
  // A practice the service turns down fails here, not later as a puzzling missing record or count.
  expect((await reply.json()).result).toBe(true)
}

/**
 * Matches the whole text, not a part of it, and gives undefined while no such button is drawn, so
 * it can serve directly as a waitFor condition.
 */
const button = (wrapper: any, text: string) => wrapper.findAll('button').find((b: any) => b.text() === text)

describe('category gate and chooser', () => {
  it('sends a first visit to the chooser, whose back press leads to the home tab until a category is stored', async () => {
    await freshSignedApp(fake.url)
    const home = await mountPage(ExamIndex, { route: 'pages/exam/index' })
    await waitFor(() => router.redirectTo.mock.calls.length === 1)
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/exam/select')
    // The redirect has to come before any loading: a visit without a category must not ask for
    // statistics.
    expect((await fake.log('/webapi/paper/SubjectStatistics')).length).toBe(0)
    home.unload()

    const chooser = await mountPage(ExamSelect, { route: 'pages/exam/select' })
    expect(chooser.backPress()).toBe(true)
    expect(router.switchTab).toHaveBeenCalledWith(HOME_TAB)
    storeCategory('建设工程', '1')
    // The same mounted page answers differently once a category is stored, so the check is made at
    // each press and not once at mount.
    expect(chooser.backPress()).toBe(false)
    chooser.unload()
  })

  // The third value picks among buttons with the same text. "全部" number 0 belongs to the level-1
  // category and number 1 to the level-2 one, so the latter must store 一级建造师 with id 11, not the
  // word "全部".
  it.each([
    ['a level-3 category', '建设工程经济', 0, { name: '建设工程经济', id: '111' }],
    ['"全部" of a level-2 category', '全部', 1, { name: '一级建造师', id: '11' }],
    ['"全部" of the level-1 category', '全部', 0, { name: '建设工程', id: '1' }],
  ])('stores %s by its own name and id', async (_, text, nth, stored) => {
    await freshSignedApp(fake.url, student)
    const { wrapper, unload } = await mountPage(ExamSelect, { route: 'pages/exam/select' })
    await waitFor(() => wrapper.text().includes('建设工程经济'))
    await wrapper.findAll('button').filter((b) => b.text() === text)[nth].trigger('click')
    expect({ name: getStorageTextSync(userKeys().name), id: getStorageTextSync(userKeys().id) }).toEqual(stored)
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/exam/index')
    unload()
  })

  it('without a tree its first "全部" chooses nothing', async () => {
    await freshSignedApp(fake.url)
    // The reply still arrives but lacks its result, so the page has no category that "全部" could
    // stand for.
    await fake.fault('/webapi/paper/GetAllPaperCategory', { kind: 'removeFields', fields: ['result'] })
    const { wrapper, unload } = await mountPage(ExamSelect, { route: 'pages/exam/select' })
    await waitFor(async () => (await fake.log('/webapi/paper/GetAllPaperCategory')).length === 1)
    // A logged request only shows that the service was asked; the flush gives the page its turn to
    // handle the reply before the tap.
    await flushPromises()
    await button(wrapper, '全部').trigger('click')
    expect(getStorageTextSync(userKeys().name)).toBe('')
    expect(router.redirectTo).not.toHaveBeenCalled()
    unload()
  })
})

describe('exam home', () => {
  it('draws the chart once, then redraws it with the practice just done on the next show', async () => {
    // Emptied because the counts below, one drawing and one update, must come from this test
    // alone.
    chart.drawn.length = 0
    chart.updates.length = 0
    await freshSignedApp(fake.url, student)
    storeCategory('建设工程经济', '111')
    const home = await mountPage(ExamIndex, { route: 'pages/exam/index' })
    await waitFor(() => chart.drawn.length === 1)
    // With nothing practised yet the chart still gets one point, a placeholder label with the
    // value 0, instead of an empty series.
    expect(chart.drawn[0]).toMatchObject({ type: 'line', categories: ['您还没有学习记录'], series: [{ name: '学习时长', data: [0], color: '#2987EE' }], height: 200 })
    expect(home.wrapper.text()).toContain('0/32题')
    // Loading the home also leaves the category tree in storage as JSON text, with the level-1
    // category first.
    expect(JSON.parse(getStorageTextSync('allClass'))[0].categoryname).toBe('建设工程')

    // 90 seconds are 90 / 60 = 1.5 minutes, the value expected in the chart below. The two
    // answered questions move the progress from 0/32 to 2/32.
    await practise(90)
    home.show()
    await waitFor(() => chart.updates.length === 1)
    // Ten days of records, newest first: the chart shows seven, today's 1.5 minutes first.
    expect(chart.updates[0].categories).toHaveLength(7)
    expect(chart.updates[0].series[0].data[0]).toBe(1.5)
    // Still one drawing: the second show must go through the handle's update and not build another
    // chart.
    expect(chart.drawn).toHaveLength(1)
    expect(home.wrapper.text()).toContain('2/32题')
    home.unload()
  })

  it('offers to load again when the first statistics get no reply', async () => {
    await freshSignedApp(fake.url, student)
    storeCategory('建设工程经济', '111')
    // Only the first request is dropped, so the one sent by the refresh button gets its reply.
    await fake.fault('/webapi/paper/SubjectStatistics', { kind: 'drop', times: 1 })
    const { wrapper, unload } = await mountPage(ExamIndex, { route: 'pages/exam/index' })
    await waitFor(() => button(wrapper, '刷新'))
    await button(wrapper, '刷新').trigger('click')
    await waitFor(() => wrapper.text().includes('32题'))
    expect(wrapper.find('.qz-empty').exists()).toBe(false)
    unload()
  })

  it('asks a guest to sign in for the records and lets them into the practice centre with category 0', async () => {
    await freshSignedApp(fake.url)
    // A stored category lets the guest past the gate, which would otherwise redirect to the
    // chooser.
    storeCategory('全部', '')
    const { wrapper, unload } = await mountPage(ExamIndex, { route: 'pages/exam/index' })
    await waitFor(() => button(wrapper, '练习记录'))
    await button(wrapper, '练习记录').trigger('click')
    // The page goes to the login only after the dialog's promise has resolved, so the navigation
    // can be checked only after a flush.
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '前往登陆后查看' })
    expect(router.navigateTo).toHaveBeenCalledWith(LOGIN_PAGE)
    await button(wrapper, '练习中心').trigger('click')
    // The login page was the earlier navigation, hence the check on the last call.
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/exam/practice?categoryid=0')
    expect((await fake.log('/webapi/paper/SubjectStatistics'))[0].body).toMatchObject({ categoryid: '' })
    unload()
  })
})

describe('practice centre', () => {
  it('opens the answering page for a sub-section in random order, and holds only the latest chooser', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper, unload } = await mountPage(PracticePage, { route: 'pages/exam/practice', query: { categoryid: '111' } })
    await waitFor(() => wrapper.text().includes('总投资构成'))
    await wrapper.findAll('.exam-practice__sub').find((row) => row.text().includes('总投资构成'))!.trigger('click')
    await waitFor(() => button(wrapper, '随机练习'))
    await button(wrapper, '随机练习').trigger('click')
    const address = router.navigateTo.mock.calls[0][0]
    // The query is parsed before comparing, so the order of its parameters does not matter. Here
    // isrand is 1 for the random mode, and sectionid is that of the tapped row.
    expect(parseQuery(address.split('?')[1])).toMatchObject({ type: '4', sectionid: '3012', categoryid: '111', isrand: '1', name: 'exercise' })
    // Choosing a mode leaves the chooser open.
    expect(wrapper.find('.qz-sort').exists()).toBe(true)
    unload()
  })

  it('refuses a closed chapter practice and stays on the knowledge points', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper, unload } = await mountPage(PracticePage, { route: 'pages/exam/practice', query: { categoryid: '112' } })
    await waitFor(() => wrapper.find('.qz-tabs').exists())
    expect(wrapper.find('.qz-empty').exists()).toBe(false)
    const tabs = wrapper.findAll('.qz-tabs__item')
    // Both tabs are tapped in turn, and the knowledge points must be the active tab afterwards.
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.qz-tabs__item--active').text()).toBe('知识点')
    // The refusal comes before any request: the sections are never asked for.
    expect((await fake.log('/webapi/paper/GetPaperSection')).length).toBe(0)
    unload()
  })
})

describe('records', () => {
  it('a show and a pull-down that overlap show each record once', async () => {
    await freshSignedApp(fake.url, student)
    await practise(30)
    await practise(40)
    // Only the first list request is held back for 300 ms, so the pull-down's request can overtake
    // it and the older reply arrives last.
    await fake.fault('/webapi/user/GetTestRecordList', { kind: 'delay', delayMs: 300, times: 1 })
    const { wrapper, pullDownRefresh, page, unload } = await mountPage(PracticeRecord, { route: 'pages/exam/practicerecord', query: { categoryid: '111' } })
    pullDownRefresh()
    await waitFor(() => wrapper.findAll('.exam-records__row').length === 2)
    await waitFor(async () => (await fake.log('/webapi/user/GetTestRecordList')).length === 2)
    // Without this wait the late reply could add its rows after the count was checked, and doubled
    // records would go unseen.
    await replies.settled()
    expect(wrapper.findAll('.exam-records__row')).toHaveLength(2)
    expect(page.state.refreshing).toBe(false)
    // The practice of 40 seconds, written as hours, minutes and seconds.
    expect(wrapper.text()).toContain('练习时间：00:00:40')
    unload()
  })
})

describe('paper details', () => {
  it('flips a refused favourite back', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper, unload } = await mountPage(PaperInfo, { route: 'pages/exam/paperinfo', query: { paperid: '9001', categoryid: '111' } })
    await waitFor(() => button(wrapper, '收藏试卷'))
    // Set only once the page has loaded, and for one request, so the second tap below is accepted.
    await fake.fault('/webapi/user/SetPaperCollect', { kind: 'removeFields', fields: ['result'], times: 1 })
    await wrapper.find('.paper-info__collect').trigger('click')
    // The label changes at the tap, before the reply; the refusal then has to undo it.
    expect(wrapper.find('.paper-info__collect').text()).toBe('取消收藏')
    // The toast marks the moment the refusal has been handled, so the label is read only after it.
    await waitFor(() => ui.showToast.mock.calls.length === 1)
    expect(wrapper.find('.paper-info__collect').text()).toBe('收藏试卷')
    await wrapper.find('.paper-info__collect').trigger('click')
    await waitFor(() => ui.showToast.mock.calls.length === 2)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '收藏成功', icon: 'success' })
    expect(wrapper.find('.paper-info__collect').text()).toBe('取消收藏')
    unload()
  })
})

describe('question banks', () => {
  it('a guest is sent to the login page once; shown again still signed out, the bank goes back', async () => {
    await freshSignedApp(fake.url)
    const { show, unload } = await mountPage(ErrorBank, { route: 'pages/exam/errorbank', query: { categoryid: '111' } })
    await waitFor(() => router.navigateTo.mock.calls.length === 1)
    expect(router.navigateTo).toHaveBeenCalledWith(LOGIN_PAGE)
    show()
    await waitFor(() => router.navigateBack.mock.calls.length === 1)
    // The second show must not open the login page again, or a guest who declines to sign in could
    // never leave the bank.
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect((await fake.log('/webapi/user/ErrorTkHome')).length).toBe(0)
    unload()
  })

  it('counts the wrong answers of a practice', async () => {
    await freshSignedApp(fake.url, student)
    await practise(20)
    const { wrapper, unload } = await mountPage(ErrorBank, { route: 'pages/exam/errorbank', query: { categoryid: '111' } })
    await waitFor(() => wrapper.text().includes('1题'))
    expect(wrapper.text()).toContain('今日错题： 1')
    // One of the two answers was right: 1 / 2 = 50%.
    expect(wrapper.text()).toContain('正确率：50%')
    unload()
  })
})
