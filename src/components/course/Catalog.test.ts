import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { buyLessonsOf101 } from '../../../fake-service/scenes'
import { useFakeService } from '../../../fake-service/testing'
import { navigateTo } from '@/runtime/router'
import { startStore } from '@/store'
import { pinia } from '@/store/pinia'
import { useTestAssets } from '../testing'
import Catalog from './Catalog.vue'

vi.mock('@/platform/ui', () => import('../testing-ui'))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const fake = useFakeService()

async function signedIn(yes: boolean): Promise<void> {
  // The app's start: the store, its session and its start-up sign-in.
  const store = startStore(pinia)
  store.setState({ apiDomain: fake.url })
  if (yes) await store.login({ username: '13800000001', password: 'abc123' })
  else await store.loginout()
}

beforeEach(() => {
  vi.clearAllMocks()
  useTestAssets()
})

async function catalog(courseid: number): Promise<VueWrapper> {
  const wrapper = mount(Catalog, { props: { courseid, costype: 1 } })
  await vi.waitFor(() => expect(wrapper.emitted('periodsNum')).toBeTruthy())
  await flushPromises()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('.periods__name').map((n) => n.text())
const row = (w: VueWrapper, name: string) => w.findAll('.periods').find((r) => r.find('.periods__name').text().endsWith(name))!

describe('catalog', () => {
  beforeEach(() => signedIn(false))

  it('reports the lesson count once and draws the tree in three levels', async () => {
    const w = await catalog(101)
    expect(w.emitted('periodsNum')).toEqual([[14]])
    expect(names(w).slice(0, 4)).toEqual(['第 1 章：Python 基础语法', '第 1 节：变量与数据类型', '课时 1：课程介绍与环境搭建', '课时 2：第一个程序：你好，世界'])
    expect(row(w, '第一个程序：你好，世界').find('.periods__trial').text()).toBe('试看')
    expect(row(w, '课程介绍与环境搭建').find('.periods__time').text()).toBe('02:05')
  })

  it('folds a chapter with its sections and lessons, and unfolds them as they were', async () => {
    const w = await catalog(101)
    const all = names(w).length
    await row(w, '变量与数据类型').find('.periods__fold').trigger('click')
    const withoutLessons = names(w).length
    expect(withoutLessons).toBe(all - 5)
    await row(w, 'Python 基础语法').find('.periods__fold').trigger('click')
    expect(names(w).length).toBe(all - 6)
    expect(row(w, 'Python 基础语法').find('.periods__fold').attributes('src')).toContain('lesson_icon_pullup.png')
    await row(w, 'Python 基础语法').find('.periods__fold').trigger('click')
    expect(names(w).length).toBe(withoutLessons)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows the live states of live lessons', async () => {
    const w = await catalog(101)
    expect(row(w, '直播答疑：第一周').find('.periods__time').text()).toBe('正在直播')
    expect(row(w, '直播答疑：通宵场').find('.periods__time').text()).toBe('无限次播放')
  })

  it('shows "暂无数据" for an empty catalogue and reports 0 lessons', async () => {
    const w = await catalog(109)
    expect(w.emitted('periodsNum')).toEqual([[0]])
    expect(w.text()).toContain('暂无数据')
  })

  it('reports nothing when the catalogue cannot be had', async () => {
    const w = mount(Catalog, { props: { courseid: 999 } })
    await vi.waitFor(async () => expect((await fake.log('/plus/ajaxs.ashx')).length).toBe(1))
    await flushPromises()
    expect(w.emitted('periodsNum')).toBeUndefined()
    expect(w.text()).toContain('暂无数据')
  })

  it('shows the learned bar only on a lesson with labels', async () => {
    const [course] = fake.service.ctx.db.courses
    const material = course.periodlist.find((p: any) => p.periodid === 10)
    material.haslearnpercent = 40
    course.periodlist.find((p: any) => p.periodid === 3).haslearnpercent = 60
    const w = await catalog(101)
    expect(row(w, '循环语句图文讲义').findAll('.periods__button').map((b) => b.text())).toEqual(['题库练习', '练习记录', '课时资料'])
    expect(row(w, '循环语句图文讲义').find('.qz-progress__bar').attributes('style')).toContain('width: 40%')
    expect(row(w, '课程介绍与环境搭建').find('.qz-progress').exists()).toBe(false)
  })
})

describe('a tap on a lesson', () => {
  it('of a locked lesson tells the unlock percent and opens nothing', async () => {
    await signedIn(false)
    fake.service.ctx.db.courses[0].periodunlockpercent = 80
    const w = await catalog(101)
    await row(w, '函数定义 PDF 讲义').trigger('click')
    expect(w.emitted('msg')).toEqual([['该课时需要上个课时学习达到80%才能开启']])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('of a free trial opens the play page for a guest', async () => {
    await signedIn(false)
    const w = await catalog(101)
    await row(w, '第一个程序：你好，世界').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/course/courseplay?title=第一个程序：你好，世界&courseid=101&periodid=4&costype=1&teachway=1')
  })

  it('of a lesson to buy opens the login page for a guest', async () => {
    await signedIn(false)
    const w = await catalog(101)
    await row(w, '字典与集合').trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith('/pages/user/login/index'))
    expect(w.emitted('msg')).toBeUndefined()
  })

  it('of an expired lesson asks a signed-in learner to buy', async () => {
    await signedIn(true)
    await buyLessonsOf101(fake.url)
    const w = await catalog(101)
    await row(w, '列表与元组').trigger('click')
    await vi.waitFor(() => expect(w.emitted('msg')).toEqual([['还未购买该课程，请先购买']]))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('of a bought course opens the play page', async () => {
    await signedIn(true)
    await buyLessonsOf101(fake.url)
    await fetch(`${fake.url}__test/purchase`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 1001, courseId: 101 }) })
    const w = await catalog(101)
    await row(w, '字典与集合').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/course/courseplay?title=字典与集合&courseid=101&periodid=7&costype=1&teachway=1')
  })
})
