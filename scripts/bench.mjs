// `npm run bench`: builds the app against a stand-in service, runs Lighthouse (mobile) on the entry
// route (with the home tab's content, and as the bare shell with an empty home), on a blank
// Vite + Vue page (the floor) and on the blank page asking for the home's start calls (the start
// floor, with and without banners), runs interleaved so that a busy machine slows all alike; loads the
// same pages on the phone profile (scripts/bench/phone.mjs); and checks the paint ratios against the
// start floor, the JavaScript and render-blocking CSS the entry loads, and the lazy page chunks.
// BENCH_SERVICE_PORT and BENCH_APP_PORT fix its ports (the proxy takes the service's next port, the
// other static servers the app's next four); without them it takes free ones. With --paint-only it
// measures the entry route's paints and files and leaves out the other pages' benchmarks.
import { spawn } from 'node:child_process'
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { findChromium } from './chromium.mjs'
import { buildApp, buildFloor, buildStartFloor } from './bench/build.mjs'
import { runLighthouse } from './bench/lighthouse.mjs'
import { serveFolder } from './bench/serve.mjs'
import { pageChunks } from './bench/chunks.mjs'
import { runDownloadBench } from './bench/download.mjs'
import { lazyLibraries } from './bench/lazyLibraries.mjs'
import { benchAnsweringPage, examReport } from './bench/exam.mjs'
import { benchLiveStart, liveStartReport } from './bench/liveStart.mjs'
import { launchPhoneBrowser, phoneLoad, PHONE, startDelayProxy } from './bench/phone.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const work = join(root, '.bench')
const RUNS = 3
const PHONE_ROUNDS = 7
/**
 * The entry route's largest contentful paint, at most this many times the start floor's: with the
 * home tab's real content against the start floor, and as the bare shell (the same home with no
 * banners and no courses) against the empty start floor; in Lighthouse and on the phone profile.
 */
