// Builds the app against a stand-in on a test port, then runs Playwright.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const servicePort = process.env.E2E_SERVICE_PORT || '8791'
const appPort = process.env.E2E_APP_PORT || '4791'
const env = {
  ...process.env,
  CHROME_PATH: ensureChromium(),
  E2E_SERVICE_PORT: servicePort,
  E2E_APP_PORT: appPort,
  VITE_API_DOMAIN: `http://127.0.0.1:${servicePort}/`,
  VITE_PILVI_ORIGIN: `http://127.0.0.1:${servicePort}`,
}
const build = spawnSync('npx', ['vite', 'build', '--outDir', `dist-e2e-${appPort}`, '--emptyOutDir'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(run.status ?? 1)
