import { nextTick, shallowReactive, toRaw, type Component } from 'vue'
import { isAppInForeground } from '@/platform/app-events'
import { showToast } from '@/platform/ui'
import { loadOnce } from '@/utils/loadOnce'
import { loadFrameParts, needsFrameParts } from './frameParts'
import { PageContext, type PageInstance } from './pageContext'
import { findRoute, type ParsedUrl } from './routes'
import { updateStatusBarColour } from './statusBar'
import { tabIndexOf } from './tabBarState'

/**
 * The page stack. Every page on it stays mounted and keeps its state; only the
 * top one shows. Tab pages stay mounted while another tab shows.
 */

export type PageLoader = (route: string) => Promise<Component>

/** An empty page: the route's title bar over the window background. */
const EmptyPage: Component = { name: 'EmptyPage', render: () => null }

/**
 * The table of screens, a chunk of its own: the entry page does not need it. The page frame's
 * parts that the entry page does not draw start loading with it, so that a preload of the table
 * brings them too. A failed load is tried again.
 */
const screenTable = loadOnce(() => import('./screens'))

export function loadScreenTable(): Promise<typeof import('./screens')> {
  void loadFrameParts().catch(() => undefined)
  return screenTable()
}

export async function loadScreen(route: string): Promise<Component> {
  const load = (await loadScreenTable()).screens[`../${route}.vue`]
  return load ? (await load()).default : EmptyPage
}

let loader: PageLoader = loadScreen

/** Where pages come from; tests hand in their own screens. */
export function setPageLoader(next: PageLoader): void {
  loader = next
}

/** The screen of a route or of a sub-view. */
export function loadPage(route: string): Promise<Component> {
  return loader(route)
}

/** Every live page (stack and hidden tab pages), in the order they were opened; the page host renders these. */
export const livePages = shallowReactive<PageContext[]>([])
/** Bottom first. */
export const stack = shallowReactive<PageContext[]>([])
/** The tab pages that are mounted, by route. */
export const tabPages = new Map<string, PageContext>()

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

/**
 * The page directly below the page that exposed `own`. During that page's unload it
 * has already left the stack: then it is the page it uncovers, the top one.
 */
export function pageBelow(own: object): PageInstance | undefined {
  return pageBelowIn(getCurrentPages(), own)
}

/** `pageBelow` on a given list of pages, bottom first. */
export function pageBelowIn(pages: PageInstance[], own: object): PageInstance | undefined {
  const at = pages.findIndex((page) => toRaw(page.data) === toRaw(own))
  if (at < 0) return pages[pages.length - 1]
  return at > 0 ? pages[at - 1] : undefined
}

/** Index of the tab shown now, -1 when the top page is no tab page. */
export function currentTabIndex(): number {
  const top = topPage()
  return top && top.config.tab ? tabIndexOf(top.route) : -1
}

export async function createPage({ route, rawQuery, query }: ParsedUrl): Promise<PageContext | null> {
  try {
    const config = findRoute(route)!
    // A page with a title bar or sub-views comes with their code, whoever loads its screen.
    const [component] = await Promise.all([loader(route), needsFrameParts(config) ? loadFrameParts() : null])
    return new PageContext(route, rawQuery, query, config, component)
  } catch (err) {
    console.warn(`page ${route} failed to load`, err)
    showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
    return null
  }
}

export function hide(page: PageContext): void {
  if (page.shown) page.fire('hide')
}

export function unload(page: PageContext): void {
  page.state.visible = false
  page.fire('unload')
  const i = livePages.indexOf(page)
  if (i >= 0) livePages.splice(i, 1)
  if (tabPages.get(page.route) === page) tabPages.delete(page.route)
}

/** Unloads the top page. */
export function popPage(): void {
  unload(stack.pop()!)
}

/** Unloads every page, on the stack and hidden tab pages alike. */
export function unloadAll(): void {
  while (stack.length) popPage()
  for (const page of [...livePages]) unload(page)
}

/** Only the top page is visible. */
function showOnlyTop(): void {
  const top = topPage()
  for (const page of livePages) page.state.visible = page === top
  updateStatusBarColour(top)
}

/** A page that comes to the top while the app is in the background gets its show when the app returns. */
function show(page: PageContext): void {
  if (isAppInForeground()) page.fire('show')
}

/** Mounts a new page and, once it is drawn, runs its load and show. */
export async function enter(page: PageContext): Promise<void> {
  if (page.config.tab) tabPages.set(page.route, page)
  livePages.push(page)
  await page.mounted
  showOnlyTop()
  await nextTick()
  page.fire('load', { ...page.query })
  show(page)
}

/** Shows a page that is mounted already. */
export async function reveal(page: PageContext): Promise<void> {
  showOnlyTop()
  await nextTick()
  show(page)
}

/** The app went to the background: the top page hides. */
export function hideTop(): void {
  const top = topPage()
  if (top) hide(top)
}

/** The app came back: the top page shows; one still on its way in gets its show after its load. */
export function showTop(): void {
  const top = topPage()
  if (top && top.loaded && !top.shown) top.fire('show')
}
