import { defineConfig } from '@playwright/test'

const servicePort = process.env.E2E_SERVICE_PORT || '8791'
/**
 * Also names the folder served, `dist-e2e-4791` by default; preview does not build, so that folder
 * must exist beforehand.
 */
const appPort = process.env.E2E_APP_PORT || '4791'

/**
 * An occupied port stops the run, as neither server is reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30000,
  expect: { timeout: 5000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [[process.env.E2E_REPORTER || 'list'], ...(process.env.E2E_JSON_REPORT ? [['json', { outputFile: process.env.E2E_JSON_REPORT }] as const] : [])],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: ['--disable-gpu', '--disable-quic', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'npx tsx fake-service/main.ts',
      env: { FAKE_SERVICE_PORT: servicePort },
      url: `http://127.0.0.1:${servicePort}/__health`,
      reuseExistingServer: false,
      timeout: 30000,
    },
    {
      command: `npx vite preview --bypass-lock --outDir dist-e2e-${appPort} --port ${appPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30000,
    },
  ],
})
