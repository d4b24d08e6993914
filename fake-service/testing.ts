import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startFakeService, type Fault, type LogEntry, type RunningService } from './app'

/**
 * Starts the stand-in in-process for one test file, on a free port, and resets its
 * data, log and faults before each test.
 */
export interface FakeHandle {
  /** The stand-in's root address, ending in "/". */
  readonly url: string
  readonly service: RunningService
  log(path?: string): Promise<LogEntry[]>
  fault(path: string, fault: Fault): Promise<void>
  reset(): Promise<void>
}

export function useFakeService(): FakeHandle {
  let service: RunningService | undefined
  const handle: FakeHandle = {
    get url() {
      if (!service) throw new Error('stand-in not started')
      return service.url
    },
    get service() {
      if (!service) throw new Error('stand-in not started')
      return service
    },
    async log(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : ''
      const res = await globalThis.fetch(`${handle.url}__test/log${q}`)
      return (await res.json()) as LogEntry[]
    },
    async fault(path, fault) {
      await post(`${handle.url}__test/fault`, { path, ...fault })
    },
    async reset() {
      await post(`${handle.url}__test/reset`, {})
    },
  }
  beforeAll(async () => {
    service = await startFakeService(0)
  })
  afterAll(async () => {
    await service?.close()
  })
  beforeEach(async () => {
    await handle.reset()
  })
  return handle
}

async function post(url: string, body: unknown): Promise<void> {
  await globalThis.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}
