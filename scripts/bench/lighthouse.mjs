// One Lighthouse performance run (default mobile settings, simulated throttling) in a fresh Chromium.
import lighthouse from 'lighthouse'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import * as chromeLauncher from 'chrome-launcher'

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ]
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

const JS_REQUEST = /\.m?js(\?|#|$)/
const CSS_REQUEST = /\.css(\?|#|$)/

/**
 * What the simulated largest contentful paint waited for: the requests and main-thread tasks of
 * Lighthouse's last optimistic and pessimistic LCP simulations (the estimate is their mean), each
 * with its simulated start and end. Empty when this Lighthouse keeps no simulation timings.
 */
function lcpPath(pageUrl) {
  const timings = Lantern.Simulation?.Simulator?.allNodeTimings
  const take = (label) =>
    [...(timings?.get(label)?.entries() ?? [])]
      .map(([node, t]) => ({
        what: node.type === 'network' ? `${node.request.priority} ${node.request.resourceType ?? ''} ${node.request.url.replace(pageUrl, '/')}` : 'main thread',
        start: Math.round(t.startTime),
        end: Math.round(t.endTime),
      }))
      .sort((a, b) => a.start - b.start || a.end - b.end)
  return { optimistic: take('optimisticLargestContentfulPaint'), pessimistic: take('pessimisticLargestContentfulPaint') }
}

/**
 * Returns { fcp, lcp, tbt } in ms (null where Lighthouse could not measure), `scripts` (the JavaScript
 * requests the page made: url, transferSize, resourceSize, byLoad: started by the load event), `styles`
 * (its style sheets, the same) and
 * `error` (Lighthouse's runtime error text, if any) and `lcpPath` (see above).
 */
export async function runLighthouse(url, chromePath) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`)
    const { lhr } = result
    const metric = (id) => {
      const value = lhr.audits[id]?.numericValue
      return typeof value === 'number' && Number.isFinite(value) ? value : null
    }
    const requests = lhr.audits['network-requests']?.details?.items ?? []
    // Whether a request started by the window's load event: what the page itself needed, not what it fetched ahead for later.
    const loadAt = lhr.audits.metrics?.details?.items?.[0]?.observedLoad ?? Infinity
    const record = (r) => ({ url: r.url, transferSize: r.transferSize ?? 0, resourceSize: r.resourceSize ?? 0, byLoad: (r.networkRequestTime ?? 0) <= loadAt })
    const scripts = requests.filter((r) => r.resourceType === 'Script' || JS_REQUEST.test(new URL(r.url).pathname)).map(record)
    const styles = requests.filter((r) => r.resourceType === 'Stylesheet' || CSS_REQUEST.test(new URL(r.url).pathname)).map(record)
    return {
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      scripts,
      styles,
      error: lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : null,
      lcpPath: lcpPath(url),
    }
  } finally {
    await chrome.kill()
  }
}
