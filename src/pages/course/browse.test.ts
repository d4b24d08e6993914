/*
 * Drives the search, course list and class list pages against a fake HTTP service and checks what
 * they request, draw and open. A case first starts a fresh signed app on the service's address,
 * then mounts a page, waits until replies are drawn and acts through the wrapper. Results are read
 * from three places: the markup, the service's request log and the calls gathered by the router
 * double. Where a reply may come late, the case waits for it before its last check.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import ClassList from '../class/index.vue'
import CourseList from './courselist.vue'
import Search from './search.vue'
import { followReplies } from '@/test/replies'

// Vitest hoists vi.mock above the imports, so the pages already get the doubles when they load.
// The factory imports the double itself, as a top-level binding may not be ready when it runs.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
// This resolves to the same object as the `router` imported above, so calls made by the pages are
// the ones `opened` reads.
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
resetBetweenTests()

/**
 * Takes the first argument of every navigateTo call, in order. Cases compare the whole list, so an
 * extra navigation fails them and an empty list means that nothing was opened.
 */
const opened = () => router.navigateTo.mock.calls.map(([url]) => url)
/**
 * Without a matching row this is undefined despite the "!", and the case then fails where it uses
 * the row.
 */
const rowOf = (wrapper: VueWrapper, title: string) => wrapper.findAll('.search__hit').find((row) => row.text().includes(title))!

async function search(key: string) {
  await freshSignedApp(fake.url)
  const mounted = await mountPage(Search, { route: 'pages/course/search', query: { key: encodeURIComponent(key) } })
  // Waits for an end state: the footer in "more" or "noMore", or the empty box. Callers can then
  // count rows at once without catching the list while it loads.
  await vi.waitFor(() => expect(mounted.wrapper.find('.load-more--more, .load-more--noMore, .qz-empty').exists()).toBe(true))
  return mounted
}

