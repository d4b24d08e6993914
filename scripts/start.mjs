// Starts the stand-in service and the Vite dev server pointed at it.
import { spawn } from 'node:child_process'
import { ensureFfmpeg } from './chromium.mjs'

const appPort = process.env.APP_PORT || '5173'
const servicePort = process.env.FAKE_SERVICE_PORT || '8700'
const env = {
  ...process.env,
  APP_PORT: appPort,
  FAKE_SERVICE_PORT: servicePort,
  VITE_API_DOMAIN: process.env.VITE_API_DOMAIN || `http://127.0.0.1:${servicePort}/`,
  // The stand-in also serves every host of the live-video service.
  VITE_PILVI_ORIGIN: process.env.VITE_PILVI_ORIGIN || `http://127.0.0.1:${servicePort}`,
}

ensureFfmpeg()

const children = [
  spawn('npx', ['tsx', 'fake-service/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort], { stdio: 'inherit', env }),
]
console.log(`app: http://localhost:${appPort}/  stand-in service: http://localhost:${servicePort}/`)
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
