// Builds the app against a stand-in on a test port, then runs Playwright.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { ensureChromium } from './chromium.mjs'

/** A port free on loopback now, so that two runs on one machine do not meet on a fixed one. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(String(port)))
    })
  })
}

const servicePort = process.env.E2E_SERVICE_PORT || await freePort()
const appPort = process.env.E2E_APP_PORT || await freePort()
const env = {
  ...process.env,
  CHROME_PATH: ensureChromium(),
  E2E_SERVICE_PORT: servicePort,
  E2E_APP_PORT: appPort,
  VITE_API_DOMAIN: `http://127.0.0.1:${servicePort}/`,
  VITE_PILVI_ORIGIN: `http://127.0.0.1:${servicePort}`,
}
const outDir = `dist-e2e-${appPort}`
function run(args) {
  const r = spawnSync('npx', args, { stdio: 'inherit', env })
  if (r.status !== 0) {
    rmSync(outDir, { recursive: true, force: true })
    process.exit(r.status ?? 1)
  }
}
// The stand-in reads its test media from the cache: made (once a machine) before it starts.
run(['tsx', 'fake-service/make-media.ts'])
run(['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'])
run(['playwright', 'test', ...process.argv.slice(2)])
rmSync(outDir, { recursive: true, force: true })
