import { nextTick, shallowReactive, type Component } from 'vue'
import { Capacitor } from '@capacitor/core'
import { appRecord, windowDefaults } from '@/app.config'
import { PageContext, type BackPressEvent, type PageInstance } from '@/runtime/pageContext'
import { findRoute, formatUrl, parseUrl, type ParsedUrl } from '@/runtime/routes'
import { tabIndexOf } from '@/runtime/tabBarState'
import { isAppInForeground, onAppHide, onAppShow } from './app-events'
import { quit } from './system'
import { showToast } from './ui'

/**
 * The page stack. Every page on it stays mounted and keeps its state; only the
 * top one shows. Tab pages stay mounted while another tab shows. The browser's
 * address mirrors the top page as `#/pages/<area>/<page>?<query>`.
 */

export type { PageInstance } from '@/runtime/pageContext'

type PageLoader = (route: string) => Promise<Component>

// Screens and their sub-view pages; pieces that several screens of an area share live in `parts/`.
// The entry page (`appRecord.entryPage`) comes with the entry script, since every start draws it
// first; every other screen loads when it is opened.
const entryScreens = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/index/index.vue'])

/** An empty page: the route's title bar over the window background. */
const EmptyPage: Component = { name: 'EmptyPage', render: () => null }

async function loadScreen(route: string): Promise<Component> {
  const file = `../${route}.vue`
  const entry = entryScreens[file]
  if (entry) return entry.default
  const load = screens[file]
  return load ? (await load()).default : EmptyPage
}

let loader: PageLoader = loadScreen

/** The screen of a route or of a sub-view. */
export function loadPage(route: string): Promise<Component> {
  return loader(route)
}

/** Every live page (stack and hidden tab pages), in the order they were opened; the page host renders these. */
export const livePages = shallowReactive<PageContext[]>([])
const stack = shallowReactive<PageContext[]>([])
const tabPages = new Map<string, PageContext>()

export function topPage(): PageContext | undefined {
  return stack[stack.length - 1]
}

/** 0 for the page at the bottom of the stack; -1 when the page is not on it. */
export function depthOf(page: PageContext): number {
  return stack.indexOf(page)
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((page) => page.instance)
}

/** Index of the tab shown now, -1 when the top page is no tab page. */
export function currentTabIndex(): number {
  const top = topPage()
  return top && top.config.tab ? tabIndexOf(top.route) : -1
}

// Navigation steps run one after another, so a fast second tap cannot interleave.
let queue: Promise<void> = Promise.resolve()

function serial(step: () => void | Promise<void>): Promise<void> {
  const run = queue.then(step)
  queue = run.catch(() => undefined)
  return run
}

/** Resolves when every navigation started so far has finished, the browser's address included. */
export async function whenIdle(): Promise<void> {
  await queue
  await history.idle()
}

function resolveUrl(url: string): ParsedUrl | null {
  const parsed = parseUrl(String(url ?? ''))
  if (findRoute(parsed.route)) return parsed
  console.warn(`no route ${parsed.route}`)
  showToast({ title: '页面不存在', icon: 'none' })
  return null
}

async function createPage({ route, rawQuery, query }: ParsedUrl): Promise<PageContext | null> {
  try {
    const component = await loader(route)
    return new PageContext(route, rawQuery, query, findRoute(route)!, component)
  } catch (err) {
    console.warn(`page ${route} failed to load`, err)
    showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
    return null
  }
}

function hide(page: PageContext): void {
  if (page.shown) page.fire('hide')
}

function unload(page: PageContext): void {
  page.state.visible = false
  page.fire('unload')
  const i = livePages.indexOf(page)
  if (i >= 0) livePages.splice(i, 1)
  if (tabPages.get(page.route) === page) tabPages.delete(page.route)
}

/** Only the top page is visible. */
function showOnlyTop(): void {
  const top = topPage()
  for (const page of livePages) page.state.visible = page === top
  updateStatusBarColour()
}

/** A page that comes to the top while the app is in the background gets its show when the app returns. */
function show(page: PageContext): void {
  if (isAppInForeground()) page.fire('show')
}

/** Mounts a new page and, once it is drawn, runs its load and show. */
async function enter(page: PageContext): Promise<void> {
  if (page.config.tab) tabPages.set(page.route, page)
  livePages.push(page)
  await page.mounted
  showOnlyTop()
  await nextTick()
  page.fire('load', { ...page.query })
  show(page)
}

async function reveal(page: PageContext): Promise<void> {
  showOnlyTop()
  await nextTick()
  show(page)
}

/**
 * Opens a new page: on top of the old top (which hides) or in its place (which
 * unloads), with a new history entry or in the current one.
 */
