import { appRecord } from '@/app.config'
import { LOGIN_PAGE } from './addresses'
import { onAppHide, onAppShow } from '@/platform/app-events'
import { quit } from '@/platform/system'
import { showToast } from '@/platform/ui'
import type { BackPressEvent, PageEntrance } from './pageContext'
import { history } from './history'
import { listenToNativeShell } from './nativeShell'
import { dropFirstScreen } from './firstPaint'
import { findRoute, formatUrl, parseUrl, type ParsedUrl } from './routes'
import {
  createPage, enter, hide, hideTop, loadScreen, popPage, reveal, setPageLoader, showTop, stack, tabPages, topPage, unloadAll,
  type PageLoader,
} from './stack'

/**
 * Navigation: opening, replacing and closing pages, switching tabs, the back key.
 * Every step returns a promise that resolves once the page is shown; steps run one
 * after another, so a fast second tap cannot interleave.
 */

export type { PageInstance } from './pageContext'
export { getCurrentPages, pageBelow } from './stack'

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

/** The navigations on their way, by kind and address: each until its page shows. */
const underway = new Map<string, Promise<void>>()

/**
 * A navigation asked for again while the same one (same kind, route and query) is still
 * on its way is the same tap twice: it is dropped and waits for the first one.
 */
function once(kind: string, target: ParsedUrl, step: () => Promise<void>): Promise<void> {
  const key = `${kind} ${formatUrl(target.route, target.rawQuery)}`
  const running = underway.get(key)
  if (running) return running
  const run = step()
  underway.set(key, run)
  const forget = () => {
    if (underway.get(key) === run) underway.delete(key)
  }
  run.then(forget, forget)
  return run
}

function resolveUrl(url: string): ParsedUrl | null {
  const parsed = parseUrl(String(url ?? ''))
  if (findRoute(parsed.route)) return parsed
  console.warn(`no route ${parsed.route}`)
  showToast({ title: '页面不存在', icon: 'none' })
  return null
}

/**
 * Opens a new page: on top of the old top (which hides) or in its place (which
 * unloads), with a new history entry or in the current one.
 */
function openPage(target: ParsedUrl, place: 'onTop' | 'inPlace', entry: 'push' | 'replace', entrance: PageEntrance | null = null): Promise<void> {
  return serial(async () => {
    const page = await createPage(target)
    if (!page) return
    page.entrance = entrance
    const old = topPage()
    if (old && place === 'inPlace') popPage()
    else if (old) hide(old)
    stack.push(page)
    if (entry === 'push') history.push(page)
    else history.replace(page)
    await enter(page)
  })
}

/** How a page opened with `navigateTo` comes in: `pop-in` slides it in from the right. */
export interface NavigateOptions {
  animationType?: 'pop-in'
  /** In ms; 300 unless given. */
  animationDuration?: number
}

export function navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return Promise.resolve()
  // A tab page is reached only by switching tabs.
  if (findRoute(target.route)!.tab) return switchTab(url)
  const entrance: PageEntrance | null = options.animationType === 'pop-in'
    ? { type: 'pop-in', duration: Math.max(0, options.animationDuration ?? 300) }
    : null
  return once('navigateTo', target, () => openPage(target, 'onTop', 'push', entrance))
}

export function redirectTo(url: string): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return Promise.resolve()
  if (findRoute(target.route)!.tab) return switchTab(url)
  return once('redirectTo', target, () => openPage(target, 'inPlace', 'replace'))
}

/**
 * The login page in place of `owner` while that page is still on top; when the user
 * has moved on meanwhile, on top, so that no other page is closed in its stead.
 */
export function replaceWithLoginPage(owner: object | undefined): Promise<void> {
  return owner && topPage() === owner ? redirectTo(LOGIN_PAGE) : navigateTo(LOGIN_PAGE)
}

/** Closes the top page(s) after asking the top page; returns false when it kept itself open. */
async function back(delta: number, from: BackPressEvent['from'], historyMoved: boolean): Promise<boolean> {
  const top = topPage()
  if (!top || stack.length < 2) return false
  if (top.backPress({ from })) return false
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < count; i++) popPage()
  if (!historyMoved) history.back(count)
  else history.settle(stack.length - 1)
  await reveal(topPage()!)
  return true
}

