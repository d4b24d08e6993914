// The download benchmark: a lesson-sized file from the stand-in on loopback, unthrottled,
// fetched by the app's downloader (streamed into the IndexedDB file store) and by a plain
// fetch into memory, with the peak JS heap of each. Passes when the downloader reaches
// 80% of the plain fetch and its heap does not grow with the file size.
// `runDownloadBench({ root, chromePath, serviceUrl, work })` is called by scripts/bench.mjs.
import { join } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { serveFolder } from './serve.mjs'

const MB = 1_000_000
const SIZES = [10 * MB, 50 * MB]
const RUNS = 3
const MIN_RATIO = 0.8

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function buildPage(root, outDir) {
  await build({
    root: join(root, 'scripts', 'bench', 'download-page'),
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true },
  })
}

/** The page's JS heap with the array buffers it holds (what performance.memory reports). */
async function heapNow(cdp) {
  const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage')
  return usedSize + backingStorageSize
}

/** Runs one step in the page while sampling its JS heap; resolves with the step's result and the peak heap above the start. */
async function sampled(page, cdp, step) {
  await cdp.send('HeapProfiler.collectGarbage')
  const base = await heapNow(cdp)
  let peak = base
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapNow(cdp))
      await new Promise((r) => setTimeout(r, 10))
    }
  })()
  const result = await page.evaluate(step.fn, step.args)
  sampling = false
  await sampler
  peak = Math.max(peak, await heapNow(cdp))
  await page.evaluate(() => {
    globalThis.held = null
  })
  return { ...result, heap: peak - base }
}

export async function runDownloadBench({ root, chromePath, serviceUrl, work }) {
  const outDir = join(work, 'download-page')
  await buildPage(root, outDir)
  const site = await serveFolder(outDir)
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] })
  const rows = []
  const failures = []
  try {
    const page = await browser.newPage()
    await page.goto(site.url)
    await page.waitForFunction(() => document.title === 'ready')
    const cdp = await page.context().newCDPSession(page)
    for (const size of SIZES) {
      const url = `${serviceUrl}download/bytes/${size}.bin`
      const runs = { downloader: [], fetch: [] }
      for (let i = 0; i < RUNS; i++) {
        runs.downloader.push(
          await sampled(page, cdp, { fn: ([u, f]) => globalThis.bench.viaDownloader(u, f), args: [url, `_doc/bench/${size}.bin`] }),
        )
        runs.fetch.push(await sampled(page, cdp, { fn: (u) => globalThis.bench.viaFetch(u), args: url }))
      }
      for (const [name, list] of Object.entries(runs)) {
        const bad = list.find((r) => r.status !== 200 || r.bytes !== size)
        if (bad) failures.push(`${name} of ${size / MB} MB ended with status ${bad.status} and ${bad.bytes} bytes`)
      }
      const speed = (list) => median(list.map((r) => size / MB / (r.ms / 1000)))
      rows.push({
        size,
        downloader: speed(runs.downloader),
        fetch: speed(runs.fetch),
        downloaderHeap: Math.max(...runs.downloader.map((r) => r.heap)),
        fetchHeap: Math.max(...runs.fetch.map((r) => r.heap)),
      })
    }
  } finally {
    await browser.close()
    await site.close()
  }

  const mbs = (v) => `${v.toFixed(0)} MB/s`
  const heap = (v) => `${(v / MB).toFixed(1)} MB`
  const lines = [['file', 'downloader', 'plain fetch', 'ratio', 'downloader peak heap', 'fetch peak heap']]
  for (const r of rows) {
    lines.push([`${r.size / MB} MB`, mbs(r.downloader), mbs(r.fetch), `${((r.downloader / r.fetch) * 100).toFixed(0)}%`, heap(r.downloaderHeap), heap(r.fetchHeap)])
  }
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)))
  console.log(`\n== Downloads from the stand-in on loopback, unthrottled (median of ${RUNS}; peak JS heap with its array buffers, above the start; MB = 10^6 bytes)`)
  console.log(lines.map((l) => l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ')).join('\n'))

  const big = rows.at(-1)
  const small = rows[0]
  if (big.downloader < MIN_RATIO * big.fetch) failures.push(`the downloader reached ${((big.downloader / big.fetch) * 100).toFixed(0)}% of a plain fetch (needs ${MIN_RATIO * 100}%)`)
  // Five times the file, the same few write buffers: the heap may wobble by a few MB, not grow with the file.
  if (big.downloaderHeap > small.downloaderHeap + 8 * MB) failures.push(`the downloader's heap grew with the file: ${heap(small.downloaderHeap)} at 10 MB, ${heap(big.downloaderHeap)} at 50 MB`)
  console.log(`downloader at least ${MIN_RATIO * 100}% of a plain fetch, heap flat over file size: ${failures.length ? 'FAIL' : 'PASS'}`)
  return { rows, failures }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { fileURLToPath } = await import('node:url')
  const { dirname } = await import('node:path')
  const { findChromium } = await import('../chromium.mjs')
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
  const serviceUrl = process.env.BENCH_SERVICE_URL
  if (!serviceUrl) {
    console.error('BENCH_SERVICE_URL (a running stand-in) is needed; `npm run bench` starts one itself')
    process.exit(2)
  }
  const { failures } = await runDownloadBench({ root, chromePath: findChromium(), serviceUrl, work: join(root, '.bench') })
  if (failures.length) {
    console.log(`FAIL\n- ${failures.join('\n- ')}`)
    process.exitCode = 1
  }
}
