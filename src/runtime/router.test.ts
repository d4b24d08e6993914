/* eslint-disable vue/one-component-per-file -- the test screens are made in this file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, onUnmounted, reactive, type Component } from 'vue'
import PageHost from '@/runtime/PageHost.vue'
import { tabBarState } from '@/runtime/tabBarState'
import {
  currentSubView, exposePageData, getSubView, hideTabBar, onBackPress, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom,
  onShow, onUnload, setNavigationBarButton, setNavigationBarColor, setNavigationBarTitle, showTabBar, startPullDownRefresh, stopPullDownRefresh,
} from './page'
import {
  getCurrentPages, navigateBack, navigateTo, pressBackKey, reLaunch, redirectTo, replaceWithLoginPage, startRuntime, stopRuntime, switchTab, whenIdle,
} from './router'
import { currentTabIndex, topPage } from './stack'
import { afterFirstPaint } from './firstPaint'
import { quit } from '@/platform/system'
import { routes } from '@/app.config'

vi.mock('@/platform/system', async (original) => ({ ...(await original<typeof import('@/platform/system')>()), quit: vi.fn(async () => undefined) }))

const R = {
  home: 'pages/index/index',
  study: 'pages/user/course/index',
  mine: 'pages/user/index',
  vip: 'pages/user/vip/index',
  settings: 'pages/user/settings/index',
  search: 'pages/course/search',
  balance: 'pages/user/balance/index',
  login: 'pages/user/login/index',
} as const
type Name = keyof typeof R

const log: string[] = []
const keepOnBack = new Set<Name>()

function nameOf(route: string): string {
  return (Object.keys(R) as Name[]).find((n) => R[n] === route) ?? route
}

/** A screen that writes every hook it gets into the log. */
function screen(route: string): Component {
  const name = nameOf(route)
  return defineComponent({
    name: `Screen-${name}`,
    setup() {
      const data = reactive({ note: '' })
      exposePageData(data)
      onLoad((query) => {
        log.push(`${name} load ${JSON.stringify(query)}`)
        if (query.title) setNavigationBarTitle({ title: query.title })
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onPullDownRefresh(() => log.push(`${name} pullDownRefresh`))
      onReachBottom(() => log.push(`${name} reachBottom`))
      onNavigationBarButtonTap((e) => log.push(`${name} tap ${JSON.stringify(e)}`))
      onBackPress((e) => {
        log.push(`${name} backPress ${e.from}`)
        return keepOnBack.has(name as Name) || undefined
      })
      return () => h('div', { class: `screen screen-${name}` }, data.note)
    },
  })
}

let host: VueWrapper

async function settle(step?: () => unknown): Promise<void> {
  await step?.()
  await whenIdle()
  await nextTick()
}

function stackNames(): string[] {
  return getCurrentPages().map((p) => nameOf(p.route))
}

function frame(name: Name) {
  return host.find(`[data-route="${R[name]}"]`)
}

const at = (name: Name, query = '') => `/${R[name]}${query ? `?${query}` : ''}`

beforeEach(async () => {
  keepOnBack.clear()
  tabBarState.hidden = false
  host = mount(PageHost, { attachTo: document.body })
  await startRuntime({ history: false, loadPage: async (route) => screen(route) })
  await settle()
  log.length = 0
})

afterEach(async () => {
  await stopRuntime()
  host.unmount()
  vi.mocked(quit).mockClear()
})

describe('the page stack', () => {
  it('starts with the entry page and its tab bar', () => {
    expect(stackNames()).toEqual(['home'])
    expect(currentTabIndex()).toBe(0)
    expect(host.find('.rt-tabbar').isVisible()).toBe(true)
  })

  it.each<{ name: string; given: Array<() => unknown>; act: () => unknown; hooks: string[]; stack: string[] }>([
    {
      name: 'navigateTo hides the old top, then loads and shows the new page',
      given: [],
      act: () => navigateTo(at('vip', 'a=1')),
      hooks: ['home hide', 'vip load {"a":"1"}', 'vip show'],
      stack: ['home', 'vip'],
    },
    {
      name: 'navigateBack asks the top, unloads it and shows the page below',
      given: [() => navigateTo(at('vip'))],
      act: () => navigateBack(),
      hooks: ['vip backPress navigateBack', 'vip unload', 'home show'],
      stack: ['home'],
    },
    {
      name: 'navigateBack(2) closes two pages top first, and shows only the new top',
      given: [() => navigateTo(at('vip')), () => navigateTo(at('settings'))],
      act: () => navigateBack(2),
      hooks: ['settings backPress navigateBack', 'settings unload', 'vip unload', 'home show'],
      stack: ['home'],
    },
    {
      name: 'navigateBack past the bottom stops at the bottom page',
      given: [() => navigateTo(at('vip'))],
      act: () => navigateBack(5),
      hooks: ['vip backPress navigateBack', 'vip unload', 'home show'],
      stack: ['home'],
    },
    {
      name: 'navigateBack on the only page does nothing',
      given: [],
      act: () => navigateBack(),
      hooks: [],
      stack: ['home'],
    },
    {
      name: 'redirectTo unloads the top and loads and shows its replacement',
      given: [() => navigateTo(at('vip'))],
      act: () => redirectTo(at('settings', 'x=2')),
      hooks: ['vip unload', 'settings load {"x":"2"}', 'settings show'],
      stack: ['home', 'settings'],
    },
    {
      name: 'switchTab closes every page that is no tab page, then opens the tab',
      given: [() => navigateTo(at('vip')), () => navigateTo(at('settings'))],
      act: () => switchTab(at('mine')),
      hooks: ['settings unload', 'vip unload', 'mine load {}', 'mine show'],
      stack: ['mine'],
    },
    {
      name: 'switchTab back to a kept tab hides the current tab and shows the kept one, without a new load',
      given: [() => switchTab(at('mine'))],
      act: () => switchTab(at('home')),
      hooks: ['mine hide', 'home show'],
      stack: ['home'],
    },
    {
      name: 'switchTab to the tab under the open pages closes them and shows it again',
      given: [() => navigateTo(at('vip'))],
      act: () => switchTab(at('home')),
      hooks: ['vip unload', 'home show'],
      stack: ['home'],
    },
    {
      name: 'switchTab to the tab already shown does nothing',
      given: [],
      act: () => switchTab(at('home')),
      hooks: [],
      stack: ['home'],
    },
    {
      name: 'navigateTo a tab page switches to it',
      given: [() => navigateTo(at('vip'))],
      act: () => navigateTo(at('study')),
      hooks: ['vip unload', 'study load {}', 'study show'],
      stack: ['study'],
    },
    {
      name: 'reLaunch unloads every page, the hidden tabs too, and starts with the new one',
      given: [() => switchTab(at('mine')), () => navigateTo(at('vip'))],
      act: () => reLaunch(at('settings')),
      hooks: ['vip unload', 'mine unload', 'home unload', 'settings load {}', 'settings show'],
      stack: ['settings'],
    },
    {
      name: 'a page that takes the back press stays open',
      given: [() => navigateTo(at('vip')), () => keepOnBack.add('vip')],
      act: () => navigateBack(),
      hooks: ['vip backPress navigateBack'],
      stack: ['home', 'vip'],
    },
  ])('$name', async ({ given, act, hooks, stack }) => {
    for (const step of given) await settle(step)
    log.length = 0
    await settle(act)
    expect(log).toEqual(hooks)
    expect(stackNames()).toEqual(stack)
  })

  it('navigateBack resolves once the page below has had its show', async () => {
    await settle(() => navigateTo(at('vip')))
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['vip backPress navigateBack', 'vip unload', 'home show'])
    expect(stackNames()).toEqual(['home'])
  })

  it('keeps every page mounted and shows only the top one', async () => {
    await settle(() => navigateTo(at('vip')))
    await settle(() => navigateTo(at('settings')))
    expect(host.findAll('.rt-page')).toHaveLength(3)
    expect(frame('home').isVisible()).toBe(false)
    expect(frame('vip').isVisible()).toBe(false)
    expect(frame('settings').isVisible()).toBe(true)
    expect(host.find('.rt-tabbar').isVisible()).toBe(false)
  })

  it('keeps a tab page and its state while another tab shows', async () => {
    getCurrentPages()[0].data.note = 'typed on home'
    await settle(() => switchTab(at('mine')))
    expect(frame('home').exists()).toBe(true)
    expect(frame('home').isVisible()).toBe(false)
    await settle(() => switchTab(at('home')))
    expect(getCurrentPages()[0].data.note).toBe('typed on home')
    expect(frame('home').text()).toBe('typed on home')
    expect(currentTabIndex()).toBe(0)
  })

  it('lets a page write the exposed data of the page below it', async () => {
    await settle(() => navigateTo(at('vip')))
    const pages = getCurrentPages()
    pages[pages.length - 2].data.note = 'picked'
    await settle(() => navigateBack())
    expect(frame('home').text()).toBe('picked')
  })

  it('hands the query over as the texts written in the address, not decoded', async () => {
    await settle(() => navigateTo(at('vip', 'a=%E4%B8%AD&b=1&flag&url=https%3A%2F%2Fx.cn%2Fp%3Fq%3D1')))
    const query = { a: '%E4%B8%AD', b: '1', flag: '', url: 'https%3A%2F%2Fx.cn%2Fp%3Fq%3D1' }
    expect(log).toContain(`vip load ${JSON.stringify(query)}`)
    expect(topPage()!.query).toEqual(query)
  })

  it('leaves the stack as it is for a route that is not in the table', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await settle(() => navigateTo('/pages/nowhere/index'))
    expect(stackNames()).toEqual(['home'])
    expect(log).toEqual([])
    expect(warn.mock.calls).toEqual([['no route pages/nowhere/index']])
  })

  it('runs one navigation after the other when they are started together', async () => {
    void navigateTo(at('vip'))
    void navigateTo(at('settings'))
    navigateBack()
    await settle()
    expect(stackNames()).toEqual(['home', 'vip'])
    expect(log).toEqual([
      'home hide', 'vip load {}', 'vip show',
      'vip hide', 'settings load {}', 'settings show',
      'settings backPress navigateBack', 'settings unload', 'vip show',
    ])
  })
})

