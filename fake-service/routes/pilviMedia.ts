import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FakeContext, RouteModule } from '../app'
import { MEDIA_URL_PREFIX, readyMedia } from '../media'
import { liveState, type RestrictSwitch } from '../live/state'

/**
 * The live service's streams and pictures: each channel's live stream as HLS and as FLV
 * (by channel id or by stream name), the protected FLV line that needs its `wsSecret`
 * and `wsTime`, the player's default covers and warning icon. Test controls edit a
 * channel record between polls, switch the restriction hosts and cut streams.
 */

type Channel = Record<string, any>

const here = dirname(fileURLToPath(import.meta.url))
const pictures = join(here, '..', 'assets', 'wimages')
const BURST_SECONDS = 2
const PACE_MS = 100
const CUT_AFTER_MS = 200
const SWITCHES: RestrictSwitch[] = ['channel', 'allow', 'refuse', 'status204', 'status500', 'drop']

function channels(ctx: FakeContext): Record<string, Channel> {
  return ctx.db.pilvi?.channels ?? {}
}

/** The channel named by its id or by its stream name. */
function channelByName(ctx: FakeContext, name: string): Channel | undefined {
  const all = channels(ctx)
  return all[name] ?? Object.values(all).find((channel) => channel.record?.stream === name)
}

/** Live only while the channel's status is "live"; a stream of a channel that is not live is not found. */
function streaming(ctx: FakeContext, name: string): Channel | undefined {
  const channel = channelByName(ctx, name)
  return channel && channel.status === 'live' ? channel : undefined
}

async function sendPicture(reply: FastifyReply, file: string) {
  return reply.type('image/png').header('cache-control', 'no-cache').send(await readFile(join(pictures, file)))
}

const routes: RouteModule = {
  async register(_api, ctx, app) {
    const media = await readyMedia()
    const playlist = (await readFile(join(media.dir, media.live.hls), 'utf8'))
      .replace(/^(seg\d+\.m2ts)$/gm, `${MEDIA_URL_PREFIX}live/$1`)

    const flvBytes = await readFile(join(media.dir, media.live.flv))
    const bytesPerSecond = flvBytes.length / media.durations.live

    // Sent at the stream's own pace after a short burst, as an encoder's live stream arrives.
    const flv = (req: FastifyRequest, reply: FastifyReply) => {
      const state = liveState(ctx)
      const cut = state.streamDrops.remaining > 0 ? state.streamDrops.afterBytes : Infinity
      if (cut !== Infinity) state.streamDrops.remaining--
      let sent = 0
      const stream = new Readable({ read() {} })
      /** true once the stream has ended or broken off. */
      const push = (bytes: number): boolean => {
        const end = Math.min(flvBytes.length, sent + bytes, cut)
        stream.push(flvBytes.subarray(sent, end))
        sent = end
        if (sent >= cut) {
          // The encoder's connection breaks once what was sent has gone out: the player sees the stream stop in the middle.
          setTimeout(() => req.raw.socket.destroy(), CUT_AFTER_MS)
          return true
        }
        if (sent < flvBytes.length) return false
        stream.push(null)
        return true
      }
      if (!push(Math.round(bytesPerSecond * BURST_SECONDS))) {
        const timer = setInterval(() => {
          if (push(Math.round((bytesPerSecond * PACE_MS) / 1000))) clearInterval(timer)
        }, PACE_MS)
        reply.raw.on('close', () => clearInterval(timer))
      }
      return reply.header('content-type', 'video/x-flv').header('cache-control', 'no-store').send(stream)
    }

    const logged = (req: FastifyRequest) => liveState(ctx).streamRequests.push({ at: Date.now(), path: req.url })

    app.get('/media/live/:file', async (req, reply) => {
      logged(req)
      const { file } = req.params as { file: string }
      const match = /^(.+)\.(m3u8|flv)$/.exec(file)
      const channel = match ? streaming(ctx, match[1]) : undefined
      if (!match || !channel) return reply.code(404).type('text/plain').send('stream not found')
      if (match[2] === 'm3u8') return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-store').send(playlist)
      return flv(req, reply)
    })

    // The protected line: only with the channel's stream sign and time.
    app.get('/media/live-bak/:file', async (req, reply) => {
      logged(req)
      const { file } = req.params as { file: string }
      const q = req.query as Record<string, string>
      const match = /^(.+)\.flv$/.exec(file)
      const channel = match ? streaming(ctx, match[1]) : undefined
      if (!match || !channel) return reply.code(404).type('text/plain').send('stream not found')
      const record = channel.record ?? {}
      if (record.isUrlProtected !== 'Y' || !q.wsSecret || q.wsSecret !== String(record.streamSign) || q.wsTime !== String(record.currentTimeSecs)) {
        return reply.code(403).type('text/plain').send('forbidden')
      }
      return flv(req, reply)
    })

    app.get('/assets/wimages/mini-images/nolive_webapp_ppt.png', (_req, reply) => sendPicture(reply, 'nolive-black.png'))
    app.get('/assets/wimages/player/ppt/nolive_ppt_white.png', (_req, reply) => sendPicture(reply, 'nolive-white.png'))
    app.get('/v_84/assets/wimages/icon.png', (_req, reply) => sendPicture(reply, 'icon.png'))

    // Test controls.
    app.post('/__test/pilvi/channel', async (req, reply) => {
      const body = (req.body ?? {}) as { channelId?: string; record?: Channel; status?: string; restrict?: Channel }
      const channel = channels(ctx)[String(body.channelId ?? '')]
      if (!channel) return reply.code(404).send({ ok: false })
      if (body.record) channel.record = { ...channel.record, ...body.record }
      if (body.status !== undefined) channel.status = body.status
      if (body.restrict) channel.restrict = body.restrict
      return { ok: true, record: channel.record }
    })
    app.post('/__test/pilvi/restrict', async (req, reply) => {
      const body = (req.body ?? {}) as { channelId?: string; primary?: RestrictSwitch; backup?: RestrictSwitch }
      const primary = body.primary ?? 'channel'
      const backup = body.backup ?? 'channel'
      if (!SWITCHES.includes(primary) || !SWITCHES.includes(backup)) return reply.code(400).send({ ok: false })
      liveState(ctx).restrict.set(String(body.channelId ?? ''), { primary, backup })
      return { ok: true }
    })
    app.post('/__test/pilvi/stream-drop', async (req) => {
      const body = (req.body ?? {}) as { times?: number; afterBytes?: number }
      liveState(ctx).streamDrops = { remaining: Number(body.times ?? 1), afterBytes: Number(body.afterBytes ?? 64 * 1024) }
      return { ok: true }
    })
    app.get('/__test/pilvi/stream-requests', async () => liveState(ctx).streamRequests)
  },
}

export default routes
