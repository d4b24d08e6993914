import { startFakeService } from './app'
import { ensureMedia } from './media'

const port = Number(process.env.FAKE_SERVICE_PORT) || 8700
// The stand-in serves its media from the cache; the first start of a machine makes them.
await ensureMedia()
const service = await startFakeService(port)
console.log(`stand-in service at ${service.url}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0))
  })
}
