import { test as base, expect, type Locator, type Page } from '@playwright/test'

const servicePort = process.env.E2E_SERVICE_PORT || '8791'
/** The stand-in service the built app talks to. */
export const serviceUrl = `http://127.0.0.1:${servicePort}/`

export async function resetService(): Promise<void> {
  await fetch(`${serviceUrl}__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
}

export async function serviceLog(path?: string): Promise<Array<{ method: string; path: string; query: Record<string, string>; body: any }>> {
  const q = path ? `?path=${encodeURIComponent(path)}` : ''
  return (await fetch(`${serviceUrl}__test/log${q}`)).json()
}

export async function serviceFault(path: string, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${serviceUrl}__test/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path, ...fault }) })
}

/**
 * Every browser test starts with a fresh stand-in, and fails on any uncaught page
 * error or console error (a test that expects one lists it in `allowedErrors`).
 * The watch runs for every test by itself.
 */
export const test = base.extend<{ errors: string[]; allowedErrors: RegExp[]; firstStart: boolean; agreement: void }>({
  allowedErrors: [[], { option: true }],
  /** True starts as a first start: the home tab then asks for the agreement. */
  firstStart: [false, { option: true }],
  agreement: [async ({ page, firstStart }, use) => {
    if (!firstStart) {
      await page.addInitScript(() => {
        // The app's own window only: framed server pages may have no storage at all.
        if (window !== window.top || !location.protocol.startsWith('http')) return
        if (localStorage.getItem('isagree') === null) localStorage.setItem('isagree', 'true')
      })
    }
    await use()
  }, { auto: true }],
  errors: [async ({ page, allowedErrors }, use) => {
    await resetService()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
    })
    // The preview server answers a missing file with the app's page; a host of the built app
    // answers 404, and the chunk that asked for it fails to load.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url())
      if (/\/assets\/[^/]+\.(js|css)$/.test(pathname) && /text\/html/.test(response.headers()['content-type'] ?? '')) {
        errors.push(`missing build file: ${pathname}`)
      }
    })
    await use(errors)
    const unexpected = errors.filter((e) => !allowedErrors.some((re) => re.test(e)))
    expect(unexpected, 'page errors').toEqual([])
  }, { auto: true }],
})

/**
 * A page of the stack by its route: the one on show (a route can be open more than once,
 * below the top), the newest one opened, shown or not, or every one of them.
 */
export function frame(page: Page, route: string, which: 'shown' | 'newest' | 'every' = 'shown'): Locator {
  const frames = page.locator(`[data-route="${route}"]${which === 'shown' ? ':visible' : ''}`)
  return which === 'newest' ? frames.last() : frames
}

/** Opens the app, at a page address ("/pages/...") when given. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(hash ? `/#${hash}` : '/')
}

export { expect }

/**
 * Starts the app signed in as the stand-in's first learner: the pair sits under the
 * old plain keys, which the store reads and moves into the protected store at start.
 */
export async function startSignedIn(page: Page, username = '13800000001', password = 'abc123'): Promise<void> {
  await page.addInitScript(([name, pass]) => {
    // Not on about:blank, and only on the first load: a reload must keep what the app did.
    if (window !== window.top || !location.protocol.startsWith('http') || sessionStorage.getItem('e2e-signed-in')) return
    sessionStorage.setItem('e2e-signed-in', '1')
    localStorage.setItem('userName', JSON.stringify(name))
    localStorage.setItem('passWord', JSON.stringify(pass))
  }, [username, password])
}
