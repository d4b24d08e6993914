// The whole test run: type check, lint, unit and component tests, browser tests.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

function step(name, cmd, args, env = process.env) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`)
  if (r.status !== 0) process.exit(r.status ?? 1)
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])
step('unit and component tests', 'npx', ['vitest', 'run'])
const chrome = ensureChromium()
step('browser tests', 'node', ['scripts/e2e.mjs'], { ...process.env, CHROME_PATH: chrome })
