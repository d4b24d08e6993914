import { startFakeService } from './app'

const port = Number(process.env.FAKE_SERVICE_PORT) || 8700
const service = await startFakeService(port)
console.log(`stand-in service at ${service.url}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0))
  })
}
