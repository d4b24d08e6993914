import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { absolute, type FakeContext, type Params, type RouteModule } from '../app'
import { readyMedia } from '../media'

/**
 * Offline downloads: `DownLoadCourse` (the download addresses of chosen lessons),
 * `GetCosZLCourseID` (a course's handouts) and the files behind them, served with
 * Range / If-Range support, a per-test throttle and mid-file faults.
 *
 * Lesson bodies are plain bytes of a fixed size (fixture `downloads.lessonBytes`, or
 * `lessonSizes["course/lesson"]`), made from a pattern whose period is prime so a
 * doubled or lost stretch of a resumed download shows in a byte comparison; the
 * lessons listed under `playable` are the stand-in's lesson video (fake-service/media.ts),
 * so they can be played offline.
 * `/download/bytes/<n>.bin` serves n such bytes (the benchmark's file).
 *
 * Test routes (reset with the rest of the stand-in):
 * - POST /__test/throttle {bytesPerSecond}: 0 for full speed;
 * - POST /__test/download-fault {kind: 'drop', afterBytes, times?} closes the connection
 *   of the response that carries that byte of the file, just before it;
 *   {kind: 'rangeStatus', status, times?, afterDrop?} answers requests that carry a
 *   Range header with that status (with afterDrop, only once a drop has happened);
 * - GET /__test/download-log: [{path, range, status}] of every file request.
 */

const PERIOD = 65521
const PATTERN = Buffer.alloc(PERIOD + 1024 * 1024)
for (let i = 0; i < PATTERN.length; i++) PATTERN[i] = (i % PERIOD) * 131 + ((i % PERIOD) >> 7)

/** The pattern bytes of a body between two offsets. */
export function patternBytes(start: number, end: number): Buffer {
  const out = Buffer.alloc(Math.max(0, end - start))
  let at = 0
  while (at < out.length) {
    const from = (start + at) % PERIOD
    const n = Math.min(out.length - at, PATTERN.length - from)
    PATTERN.copy(out, at, from, from + n)
    at += n
  }
  return out
}

interface DownloadFault {
  kind: 'drop' | 'rangeStatus'
  afterBytes?: number
  status?: number
  times?: number
  /** A rangeStatus fault that waits for a drop to have happened: the resume after it fails. */
  afterDrop?: boolean
}

interface LogLine {
  path: string
  range: string | null
  status: number
}

interface Body {
  size: number
  type: string
  etag: string
  /** The bytes between two offsets. */
  slice(start: number, end: number): Buffer
}

function bufferBody(buffer: Buffer, type: string, tag: string): Body {
  return { size: buffer.length, type, etag: `"${tag}-${buffer.length}"`, slice: (s, e) => buffer.subarray(s, e) }
}

function patternBody(size: number, tag: string, type = 'video/mp4'): Body {
  return { size, type, etag: `"${tag}-${size}"`, slice: patternBytes }
}

let playable: Buffer | null = null

/** The stand-in's lesson video (three minutes of H.264/AAC, a few MB), read once. */
async function playableMp4(): Promise<Buffer> {
  if (playable) return playable
  const media = await readyMedia()
  playable = await readFile(join(media.dir, media.mp4))
  return playable
}