/** Closes `delta` pages (at least one, never the last); resolves once the page below shows. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    await back(delta, 'navigateBack', false)
  })
}

export function switchTab(url: string): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return Promise.resolve()
  if (!findRoute(target.route)!.tab) return navigateTo(url)
  return once('switchTab', target, () => serial(async () => {
    const existing = tabPages.get(target.route)
    if (existing && stack.length === 1 && stack[0] === existing) {
      // The tab shows already; an address typed by hand may still have made an entry.
      history.rebase(existing)
      return
    }
    const page = existing ?? (await createPage(target))
    if (!page) return
    while (stack.length && !topPage()!.config.tab) popPage()
    const oldTab = stack.pop()
    if (oldTab && oldTab !== page) hide(oldTab)
    stack.push(page)
    history.rebase(page)
    if (existing) await reveal(page)
    else await enter(page)
  }))
}

export function reLaunch(url: string): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return Promise.resolve()
  return once('reLaunch', target, () => serial(async () => {
    const page = await createPage(target)
    if (!page) return
    unloadAll()
    stack.push(page)
    history.rebase(page)
    await enter(page)
  }))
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

/** The browser went back one or more entries by itself. */
function browserBack(steps: number): Promise<void> {
  return serial(async () => {
    if (!topPage()) return
    const closed = await back(steps, 'backbutton', true)
    // The page kept itself open (or there is nothing below): put its entry back.
    if (!closed) history.restore(topPage()!)
  })
}

/**
 * Opens an address of the form "#/pages/<area>/<page>?<query>" on top of the entry page;
 * "replace" when the address already made its own history entry (typed by hand).
 */
function openAddress(hash: string, mode: 'push' | 'replace'): Promise<void> {
  const url = hash.replace(/^#/, '')
  const target = parseUrl(url)
  const config = findRoute(target.route)
  if (!config) {
    if (mode === 'replace') history.drop()
    return Promise.resolve()
  }
  if (config.tab) return switchTab(url)
  if (mode === 'replace') return openPage(target, 'onTop', 'replace')
  return navigateTo(url)
}

export interface StartOptions {
  /** Mirror the stack in the browser's history and address (off in unit tests). */
  history?: boolean
  /** Open this address on top of the entry page, e.g. "#/pages/user/vip/index". */
  address?: string
  /** Where pages come from; tests hand in their own screens. */
  loadPage?: PageLoader
}

let stopListening: Array<() => void> = []

/**
 * Opens the entry page with the tab bar, then the address the app was opened at.
 * The page host must be mounted, since a page's load runs once it is drawn.
 */
export async function startRuntime(options: StartOptions = {}): Promise<void> {
  setPageLoader(options.loadPage ?? loadScreen)
  const mirrored = options.history ?? true
  if (mirrored) {
    history.start({
      back: (steps) => { void browserBack(steps) },
      address: (hash) => { void openAddress(hash, 'replace') },
    })
  }
  stopListening = [onAppHide(hideTop), onAppShow(showTop)]
  const address = options.address ?? (mirrored ? globalThis.location?.hash ?? '' : '')
  const { route } = parseUrl(address.replace(/^#/, ''))
  const opensAddress = !!route && route !== appRecord.entryPage && !!findRoute(route)
  // The entry page's address must not stand in the bar while the page asked for is on its
  // way: a reload then would land on the entry page. The bar changes once that page is open.
  const release = mirrored && opensAddress ? history.hold() : null
  try {
    // The entry page draws over what the page drew by itself before the script, in the same task.
    await reLaunch(`/${appRecord.entryPage}`).finally(dropFirstScreen)
    if (opensAddress) await openAddress(address, 'push')
  } finally {
    release?.()
  }
  stopListening.push(await listenToNativeShell({
    backKey: () => { void pressBackKey() },
    address: (hash) => { void openAddress(hash, 'push') },
  }))
}

/** Closes every page and forgets the runtime's listeners (tests start each case afresh). */
export async function stopRuntime(): Promise<void> {
  await whenIdle()
  history.stop()
  for (const stop of stopListening) stop()
  stopListening = []
  unloadAll()
  setPageLoader(loadScreen)
}
