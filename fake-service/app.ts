import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { MEDIA_URL_PREFIX, readyMedia } from './media'

const here = dirname(fileURLToPath(import.meta.url))

/** The in-memory data of the stand-in: one key per fixture file, rebuilt on reset. */
export type Db = Record<string, any>

export interface LogEntry {
  method: string
  /** The path as received, letter case and doubled slashes kept. */
  path: string
  query: Record<string, string>
  body: unknown
  time: number
}

export interface Fault {
  /** lostSignIn: the service's lost-sign-in reply, whoever asks. pageSize: a list answered `size` rows a page, whatever `pagesize` was asked. */
  kind: 'status500' | 'nonjson' | 'delay' | 'drop' | 'removeFields' | 'lostSignIn' | 'pageSize'
  delayMs?: number
  size?: number
  fields?: string[]
  /** How many requests the fault hits; unlimited when absent. */
  times?: number
}

export type Params = Record<string, any>
export type Handler = (params: Params, req: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>

export interface Api {
  get(path: string, handler: Handler, action?: string): void
  post(path: string, handler: Handler, action?: string): void
  any(path: string, handler: Handler, action?: string): void
}

export interface FakeContext {
  db: Db
  /** The user whose `apptoken` (and `userid`, when sent) match, else null. */
  userOf(params: Params): any | null
  /** Like `userOf`, but answers the service's lost-sign-in reply when nobody matches. */
  requireUser(params: Params): any | { result: false; msg: string }
  /** The address the stand-in is reached at, ending in "/". */
  baseUrl(req: FastifyRequest): string
  reset(): void
  /** Runs after every reset: modules with state of their own clear it here. */
  onReset(listener: () => void): void
  /** The request log keeps no query of this path (it carries the sign-in). */
  keepQueryOutOfLog(path: string): void
}

export interface RouteModule {
  register(api: Api, ctx: FakeContext, app: FastifyInstance): void | Promise<void>
}

const STATIC_UNDER_DOUBLE_SLASH = /^\/{2,}(images|media|uploads|config\/app\/static)\//i

export const LOST_SIGN_IN = { result: false, msg: '无效apptoken' } as const

let fixtureFiles: Db | null = null

/** The fixture files, read and parsed once a process; every stand-in and every reset works on a copy. */
function loadFixtures(): Db {
  if (fixtureFiles) return fixtureFiles
  const db: Db = {}
  for (const file of readdirSync(join(here, 'fixtures')).filter((f) => f.endsWith('.json')).sort()) {
    db[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(here, 'fixtures', file), 'utf8'))
  }
  fixtureFiles = db
  return db
}

/** A fixture's path ("/images/...") as the whole address the service sends under `base` (ending in "/"); anything else unchanged. */
export function absolute(base: string, address: unknown): unknown {
  return typeof address === 'string' && address.startsWith('/') ? base + address.slice(1) : address
}

/** Normalises a request path: lower case, doubled slashes collapsed, query dropped. */
export function routeKey(url: string): string {
  const path = url.split('?')[0].split('#')[0]
  return path.replace(/\/{2,}/g, '/').toLowerCase()
}

function paramsOf(req: FastifyRequest): Params {
  const query = (req.query ?? {}) as Params
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Params) : {}
  return { ...query, ...body }
}