describe('how a page comes in', () => {
  function animationEnd(name: Name): void {
    const el = frame(name).element
    const event = new Event('animationend', { bubbles: true })
    el.dispatchEvent(event)
  }

  it('slides a page opened with pop-in in over the given time, once: uncovered again it simply shows', async () => {
    await settle(() => navigateTo(at('vip'), { animationType: 'pop-in', animationDuration: 300 }))
    expect(frame('vip').classes()).toContain('rt-page--pop-in')
    expect((frame('vip').element as HTMLElement).style.animationDuration).toBe('300ms')
    animationEnd('vip')
    await nextTick()
    expect(frame('vip').classes()).not.toContain('rt-page--pop-in')
    await settle(() => navigateTo(at('settings')))
    await settle(() => navigateBack())
    expect(frame('vip').isVisible()).toBe(true)
    expect(frame('vip').classes()).not.toContain('rt-page--pop-in')
  })

  it('opens a page without an entrance unless one is asked for, and an ended animation of a child leaves it running', async () => {
    await settle(() => navigateTo(at('vip')))
    expect(frame('vip').classes()).not.toContain('rt-page--pop-in')
    await settle(() => navigateTo(at('settings'), { animationType: 'pop-in' }))
    expect((frame('settings').element as HTMLElement).style.animationDuration).toBe('300ms')
    frame('settings').find('.screen').element.dispatchEvent(new Event('animationend', { bubbles: true }))
    await nextTick()
    expect(frame('settings').classes()).toContain('rt-page--pop-in')
  })
})

