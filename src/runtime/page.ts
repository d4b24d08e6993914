import { hasInjectionContext, inject, onScopeDispose } from 'vue'
import { actingPage, PAGE_CONTEXT, SUB_VIEW, type HookMap, type HookName, type PageContext } from './pageContext'
import { tabBarState } from './tabBarState'
import { topPage } from './stack'

/**
 * Page lifecycle hooks and the page's window (title bar, pull-down head, tab bar).
 * The hooks are composables: call them in a page's `<script setup>` (or in a
 * component inside a page); outside a page they do nothing.
 */

export type { BackPressEvent, ButtonTapEvent, PageInstance } from './pageContext'
export type { Query } from './routes'

function injectedPage(): PageContext | null {
  return hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
}

/** The page a call is about: the calling component's page, the page whose hook runs, else the top page. */
function currentPage(): PageContext | undefined {
  return injectedPage() ?? actingPage() ?? topPage()
}

function hook<K extends HookName>(name: K) {
  return (fn: HookMap[K]): void => {
    const page = injectedPage()
    if (!page) return
    const remove = page.add(name, fn)
    onScopeDispose(remove)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onNavigationBarButtonTap = hook('navigationBarButtonTap')
/** Return true from the handler when the page handled the back press itself. */
export const onBackPress = hook('backPress')

/** Lets other pages read and write this record through `getCurrentPages()`. */
export function exposePageData(record: object): void {
  injectedPage()?.expose(record)
}

export function stopPullDownRefresh(): void {
  const page = currentPage()
  if (page) page.state.refreshing = false
}

/**
 * The calling page's own window, bound at setup: for steps taken after an await,
 * when the top page may already be another one.
 */
export function usePageWindow() {
  const page = injectedPage()
  return {
    stopPullDownRefresh(): void {
      if (page) page.state.refreshing = false
    },
    setNavigationBarTitle({ title }: { title: string }): void {
      if (page) page.bar.title = String(title ?? '')
    },
  }
}

/** Opens the pull-down head and runs the page's refresh, where the route allows it. */
export function startPullDownRefresh(): void {
  currentPage()?.pullDownRefresh()
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const page = currentPage()
  if (page) page.bar.title = String(title ?? '')
}

/** Changes the text of a title-bar text button of the calling page ("管理" becoming "完成"). */
export function setNavigationBarButton({ index, text }: { index: number; text: string }): void {
  const page = currentPage()
  if (page && index >= 0 && index < page.bar.buttons.length && page.config.buttons[index].text !== undefined) {
    page.bar.buttons[index] = String(text ?? '')
  }
}

export function setNavigationBarColor({ frontColor, backgroundColor }: { frontColor?: string; backgroundColor?: string }): void {
  const page = currentPage()
  if (!page) return
  if (frontColor) page.bar.frontColor = frontColor
  if (backgroundColor) page.bar.backgroundColor = backgroundColor
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBarRedDot({ index }: { index: number }): void {
  if (index >= 0 && index < tabBarState.dots.length) tabBarState.dots[index] = true
}

export interface SubView {
  readonly id: string
  show(): void
  hide(): void
  /** Numbers are pixels; `zindex` is the stacking order. */
  setStyle(style: Record<string, string | number>): void
}

export { SUB_VIEW }

function subViewHandle(page: PageContext, id: string): SubView | null {
  const state = page.subViews.get(id)
  if (!state) return null
  return {
    id,
    show: () => { state.visible = true },
    hide: () => { state.visible = false },
    setStyle: (style) => {
      for (const [key, value] of Object.entries(style)) {
        const name = key === 'zindex' ? 'zIndex' : key
        state.style[name] = typeof value === 'number' && name !== 'zIndex' ? `${value}px` : String(value)
      }
    },
  }
}

/** A native sub-view of the calling page (or the top page), by its id. */
export function getSubView(id: string): SubView | null {
  const page = currentPage()
  return page ? subViewHandle(page, id) : null
}

/** Inside a sub-view's screen: the sub-view itself. */
export function currentSubView(): SubView | null {
  const id = hasInjectionContext() ? inject<string | null>(SUB_VIEW, null) : null
  const page = injectedPage()
  return id && page ? subViewHandle(page, id) : null
}
