import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import type { App, Component } from 'vue'
import type { RouteConfig } from '@/app.config'
import { registerControls } from '@/components'
import { PAGE_CONTEXT, PageContext } from '@/runtime/pageContext'
import { findRoute, type Query } from '@/runtime/routes'
import { installPageHelpers } from '@/composables/pageHelpers'

/**
 * Mounts one page the way the runtime does, for page tests in happy-dom: inside a
 * page context, with the app's controls and helpers, then load(query) and show.
 */

export interface MountPageOptions {
  /** The page's route; its table settings apply (pull-down only where marked). */
  route?: string
  query?: Record<string, string>
  global?: MountingOptions<any>['global']
}

export interface MountedPage {
  wrapper: VueWrapper
  /** The page's runtime record, as `getCurrentPages()` would give it. */
  page: PageContext
  show(): void
  hide(): void
  unload(): void
  /** The user pulls the page down (nothing happens on routes not marked for it). */
  pullDownRefresh(): void
  reachBottom(): void
  navigationBarButtonTap(index: number): void
  /** The system back key; true when the page handled it. */
  backPress(): boolean
}

/** Without a route the page gets every window feature, so any hook can be driven. */
const TEST_ROUTE: RouteConfig = {
  path: 'pages/test/page', title: '', titleBar: 'default', barColor: '#FFFFFF', textStyle: 'black',
  buttons: [], pullDownRefresh: true, bounce: true, pulledBackground: '#F0F4F7', tab: false, quit: false, subViews: [],
}

const appSetup = {
  install(app: App) {
    registerControls(app)
    installPageHelpers(app)
  },
}

export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const config = options.route ? findRoute(options.route) : TEST_ROUTE
  if (!config) throw new Error(`no route ${options.route}`)
  const query: Query = { ...options.query }
  const rawQuery = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  const page = new PageContext(config.path, rawQuery, query, config, component)
  const global = options.global ?? {}
  const wrapper = mount(component, {
    global: {
      ...global,
      plugins: [appSetup, ...(global.plugins ?? [])],
      provide: { ...(global.provide as object | undefined), [PAGE_CONTEXT as symbol]: page },
    },
  })
  page.markMounted()
  page.state.visible = true
  page.fire('load', { ...query })
  page.fire('show')
  await flushPromises()
  return {
    wrapper,
    page,
    show: () => page.fire('show'),
    hide: () => page.fire('hide'),
    unload: () => {
      page.fire('unload')
      wrapper.unmount()
    },
    pullDownRefresh: () => { page.pullDownRefresh() },
    reachBottom: () => { page.fire('reachBottom') },
    navigationBarButtonTap: (index) => {
      const button = config.buttons[index]
      page.fire('navigationBarButtonTap', { index, text: button?.text ?? button?.glyph })
    },
    backPress: () => page.backPress({ from: 'backbutton' }),
  }
}