describe('search', () => {
  // Each row gives the key, the kind label and the full address of the first hit. Title, photo and
  // url are encoded one by one: the paper's address holds "#" and "?", which would otherwise cut
  // the outer query short. A teacher goes to a page of the app by id, and a paper has an empty
  // photo.
  it.each([
    ['零基础 Python', '课程', `/pages/web/web?title=${encodeURIComponent('零基础 Python 编程入门')}&photo=${encodeURIComponent('/images/course/cover-1.png')}&url=${encodeURIComponent('/course/101')}`],
    ['学习交流班', '班级', `/pages/web/web?title=${encodeURIComponent('Python 学习交流班')}&photo=${encodeURIComponent('/images/course/cover-2.png')}&url=${encodeURIComponent('/course/911')}`],
    ['十个习惯', '文章', `/pages/web/web?title=${encodeURIComponent('高效学习的十个习惯（文章）')}&photo=${encodeURIComponent('/images/banner/b-1.png')}&url=${encodeURIComponent('/course/801')}`],
    ['周明远', '老师', '/pages/teacher/details?tcid=1'],
    ['测验卷', '试卷', `/pages/web/web?title=${encodeURIComponent('试卷介绍')}&photo=&url=${encodeURIComponent('/config/app/#/exam/paperinfo?paperid=301')}`],
  ])('a hit of "%s" (%s) opens %s', async (key, kind, url) => {
    const { wrapper } = await search(key)
    const row = wrapper.find('.search__hit')
    expect(row.find('.search__hit-kind').text()).toBe(kind)
    await row.trigger('click')
    expect(opened()).toEqual([url])
  })

  it('a paid article is refused in the page and nothing opens', async () => {
    const { wrapper } = await search('付费文章')
    await rowOf(wrapper, '考研数学复习规划').trigger('click')
    expect(toastText(wrapper)).toBe('暂不支持观看付费资讯，请到h5或pc端查看')
    expect(opened()).toEqual([])
  })

  it('hits of schools are not shown', async () => {
    const { wrapper } = await search('Solvane')
    expect(wrapper.findAll('.search__hit')).toHaveLength(0)
    // No rows alone would also fit a request that was never sent, so the log has to show that the
    // key did go out.
    expect((await fake.log('/webApi/APP/Generalquery'))[0].body).toMatchObject({ currpage: 1, pagesize: 10, key: 'Solvane' })
  })

  it('a key holding "&", "=", "#" and "%" arrives whole; a malformed escape is kept', async () => {
    // The helper encodes the key once. A page that decoded it twice would meet the bare "%e" and
    // throw a URIError.
    await search('a&b=c#d%e')
    expect((await fake.log('/webApi/APP/Generalquery'))[0].body).toMatchObject({ key: 'a&b=c#d%e' })
    await freshSignedApp(fake.url)
    // Passed raw on purpose: decodeURIComponent('100%') throws, and the page has to fall back to
    // the text as it came.
    await mountPage(Search, { route: 'pages/course/search', query: { key: '100%' } })
    await flushPromises()
    expect((await fake.log('/webApi/APP/Generalquery')).at(-1)!.body).toMatchObject({ key: '100%' })
  })

  it('opened without a key sends nothing; an empty confirm and a pull-down send nothing', async () => {
    await freshSignedApp(fake.url)
    const { wrapper, page, pullDownRefresh } = await mountPage(Search, { route: 'pages/course/search' })
    await wrapper.find('form').trigger('submit')
    pullDownRefresh()
    await flushPromises()
    // No request goes out, so no reply can end the pull-down; the page has to end it without one.
    expect(page.state.refreshing).toBe(false)
    expect(await fake.log('/webApi/APP/Generalquery')).toEqual([])
    expect(wrapper.find('.search__heading').exists()).toBe(true)
  })

  it('a new search empties the list at once and drops a late reply of the old one', async () => {
    const { wrapper } = await search('Python')
    expect(wrapper.findAll('.search__hit').length).toBeGreaterThan(0)
    // The delay holds for one request. The search for 英语 takes it, so its reply comes after the
    // one for 日语, which is sent later.
    await fake.fault('/webApi/APP/Generalquery', { kind: 'delay', delayMs: 300, times: 1 })
    const input = wrapper.find('input')
    await input.setValue('英语')
    await wrapper.find('form').trigger('submit')
    // Checked before any reply is awaited: the submit itself clears the old rows.
    expect(wrapper.findAll('.search__hit')).toHaveLength(0)
    await input.setValue('日语')
    await wrapper.find('form').trigger('submit')
    const titles = () => wrapper.findAll('.search__hit').map((r) => r.find('.search__hit-title').text())
    await vi.waitFor(() => expect(titles()).toEqual(['日语五十音速成']))
    // The titles are checked again once the late reply is in. Without this wait the case could end
    // first and prove nothing about dropping it.
    await replies.settled()
    expect(titles()).toEqual(['日语五十音速成'])
  })
})

describe('course list', () => {
  it('without a class sends no class value and keeps the title empty', async () => {
    await freshSignedApp(fake.url)
    const { page } = await mountPage(CourseList, { route: 'pages/course/courselist', query: { type: '1' } })
    await flushPromises()
    const [call] = await fake.log('/webapi/Course/GetCourseList')
    // The parameter must be absent altogether; an empty value or the text "undefined" would fail
    // here.
    expect(call.query).not.toHaveProperty('classid')
    expect(call.query).toMatchObject({ sort: '0', promotion: '0', isfree: '0', day: '0', page: '1', pagesize: '10', from: 'student' })
    expect(page.bar.title).toBe('')
  })

  it('with a class lists its courses under its title; a class without courses shows "暂无数据"', async () => {
    await freshSignedApp(fake.url)
    const { wrapper, page } = await mountPage(CourseList, { route: 'pages/course/courselist', query: { classid: '3', title: encodeURIComponent('语言学习') } })
    await vi.waitFor(() => expect(wrapper.findAll('.vmo-course-list__card').length).toBeGreaterThan(0))
    expect(page.bar.title).toBe('语言学习')
    expect(wrapper.findAll('.vmo-course-list__class').every((c) => c.text() === '语言学习')).toBe(true)

    const empty = await mountPage(CourseList, { route: 'pages/course/courselist', query: { classid: '99' } })
    await vi.waitFor(() => expect(empty.wrapper.find('.qz-empty').text()).toBe('暂无数据'))
    // The empty box takes the place of the footer, so the two are not drawn together.
    expect(empty.wrapper.find('.load-more').exists()).toBe(false)
  })
})

