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
  /** A GET to `path` (below the root, no leading "/"), lists and records as JSON text in the query; the reply read as JSON. */
  get(path: string, params?: Record<string, unknown>): Promise<any>
  /** A POST of `body` as JSON to `path`; the reply read as JSON. */
  post(path: string, body?: Record<string, unknown>): Promise<any>
  /** The controls of the live service's chat server and stream status. */
  live: LiveControls
}

export interface LiveFrame {
  at: number
  socketId: string
  userId: string
  channel: string
  text: string
  /** The frame's text read as JSON, or null. */
  record: Record<string, any> | null
}

export interface LiveControls {
  /** A text, or a record sent as its JSON text, on a channel ("message" unless given) to a room, one user, or everyone. */
  push(target: { room?: string; userId?: string | number; channel?: string; text?: string; record?: unknown }): Promise<void>
  kick(userId: string | number, room?: string): Promise<void>
  drop(userId?: string | number): Promise<void>
  delayConnect(ms: number): Promise<void>
  frames(): Promise<LiveFrame[]>
  connections(): Promise<{ events: Array<{ at: number; event: 'connect' | 'disconnect'; socketId: string; userId: string }>; open: Array<{ socketId: string; userId: string; rooms: string[] }> }>
  liveStatus(stream: string, steps: Array<{ text?: string; delayMs?: number; fail?: 'status500' | 'drop' }>): Promise<void>
  reports(): Promise<Array<{ at: number; query: Record<string, string>; valid: boolean }>>
  /** Edits a channel between polls: fields of its record, its status, its restriction result. */
  channel(channelId: string, change: { record?: Record<string, unknown>; status?: string; restrict?: Record<string, unknown> }): Promise<void>
  /** What each restriction host answers for a channel. */
  restrict(channelId: string, hosts: { primary?: RestrictSwitch; backup?: RestrictSwitch }): Promise<void>
  /** Cuts the next `times` flv streams after `afterBytes`. */
  dropStream(times?: number, afterBytes?: number): Promise<void>
  streamRequests(): Promise<Array<{ at: number; path: string }>>
}

export type RestrictSwitch = 'channel' | 'allow' | 'refuse' | 'status204' | 'status500' | 'drop'

function readRecord(text: string): Record<string, any> | null {
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' ? value : null
  } catch {
    return null
  }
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
    async get(path, params = {}) {
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))
      return (await globalThis.fetch(`${handle.url}${path}?${query}`)).json()
    },
    async post(path, body = {}) {
      const res = await globalThis.fetch(`${handle.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return res.json()
    },
    live: {
      push: (target) => post(`${handle.url}__test/pilvi/push`, target),
      kick: (userId, room) => post(`${handle.url}__test/pilvi/kick`, { userId, room }),
      drop: (userId) => post(`${handle.url}__test/pilvi/drop`, { userId }),
      delayConnect: (ms) => post(`${handle.url}__test/pilvi/delay-connect`, { ms }),
      async frames() {
        const list = (await (await globalThis.fetch(`${handle.url}__test/pilvi/frames`)).json()) as Omit<LiveFrame, 'record'>[]
        return list.map((frame) => ({ ...frame, record: readRecord(frame.text) }))
      },
      connections: async () => (await globalThis.fetch(`${handle.url}__test/pilvi/connections`)).json(),
      liveStatus: (stream, steps) => post(`${handle.url}__test/pilvi/live-status`, { stream, steps }),
      reports: async () => (await globalThis.fetch(`${handle.url}__test/pilvi/reports`)).json(),
      channel: (channelId, change) => post(`${handle.url}__test/pilvi/channel`, { channelId, ...change }),
      restrict: (channelId, hosts) => post(`${handle.url}__test/pilvi/restrict`, { channelId, ...hosts }),
      dropStream: (times = 1, afterBytes = 64 * 1024) => post(`${handle.url}__test/pilvi/stream-drop`, { times, afterBytes }),
      streamRequests: async () => (await globalThis.fetch(`${handle.url}__test/pilvi/stream-requests`)).json(),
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
