/*
 * Checks that the web view builds its iframe with the right sandbox flags, refuses addresses that
 * are not http or https, and filters window messages by source and origin. One helper opens a view
 * over the fake service and keeps it in a shared variable, so that the hook after each case can
 * close it and take its message listener off the window. The last table covers the reading of
 * navigate messages, which needs no frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { createWebView, NAVIGATE_MESSAGE, readNavigateMessage, type WebView } from './webview'

// The frames load a real page of the stand-in, so that they have a window of their own.
const fake = useFakeService()
/**
 * Filled by open(), so a case that posts with this origin has to call open() first.
 */
let SERVICE = ''

let view: WebView | undefined
afterEach(() => {
  view?.close()
  view = undefined
  document.body.innerHTML = ''
})

function open(onMessage = vi.fn(), src = `${fake.url}__health`) {
  SERVICE = new URL(fake.url).origin
  const parent = document.createElement('div')
  document.body.appendChild(parent)
  view = createWebView({ parent, src, trustedOrigin: SERVICE, onMessage })
  return { parent, onMessage, frame: view.frame }
}

function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => frame.addEventListener('load', () => resolve(), { once: true }))
}

/**
 * Builds the event by hand because a real postMessage sets origin and source itself; here each can
 * be wrong on its own.
 */
function post(data: unknown, origin: string, source: unknown) {
  globalThis.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('createWebView', () => {
  it('puts a sandboxed frame without top navigation into its parent', async () => {
    const { parent, frame } = open()
    await loaded(frame)
    expect(parent.querySelector('iframe')).toBe(frame)
    const flags = frame.getAttribute('sandbox')!.split(' ')
    expect(flags).toContain('allow-scripts')
    expect(flags).toContain('allow-same-origin')
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false)
  })

  // Only an explicit false drops the flag; leaving the option out keeps popups.
  it.each([
    [undefined, true],
    [false, false],
  ])('with popups %s may open new windows: %s', (popups, allowed) => {
    const parent = document.createElement('div')
    view = createWebView({ parent, src: `${fake.url}__health`, trustedOrigin: null, popups })
    expect(view.frame.getAttribute('sandbox')!.split(' ').includes('allow-popups')).toBe(allowed)
  })

  it('gives a page on the app origin no real origin', () => {
    const { frame } = open(vi.fn(), `${location.origin}/x`)
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })

  it.each(['HTTP://', 'Http://', 'hTTp://'])('takes a scheme written %s', async (scheme) => {
    const { frame } = open(vi.fn(), `${fake.url.replace(/^http:\/\//, scheme)}__health`)
    await loaded(frame)
    expect(frame.isConnected).toBe(true)
  })

  // The first three have no origin of their own and fail on that; ftp has one and is refused by
  // its scheme.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'about:blank', 'ftp://example.com/x'])('refuses %s', (src) => {
    expect(() => open(vi.fn(), src)).toThrow()
  })

  // The first post fails on its origin alone, the next three on their source alone, so each half
  // of the check is proved separately.
  it('hands on messages only from its own frame and the trusted origin', async () => {
    const { onMessage, frame } = open()
    const other = document.createElement('iframe')
    other.src = `${fake.url}__health`
    document.body.appendChild(other)
    await Promise.all([loaded(frame), loaded(other)])
    post('from another origin', 'https://evil.example.net', frame.contentWindow)
    post('from another frame', SERVICE, other.contentWindow)
    post('from the app itself', SERVICE, window)
    post('without a source', SERVICE, null)
    post('good', SERVICE, frame.contentWindow)
    expect(onMessage.mock.calls).toEqual([['good']])
  })

  it('stops listening and leaves when closed', async () => {
    const { onMessage, frame, parent } = open()
    await loaded(frame)
    // Taken before closing, since a removed iframe has no contentWindow any more.
    const source = frame.contentWindow
    view!.close()
    post('late', SERVICE, source)
    expect(onMessage).not.toHaveBeenCalled()
    expect(parent.children).toHaveLength(0)
  })
})

describe('readNavigateMessage', () => {
  // Routes stand here without the leading slash: "/pages/prompt/prompt?result=%7B%7D" is cut at
  // "?" and stripped to "pages/prompt/prompt" for the lookup, while the returned url keeps both
  // slash and query.
  const knownRoutes = new Set(['pages/prompt/prompt', 'pages/user/login/index'])
  it.each([
    [{ type: NAVIGATE_MESSAGE, url: '/pages/prompt/prompt?result=%7B%7D' }, { method: 'navigateTo', url: '/pages/prompt/prompt?result=%7B%7D' }],
    [{ type: NAVIGATE_MESSAGE, url: '/pages/user/login/index', method: 'redirectTo' }, { method: 'redirectTo', url: '/pages/user/login/index' }],
    [{ type: NAVIGATE_MESSAGE, url: '/pages/no/such' }, null],
    [{ type: NAVIGATE_MESSAGE, url: 'pages/prompt/prompt' }, null],
    [{ type: NAVIGATE_MESSAGE, url: 'https://evil.example.net/pages/prompt/prompt' }, null],
    [{ type: NAVIGATE_MESSAGE, url: '/pages/prompt/prompt', method: 'reLaunch' }, null],
    [{ type: 'other', url: '/pages/prompt/prompt' }, null],
    ['/pages/prompt/prompt', null],
    [null, null],
  ])('%j -> %j', (data, request) => {
    expect(readNavigateMessage(data, (path) => knownRoutes.has(path))).toEqual(request)
  })
})