export async function createFakeService() {
  const app = Fastify({
    logger: false,
    routerOptions: { caseSensitive: false, ignoreDuplicateSlashes: true },
    // The app writes picture addresses as apiDomain + "/images/…"; the static files must be
    // found under the doubled slash as the service's own server finds them.
    rewriteUrl: (req) => {
      const url = req.url ?? '/'
      return STATIC_UNDER_DOUBLE_SLASH.test(url) ? url.replace(/^\/{2,}/, '/') : url
    },
  })
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'] })
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } })
  await app.register(fastifyStatic, { root: join(here, 'assets', 'images'), prefix: '/images/', decorateReply: true })
  // The asset server's skin pictures, as the app addresses them under `assetBaseUrl`.
  await app.register(fastifyStatic, { root: join(here, 'assets', 'images'), prefix: '/config/app/static/images/', decorateReply: false })
  // The asset server's other picture folders: payment and shared skin pictures.
  for (const folder of ['pay', 'common']) {
    await app.register(fastifyStatic, { root: join(here, 'assets', folder), prefix: `/config/app/static/${folder}/`, decorateReply: false })
  }
  await app.register(fastifyStatic, { root: join(here, 'assets', 'media'), prefix: '/media/', decorateReply: false })
  // The generated test videos and sounds, with Range support for the players' seeks.
  await app.register(fastifyStatic, { root: (await readyMedia()).dir, prefix: MEDIA_URL_PREFIX, decorateReply: false })

  const fixtures = loadFixtures()
  const log: LogEntry[] = []
  const faults = new Map<string, Fault>()
  const resetListeners: Array<() => void> = []
  const unloggedQueries = new Set<string>()
  // Counts the resets: a request that came in before the last one (one held back by a delay
  // fault, say) is answered but not logged, so it never shows in the log of a later test.
  let generation = 0

  const ctx: FakeContext = {
    db: structuredClone(fixtures),
    userOf(params) {
      const token = params.apptoken
      if (!token) return null
      const user = (ctx.db.users ?? []).find((u: any) => u.ApiToken && u.ApiToken === String(token))
      if (!user) return null
      if (params.userid !== undefined && String(params.userid) !== String(user.UserID)) return null
      return user
    },
    requireUser(params) {
      return ctx.userOf(params) ?? { ...LOST_SIGN_IN }
    },
    baseUrl(req) {
      return `http://${req.headers.host}/`
    },
    reset() {
      ctx.db = structuredClone(fixtures)
      generation += 1
      log.length = 0
      faults.clear()
      for (const listener of resetListeners) listener()
    },
    onReset(listener) {
      resetListeners.push(listener)
    },
    keepQueryOutOfLog(path) {
      unloggedQueries.add(routeKey(path))
    },
  }

  // One handler per normalised path; several modules may share a path by its `a` action.
  const table = new Map<string, { method: string; actions: Map<string, Handler>; plain?: Handler }>()
  function add(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler, action?: string) {
    const key = `${method} ${routeKey(path)}`
    let entry = table.get(key)
    if (!entry) {
      entry = { method, actions: new Map() }
      table.set(key, entry)
      const dispatch = entry
      const run = async (req: FastifyRequest, reply: FastifyReply) => {
        const params = paramsOf(req)
        const fault = (req as any).fault as Fault | undefined
        if (fault?.kind === 'pageSize') params.pagesize = String(fault.size ?? 1)
        const a = typeof params.a === 'string' ? params.a.toLowerCase() : ''
        // "play.save" answers `a=play&action=save` alone, beside other handlers of `a=play`.
        const sub = a && typeof params.action === 'string' ? `${a}.${params.action.toLowerCase()}` : ''
        const h = (sub && dispatch.actions.get(sub)) || (a && dispatch.actions.get(a)) || dispatch.plain
        if (!h) return reply.code(404).send({ result: false, msg: `unknown action ${a}` })
        return h(params, req, reply)
      }
      const url = routeKey(path)
      if (method === 'ANY') app.route({ method: ['GET', 'POST'], url, handler: run })
      else app.route({ method, url, handler: run })
    }
    if (action) entry.actions.set(action.toLowerCase(), handler)
    else entry.plain = handler
  }
  const api: Api = {
    get: (p, h, a) => add('GET', p, h, a),
    post: (p, h, a) => add('POST', p, h, a),
    any: (p, h, a) => add('ANY', p, h, a),
  }

  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__test/')) return
    ;(req as any).generation = generation
    const fault = faults.get(routeKey(req.url))
    if (!fault) return
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(routeKey(req.url))
    ;(req as any).fault = fault
    if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000))
    if (fault.kind === 'drop') {
      req.raw.socket.destroy()
    }
  })
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__test/')) return
    const query = unloggedQueries.has(routeKey(req.url)) ? {} : { ...(req.query as any) }
    if ((req as any).generation === generation) log.push({ method: req.method, path: req.url.split('?')[0], query, body: req.body ?? null, time: Date.now() })
    const fault = (req as any).fault as Fault | undefined
    if (fault?.kind === 'status500') {
      return reply.code(500).send({ result: false, msg: '服务器内部错误' })
    }
    if (fault?.kind === 'nonjson') {
      return reply.code(200).type('text/html').send('<html><body>Server Error</body></html>')
    }
    if (fault?.kind === 'lostSignIn') {
      return reply.code(200).send(LOST_SIGN_IN)
    }
  })
  app.addHook('preSerialization', async (req, _reply, payload: any) => {
    const fault = (req as any).fault as Fault | undefined
    if (fault?.kind !== 'removeFields' || !payload || typeof payload !== 'object') return payload
    const copy = structuredClone(payload)
    for (const path of fault.fields ?? []) removePath(copy, path.split('.'))
    return copy
  })

  app.post('/__test/reset', async () => {
    ctx.reset()
    return { ok: true }
  })
  app.get('/__test/log', async (req) => {
    const q = req.query as { path?: string }
    return q.path ? log.filter((e) => routeKey(e.path) === routeKey(q.path!)) : log
  })
  app.post('/__test/fault', async (req) => {
    const body = req.body as { path: string } & Fault
    faults.set(routeKey(body.path), { kind: body.kind, delayMs: body.delayMs, fields: body.fields, times: body.times, size: body.size })
    return { ok: true }
  })
  app.post('/__test/clear-faults', async () => {
    faults.clear()
    return { ok: true }
  })
  // Lets tests put a record into the data (a user with stored credentials, an order...).
  app.post('/__test/db', async (req) => {
    const body = req.body as { key: string; value: unknown }
    ctx.db[body.key] = body.value
    return { ok: true }
  })
  app.get('/__test/db', async (req) => ctx.db[(req.query as { key: string }).key] ?? null)

  const routeDir = join(here, 'routes')
  for (const file of readdirSync(routeDir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(routeDir, file)).href)) as { default: RouteModule }
    await mod.default.register(api, ctx, app)
  }

  // A record, not the instance itself: a Fastify instance is thenable and would be awaited away.
  return { app, ctx }
}

function removePath(obj: any, parts: string[]): void {
  if (!obj || typeof obj !== 'object') return
  const [head, ...rest] = parts
  if (Array.isArray(obj) && head !== '*' && Number.isNaN(Number(head))) {
    for (const item of obj) removePath(item, parts)
    return
  }
  if (!rest.length) {
    delete obj[head]
    return
  }
  removePath(obj[head], rest)
}

export interface RunningService {
  url: string
  port: number
  close(): Promise<void>
  ctx: FakeContext
  /** The HTTP server underneath. */
  server: import('node:http').Server
}

export async function startFakeService(port = 0, host = '127.0.0.1'): Promise<RunningService> {
  const { app, ctx } = await createFakeService()
  await app.listen({ port, host })
  const address = app.server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  return { url: `http://${host}:${actual}/`, port: actual, close: () => app.close(), ctx, server: app.server }
}