function openPage(target: ParsedUrl, place: 'onTop' | 'inPlace', entry: 'push' | 'replace'): Promise<void> {
  return serial(async () => {
    const page = await createPage(target)
    if (!page) return
    const old = topPage()
    if (old && place === 'inPlace') unload(stack.pop()!)
    else if (old) hide(old)
    stack.push(page)
    if (entry === 'push') history.push(page)
    else history.replace(page)
    await enter(page)
  })
}

export function navigateTo(url: string): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return Promise.resolve()
  // A tab page is reached only by switching tabs.
  if (findRoute(target.route)!.tab) return switchTab(url)
  return openPage(target, 'onTop', 'push')
}

export function redirectTo(url: string): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return Promise.resolve()
  if (findRoute(target.route)!.tab) return switchTab(url)
  return openPage(target, 'inPlace', 'replace')
}

/** Closes the top page(s) after asking the top page; returns false when it kept itself open. */
async function back(delta: number, from: BackPressEvent['from'], historyMoved: boolean): Promise<boolean> {
  const top = topPage()
  if (!top || stack.length < 2) return false
  if (top.backPress({ from })) return false
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < count; i++) unload(stack.pop()!)
  if (!historyMoved) history.back(count)
  else history.settle(stack.length - 1)
  await reveal(topPage()!)
  return true
}

export function navigateBack(delta = 1): void {
  void serial(async () => {
    await back(delta, 'navigateBack', false)
  })
}

export function switchTab(url: string): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return Promise.resolve()
  if (!findRoute(target.route)!.tab) return navigateTo(url)
  return serial(async () => {
    const existing = tabPages.get(target.route)
    if (existing && stack.length === 1 && stack[0] === existing) {
      // The tab shows already; an address typed by hand may still have made an entry.
      history.rebase(existing)
      return
    }
    const page = existing ?? (await createPage(target))
    if (!page) return
    while (stack.length && !stack[stack.length - 1].config.tab) unload(stack.pop()!)
    const oldTab = stack.pop()
    if (oldTab && oldTab !== page) hide(oldTab)
    stack.push(page)
    history.rebase(page)
    if (existing) await reveal(page)
    else await enter(page)
  })
}

export function reLaunch(url: string): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return Promise.resolve()
  return serial(async () => {
    const page = await createPage(target)
    if (!page) return
    while (stack.length) unload(stack.pop()!)
    for (const hidden of [...livePages]) unload(hidden)
    stack.push(page)
    history.rebase(page)
    await enter(page)
  })
}

/**
 * The system back key (phone back button, the browser's back, the title bar's
 * back arrow): the top page may take it; on a quit page, or with nothing
 * below, it leaves the app.
 */
export function pressBackKey(): Promise<void> {
  return serial(async () => {
    const top = topPage()
    if (!top) return
    if (top.config.quit || stack.length < 2) {
      if (!top.backPress({ from: 'backbutton' })) await quit()
      return
    }
    await back(1, 'backbutton', false)
  })
}

/** A swipe from the left edge closes the page, where the app runs as the iOS app. */
export const edgeSwipeBack = appRecord.iosSwipeBack && Capacitor.getPlatform() === 'ios'

/** The browser went back one or more entries by itself. */
function browserBack(steps: number): Promise<void> {
  return serial(async () => {
    const top = topPage()
    if (!top) return
    const closed = await back(steps, 'backbutton', true)
    // The page kept itself open (or there is nothing below): put its entry back.
    if (!closed) history.restore(topPage()!)
  })
}

function updateStatusBarColour(): void {
  const top = topPage()
  const colour = top && top.config.titleBar !== 'none' ? top.bar.backgroundColor : windowDefaults.barColor
  globalThis.document?.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour)
}

/* The browser's history: one entry per stack depth, each state holding its depth. */

interface HistoryState { solvaneDepth: number }

function hashOf(page: PageContext): string {
  return `#${formatUrl(page.route, page.rawQuery)}`
}

function stateDepth(state: unknown): number | null {
  const depth = (state as HistoryState | null)?.solvaneDepth
  return typeof depth === 'number' ? depth : null
}

