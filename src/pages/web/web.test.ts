/*
 * Mounts the two web pages against a fake service and checks the iframe address they build, how
 * they act on messages, and what showing, hiding and unloading do. Navigation goes to a fake
 * router, so the checks read its recorded calls and set its page stack by hand. Mounted pages are
 * put in one shared list, and the cleanup after a test unloads whatever is still in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { mountPage } from '@/test/mountPage'
import { NAVIGATE_MESSAGE } from '@/platform/webview'
import { waitFor } from '@/store/testing'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router, stackPage } from '@/test/testingRouter'
import QidianWebPage from './qidianweb.vue'
import WebPage from './web.vue'

// Vitest moves these calls above the imports, so the factories load their modules themselves
// instead of using the bindings imported above.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()

/**
 * A test that unloads its page itself has to take the entry out first, or the cleanup would unload
 * it a second time.
 */
const opened: Array<{ unload(): void }> = []

resetBetweenTests()
afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so the next test starts with none.
  for (const page of opened.splice(0)) page.unload()
  document.body.innerHTML = ''
})

/**
 * The element goes into the document because an iframe loads and has a `contentWindow` only there.
 * `frame` is a function, not an element, since the iframe is removed and rebuilt during a test and
 * has to be looked up afresh.
 */
async function open(query: Record<string, string>, signedIn = true) {
  const store = await freshSignedApp(fake.url, signedIn ? student : undefined)
  const mounted = await mountPage(WebPage, { route: 'pages/web/web', query })
  opened.push(mounted)
  document.body.appendChild(mounted.wrapper.element)
  const frame = () => mounted.wrapper.element.querySelector('iframe')
  return { ...mounted, store, frame, data: mounted.page.instance.data }
}

const course = { url: encodeURIComponent('/course/101') }