describe('class list', () => {
  // An empty text opens nothing. In the other row "&x=1" has to be escaped, or the search page
  // would get the key 数学 and a stray parameter x.
  it.each([
    ['', []],
    ['数学&x=1', [`/pages/course/search?key=${encodeURIComponent('数学&x=1')}`]],
  ])('confirming "%s" opens %j', async (text, urls) => {
    await freshSignedApp(fake.url)
    const { wrapper } = await mountPage(ClassList, { route: 'pages/class/index' })
    await vi.waitFor(() => expect(wrapper.find('.classes__row').exists()).toBe(true))
    await wrapper.find('input').setValue(text)
    await wrapper.find('form').trigger('submit')
    expect(opened()).toEqual(urls)
  })

  it('a row opens its page in the web container; a class without a count shows 0', async () => {
    await freshSignedApp(fake.url)
    const { wrapper } = await mountPage(ClassList, { route: 'pages/class/index' })
    await vi.waitFor(() => expect(wrapper.find('.classes__row').exists()).toBe(true))
    const english = wrapper.findAll('.classes__row').find((r) => r.text().includes('英语角'))!
    expect(english.find('.classes__counts').text()).toBe('0人加入 · 3门课程')
    await english.trigger('click')
    expect(opened()).toEqual([`/pages/web/web?title=${encodeURIComponent('英语角')}&photo=${encodeURIComponent('/images/course/cover-3.png')}&url=${encodeURIComponent('/course/913')}`])
  })

  // The service holds 12 classes and a page has 10, so the second page brings 2. That short page
  // does not change the footer; only the next reach of the bottom does, and the request count
  // taken just before it must stay the same.
  it('after the last page the footer keeps "more" until the next reach of the bottom, which sends nothing', async () => {
    await freshSignedApp(fake.url)
    const { wrapper, reachBottom } = await mountPage(ClassList, { route: 'pages/class/index' })
    await vi.waitFor(() => expect(wrapper.findAll('.classes__row')).toHaveLength(10))
    expect(wrapper.find('.load-more--more').exists()).toBe(true)
    reachBottom()
    await vi.waitFor(() => expect(wrapper.findAll('.classes__row')).toHaveLength(12))
    expect(wrapper.find('.load-more--more').exists()).toBe(true)
    const asked = (await fake.log('/webapi/app/GetAllClassList')).length
    reachBottom()
    await flushPromises()
    expect(wrapper.find('.load-more--noMore').exists()).toBe(true)
    expect(await fake.log('/webapi/app/GetAllClassList')).toHaveLength(asked)
  })

  it('a typed text goes with the next pull-down', async () => {
    await freshSignedApp(fake.url)
    const { wrapper, pullDownRefresh } = await mountPage(ClassList, { route: 'pages/class/index' })
    await vi.waitFor(() => expect(wrapper.find('.classes__row').exists()).toBe(true))
    // The text is typed but not confirmed, so the pull-down has to read the input itself and start
    // again from page 1.
    await wrapper.find('input').setValue('摄影')
    pullDownRefresh()
    await vi.waitFor(() => expect(wrapper.findAll('.classes__row')).toHaveLength(1))
    expect((await fake.log('/webapi/app/GetAllClassList')).at(-1)!.query).toMatchObject({ pageindex: '1', pagesize: '10', key: '摄影' })
  })
})