const history = (() => {
  let enabled = false
  let depth = 0
  let writes: Promise<void> = Promise.resolve()
  let expectPop: (() => void) | null = null

  function write(step: () => void | Promise<void>): void {
    if (!enabled) return
    writes = writes.then(step).catch((err) => console.warn(err))
  }

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        expectPop = null
        resolve()
      }
      // Browsers that never report the move must not stall the history.
      const timer = setTimeout(done, 600)
      expectPop = done
      globalThis.history.go(delta)
    })
  }

  function put(page: PageContext, mode: 'push' | 'replace', at: number): void {
    const state: HistoryState = { solvaneDepth: at }
    if (mode === 'push') globalThis.history.pushState(state, '', hashOf(page))
    else globalThis.history.replaceState(state, '', hashOf(page))
    depth = at
  }

  function onPopState(event: PopStateEvent): void {
    if (expectPop) {
      expectPop()
      return
    }
    const to = stateDepth(event.state)
    if (to === null) {
      // An address typed by hand made a new entry after the current one: open it there.
      depth += 1
      void openAddress(globalThis.location.hash, 'replace')
      return
    }
    if (to < depth) {
      const steps = depth - to
      depth = to
      void browserBack(steps)
    } else if (to > depth) {
      // Forward: pages once closed are gone, so return to where the stack is.
      const back = depth - to
      depth = to
      write(() => go(back).then(() => { depth += back }))
    }
  }

  return {
    start(): void {
      enabled = true
      globalThis.addEventListener('popstate', onPopState)
    },
    stop(): void {
      enabled = false
      globalThis.removeEventListener('popstate', onPopState)
    },
    push(page: PageContext): void {
      write(() => put(page, 'push', stack.indexOf(page)))
    },
    replace(page: PageContext): void {
      write(() => put(page, 'replace', stack.indexOf(page)))
    },
    back(count: number): void {
      write(async () => {
        await go(-count)
        depth -= count
      })
    },
    /** The browser already moved; only remember where. */
    settle(at: number): void {
      write(() => { depth = at })
    },
    /** The stack starts over with `page`: go back to the first entry and write it there. */
    rebase(page: PageContext): void {
      write(async () => {
        if (depth > 0) await go(-depth)
        put(page, 'replace', 0)
      })
    },
    restore(page: PageContext): void {
      write(() => put(page, 'push', stack.indexOf(page)))
    },
    /** Steps back over an entry that opened nothing. */
    drop(): void {
      write(async () => {
        await go(-1)
        depth -= 1
      })
    },
    idle(): Promise<void> {
      return writes
    },
  }
})()

/**
 * Opens an address of the form "#/pages/<area>/<page>?<query>" on top of the entry page;
 * "replace" when the address already made its own history entry (typed by hand).
 */
function openAddress(hash: string, mode: 'push' | 'replace'): Promise<void> {
  const url = hash.replace(/^#/, '')
  const { route } = parseUrl(url)
  const config = findRoute(route)
  if (!config) {
    if (mode === 'replace') history.drop()
    return Promise.resolve()
  }
  if (config.tab) return switchTab(url)
  if (mode === 'replace') return redirectOnTop(url)
  return navigateTo(url)
}

/** An address typed by hand already made its history entry: open the page into it. */
function redirectOnTop(url: string): Promise<void> {
  return openPage(parseUrl(url), 'onTop', 'replace')
}

export interface StartOptions {
  /** Mirror the stack in the browser's history and address (off in unit tests). */
  history?: boolean
  /** Open this address on top of the entry page, e.g. "#/pages/user/vip/index". */
  address?: string
  /** Where pages come from; tests hand in their own screens. */
  loadPage?: PageLoader
}

let stopAppEvents: Array<() => void> = []

/**
 * Opens the entry page with the tab bar, then the address the app was opened at.
 * The page host must be mounted, since a page's load runs once it is drawn.
 */
export async function startRuntime(options: StartOptions = {}): Promise<void> {
  loader = options.loadPage ?? loadScreen
  if (options.history ?? true) history.start()
  stopAppEvents = [
    onAppHide(() => {
      const top = topPage()
      if (top) hide(top)
    }),
    onAppShow(() => {
      const top = topPage()
      // A page still on its way in gets its show after its load.
      if (top && top.loaded && !top.shown) top.fire('show')
    }),
  ]
  const address = options.address ?? (options.history ?? true ? globalThis.location?.hash ?? '' : '')
  await reLaunch(`/${appRecord.entryPage}`)
  const { route } = parseUrl(address.replace(/^#/, ''))
  if (route && route !== appRecord.entryPage && findRoute(route)) await openAddress(address, 'push')
  await listenToNativeShell()
}

let removeNativeListeners: (() => void) | null = null

/** On phones: the back key, and links into the app that name a page in their hash. */
async function listenToNativeShell(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  const handles = await Promise.all([
    App.addListener('backButton', () => { void pressBackKey() }),
    App.addListener('appUrlOpen', ({ url }) => {
      const hash = url.includes('#') ? url.slice(url.indexOf('#')) : ''
      if (hash) void openAddress(hash, 'push')
    }),
  ])
  removeNativeListeners = () => handles.forEach((handle) => { void handle.remove() })
}

/** Closes every page and forgets the runtime's listeners (tests start each case afresh). */
export async function stopRuntime(): Promise<void> {
  await queue
  await history.idle()
  history.stop()
  for (const stop of stopAppEvents) stop()
  stopAppEvents = []
  removeNativeListeners?.()
  removeNativeListeners = null
  while (stack.length) unload(stack.pop()!)
  for (const page of [...livePages]) unload(page)
  loader = loadScreen
}