describe('web container', () => {
  it('opens the server page with the token and the hash part, and the decoded title', async () => {
    const { frame, store, page, data } = await open({ ...course, title: encodeURIComponent('课程 & 报名') })
    await waitFor(() => frame())
    expect(frame()!.getAttribute('src')).toBe(`${fake.url}/course/101?apptoken-${store.userInfo.ApiToken},source-app#/?isuni=1`)
    expect(data).toMatchObject({ refresh: true, url: frame()!.getAttribute('src') })
    expect(page.bar.title).toBe('课程 & 报名')
  })

  it('gives "fail" in place of the token when nobody is signed in', async () => {
    const { frame } = await open(course, false)
    await waitFor(() => frame())
    expect(frame()!.getAttribute('src')).toBe(`${fake.url}/course/101?apptoken-fail,source-app#/?isuni=1`)
  })

  // `toBe` compares the element itself: the same iframe after hide and show means the page inside
  // was not loaded again.
  it('keeps its page on a later show, and rebuilds it with the token of that moment after refresh is set to false', async () => {
    const { frame, store, show, hide, data } = await open(course)
    await waitFor(() => frame())
    const first = frame()
    hide()
    show()
    await flushPromises()
    expect(frame()).toBe(first)
    hide()
    data.refresh = false
    await flushPromises()
    expect(frame()).toBeNull()
    // The token changes after the old frame is gone and before the show, so an address built as
    // soon as `refresh` turned false would still carry the old token.
    store.updateUserInfo({ ...store.userInfo, ApiToken: 'NEWTOKEN' })
    show()
    await waitFor(() => frame())
    expect(frame()).not.toBe(first)
    expect(frame()!.getAttribute('src')).toContain('apptoken-NEWTOKEN,')
  })

  it('shows a message and no page for an address that is not http or https', async () => {
    const { frame, wrapper } = await open({ url: encodeURIComponent('javascript://%0Aalert(1)') })
    // Waiting for the message first means the page has already decided when the absence of a frame
    // is checked.
    await waitFor(() => toastText(wrapper))
    expect(toastText(wrapper)).toBe('页面地址无效')
    expect(frame()).toBeNull()
  })

  it('acts on navigate messages from its own frame and the service origin while it is in view', async () => {
    const { frame, hide, show } = await open(course)
    await waitFor(() => frame())
    await new Promise<void>((resolve) => frame()!.addEventListener('load', () => resolve(), { once: true }))
    const service = new URL(fake.url).origin
    // A hand-made event lets the test choose origin and source, which a real `postMessage` does
    // not. Dispatch is synchronous, so the router calls can be checked right after it. The default
    // source is looked up at each call.
    const post = (data: unknown, origin = service, source: unknown = frame()!.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    const prompt = { type: NAVIGATE_MESSAGE, url: '/pages/prompt/prompt?result=%7B%7D' }
    // The next four posts differ from the accepted one in a single respect: the origin, the source
    // window, the page asked for, and the container being hidden. One check after them covers the
    // four.
    post(prompt, 'https://evil.example.net')
    post(prompt, service, window)
    post({ type: NAVIGATE_MESSAGE, url: '/pages/not/here' })
    hide()
    post(prompt)
    show()
    expect(router.navigateTo).not.toHaveBeenCalled()
    post(prompt)
    post({ ...prompt, url: '/pages/user/login/index', method: 'redirectTo' })
    // Comparing the whole call list also fails on a surplus call. Without a `method` the message
    // leads to `navigateTo`.
    expect(router.navigateTo.mock.calls).toEqual([['/pages/prompt/prompt?result=%7B%7D']])
    expect(router.redirectTo.mock.calls).toEqual([['/pages/user/login/index']])
  })

  // The last column is the `refresh` value expected on the container below: false makes it rebuild
  // on its next show. The second row shows that the path is compared with its letter case.
  it.each([
    ['a sign-up page', '/Plus/Course/Apply.aspx?courseid=101', false],
    ['the same path in other letter case', '/plus/course/apply.aspx?courseid=101', true],
    ['another page', '/course/101', true],
  ])('closing %s: the container below keeps refresh %s', async (_name, url, stays) => {
    const { frame, unload } = await open({ url: encodeURIComponent(url) })
    opened.pop()
    await waitFor(() => frame())
    // During the unload this page has left the stack: the container below is on top.
    const below = stackPage('pages/web/web', { refresh: true })
    // With the closing page absent from the stack, `pageBelow` finds no match and takes the top
    // page, which is this one. Its route has to be the web container's, or `reloadOnShow` would
    // leave it alone.
    router.pages = [below]
    unload()
    expect(below.data.refresh).toBe(stays)
    expect(frame()).toBeNull()
  })
})

describe('consultation page', () => {
  async function openQidian() {
    await freshSignedApp(fake.url)
    const mounted = await mountPage(QidianWebPage, { route: 'pages/web/qidianweb' })
    opened.push(mounted)
    await waitFor(() => mounted.wrapper.element.querySelector('iframe'))
    return mounted
  }

  // The own property hides the browser's read-only getter, and `configurable` lets a later call
  // define it again. Setting it fires nothing, so the event is sent by hand.
  function setVisibility(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('shows the server consultation page', async () => {
    const { wrapper } = await openQidian()
    expect(wrapper.element.querySelector('iframe')!.getAttribute('src')).toBe(`${fake.url}/config/app/qidian.html`)
  })

  it('goes back as soon as the app goes to the background', async () => {
    const { hide } = await openQidian()
    setVisibility('hidden')
    hide()
    // Going to the background and the hide that follows must together give one step back, not two.
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    // Brings the foreground state in app-events back as well: while that says hidden, another
    // hidden event counts as no change and runs no handler.
    setVisibility('visible')
  })

  it('covered by another page, goes back when it shows again', async () => {
    const { hide, show } = await openQidian()
    hide()
    expect(router.navigateBack).not.toHaveBeenCalled()
    show()
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })
})
