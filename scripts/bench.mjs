// `npm run bench`: builds the app against a stand-in service, runs Lighthouse (mobile) on the entry
// route and on a blank Vite + Vue page (the floor), and checks the JavaScript budget and the lazy page chunks.
import { spawn } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { findChromium } from './chromium.mjs'
import { buildApp, buildFloor } from './bench/build.mjs'
import { runLighthouse } from './bench/lighthouse.mjs'
import { serveFolder } from './bench/serve.mjs'
import { pageChunks } from './bench/chunks.mjs'
import { runDownloadBench } from './bench/download.mjs'
import { lazyLibraries } from './bench/lazyLibraries.mjs'
import { benchAnsweringPage, examReport } from './bench/exam.mjs'
import { benchLiveStart, liveStartReport } from './bench/liveStart.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const work = join(root, '.bench')
const RUNS = 3
const BUDGET_BYTES = 150_000

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (value) => (value === null ? 'n/a' : `${Math.round(value)} ms`)
const gzipBytes = (file) => gzipSync(readFileSync(file)).length

function median(values) {
  const known = values.filter((v) => v !== null).sort((a, b) => a - b)
  if (known.length === 0) return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Starts the stand-in service in its own process group; resolves once it listens. */
function startService(port) {
  const child = spawn('npx', ['tsx', 'fake-service/main.ts'], {
    cwd: root,
    env: { ...process.env, FAKE_SERVICE_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const stop = () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  const ready = new Promise((resolve, reject) => {
    let output = ''
    let started = false
    const timer = setTimeout(() => reject(new Error(`stand-in service did not start within 60 s:\n${output}`)), 60_000)
    const read = (chunk) => {
      if (started) return
      output += chunk
      if (output.includes('stand-in service at')) {
        started = true
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`stand-in service exited (${code}):\n${output}`))
    })
  })
  return { ready, stop }
}

/** The JavaScript the entry route loaded, over all its runs: built files gzipped here, others as transferred. */
function entryScripts(runs, appUrl, appDir) {
  const byUrl = new Map()
  for (const run of runs) for (const s of run.scripts) byUrl.set(s.url, s)
  return [...byUrl.values()]
    .map((s) => {
      if (s.url.startsWith(appUrl)) {
        const file = join(appDir, decodeURIComponent(new URL(s.url).pathname))
        return { name: relative(appDir, file), gzip: gzipBytes(file), transfer: s.transferSize }
      }
      return { name: s.url, gzip: s.transferSize, transfer: s.transferSize }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  return rows.map((r) => r.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('   ')).join('\n')
}

async function main() {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('Chromium not found: install it or set CHROME_PATH')

  const servicePort = await freePort()
  const service = startService(servicePort)
  const closers = [service.stop]
  const shutdown = () => {
    service.stop()
    process.exit(130)
  }
  process.once('SIGINT', shutdown)
  process.once('SIGTERM', shutdown)
  try {
    const serviceUrl = `http://127.0.0.1:${servicePort}/`
    const appDir = join(work, 'app')
    // The live service's hosts are the stand-in's too.
    process.env.VITE_PILVI_ORIGIN ??= serviceUrl.replace(/\/$/, '')
    console.log(`building the app against ${serviceUrl} ...`)
    const [{ manifest, chunks }] = await Promise.all([buildApp(root, appDir, serviceUrl), service.ready])
    console.log('building the floor page ...')
    const floorDir = await buildFloor(join(work, 'floor'))

    const app = await serveFolder(appDir)
    const floor = await serveFolder(floorDir)
    closers.push(app.close, floor.close)

    const runs = { entry: [], floor: [] }
    for (let i = 1; i <= RUNS; i++) {
      for (const [name, url] of [['entry', app.url], ['floor', floor.url]]) {
        console.log(`lighthouse ${name} run ${i}/${RUNS} (${url}) ...`)
        runs[name].push(await runLighthouse(url, chromePath))
      }
    }

    console.log('answering page with 10 and with 300 questions ...')
    const exam = await benchAnsweringPage({ appUrl: app.url, chromePath })

    console.log('live start: the live lesson page beside a bare hls.js player ...')
    const live = await benchLiveStart({ appUrl: app.url, serviceUrl, chromePath, workDir: join(work, 'bare-live') })

    const failures = [...exam.failures, ...live.failures]
    const errors = [...runs.entry, ...runs.floor].map((r) => r.error).filter(Boolean)
    if (errors.length) failures.push(`Lighthouse reported: ${[...new Set(errors)].join('; ')}`)

    const metrics = [
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
      ['total blocking time', 'tbt'],
    ]
    const rows = [['metric (median of 3)', 'entry', 'floor', 'ratio', 'entry runs', 'floor runs']]
    const summary = {}
    for (const [label, id] of metrics) {
      const e = median(runs.entry.map((r) => r[id]))
      const f = median(runs.floor.map((r) => r[id]))
      const ratio = e === null || f === null ? 'n/a' : f === 0 ? (e === 0 ? '1.00x' : 'n/a (floor 0)') : `${(e / f).toFixed(2)}x`
      summary[id] = { entry: e, floor: f, ratio }
      rows.push([label, ms(e), ms(f), ratio, runs.entry.map((r) => ms(r[id])).join(' / '), runs.floor.map((r) => ms(r[id])).join(' / ')])
    }

    const scripts = entryScripts(runs.entry, app.url, appDir)
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0)
    const transferred = scripts.reduce((sum, s) => sum + s.transfer, 0)
    const overBudget = total >= BUDGET_BYTES
    if (overBudget) failures.push(`entry JavaScript ${kB(total)} gzipped is over the ${kB(BUDGET_BYTES)} budget`)

    const pages = pageChunks(root, manifest, chunks, appDir)
    const inEntry = pages.filter((p) => p.inEntry)
    if (inEntry.length) failures.push(`page modules inside the entry chunk: ${inEntry.map((p) => p.route).join(', ')}`)

    console.log('\n== Lighthouse 12 performance, default mobile settings (simulated throttling), entry route vs blank Vite + Vue floor')
    console.log(table(rows))
    console.log(`\n== JavaScript the entry route loads (gzip, node:zlib default level; kB = 1000 bytes)`)
    console.log(table([['script', 'gzip', 'transferred'], ...scripts.map((s) => [s.name, kB(s.gzip), kB(s.transfer)])]))
    console.log(`total ${kB(total)} gzipped (${kB(transferred)} transferred), budget under ${kB(BUDGET_BYTES)}: ${overBudget ? 'FAIL' : 'PASS'}`)

    console.log(`\n== Page chunks (Vite manifest), ${pages.length} page module${pages.length === 1 ? '' : 's'} in src/pages`)
    if (pages.length) {
      console.log(table([['page', 'chunk', 'gzip'], ...pages.map((p) => [p.route, p.own ?? `inside ${p.holders.join(', ') || '(not bundled)'}`, p.gzip === null ? '' : kB(p.gzip)])]))
    }
    const shared = pages.filter((p) => !p.own && !p.inEntry && p.holders.length)
    if (shared.length) console.log(`inside another lazy chunk, not one of their own: ${shared.map((p) => p.route).join(', ')}`)
    const unbuilt = pages.filter((p) => !p.holders.length)
    if (unbuilt.length) console.log(`not in the build (nothing imports them): ${unbuilt.map((p) => p.route).join(', ')}`)
    console.log(`page modules inside the entry chunk: ${inEntry.length ? `${inEntry.map((p) => p.route).join(', ')}: FAIL` : 'none: PASS'}`)

    // The players load only where a stream of theirs is played, never with a page or the entry.
    const libraries = lazyLibraries(manifest, chunks, appDir, ['hls.js', 'mpegts.js'])
    console.log('\n== Player libraries (loaded on demand only)')
    if (libraries.length) {
      console.log(table([['library', 'chunk', 'gzip', 'pulled in statically by', 'imported on demand by'],
        ...libraries.map((l) => [l.name, l.chunk, kB(l.gzip), l.inEntry ? 'the entry' : l.staticBy.join(', ') || 'nothing', l.dynamicBy.join(', ') || 'nothing'])]))
    }
    for (const l of libraries) {
      if (l.inEntry || l.staticBy.length) failures.push(`${l.name} is loaded without being played: ${l.inEntry ? 'the entry' : l.staticBy.join(', ')}`)
    }

    console.log('\n== Answering page: a paper of 300 questions beside one of 10 (Chromium, 390x844)')
    console.log(table(examReport(exam)))

    console.log('\n== Live start: opening the live lesson page on a live channel to the first frame (Chromium, 390x844)')
    console.log(table(liveStartReport(live)))

    failures.push(...(await runDownloadBench({ root, chromePath, serviceUrl, work })).failures)

    writeFileSync(join(work, 'report.json'), JSON.stringify({ summary, runs, scripts, total, pages, libraries, exam: exam.results, live }, null, 2))
    console.log(`\nfull report: ${relative(root, join(work, 'report.json'))}`)
    if (failures.length) {
      console.log(`\nFAIL\n- ${failures.join('\n- ')}`)
      process.exitCode = 1
    } else {
      console.log('\nPASS')
    }
  } finally {
    for (const close of closers.reverse()) await close()
    process.off('SIGINT', shutdown)
    process.off('SIGTERM', shutdown)
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error)
  process.exit(1)
})