describe('one navigation at a time', () => {
  it('drops a navigation asked for while the same one is still on its way to its page', async () => {
    const first = navigateTo(at('vip', 'a=1'))
    const again = navigateTo(at('vip', 'a=1'))
    void navigateTo(at('vip', 'a=2'))
    void redirectTo(at('vip', 'a=2'))
    await settle()
    expect(stackNames()).toEqual(['home', 'vip', 'vip'])
    expect(log.filter((l) => l.includes(' load '))).toEqual(['vip load {"a":"1"}', 'vip load {"a":"2"}', 'vip load {"a":"2"}'])
    await first
    await again
    // Once the page shows, the same navigation opens it again.
    await settle(() => navigateTo(at('vip', 'a=1')))
    expect(stackNames()).toEqual(['home', 'vip', 'vip', 'vip'])
  })

  it.each<[string, () => Promise<void>]>([
    ['switchTab', () => switchTab(at('mine'))],
    ['reLaunch', () => reLaunch(at('vip'))],
    ['redirectTo', () => redirectTo(at('settings'))],
  ])('holds for %s too', async (_kind, go) => {
    await settle(() => navigateTo(at('search')))
    log.length = 0
    void go()
    void go()
    await settle()
    expect(log.filter((l) => l.includes(' load ') || l.endsWith(' show'))).toHaveLength(2)
  })
})