const LCP_BUDGETS = [
  { name: 'entry-lh', profile: 'lh', page: 'entry', of: 'start', limit: 1.25 },
  { name: 'shell-lh', profile: 'lh', page: 'shell', of: 'startEmpty', limit: 1.15 },
  { name: 'entry-phone', profile: 'phone', page: 'entry', of: 'start', limit: 1.3 },
  { name: 'shell-phone', profile: 'phone', page: 'shell', of: 'startEmpty', limit: 1.5 },
]
const PAGE_NAMES = { start: 'start floor', startEmpty: 'empty start floor', floor: 'blank page' }
/** The entry script (the entry chunk with what it imports statically), gzipped. */
const ENTRY_JS_LIMIT = 45_000
/** Every file of the app that a load of the entry route fetches, gzipped. */
const ENTRY_ROUTE_LIMIT = 80_000
/** How many of the entry chunk's modules the report lists, largest first. */
const ENTRY_MODULES_SHOWN = 25
const paintOnly = process.argv.includes('--paint-only')
/** A font inlined into a style sheet, as Vant's icon font is. */
const INLINED_FONT = /url\(\s*["']?data:(?:font|application\/(?:x-)?font)[^)]*\)/g

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (value) => (value === null ? 'n/a' : `${Math.round(value)} ms`)
const gzipBytes = (file) => gzipSync(readFileSync(file)).length

function median(values) {
  const known = values.filter((v) => v !== null).sort((a, b) => a - b)
  if (known.length === 0) return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}

/** A port given in the environment, plus `offset`; 0 (any free port) when none is given. */
function portFromEnv(name, offset = 0) {
  const base = Number(process.env[name])
  return Number.isInteger(base) && base > 0 ? base + offset : 0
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

/** Files of one kind the page loaded, over all its runs: built files gzipped here, others as transferred. */
function loadedFiles(requests, appUrl, appDir) {
  const byUrl = new Map()
  for (const r of requests) byUrl.set(r.url, r)
  return [...byUrl.values()]
    .map((r) => {
      if (r.url.startsWith(appUrl)) {
        const file = join(appDir, decodeURIComponent(new URL(r.url).pathname))
        const text = readFileSync(file, 'utf8')
        const fonts = [...text.matchAll(INLINED_FONT)].reduce((sum, m) => sum + m[0].length, 0)
        return { name: relative(appDir, file), gzip: gzipBytes(file), raw: statSync(file).size, transfer: r.transferSize, fonts }
      }
      return { name: r.url, gzip: r.transferSize, raw: r.resourceSize, transfer: r.transferSize, fonts: 0 }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

const sum = (files, key) => files.reduce((total, f) => total + f[key], 0)

/** The style sheets written into a built page itself, as one entry like a loaded file's. */
function inlineStyles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const css = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  if (!css) return []
  const fonts = [...css.matchAll(INLINED_FONT)].reduce((total, m) => total + m[0].length, 0)
  return [{ name: 'index.html <style>', gzip: gzipSync(css).length, raw: Buffer.byteLength(css), transfer: 0, fonts }]
}

/** The entry chunk and the chunks it imports statically: the JavaScript the first paint waits for. */
function entryClosure(manifest) {
  const files = new Set()
  const visit = (key) => {
    const item = manifest[key]
    if (!item || files.has(item.file)) return
    files.add(item.file)
    for (const next of item.imports ?? []) visit(next)
  }
  for (const [key, item] of Object.entries(manifest)) if (item.isEntry) visit(key)
  return files
}

/** The style sheets a built page links from its head: the ones its first paint waits for (a disabled link loads nothing). */
function linkedSheets(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]).filter((tag) => /rel="stylesheet"/.test(tag) && !/\sdisabled\b/.test(tag))
  return new Set(links.map((tag) => /href="([^"]+)"/.exec(tag)?.[1]).filter(Boolean).map((href) => normalize(href).replace(/^\.?\//, '')))
}

/** The route the app opens first, from the route table. */
function entryPageOf(projectRoot) {
  const match = /entryPage:\s*'([^']+)'/.exec(readFileSync(join(projectRoot, 'src', 'app.config.ts'), 'utf8'))
  if (!match) throw new Error('entryPage not found in src/app.config.ts')
  return match[1]
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  return rows.map((r) => r.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('   ')).join('\n')
}

async function main() {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('Chromium not found: install it or set CHROME_PATH')

  const servicePort = portFromEnv('BENCH_SERVICE_PORT') || (await freePort())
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
    const startFloorDir = await buildStartFloor(join(work, 'floor-start'), serviceUrl)

    // The phone profile's builds ask the service through the delaying proxy.
    const proxy = await startDelayProxy(serviceUrl, { port: portFromEnv('BENCH_SERVICE_PORT', 1) })
    closers.push(proxy.close)
    console.log(`building the app and the start floor against the delaying proxy ${proxy.url} ...`)
    const phoneAppDir = join(work, 'app-phone')
    await buildApp(root, phoneAppDir, proxy.url)
    const phoneStartFloorDir = await buildStartFloor(join(work, 'floor-start-phone'), proxy.url)

    const app = await serveFolder(appDir, portFromEnv('BENCH_APP_PORT'))
    const floor = await serveFolder(floorDir, portFromEnv('BENCH_APP_PORT', 1))
    const startFloor = await serveFolder(startFloorDir, portFromEnv('BENCH_APP_PORT', 2))
    const phoneApp = await serveFolder(phoneAppDir, portFromEnv('BENCH_APP_PORT', 3))
    const phoneStartFloor = await serveFolder(phoneStartFloorDir, portFromEnv('BENCH_APP_PORT', 4))
    closers.push(app.close, floor.close, startFloor.close, phoneApp.close, phoneStartFloor.close)

    const browse = await (await fetch(`${serviceUrl}__test/db?key=browse`)).json()
    const setBrowse = (value) =>
      fetch(`${serviceUrl}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'browse', value }) })
    // The shell and the empty start floor run with an empty home (no banners, no courses).
    const pagesRun = [['entry', app.url], ['shell', app.url, true], ['floor', floor.url], ['start', startFloor.url], ['startEmpty', startFloor.url, true]]
    const runs = Object.fromEntries(pagesRun.map(([name]) => [name, []]))
    for (let i = 1; i <= RUNS; i++) {
      for (const [name, url, empty] of pagesRun) {
        console.log(`lighthouse ${name} run ${i}/${RUNS} (${url}) ...`)
        if (empty) await setBrowse({ ...browse, banners: [], courseList: [] })
        try {
          runs[name].push(await runLighthouse(url, chromePath))
        } finally {
          if (empty) await setBrowse(browse)
        }
      }
    }

    // The phone profile, interleaved the same way.
    const phonePages = [['entry', phoneApp.url], ['shell', phoneApp.url, true], ['floor', floor.url], ['start', phoneStartFloor.url], ['startEmpty', phoneStartFloor.url, true]]
    const phoneRuns = Object.fromEntries(phonePages.map(([name]) => [name, []]))
    const phoneBrowser = await launchPhoneBrowser(chromePath)
    try {
      for (let i = 1; i <= PHONE_ROUNDS; i++) {
        console.log(`phone profile round ${i}/${PHONE_ROUNDS} ...`)
        for (const [name, url, empty] of phonePages) {
          if (empty) await setBrowse({ ...browse, banners: [], courseList: [] })
          try {
            phoneRuns[name].push(await phoneLoad(phoneBrowser, url))
          } finally {
            if (empty) await setBrowse(browse)
          }
        }
      }
    } finally {
      await phoneBrowser.close()
    }

    let exam = { failures: [], results: null }
    let live = { failures: [] }
    if (!paintOnly) {
      console.log('answering page with 10 and with 300 questions ...')
      exam = await benchAnsweringPage({ appUrl: app.url, chromePath })
      console.log('live start: the live lesson page beside a bare hls.js player ...')
      live = await benchLiveStart({ appUrl: app.url, serviceUrl, chromePath, workDir: join(work, 'bare-live') })
    }

    const failures = [...exam.failures, ...live.failures]
    const errors = Object.values(runs).flat().map((r) => r.error).filter(Boolean)
    if (errors.length) failures.push(`Lighthouse reported: ${[...new Set(errors)].join('; ')}`)

    const metrics = [
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
      ['total blocking time', 'tbt'],
    ]
    const ratioOf = (e, f) => (e === null || f === null ? null : f === 0 ? (e === 0 ? 1 : null) : e / f)
    const shown = (ratio) => (ratio === null ? 'n/a' : `${ratio.toFixed(2)}x`)
    const rows = [['metric (median of 3)', 'entry', 'ratio', 'shell', 'ratio', 'floor', 'entry runs', 'shell runs', 'floor runs']]
    const summary = {}
    for (const [label, id] of metrics) {
      const [e, sh, f] = ['entry', 'shell', 'floor'].map((name) => median(runs[name].map((r) => r[id])))
      summary[id] = { entry: e, shell: sh, floor: f, ratio: ratioOf(e, f), shellRatio: ratioOf(sh, f) }
      rows.push([label, ms(e), shown(summary[id].ratio), ms(sh), shown(summary[id].shellRatio), ms(f), ...['entry', 'shell', 'floor'].map((name) => runs[name].map((r) => ms(r[id])).join(' / '))])
    }
    // The same paints of the start floor: the part of the entry's figures that the start's calls cost by themselves.
    const startRows = [['metric (median of 3)', 'start floor', 'of floor', 'entry of it', 'empty', 'of floor', 'shell of it', 'start runs', 'empty runs']]
    for (const [label, id] of metrics.slice(0, 2)) {
      const [st, se] = ['start', 'startEmpty'].map((name) => median(runs[name].map((r) => r[id])))
      const { entry: e, shell: sh, floor: f } = Object.assign(summary[id], { start: st, startEmpty: se })
      startRows.push([label, ms(st), shown(ratioOf(st, f)), shown(ratioOf(e, st)), ms(se), shown(ratioOf(se, f)), shown(ratioOf(sh, se)), ...['start', 'startEmpty'].map((name) => runs[name].map((r) => ms(r[id])).join(' / '))])
    }

    const scripts = loadedFiles(runs.entry.flatMap((r) => r.scripts), app.url, appDir)
    const first = entryClosure(manifest)
    const blockingScripts = scripts.filter((f) => first.has(f.name))
    const total = sum(scripts, 'gzip')
    const transferred = sum(scripts, 'transfer')
    const appSheets = linkedSheets(appDir)
    const styles = [...inlineStyles(appDir), ...loadedFiles(runs.entry.flatMap((r) => r.styles), app.url, appDir).filter((f) => appSheets.has(f.name))]
    const styleTotal = sum(styles, 'gzip')
    const fonts = sum(styles, 'fonts')
    if (fonts) failures.push(`render-blocking CSS inlines ${kB(fonts)} of fonts`)
    const floorScripts = loadedFiles(runs.floor.flatMap((r) => r.scripts), floor.url, floorDir)
    const floorSheets = linkedSheets(floorDir)
    const floorStyles = [...inlineStyles(floorDir), ...loadedFiles(runs.floor.flatMap((r) => r.styles), floor.url, floorDir).filter((f) => floorSheets.has(f.name))]

    // The phone profile's paints: medians with their spread, and each page against the floors.
    const phoneSummary = {}
    for (const [name] of phonePages) {
      const lcps = phoneRuns[name].map((r) => r.lcp).filter((v) => v !== null)
      phoneSummary[name] = { fcp: median(phoneRuns[name].map((r) => r.fcp)), lcp: median(lcps), min: lcps.length ? Math.min(...lcps) : null, max: lcps.length ? Math.max(...lcps) : null }
    }
    const phoneRows = [['page (phone profile)', 'FCP', 'LCP', 'LCP min', 'LCP max', 'of blank page', 'largest paint', `LCP runs (${PHONE_ROUNDS})`]]
    for (const [name] of phonePages) {
      const { fcp, lcp, min, max } = phoneSummary[name]
      const elements = [...new Set(phoneRuns[name].map((r) => r.lcpElement).filter(Boolean))].join(', ')
      phoneRows.push([PAGE_NAMES[name] ?? name, ms(fcp), ms(lcp), ms(min), ms(max), shown(ratioOf(lcp, phoneSummary.floor.lcp)), elements, phoneRuns[name].map((r) => ms(r.lcp)).join(' / ')])
    }
    const lcpOf = { lh: (name) => median(runs[name].map((r) => r.lcp)), phone: (name) => phoneSummary[name].lcp }
    const budgetLines = LCP_BUDGETS.map(({ name, profile, page, of, limit }) => {
      const ratio = ratioOf(lcpOf[profile](page), lcpOf[profile](of))
      const pass = ratio !== null && ratio <= limit
      if (!pass) failures.push(`${name}: largest contentful paint ${shown(ratio)} of the ${PAGE_NAMES[of]}, over ${limit.toFixed(2)}x`)
      return `budget ${name}: ${shown(ratio)} of ${PAGE_NAMES[of]}, limit ${limit.toFixed(2)}x: ${pass ? 'PASS' : 'FAIL'}`
    })
    const entryJs = [...first].reduce((total, file) => total + gzipBytes(join(appDir, file)), 0)
    const entryJsPass = entryJs <= ENTRY_JS_LIMIT
    if (!entryJsPass) failures.push(`entry script ${kB(entryJs)} gzipped, over ${kB(ENTRY_JS_LIMIT)}`)
    budgetLines.push(`budget entry-js: ${(entryJs / 1000).toFixed(1)} kB gz, limit ${ENTRY_JS_LIMIT / 1000} kB: ${entryJsPass ? 'PASS' : 'FAIL'}`)
    // What the entry route loads of the app's own files: the page (its inline style included), the scripts and
    // sheets asked for by the window's load event. What it fetches after that, ahead of the first tap for
    // other screens, is a report line.
    const routeFiles = (byLoad) => [
      { name: 'index.html', gzip: gzipBytes(join(appDir, 'index.html')) },
      ...loadedFiles(runs.entry.flatMap((r) => [...r.scripts, ...r.styles]).filter((r) => byLoad === undefined || r.byLoad === byLoad), app.url, appDir),
    ]
    const routeTotal = sum(routeFiles(true), 'gzip')
    const aheadTotal = sum(routeFiles(false), 'gzip') - gzipBytes(join(appDir, 'index.html'))
    const routePass = routeTotal <= ENTRY_ROUTE_LIMIT
    if (!routePass) failures.push(`the entry route loads ${kB(routeTotal)} gzipped, over ${kB(ENTRY_ROUTE_LIMIT)}`)
    budgetLines.push(`budget entry-route: ${(routeTotal / 1000).toFixed(1)} kB gz, limit ${ENTRY_ROUTE_LIMIT / 1000} kB: ${routePass ? 'PASS' : 'FAIL'}`)
    const entryChunk = chunks.find((c) => c.isEntry)
    const entryModules = [...(entryChunk?.modules ?? [])].sort((a, b) => b.gzip - a.gzip)
    const moduleName = (id) => {
      const path = relative(root, id.replace(/^\0/, ''))
      return path.replace(/^node_modules\/(?:\.pnpm\/[^/]+\/node_modules\/)?/, '')
    }
    // The entry run with the median paint: what its simulated largest contentful paint waited for.
    const medianRun = [...runs.entry].filter((r) => r.lcp !== null).sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.entry.length / 2)]

    const pages = pageChunks(root, manifest, chunks, appDir)
    // The entry page is drawn first on every start, so it belongs in the entry chunk; no other page does.
    const entryPage = `pages/${entryPageOf(root).replace(/^pages\//, '')}`
    const entryPageRecord = pages.find((p) => p.route === entryPage)
    const inEntry = pages.filter((p) => p.inEntry && p !== entryPageRecord)
    if (inEntry.length) failures.push(`page modules inside the entry chunk: ${inEntry.map((p) => p.route).join(', ')}`)

    console.log('\n== Lighthouse 12 performance, default mobile settings (simulated throttling), entry route vs blank Vite + Vue floor')
    console.log('entry: the home tab with its content; shell: the same home with no banners and no courses')
    console.log(table(rows))
    console.log(`entry against the blank page: largest contentful paint ${shown(summary.lcp.ratio)}; shell: ${shown(summary.lcp.shellRatio)}`)
    console.log(`\n== The start floor: the blank page asking for the home tab's start calls as the app does (the same preloads), then drawing the first banner's picture; "empty": with no banners`)
    console.log(table(startRows))
    console.log(`the start's calls by themselves: largest contentful paint ${shown(ratioOf(summary.lcp.start, summary.lcp.floor))} the floor's with the first banner, ${shown(ratioOf(summary.lcp.startEmpty, summary.lcp.floor))} with none`)
    if (medianRun?.lcpPath?.optimistic.length) {
      console.log(`\n== What the entry's largest contentful paint waited for (simulated, run of ${ms(medianRun.lcp)}; the estimate is the mean of the two)`)
      for (const kind of ['optimistic', 'pessimistic']) {
        console.log(`${kind}:`)
        console.log(table([['request or task', 'start', 'end'], ...medianRun.lcpPath[kind].map((n) => [n.what, n.start, n.end])]))
      }
    }
    console.log(`\n== Phone profile: the app's files served locally without throttling, every service call held ${PHONE.delayMs} ms each way by a proxy, CPU ${PHONE.cpuSlowdown}x slower, a fresh context per load, ${PHONE_ROUNDS} interleaved rounds (medians)`)
    console.log(table(phoneRows))
    console.log(`entry against the start floor: ${shown(ratioOf(phoneSummary.entry.lcp, phoneSummary.start.lcp))}; shell against the empty start floor: ${shown(ratioOf(phoneSummary.shell.lcp, phoneSummary.startEmpty.lcp))}`)

    console.log(`\n== The entry script's largest modules (${[...first].join(', ') || 'none'}: the entry chunk and what it imports; each module's code as bundled, before minifying, gzipped alone)`)
    console.log(table([['module', 'gzip', 'raw'], ...entryModules.slice(0, ENTRY_MODULES_SHOWN).map((m) => [moduleName(m.id), kB(m.gzip), kB(m.raw)])]))
    // The groups' code is measured before minifying; their shares of that give an estimate of each one's part of the chunk.
    const groups = entryChunk?.groups ?? []
    const groupsGzip = sum(groups, 'gzip')
    console.log(`by package: each one's modules gzipped together before minifying, and its estimated part of the script's ${kB(entryJs)} gzipped`)
    console.log(table([['package', 'gzip', 'raw', 'part of the script'], ...groups.map((g) => [g.name, kB(g.gzip), kB(g.raw), groupsGzip ? `~${kB((g.gzip / groupsGzip) * entryJs)}` : 'n/a'])]))

    console.log('\n== What the first paint waits for (gzip, node:zlib default level; kB = 1000 bytes)')
    console.log(table([
      ['', 'render-blocking CSS', 'JavaScript'],
      ['entry', `${kB(styleTotal)} (${kB(sum(styles, 'raw'))} raw)`, `${kB(sum(blockingScripts, 'gzip'))} (${kB(sum(blockingScripts, 'raw'))} raw)`],
      ['floor', `${kB(sum(floorStyles, 'gzip'))} (${kB(sum(floorStyles, 'raw'))} raw)`, `${kB(sum(floorScripts, 'gzip'))} (${kB(sum(floorScripts, 'raw'))} raw)`],
    ]))
    console.log(`\n== JavaScript the entry route loads`)
    console.log(table([['script', 'gzip', 'raw', 'transferred', 'loads'], ...scripts.map((f) => [f.name, kB(f.gzip), kB(f.raw), kB(f.transfer), first.has(f.name) ? 'with the entry' : 'later'])]))
    console.log(`total ${kB(total)} gzipped (${kB(transferred)} transferred)`)
    console.log(`the entry route's own files by the load event (page, scripts, sheets): ${kB(routeTotal)} gzipped; fetched after it, ahead of the first tap: ${kB(aheadTotal)}`)
    console.log(`\n== Render-blocking CSS of the entry route`)
    console.log(table([['style sheet', 'gzip', 'raw', 'inlined fonts'], ...styles.map((f) => [f.name, kB(f.gzip), kB(f.raw), f.fonts ? kB(f.fonts) : 'none'])]))
    console.log(`total ${kB(styleTotal)} gzipped, fonts inlined: ${fonts ? `${kB(fonts)}: FAIL` : 'none: PASS'}`)

    console.log(`\n== Page chunks (Vite manifest), ${pages.length} page module${pages.length === 1 ? '' : 's'} in src/pages`)
    if (pages.length) {
      console.log(table([['page', 'chunk', 'gzip'], ...pages.map((p) => [p.route, p.own ?? `inside ${p.holders.join(', ') || '(not bundled)'}`, p.gzip === null ? '' : kB(p.gzip)])]))
    }
    const shared = pages.filter((p) => !p.own && !p.inEntry && p.holders.length)
    if (shared.length) console.log(`inside another lazy chunk, not one of their own: ${shared.map((p) => p.route).join(', ')}`)
    const unbuilt = pages.filter((p) => !p.holders.length)
    if (unbuilt.length) console.log(`not in the build (nothing imports them): ${unbuilt.map((p) => p.route).join(', ')}`)
    if (entryPageRecord) console.log(`entry page ${entryPage}: ${entryPageRecord.inEntry ? 'inside the entry chunk' : 'a chunk of its own, one more request before the first paint'}`)
    console.log(`other page modules inside the entry chunk: ${inEntry.length ? `${inEntry.map((p) => p.route).join(', ')}: FAIL` : 'none: PASS'}`)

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

    if (!paintOnly) {
      console.log('\n== Answering page: a paper of 300 questions beside one of 10 (Chromium, 390x844)')
      console.log(table(examReport(exam)))

      console.log('\n== Live start: opening the live lesson page on a live channel to the first frame (Chromium, 390x844)')
      console.log(table(liveStartReport(live)))

      failures.push(...(await runDownloadBench({ root, chromePath, serviceUrl, work })).failures)
    }

    console.log('\n== Budgets')
    for (const line of budgetLines) console.log(line)

    writeFileSync(join(work, 'report.json'), JSON.stringify({ summary, runs, phone: { summary: phoneSummary, runs: phoneRuns }, budgets: budgetLines, scripts, total, styles, styleTotal, pages, libraries, exam: exam.results, live }, null, 2))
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
