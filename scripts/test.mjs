// The whole test run: type check, lint, unit and component tests, browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium, ensureFfmpeg } from './chromium.mjs'

const results = '.test-results'
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

function step(name, cmd, args, env = process.env) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`)
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// The unit tests and the browser tests both play media that the stand-in makes with ffmpeg.
ensureFfmpeg()

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])
step('import cycles', 'node', ['scripts/import-cycles.mjs'])
step('phone app: build and cap sync android', 'node', ['scripts/cap-sync.mjs'])
// Dots while they run, then what failed and the counts.
step('unit and component tests', 'npx', ['vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${results}/unit.json`])
const chrome = ensureChromium()
step('browser tests', 'node', ['scripts/e2e.mjs'], { ...process.env, CHROME_PATH: chrome, E2E_REPORTER: 'dot', E2E_JSON_REPORT: `${results}/e2e.json` })

// One closing line over both runners.
function counts(file, read) {
  return existsSync(file) ? read(JSON.parse(readFileSync(file, 'utf8'))) : { passed: 0, failed: 0, skipped: 0 }
}
const unit = counts(`${results}/unit.json`, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests }))
const e2e = counts(`${results}/e2e.json`, (r) => ({ passed: r.stats.expected, failed: r.stats.unexpected + r.stats.flaky, skipped: r.stats.skipped }))
console.log(`\ntests: ${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed, ${unit.skipped + e2e.skipped} skipped`)