describe('replaceWithLoginPage', () => {
  it.each([
    ['in place of the page that is still on top', [], ['home', 'login']],
    ['on top when the user has moved on', [at('settings')], ['home', 'vip', 'settings', 'login']],
  ])('opens the login page %s', async (_name, later, expected) => {
    await settle(() => navigateTo(at('vip')))
    const owner = topPage()
    for (const url of later) await settle(() => navigateTo(url))
    await settle(() => replaceWithLoginPage(owner))
    expect(stackNames()).toEqual(expected)
  })
})

describe('the back key', () => {
  it.each<{ name: string; given: Array<() => unknown>; hooks: string[]; stack: string[]; quits: boolean }>([
    { name: 'on a tab page leaves the app', given: [], hooks: ['home backPress backbutton'], stack: ['home'], quits: true },
    { name: 'on another tab page leaves the app too', given: [() => switchTab(at('mine'))], hooks: ['mine backPress backbutton'], stack: ['mine'], quits: true },
    {
      name: 'on any other page goes back',
      given: [() => navigateTo(at('vip'))],
      hooks: ['vip backPress backbutton', 'vip unload', 'home show'],
      stack: ['home'],
      quits: false,
    },
    {
      name: 'on the only page after a relaunch leaves the app',
      given: [() => reLaunch(at('vip'))],
      hooks: ['vip backPress backbutton'],
      stack: ['vip'],
      quits: true,
    },
    {
      name: 'taken by a quit page keeps the app open',
      given: [() => keepOnBack.add('home')],
      hooks: ['home backPress backbutton'],
      stack: ['home'],
      quits: false,
    },
  ])('$name', async ({ given, hooks, stack, quits }) => {
    for (const step of given) await settle(step)
    log.length = 0
    await settle(() => pressBackKey())
    expect(log).toEqual(hooks)
    expect(stackNames()).toEqual(stack)
    expect(vi.mocked(quit).mock.calls.length).toBe(quits ? 1 : 0)
  })

  it('from the title bar arrow closes the page as the back key does', async () => {
    await settle(() => navigateTo(at('vip')))
    expect(frame('home').find('.rt-titlebar__back').exists()).toBe(false)
    log.length = 0
    await frame('vip').find('.rt-titlebar__back').trigger('click')
    await settle()
    expect(log).toEqual(['vip backPress backbutton', 'vip unload', 'home show'])
  })
})