/** A small PDF of a few pages of text, built by hand with a correct cross-reference table. */
export function handoutPdf(title: string, pages = 3): Buffer {
  const objects: string[] = []
  const kids = Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(' ')
  objects.push('<< /Type /Catalog /Pages 2 0 R >>')
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`)
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
  for (let i = 0; i < pages; i++) {
    const text = `BT /F1 24 Tf 72 720 Td (${title} - page ${i + 1}) Tj ET`
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`)
    objects.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`)
  }
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

async function lessonBody(ctx: FakeContext, courseid: string, periodid: string): Promise<Body | null> {
  const fixture = ctx.db.downloads ?? {}
  const course = (ctx.db.courses ?? []).find((c: any) => String(c.courseid) === courseid)
  if (!course || !(course.periodlist ?? []).some((p: any) => String(p.periodid) === periodid)) return null
  const key = `${courseid}/${periodid}`
  if ((fixture.playable ?? []).includes(key)) return bufferBody(await playableMp4(), 'video/mp4', `lesson-${courseid}-${periodid}`)
  return patternBody(Number(fixture.lessonSizes?.[key] ?? fixture.lessonBytes ?? 3000000), `lesson-${courseid}-${periodid}`)
}

function handoutsOf(ctx: FakeContext, courseid: string): any[] {
  return ctx.db.downloads?.handouts?.[courseid] ?? []
}

function handoutBody(ctx: FakeContext, courseid: string, zlid: string): Body | null {
  const item = handoutsOf(ctx, courseid).find((h) => String(h.zlid) === zlid)
  if (!item) return null
  if (item.file === 'bytes') return patternBody(Number(item.bytes ?? 1000), `zl-${zlid}`, 'application/octet-stream')
  return bufferBody(handoutPdf(String(item.file ?? 'handout')), 'application/pdf', `zl-${zlid}`)
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

interface State {
  dropped: boolean
  bytesPerSecond: number
  faults: DownloadFault[]
  log: LogLine[]
}

function takeFault(state: State, kind: DownloadFault['kind'], applies: (f: DownloadFault) => boolean = () => true): DownloadFault | null {
  const at = state.faults.findIndex((f) => f.kind === kind && applies(f))
  if (at < 0) return null
  const fault = state.faults[at]
  if (fault.times !== undefined && --fault.times <= 0) state.faults.splice(at, 1)
  return fault
}

/** Streams bytes [start, end] of a body at the test's rate, dropping the connection where a fault says. */
function bodyStream(body: Body, start: number, end: number, state: State, dropAfter: number | null, req: FastifyRequest, reply: FastifyReply): Readable {
  let at = start
  let sent = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const last = end + 1
  const stream = new Readable({
    read() {
      if (at >= last) {
        this.push(null)
        return
      }
      const rate = state.bytesPerSecond
      const step = rate > 0 ? Math.max(1024, Math.floor(rate / 10)) : 256 * 1024
      let n = Math.min(step, last - at)
      if (dropAfter !== null && sent + n >= dropAfter) n = Math.max(0, dropAfter - sent)
      const send = () => {
        if (n > 0) {
          this.push(body.slice(at, at + n))
          at += n
          sent += n
        }
        if (dropAfter !== null && sent >= dropAfter) {
          // Let the bytes go out, then cut the connection mid-file.
          setTimeout(() => req.raw.socket.destroy(), 20)
        }
      }
      if (rate > 0) timer = setTimeout(send, Math.round((n / rate) * 1000))
      else send()
    },
    destroy(err, callback) {
      clearTimeout(timer)
      callback(err)
    },
  })
  // A client that goes away ends the stream at once, throttled or not.
  reply.raw.once('close', () => stream.destroy())
  return stream
}

function serveBody(state: State, req: FastifyRequest, reply: FastifyReply, body: Body | null): FastifyReply {
  const path = req.url.split('?')[0]
  const rangeHeader = req.headers.range
  const line: LogLine = { path, range: rangeHeader ?? null, status: 200 }
  state.log.push(line)
  reply.header('Access-Control-Expose-Headers', 'Content-Range, Content-Length, ETag, Accept-Ranges')
  reply.header('Accept-Ranges', 'bytes')
  if (!body) {
    line.status = 404
    return reply.code(404).type('text/plain').send('not found')
  }
  if (rangeHeader) {
    const fault = takeFault(state, 'rangeStatus', (f) => !f.afterDrop || state.dropped)
    if (fault) {
      line.status = fault.status ?? 500
      return reply.code(line.status).type('text/plain').send('server error')
    }
  }
  reply.header('ETag', body.etag)
  reply.header('Cache-Control', 'no-store')
  const ifRange = req.headers['if-range']
  const range = !ifRange || ifRange === body.etag ? parseRange(rangeHeader, body.size) : null
  if (range === 'bad') {
    line.status = 416
    return reply.code(416).header('Content-Range', `bytes */${body.size}`).send()
  }
  const start = range ? range.start : 0
  const end = range ? range.end : body.size - 1
  // A drop is placed at a byte of the file: it hits the response that would carry that byte.
  const drop = takeFault(state, 'drop', (f) => Number(f.afterBytes ?? 0) > start && Number(f.afterBytes ?? 0) <= end)
  if (drop) state.dropped = true
  line.status = range ? 206 : 200
  reply.code(line.status).type(body.type).header('Content-Length', String(end - start + 1))
  if (range) reply.header('Content-Range', `bytes ${start}-${end}/${body.size}`)
  if (req.method === 'HEAD') return reply.send()
  return reply.send(bodyStream(body, start, end, state, drop ? Number(drop.afterBytes ?? 0) - start : null, req, reply))
}

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images')

const routes: RouteModule = {
  async register(api, ctx, app) {
    // The picker's fold arrows are addressed under the asset base's own static folder.
    await app.register(fastifyStatic, { root: images, prefix: '/config/app/static/static/images/', decorateReply: false })
    const state: State = { dropped: false, bytesPerSecond: 0, faults: [], log: [] }
    const resetRest = ctx.reset
    ctx.reset = () => {
      resetRest()
      state.dropped = false
      state.bytesPerSecond = 0
      state.faults = []
      state.log = []
    }

    // A client that aborts a download mid-body may open a spare connection that never
    // sends a request; Node's server waits for such sockets on close, so they go first.
    const unused = new Set<import('node:net').Socket>()
    app.server.on('connection', (socket) => {
      unused.add(socket)
      socket.once('close', () => unused.delete(socket))
    })
    app.addHook('onRequest', async (req) => {
      unused.delete(req.raw.socket)
    })
    app.addHook('preClose', async () => {
      for (const socket of unused) socket.destroy()
    })

    api.get('/webapi/Course/DownLoadCourse', (params: Params, req) => {
      const user = ctx.userOf(params)
      if (!user) return ctx.requireUser(params)
      const courseid = String(params.courseid ?? '')
      const course = (ctx.db.courses ?? []).find((c: any) => String(c.courseid) === courseid)
      if (!course) return { result: false, msg: '课程不存在' }
      const base = ctx.baseUrl(req)
      const wanted = String(params.periodids ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      const lessons = (course.periodlist ?? []).filter((p: any) => (p.addtype === 1 || p.addtype === 4) && wanted.includes(String(p.periodid)))
      return {
        result: true,
        msg: '',
        courseid: course.courseid,
        coursename: course.name,
        photourl: absolute(base, course.photourl),
        data: lessons.map((p: any) => ({
          periodid: p.periodid,
          periodname: p.periodname,
          download1: `${base}download/lesson/${course.courseid}/${p.periodid}.mp4`,
        })),
      }
    })

    api.get('/webapi/course/GetCosZLCourseID', (params: Params, req) => {
      const user = ctx.userOf(params)
      if (!user) return ctx.requireUser(params)
      const courseid = String(params.courseid ?? '')
      const base = ctx.baseUrl(req)
      return {
        result: true,
        msg: '',
        CosZLlist: handoutsOf(ctx, courseid).map(({ file: _file, bytes: _bytes, ...item }) => ({
          ...item,
          ZLAdd: absolute(base, `/download/zl/${courseid}/${item.zlid}.${item.DocType}`),
        })),
      }
    })

    app.route({
      method: ['GET', 'HEAD'],
      url: '/download/lesson/:courseid/:file',
      handler: async (req, reply) => {
        const { courseid, file } = req.params as { courseid: string; file: string }
        return serveBody(state, req, reply, await lessonBody(ctx, courseid, file.replace(/\.mp4$/, '')))
      },
    })
    app.route({
      method: ['GET', 'HEAD'],
      url: '/download/zl/:courseid/:file',
      handler: (req, reply) => {
        const { courseid, file } = req.params as { courseid: string; file: string }
        return serveBody(state, req, reply, handoutBody(ctx, courseid, file.replace(/\.[A-Za-z0-9]+$/, '')))
      },
    })
    app.route({
      method: ['GET', 'HEAD'],
      url: '/download/bytes/:file',
      handler: (req, reply) => {
        const size = Number(/^(\d+)\.bin$/.exec((req.params as { file: string }).file)?.[1] ?? NaN)
        const body = Number.isInteger(size) && size > 0 && size <= 512 * 1024 * 1024 ? patternBody(size, 'bytes', 'application/octet-stream') : null
        return serveBody(state, req, reply, body)
      },
    })

    app.post('/__test/throttle', async (req) => {
      state.bytesPerSecond = Math.max(0, Number((req.body as { bytesPerSecond?: number })?.bytesPerSecond) || 0)
      return { ok: true }
    })
    app.post('/__test/download-fault', async (req) => {
      const body = req.body as DownloadFault
      state.faults.push({ kind: body.kind, afterBytes: body.afterBytes, status: body.status, times: body.times, afterDrop: body.afterDrop })
      return { ok: true }
    })
    app.get('/__test/download-log', async () => state.log)
  },
}
export default routes
