// The phone profile: the app as it ships, its files on the phone and the service far away.
// Chromium loads the built files from a local server without any throttling; every service call
// (API and pictures) goes through a small proxy that holds the request and the reply 150 ms each;
// the CPU runs 4x slower through the devtools protocol. Each load gets a fresh browser context and
// reads its paints from a PerformanceObserver.
import { createServer, request } from 'node:http'
import { chromium } from '@playwright/test'

export const PHONE = { delayMs: 150, cpuSlowdown: 4 }

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * A proxy in front of `target` (an http://host:port/ address) that holds each request `delayMs`
 * before passing it on and each whole reply `delayMs` before sending it back. The Host header goes
 * through unchanged, so addresses the stand-in builds from it point at the proxy again.
 * Resolves to { url, close }.
 */
export async function startDelayProxy(target, { delayMs = PHONE.delayMs, port = 0 } = {}) {
  const upstream = new URL(target)
  const sockets = new Set()
  const server = createServer((req, res) => {
    const body = []
    req.on('data', (chunk) => body.push(chunk))
    req.on('end', async () => {
      await wait(delayMs)
      const forward = request(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          const parts = []
          reply.on('data', (chunk) => parts.push(chunk))
          reply.on('end', async () => {
            await wait(delayMs)
            res.writeHead(reply.statusCode ?? 502, reply.headers)
            res.end(Buffer.concat(parts))
          })
        },
      )
      forward.on('error', () => {
        if (!res.headersSent) res.writeHead(502)
        res.end()
      })
      forward.end(Buffer.concat(body))
    })
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
}

/** Records the page's paints before any of its scripts run. */
function watchPaints() {
  const paints = { fcp: null, lcp: null, lcpElement: '' }
  Object.defineProperty(window, '__benchPaints', { value: paints })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      paints.lcp = entry.startTime
      const el = entry.element
      paints.lcpElement = el ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/)[0]}` : ''}${entry.url ? ' (picture)' : ''}` : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * One load of `url` in a fresh context of `browser` on the phone profile; resolves to
 * { fcp, lcp, lcpElement } in ms from the navigation's start (null where none was reported).
 * The paints are read once the network has been quiet for half a second.
 */
export async function phoneLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(watchPaints)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 120_000 })
    // The last paint lands a frame after the last picture arrived.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    return await page.evaluate(() => ({ ...window.__benchPaints }))
  } finally {
    await context.close()
  }
}

/** Launches the Chromium the phone profile runs in. */
export function launchPhoneBrowser(chromePath) {
  return chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] })
}