describe('the window of a page', () => {
  it('pulls down only on routes marked for it, and stopPullDownRefresh closes the head', async () => {
    await settle(() => navigateTo(at('search')))
    const head = () => frame('search').find('.rt-pull__head').attributes('data-status')
    const screenEl = frame('search').find('.screen-search').element
    expect(head()).toBe('normal')
    startPullDownRefresh()
    expect(log).toContain('search pullDownRefresh')
    expect(topPage()!.state.refreshing).toBe(true)
    await nextTick()
    expect(head()).toBe('refreshing')
    stopPullDownRefresh()
    expect(topPage()!.state.refreshing).toBe(false)
    await nextTick()
    expect(head()).toBe('normal')

    // A finger's pull past the head fires the page's refresh as the call does; the page stays mounted.
    log.length = 0
    const track = frame('search').find('.rt-pull').element
    const finger = (y: number) => [{ identifier: 1, target: track, clientX: 100, clientY: y }] as never
    track.dispatchEvent(new TouchEvent('touchstart', { touches: finger(100) }))
    for (const y of [110, 200]) track.dispatchEvent(new TouchEvent('touchmove', { cancelable: true, touches: finger(y) }))
    track.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: finger(200) }))
    expect(log).toEqual(['search pullDownRefresh'])
    expect(topPage()!.state.refreshing).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(head()).toBe('normal')
    expect(frame('search').find('.screen-search').element).toBe(screenEl)

    await settle(() => redirectTo(at('vip')))
    log.length = 0
    expect(frame('vip').find('.rt-pull').exists()).toBe(false)
    startPullDownRefresh()
    expect(log).toEqual([])
    expect(topPage()!.state.refreshing).toBe(false)
  })

  it('fires reach-bottom once on each arrival near the end of the page', async () => {
    await settle(() => navigateTo(at('vip')))
    const body = frame('vip').find('.rt-page__body').element as HTMLElement
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      await frame('vip').find('.rt-page__body').trigger('scroll')
    }
    await scrollTo(100)
    await scrollTo(360)
    await scrollTo(400)
    await scrollTo(200)
    await scrollTo(380)
    expect(log.filter((l) => l.endsWith('reachBottom'))).toEqual(['vip reachBottom', 'vip reachBottom'])
  })

  describe('reach-bottom as the content changes', () => {
    /** The search page's body with a geometry the test sets, and rows it can add. */
    async function openBody() {
      await settle(() => navigateTo(at('search')))
      const body = frame('search').find('.rt-page__body').element as HTMLElement
      const box = { height: 300, top: 0 }
      Object.defineProperty(body, 'scrollHeight', { get: () => box.height, configurable: true })
      Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
      Object.defineProperty(body, 'scrollTop', { get: () => box.top, set: (v: number) => { box.top = v }, configurable: true })
      const screen = body.querySelector('.screen')!
      const fires = () => log.filter((l) => l === 'search reachBottom').length
      /** Rows arrive: the content takes the given height. */
      const grow = async (height: number) => {
        box.height = height
        screen.append(document.createElement('p'))
        await flushPromises()
        // A change deeper in the content is looked at in the next frame.
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
      const scrollTo = async (top: number) => {
        box.top = top
        body.dispatchEvent(new Event('scroll'))
        await flushPromises()
      }
      log.length = 0
      return { body, box, fires, grow, scrollTo }
    }

    it('asks again while the pages that arrive do not fill the body, and stops when one adds nothing', async () => {
      const { fires, grow } = await openBody()
      expect(fires()).toBe(0)
      await grow(350)
      expect(fires()).toBe(1)
      await grow(400)
      expect(fires()).toBe(2)
      // A load that applied nothing: the footer's text changes, the height stays.
      await grow(400)
      await grow(400)
      expect(fires()).toBe(2)
      // A page that fills the body: nothing more until the user scrolls to its end.
      await grow(1400)
      await grow(2000)
      expect(fires()).toBe(2)
    })

    it('fires again at the new end after the content grew under a position at the old end', async () => {
      const { fires, grow, scrollTo } = await openBody()
      await grow(1000)
      await scrollTo(400)
      expect(fires()).toBe(1)
      await grow(1600)
      expect(fires()).toBe(1)
      await scrollTo(1000)
      expect(fires()).toBe(2)
    })

    it('makes no loop of content that changes back and forth while a refused page is asked again', async () => {
      const { fires, grow } = await openBody()
      await grow(350)
      for (let i = 0; i < 5; i++) {
        await grow(390)
        await grow(350)
      }
      expect(fires()).toBe(2)
    })

    it('looks again after a refresh, a touch or a new show, even at a height it handled before', async () => {
      const { fires, grow, body } = await openBody()
      await grow(350)
      await grow(400)
      expect(fires()).toBe(2)
      startPullDownRefresh()
      await grow(350)
      expect(fires()).toBe(3)
      body.dispatchEvent(new Event('pointerdown'))
      await grow(350)
      expect(fires()).toBe(4)
      await settle(() => navigateTo(at('settings')))
      await settle(() => navigateBack())
      log.length = 0
      await grow(400)
      expect(fires()).toBe(1)
    })

    it('reads the body once a frame however many changes arrive in it, never in the middle of drawing', async () => {
      const { body, box, fires } = await openBody()
      let reads = 0
      Object.defineProperty(body, 'scrollHeight', { get: () => (reads++, box.height), configurable: true })
      const screen = body.querySelector('.screen')!
      box.height = 350
      // Ten separate changes, each seen by the page's content watch, before the next frame.
      for (let i = 0; i < 10; i++) {
        screen.append(document.createElement('p'))
        for (let turn = 0; turn < 3; turn++) await Promise.resolve()
      }
      expect(reads).toBe(0)
      await new Promise((resolve) => requestAnimationFrame(resolve))
      expect(reads).toBeGreaterThan(0)
      expect(reads).toBe(1)
      expect(fires()).toBe(1)
    })

    it('never fires for a page that is not on top', async () => {
      const { fires, grow } = await openBody()
      await settle(() => navigateTo(at('settings')))
      await grow(350)
      await grow(400)
      expect(fires()).toBe(0)
    })
  })

  it('draws the title bar from the route and from the page at run time', async () => {
    await settle(() => navigateTo(at('vip')))
    const bar = frame('vip').find('.rt-titlebar')
    expect(bar.find('.rt-titlebar__title').text()).toBe('升级vip')
    expect((bar.element as HTMLElement).style.backgroundColor).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    await settle(() => navigateTo(at('settings', 'title=%E8%AE%BE')))
    expect(frame('settings').find('.rt-titlebar__title').text()).toBe('%E8%AE%BE')
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#FFD227' })
    await nextTick()
    const style = (frame('settings').find('.rt-titlebar').element as HTMLElement).style
    expect(style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    expect(style.backgroundColor).toMatch(/#ffd227|rgb\(255, 210, 39\)/i)
  })

  it('draws no runtime title bar on pages that draw their own', () => {
    expect(frame('home').find('.rt-titlebar').exists()).toBe(false)
  })

  it('hands a title-bar button tap to the page with the button index and text', async () => {
    await settle(() => navigateTo(at('balance')))
    await frame('balance').find('.rt-titlebar__button').trigger('click')
    expect(log).toContain('balance tap {"index":0,"text":"明细"}')
  })

  it('changes a title-bar button text at run time and hands the new text with the tap', async () => {
    await settle(() => navigateTo(at('balance')))
    const button = frame('balance').find('.rt-titlebar__button')
    setNavigationBarButton({ index: 0, text: '完成' })
    setNavigationBarButton({ index: 3, text: 'x' })
    await nextTick()
    expect(button.text()).toBe('完成')
    await button.trigger('click')
    expect(log).toContain('balance tap {"index":0,"text":"完成"}')
  })

  it('hides and shows the tab bar and marks tabs with the red dot', async () => {
    hideTabBar()
    await nextTick()
    expect(host.find('.rt-tabbar').isVisible()).toBe(false)
    showTabBar()
    tabBarState.dots[1] = true
    await nextTick()
    expect(host.find('.rt-tabbar').isVisible()).toBe(true)
    const items = host.findAll('.rt-tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['选课', '学习', '我的'])
    expect(items.map((i) => i.find('.rt-tabbar__dot').exists())).toEqual([false, true, false])
    tabBarState.dots[1] = false
  })

  it.each([
    ['shows the bar: its icons load after the first paint', false, 1],
    ['hides the bar at its load: no icon loads until the bar shows', true, 0],
  ])('a first page that %s', async (_, hides, icons) => {
    await stopRuntime()
    host.unmount()
    host = mount(PageHost, { attachTo: document.body })
    const entry = defineComponent({
      setup() {
        onLoad(() => (hides ? hideTabBar() : showTabBar()))
        return () => h('div')
      },
    })
    await startRuntime({ history: false, loadPage: async (route) => (route === R.home ? entry : screen(route)) })
    await settle()
    await afterFirstPaint()
    await nextTick()
    expect(host.findAll('.rt-tabbar img').length > 0 ? 1 : 0).toBe(icons)
    showTabBar()
    await vi.waitFor(() => expect(host.findAll('.rt-tabbar img').length).toBeGreaterThan(0))
  })

  it('switches tab on a tap of the tab bar', async () => {
    await host.findAll('.rt-tabbar__item')[2].trigger('click')
    await settle()
    expect(stackNames()).toEqual(['mine'])
    expect(host.findAll('.rt-tabbar__item')[2].classes()).toContain('rt-tabbar__item--selected')
  })
})

describe('the app going to the background', () => {
  function setVisibility(state: 'visible' | 'hidden') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  afterEach(() => setVisibility('visible'))

  it('hides the top page, and shows it again on return', async () => {
    await settle(() => navigateTo(at('vip')))
    log.length = 0
    setVisibility('hidden')
    expect(log).toEqual(['vip hide'])
    setVisibility('visible')
    expect(log).toEqual(['vip hide', 'vip show'])
  })

  it('shows the page that a back in the background uncovered only when the app returns', async () => {
    await settle(() => navigateTo(at('vip')))
    log.length = 0
    setVisibility('hidden')
    await settle(() => navigateBack())
    expect(log).toEqual(['vip hide', 'vip backPress navigateBack', 'vip unload'])
    setVisibility('visible')
    expect(log).toEqual(['vip hide', 'vip backPress navigateBack', 'vip unload', 'home show'])
  })

  it('loads a page opened in the background at once, and shows it on return', async () => {
    setVisibility('hidden')
    await settle(() => navigateTo(at('vip', 'a=1')))
    expect(log).toEqual(['home hide', 'vip load {"a":"1"}'])
    setVisibility('visible')
    expect(log).toEqual(['home hide', 'vip load {"a":"1"}', 'vip show'])
  })
})

describe('pages without a screen file, and sub-views', () => {
  // A route of the table that has no screen file yet (none once every screen is built).
  const screenFiles = Object.keys(import.meta.glob('../pages/**/*.vue'))
  const unbuilt = routes.find((route) => route.title && !screenFiles.includes(`../${route.path}.vue`))

  it.skipIf(!unbuilt)('opens a route without a file as an empty page under its title bar', async () => {
    await stopRuntime()
    await startRuntime({ history: false })
    await settle(() => navigateTo(`/${unbuilt!.path}`))
    const page = host.find(`[data-route="${unbuilt!.path}"]`)
    expect(page.find('.rt-titlebar__title').text()).toBe(unbuilt!.title)
    expect(page.find('.rt-page__body').text()).toBe('')
    expect(frame('home').find('.home').exists()).toBe(true)
  })

  it('carries the play page sub-views hidden at 0.56 of the width until they are styled and shown', async () => {
    const seen: Array<string | undefined> = []
    const player = defineComponent({
      setup() {
        seen.push(currentSubView()?.id)
        return () => h('video')
      },
    })
    await stopRuntime()
    await startRuntime({ history: false, loadPage: async (route) => (route === 'pages/course/jxplayer' ? player : screen(route)) })
    await settle(() => navigateTo('/pages/course/courseplay?courseid=1'))
    await flushPromises()
    const view = host.find('[data-subview="jxplayer"]')
    expect(view.isVisible()).toBe(false)
    expect((view.element as HTMLElement).style.height).toBe('calc(100vw * 420 / 750)')
    expect(host.find('[data-subview="plyLivePlayer"]').exists()).toBe(true)
    expect(seen).toContain('jxplayer')

    const handle = getSubView('jxplayer')!
    handle.setStyle({ width: '100%', height: 210, top: 64, zindex: 100 })
    handle.show()
    await nextTick()
    const style = (view.element as HTMLElement).style
    expect([style.height, style.top, style.zIndex]).toEqual(['210px', '64px', '100'])
    expect(view.isVisible()).toBe(true)
    expect(getSubView('nothing')).toBeNull()
  })

  it('a sub-view screen that fails while drawing does not hold the page\'s load', async () => {
    const order: string[] = []
    const broken = defineComponent({
      setup() {
        throw new Error('no player here')
      },
    })
    const play = defineComponent({
      setup() {
        onLoad(() => order.push('page load'))
        return () => h('div')
      },
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await stopRuntime()
    await startRuntime({
      history: false,
      loadPage: async (route) => (route === 'pages/course/jxplayer' ? broken : route === 'pages/course/courseplay' ? play : screen(route)),
    })
    await settle(() => navigateTo('/pages/course/courseplay'))
    expect(order).toEqual(['page load'])
    expect(errors).toHaveBeenCalledWith('sub-view jxplayer failed', expect.any(Error))
    errors.mockRestore()
    warnings.mockRestore()
  })

  it('draws the sub-view screens before the page loads, and ends them with the page', async () => {
    const order: string[] = []
    let slow!: () => void
    const player = defineComponent({
      setup() {
        onMounted(() => order.push('player drawn'))
        onUnmounted(() => order.push('player ended'))
        return () => h('video')
      },
    })
    const play = defineComponent({
      setup() {
        onLoad(() => order.push('page load'))
        onUnload(() => order.push('page unload'))
        return () => h('div')
      },
    })
    await stopRuntime()
    await startRuntime({
      history: false,
      loadPage: async (route) => {
        if (route === 'pages/course/jxplayer') {
          await new Promise<void>((resolve) => { slow = resolve })
          return player
        }
        return route === 'pages/course/courseplay' ? play : screen(route)
      },
    })
    const opened = navigateTo('/pages/course/courseplay')
    await vi.waitFor(() => expect(slow).toBeTypeOf('function'))
    await flushPromises()
    expect(order).toEqual([])
    slow()
    await settle(() => opened)
    expect(order).toEqual(['player drawn', 'page load'])
    await settle(() => navigateBack())
    expect(order).toEqual(['player drawn', 'page load', 'page unload', 'player ended'])
  })
})

describe("the page's own first drawing", () => {
  /** The picture the built page draws before the script; what was on the page when it went. */
  function drawnAhead(): { seenAtRemoval: () => boolean | null } {
    const picture = document.createElement('div')
    picture.id = 'first-screen'
    document.body.prepend(picture)
    let seen: boolean | null = null
    const observer = new MutationObserver(() => {
      if (seen === null && !picture.isConnected) {
        seen = document.querySelector('.entry-popup') !== null
        observer.disconnect()
      }
    })
    observer.observe(document.body, { childList: true })
    return { seenAtRemoval: () => seen }
  }

  it('goes once the entry page has drawn what its load shows, not before', async () => {
    await stopRuntime()
    const ahead = drawnAhead()
    const entry = defineComponent({
      setup() {
        const state = reactive({ popup: false })
        onLoad(() => (state.popup = true))
        return () => h('div', state.popup ? [h('p', { class: 'entry-popup' })] : [])
      },
    })
    await startRuntime({ history: false, loadPage: async (route) => (route === R.home ? entry : screen(route)) })
    await flushPromises()
    expect(document.getElementById('first-screen')).toBeNull()
    expect(ahead.seenAtRemoval()).toBe(true)
  })

  it('goes when the entry page cannot load', async () => {
    await stopRuntime()
    drawnAhead()
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await startRuntime({ history: false, loadPage: async () => Promise.reject(new Error('offline')) })
    expect(document.getElementById('first-screen')).toBeNull()
    warnings.mockRestore()
  })
})

describe('the browser history', () => {
  function popped(): Promise<void> {
    return new Promise((resolve) => globalThis.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }))
  }

  async function browserBack() {
    const moved = popped()
    globalThis.history.back()
    await moved
    await settle()
  }

  async function restart(address: string) {
    await stopRuntime()
    await startRuntime({ history: true, address, loadPage: async (route) => screen(route) })
    await settle()
    log.length = 0
  }

  it('shows the top page in the address, and the browser back closes it', async () => {
    await restart('')
    expect(location.hash).toBe('#/pages/index/index')
    await settle(() => navigateTo(at('vip', 'a=%E4%B8%AD')))
    expect(location.hash).toBe('#/pages/user/vip/index?a=%E4%B8%AD')
    log.length = 0
    await browserBack()
    expect(log).toEqual(['vip backPress backbutton', 'vip unload', 'home show'])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('moves the browser back when a page goes back by itself, and on a tab switch', async () => {
    await restart('')
    await settle(() => navigateTo(at('vip')))
    await settle(() => navigateTo(at('settings')))
    await settle(() => navigateBack())
    expect(location.hash).toBe('#/pages/user/vip/index')
    await settle(() => switchTab(at('mine')))
    expect(location.hash).toBe('#/pages/user/index')
    expect(stackNames()).toEqual(['mine'])
  })

  it('keeps the page and its address when the page takes the browser back', async () => {
    await restart('')
    await settle(() => navigateTo(at('vip')))
    keepOnBack.add('vip')
    await browserBack()
    expect(stackNames()).toEqual(['home', 'vip'])
    expect(location.hash).toBe('#/pages/user/vip/index')
  })

  it('opened at a page address starts with the entry page and opens that page on top', async () => {
    await restart('#/pages/user/vip/index?from=%E5%A4%96')
    expect(stackNames()).toEqual(['home', 'vip'])
    expect(topPage()!.query).toEqual({ from: '%E5%A4%96' })
    await browserBack()
    expect(stackNames()).toEqual(['home'])
    expect(currentTabIndex()).toBe(0)
  })

  it('keeps the address it was opened at in the bar until that page is open', async () => {
    await stopRuntime()
    globalThis.history.replaceState(null, '', '#/pages/user/vip/index?from=1')
    let drawVip!: () => void
    const vipDrawn = new Promise<void>((resolve) => { drawVip = resolve })
    const seen: string[] = []
    const started = startRuntime({
      history: true,
      address: location.hash,
      loadPage: async (route) => {
        if (route === R.vip) {
          seen.push(location.hash)
          await vipDrawn
        }
        return screen(route)
      },
    })
    try {
      await vi.waitFor(() => expect(seen).toHaveLength(1))
      await flushPromises()
      expect(location.hash).toBe('#/pages/user/vip/index?from=1')
    } finally {
      drawVip()
      await started
    }
    await settle()
    expect(seen).toEqual(['#/pages/user/vip/index?from=1'])
    expect(stackNames()).toEqual(['home', 'vip'])
    expect(location.hash).toBe('#/pages/user/vip/index?from=1')
    await browserBack()
    expect(location.hash).toBe('#/pages/index/index')
    expect(stackNames()).toEqual(['home'])
  })

  it('opened at a tab page address switches to that tab', async () => {
    await restart('#/pages/user/index')
    expect(stackNames()).toEqual(['mine'])
    expect(currentTabIndex()).toBe(2)
    expect(location.hash).toBe('#/pages/user/index')
  })
})
