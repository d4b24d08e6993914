import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { appRoute } from '@/composables/serverLinks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, quit } from '@/platform/system'
import { tabBarState } from '@/runtime/tabBarState'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { AGREED_TEXTS, hasAgreed, moduleTarget } from './home'
import HomePage from './index.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
vi.mock('@/platform/system', async (original) => {
  const real = await original<typeof import('@/platform/system')>()
  return { ...real, quit: vi.fn(async () => undefined), getSystemInfoSync: vi.fn(real.getSystemInfoSync) }
})

const fake = useFakeService()
resetBetweenTests()

const button = (n: number) => ({ type: 'teacher', url: '', title: `按钮${n}`, logo: '/images/avatar/t-1.png' })

async function open(arrange: (config: any) => void = () => {}) {
  const config = await (await fetch(`${fake.url}__test/db?key=config`)).json()
  arrange(config)
  await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'config', value: config }) })
  const store = await freshSignedApp(fake.url)
  tabBarState.hidden = false
  const mounted = await mountPage(HomePage, { route: 'pages/index/index' })
  await vi.waitFor(() => expect(mounted.wrapper.find('.vmo-course-list__card').exists()).toBe(true))
  return { ...mounted, store }
}

describe('home: module buttons', () => {
  it.each([
    [{ type: 'teacher' }, { kind: 'open', url: '/pages/teacher/index' }],
    [{ type: 'class' }, { kind: 'open', url: '/pages/class/index' }],
    [{ type: 'sj' }, { kind: 'open', url: '/pages/exam/index' }],
    [{ type: 'course' }, { kind: 'open', url: '/pages/course/courselist?type=1' }],
    [{ type: 'live', url: '/pages/user/index' }, { kind: 'none' }],
    [{ type: '', url: '/pages/school/index?type=0', title: '机构' }, { kind: 'open', url: '/pages/school/index?type=0&title=机构' }],
    [{ url: '/pages/school/index', title: '机构' }, { kind: 'open', url: '/pages/school/index?title=机构' }],
    [{ type: '', url: '' }, { kind: 'closed' }],
    [{}, { kind: 'closed' }],
  ])('%j leads to %j', (nav, target) => {
    expect(moduleTarget(nav)).toEqual(target)
  })

  it.each([
    ['/pages/user/index', '/pages/user/index'],
    ['pages/teacher/index?x=1', '/pages/teacher/index?x=1'],
    [' /pages/class/index ', '/pages/class/index'],
    ['/pages/nowhere/index', null],
    ['https://evil.example/pages/user/index', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('server address %j opens %j', (address, url) => {
    expect(appRoute(address)).toBe(url)
  })

  it.each([
    [7, false],
    [8, true],
  ])('%i buttons wrap into rows of four: %s', async (n, wraps) => {
    const { wrapper } = await open((config) => {
      config.data.navList = Array.from({ length: n }, (_, i) => button(i))
    })
    expect(wrapper.findAll('.home__module')).toHaveLength(n)
    expect(wrapper.find('.home__modules').classes('home__modules--wrap')).toBe(wraps)
  })

  it('a tap opens the target on top, a tab route switches tabs, a button without target says "暂未开放"', async () => {
    const { wrapper } = await open((config) => {
      config.data.navList = [{ type: 'sj', title: '题库' }, { url: '/pages/user/course/index', title: '学习' }, { title: '空' }, { url: 'https://x.example/', title: '外链' }]
    })
    const modules = wrapper.findAll('.home__module')
    for (const m of modules) await m.trigger('click')
    expect(router.navigateTo.mock.calls.map(([u]) => u)).toEqual(['/pages/exam/index', '/pages/user/course/index?title=学习'])
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['暂未开放', '暂未开放'])
  })
})

describe('home: the agreement', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['', false],
    [1, true],
    [0, false],
    [null, false],
  ])('stored %j counts as agreed: %s, before the script too', (stored, agreed) => {
    expect(hasAgreed(stored)).toBe(agreed)
    // The page's own drawing before the script reads the stored text.
    expect(AGREED_TEXTS.includes(JSON.stringify(stored))).toBe(agreed)
  })

  it('first start: popup over the loaded page, no tab bar; "同意" stores it for good', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.home__agreement').exists()).toBe(true)
    expect(tabBarState.hidden).toBe(true)
    expect(wrapper.findAll('.vmo-course-list__card').length).toBeGreaterThan(0)
    await wrapper.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    expect(wrapper.find('.home__agreement').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(false)
    expect(getStorageSync('isagree')).toBe(true)
  })

  it('a later start shows no popup', async () => {
    await freshSignedApp(fake.url)
    setStorageSync('isagree', true)
    const { wrapper } = await mountPage(HomePage, { route: 'pages/index/index' })
    expect(wrapper.find('.home__agreement').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(false)
  })

  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ] as const)('"不同意，退出" on %s quits %i times and stores nothing', async (platform, quits) => {
    const { wrapper } = await open()
    vi.mocked(getSystemInfoSync).mockReturnValueOnce({ platform, windowWidth: 390, windowHeight: 844, statusBarHeight: 0 })
    vi.mocked(quit).mockClear()
    await wrapper.findAll('button').find((b) => b.text() === '不同意，退出')!.trigger('click')
    expect(quit).toHaveBeenCalledTimes(quits)
    expect(getStorageSync('isagree')).toBe('')
  })

  it('the agreement links open their routes once the store has them', async () => {
    const { wrapper, store } = await open()
    const links = wrapper.findAll('.home__agreement a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(router.navigateTo.mock.calls.map(([u]) => u)).toEqual([store.configData.service_url, store.configData.privacy_url])
  })
})

describe('home: the course pages', () => {
  it('loads pages 2 and 3 on reaching the bottom, then shows "noMore" and asks for nothing more', async () => {
    const { wrapper, reachBottom } = await open()
    for (const expected of [20, 25]) {
      reachBottom()
      // A second reach while the page is on its way is ignored.
      reachBottom()
      await vi.waitFor(() => expect(wrapper.findAll('.vmo-course-list__card')).toHaveLength(expected))
    }
    reachBottom()
    await flushPromises()
    const pages = (await fake.log('/webapi/Course/GetCourseList')).map((e) => e.query.page)
    expect(pages).toEqual(['1', '2', '3'])
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了')
    expect((await fake.log('/webapi/Course/GetCourseList'))[0].query).toMatchObject({ pagesize: '10', fields: 'expirationDate,buylimit' })
  })

  /** The first banner's picture finishes; the carousel then takes over. */
  async function firstBannerShown(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
    await vi.waitFor(() => expect(wrapper.findAll('.home__banner img')).toHaveLength(1))
    await wrapper.find('.home__banner img').trigger('load')
    await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item').length).toBeGreaterThan(0), { timeout: 5000 })
  }

  it('skips banners without a picture', async () => {
    const { wrapper } = await open()
    await firstBannerShown(wrapper)
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(3)
  })

  it('draws the first banner alone, and the carousel with the others only once its picture has finished', async () => {
    const { wrapper } = await open()
    await vi.waitFor(() => expect(wrapper.findAll('.home__banner img')).toHaveLength(1))
    const first = wrapper.find('.home__banner img')
    expect(first.attributes('fetchpriority')).toBe('high')
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    await firstBannerShown(wrapper)
    const pictures = wrapper.findAll('.home__banner img')
    expect(pictures).toHaveLength(3)
    // The carousel's first slide is the same picture.
    expect(pictures[0].attributes('src')).toBe(first.attributes('src'))
  })
})
