/*
 * Checks the page-test helper itself, by mounting a small page that writes down each hook call it
 * gets. The tests drive the page through the handle `mountPage` returns and compare the log, so
 * both the order of the hooks and their arguments are pinned. Route settings come from the app's
 * real table, which ties the expected button text and pull-down behaviour to the routes named
 * here.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, resolveComponent } from 'vue'
import { mountPage } from './mountPage'
import { exposePageData, onBackPress, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '@/runtime/page'

/**
 * Each call gives a separate log, data record and page, so two pages in one test cannot mix their
 * entries. `handled` is what the page answers to the back key.
 */
function recorder(handled = false) {
  const log: string[] = []
  const data = reactive({ n: 0 })
  const Screen = defineComponent({
    setup() {
      exposePageData(data)
      onLoad((query) => log.push(`load ${JSON.stringify(query)}`))
      onShow(() => log.push('show'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onPullDownRefresh(() => {
        log.push('pullDownRefresh')
        stopPullDownRefresh()
      })
      onReachBottom(() => log.push('reachBottom'))
      onNavigationBarButtonTap((e) => log.push(`tap ${JSON.stringify(e)}`))
      onBackPress((e) => {
        log.push(`backPress ${e.from}`)
        return handled
      })
      // The icon resolves by name, so it renders as a control only if the helper registered the
      // app's controls; `n` is read in the render function so that a write to it redraws the page.
      return () => h('div', [h(resolveComponent('qz-icon'), { type: 'right' }), `n=${data.n}`])
    },
  })
  return { log, data, Screen }
}

describe('mountPage', () => {
  it('mounts the page with the shared controls and runs load with the query, then show', async () => {
    const { log, Screen } = recorder()
    const { wrapper, page } = await mountPage(Screen, { route: 'pages/user/balance/index', query: { id: '%E4%B8%AD' } })
    // The query value stays percent-encoded: the hook gets it as it was passed in.
    expect(log).toEqual(['load {"id":"%E4%B8%AD"}', 'show'])
    expect(wrapper.text()).toContain('n=0')
    expect(wrapper.find('.qz-icon').exists()).toBe(true)
    expect(page.instance.route).toBe('pages/user/balance/index')
  })

  it('drives every hook, with the route\'s button texts', async () => {
    const { log, Screen } = recorder(true)
    const mounted = await mountPage(Screen, { route: 'pages/user/balance/index' })
    // Mounting has already logged load and show. The array is emptied in place because the hooks
    // push to this same one.
    log.length = 0
    mounted.hide()
    mounted.show()
    mounted.reachBottom()
    mounted.navigationBarButtonTap(0)
    expect(mounted.backPress()).toBe(true)
    // Comes last because it also unmounts the page after firing the hook.
    mounted.unload()
    expect(log).toEqual(['hide', 'show', 'reachBottom', 'tap {"index":0,"text":"明细"}', 'backPress backbutton', 'unload'])
  })

  it('pulls down only where the route allows it, and stopPullDownRefresh closes the head', async () => {
    const marked = recorder()
    const a = await mountPage(marked.Screen, { route: 'pages/course/search' })
    a.pullDownRefresh()
    expect(marked.log).toContain('pullDownRefresh')
    // The page's own handler calls `stopPullDownRefresh` during the pull, so the refreshing state
    // is already over here.
    expect(a.page.state.refreshing).toBe(false)

    const unmarked = recorder()
    const b = await mountPage(unmarked.Screen, { route: 'pages/user/vip/index' })
    b.pullDownRefresh()
    expect(unmarked.log).not.toContain('pullDownRefresh')
  })

  it('exposes the page data record so writes show on the page', async () => {
    const { Screen } = recorder()
    const { wrapper, page } = await mountPage(Screen)
    page.instance.data.n = 5
    // Vue redraws in a batch after the write, so the text is still the old one until the next
    // tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('n=5')
  })

  it('refuses a route that is not in the table', async () => {
    const { Screen } = recorder()
    // The route is looked up before anything is mounted, and the helper is async, so the error
    // arrives as a rejection.
    await expect(mountPage(Screen, { route: 'pages/nowhere' })).rejects.toThrow('no route')
  })
})
