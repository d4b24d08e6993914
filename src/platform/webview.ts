
/**
 * The embedded web view: an iframe, filling its parent (a full page) or placed by a
 * style inside it (a child view). Server pages talk to the app only by posting
 * messages; a message counts only when it comes from this view's own frame and from
 * the origin the opener trusts. The frame is sandboxed without top navigation, so a
 * page inside it can never replace the app.
 */

export interface WebViewOptions {
  /** The element the view is drawn in. */
  parent: HTMLElement
  /** An http or https address. */
  src: string
  /** Origin whose messages are handed on (e.g. "https://edu.example.com"); null hands on none. */
  trustedOrigin: string | null
  onMessage?: (data: unknown) => void
  /** A child view's place inside the parent; without it the view fills the parent. */
  style?: Record<string, string>
  /** Accessible name of the frame. */
  title?: string
  /** false: the page may open no new windows. */
  popups?: boolean
}

export interface WebView {
  readonly frame: HTMLIFrameElement
  /** Removes the frame and stops listening. */
  close(): void
}

/** Sandbox flags; never allow-top-navigation. */
const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-modals']

/** An http or https address (the scheme in any letter case). */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

export function createWebView(options: WebViewOptions): WebView {
  const origin = originOf(options.src)
  if (!origin || !isWebAddress(options.src)) throw new Error('a web view shows http and https pages only')
  const frame = document.createElement('iframe')
  // A page on the app's own origin keeps an opaque origin: with both scripts and its
  // real origin it could lift its own sandbox.
  const sameAsApp = origin === globalThis.location?.origin
  const flags = [...SANDBOX, ...(options.popups === false ? [] : ['allow-popups']), ...(sameAsApp ? [] : ['allow-same-origin'])]
  frame.setAttribute('sandbox', flags.join(' '))
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.title = options.title ?? ''
  frame.style.border = '0'
  frame.style.display = 'block'
  if (options.style) {
    frame.style.position = 'absolute'
    Object.assign(frame.style, options.style)
  } else {
    frame.style.width = '100%'
    frame.style.height = '100%'
  }
  frame.src = options.src

  const onMessage = (event: MessageEvent) => {
    if (!options.onMessage || !options.trustedOrigin) return
    const own = frame.contentWindow
    if (!own || event.source !== own || event.origin !== options.trustedOrigin) return
    options.onMessage(event.data)
  }
  globalThis.addEventListener('message', onMessage)
  options.parent.appendChild(frame)

  return {
    frame,
    close() {
      globalThis.removeEventListener('message', onMessage)
      frame.remove()
    },
  }
}

/**
 * The message a server page posts to open a page of the app:
 * `{ type: 'solvane:navigate', url: '/pages/prompt/prompt?result=...', method?: 'navigateTo' | 'redirectTo' }`.
 */
export const NAVIGATE_MESSAGE = 'solvane:navigate'

export interface NavigateRequest {
  method: 'navigateTo' | 'redirectTo'
  /** "/" + route + optional "?query", the route one of the route table. */
  url: string
}

/** Reads a navigate message; anything else, or a route for which `isRoute` says no, gives null. */
export function readNavigateMessage(data: unknown, isRoute: (path: string) => boolean): NavigateRequest | null {
  if (!data || typeof data !== 'object') return null
  const { type, url, method } = data as Record<string, unknown>
  if (type !== NAVIGATE_MESSAGE || typeof url !== 'string' || !url.startsWith('/')) return null
  if (method !== undefined && method !== 'navigateTo' && method !== 'redirectTo') return null
  const path = url.split('?')[0].replace(/^\/+/, '')
  if (!isRoute(path)) return null
  return { method: method ?? 'navigateTo', url }
}
