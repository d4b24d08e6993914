/*
 * Registers the routes in a Fastify scope of their own, so the body parser set here stays local to
 * them. Calls to the signed API pass one gate that checks the account parameters before the
 * handler runs. Handlers read fixtures from `ctx.db` and keep what changes during a run in
 * `liveState`, which the chat server and the test controls share. A refusal by the signed API is a
 * body with its own `code` under HTTP 200, while the proxy and stream status routes answer with
 * real HTTP status codes or break the connection.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { FakeContext, RouteModule } from '../app'
import { STATS_PREFIX, VERIFY_SALT, accountSign, liveState, md5, textToSign, withAddresses, type StatusStep } from '../live/state'

/**
 * The Pilvi live-video service's HTTP side: the signed main API (channel detail, chat
 * user id, recordings, the chat's calls), the proxy (restriction JSON, channel records,
 * statistics), the stream status text and a signing service that holds the secret.
 * Every host of the service is served here by path.
 */

type Query = Record<string, string>
type Channel = Record<string, any>

const ok = (data: unknown) => ({ code: 200, status: 'success', data })
const refused = (code: number, message: string) => ({ code, status: 'error', message, data: '' })

/**
 * Missing settings become empty strings, and `signatureFault` then refuses signed calls, since no
 * `appId` can match.
 */
function account(ctx: FakeContext): { appid: string; secret: string } {
  const pilvi = ctx.db.config?.pilvi ?? {}
  return { appid: String(pilvi.appid ?? ''), secret: String(pilvi.secret ?? '') }
}

/** The reply to a call whose `appId`, `timestamp` or `sign` does not hold; null when it does. */
function signatureFault(ctx: FakeContext, params: Query): object | null {
  const { appid, secret } = account(ctx)
  // The emptiness check matters when no appid is configured: an empty `appId` would otherwise
  // equal the empty setting.
  if (!params.appId || params.appId !== appid) return refused(400, 'appId is invalid')
  if (!/^\d+$/.test(params.timestamp ?? '')) return refused(400, 'timestamp is invalid')
  if (params.sign !== accountSign(params, secret)) return refused(403, 'invalid signature')
  return null
}

/**
 * Returns the object held in `ctx.db` itself, so a handler that assigns to it changes what later
 * calls see.
 */
function channelOf(ctx: FakeContext, id: unknown): Channel | undefined {
  return ctx.db.pilvi?.channels?.[String(id ?? '')]
}

function base(ctx: FakeContext, req: FastifyRequest): string {
  return ctx.baseUrl(req)
}

const routes: RouteModule = {
  async register(_api, ctx, app) {
    await app.register(async (scope: FastifyInstance) => {
      // The chat's is-kicked call is a POST without a body under a JSON content type.
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        const text = String(body)
        // `JSON.parse` throws on an empty text, so an empty body is passed on as undefined and the
        // handler still runs.
        if (!text) return done(null, undefined)
        try {
          done(null, JSON.parse(text))
        } catch (failure) {
          done(failure as Error, undefined)
        }
      })

      // Registers a route whose handler runs after the account check has passed. The parameters
      // come from the query string for POST as well, so the body plays no part in the signature.
      const signed = (method: 'GET' | 'POST', path: string, handler: (q: Query, req: FastifyRequest) => unknown) =>
        scope.route({
          method,
          url: path,
          handler: async (req: FastifyRequest) => {
            const q = req.query as Query
            // `signatureFault` gives null for a good call, and `??` then moves on to the handler;
            // a fault object becomes the reply itself.
            return signatureFault(ctx, q) ?? handler(q, req)
          },
        })

      // The id follows from the code: `abc` gives `o-abc`, so the same code leads to the same chat
      // user id below.
      signed('GET', '/live/v3/applet/sdk/onlogin-sdk', (q) => ok({ openId: `o-${q.code}` }))

      signed('GET', '/live/v3/applet/sdk/get-chat-userId', (q) => {
        if (!q.openId) return refused(400, 'openId is required')
        const state = liveState(ctx)
        let userId = state.chatUserIds.get(q.openId)
        if (!userId) {
          // The number of known users is the offset: with a first id of 100 and two users stored,
          // the next one gets 102. Removing single entries from the map would make ids repeat.
          userId = String(Number(ctx.db.pilvi.firstChatUserId) + state.chatUserIds.size)
          state.chatUserIds.set(q.openId, userId)
        }
        return ok(userId)
      })

      signed('GET', '/live/v3/applet/sdk/get-channel-detail', (q) => {
        const channel = channelOf(ctx, q.channelId)
        return channel ? ok({ ...channel.detail }) : refused(400, 'channel not found')
      })

      signed('GET', '/live/v3/channel/playback/list-actual-playback', (q, req) => {
        const channel = channelOf(ctx, q.channelId)
        if (!channel) return refused(400, 'channel not found')
        const contents = withAddresses(channel.playback ?? [], base(ctx, req))
        // The page number and size are echoed, with 1 and 500 as defaults; `contents` and
        // `totalItems` cover the whole list.
        return ok({ pageNumber: Number(q.page ?? 1), pageSize: Number(q.pageSize ?? 500), totalItems: contents.length, contents })
      })

      signed('GET', '/live/v3/channel/chat/get-ppt-records', () => ok([]))
      signed('GET', '/live/channel-sessionid/query', (q) => ok(`session-${q.channelId ?? ''}`))

      scope.get('/live/v2/channels/:channelId/mic-auth', async (req) => {
        const { channelId } = req.params as { channelId: string }
        return channelOf(ctx, channelId) ? ok({ channelId, key: md5(`mic-${channelId}`) }) : refused(400, 'channel not found')
      })

      // The chat's HTTP calls.
      signed('POST', '/live/v3/channel/chat/is-kicked', (q) => ok(liveState(ctx).kicked.has(String(q.userId))))
      signed('GET', '/:roomId/set-nickname', (q) => (q.nickname ? ok(true) : refused(400, 'nickname is required')))

      signed('GET', '/live/v3/channel/chat/get-user-list', (q, req) => {
        const channel = channelOf(ctx, q.channelId)
        if (!channel) return refused(400, 'channel not found')
        // The chat server fills these rooms at LOGIN, keyed by the room id, which has to equal the
        // channel id for its users to show up here. The inner map is keyed by socket, so a user
        // with two connections is listed twice.
        const online = [...(liveState(ctx).rooms.get(String(q.channelId))?.values() ?? [])]
        // Staff come first and so survive the cut. A `pageSize` that is missing, zero or not a
        // number means 100, and `count` is taken after the cut.
        const userlist = [...withAddresses(channel.staff ?? [], base(ctx, req)), ...online].slice(0, Number(q.pageSize) || 100)
        return ok({ count: userlist.length, userlist })
      })

      signed('GET', '/live/v3/channel/chat/get-history-contents', (q, req) => {
        const channel = channelOf(ctx, q.channelId)
        if (!channel) return refused(400, 'channel not found')
        const start = Number(q.start) || 0
        // The end is inclusive: one entry more than a page tells that more exist.
        return ok(withAddresses(channel.history ?? [], base(ctx, req)).slice(start, (Number(q.end) || start) + 1))
      })

      signed('GET', '/live/v3/channel/chat/get-question-contents', (q) => {
        const channel = channelOf(ctx, q.channelId)
        if (!channel) return refused(400, 'channel not found')
        const start = Number(q.start) || 0
        // Uses the same inclusive range as the history call, so both page alike.
        return ok((channel.questions ?? []).slice(start, (Number(q.end) || start) + 1))
      })

      signed('GET', '/live/v3/channel/chat/get-checkin', (q) => ok({ checkinId: q.checkinId ?? '', channelId: q.channelId ?? '', records: [] }))
      signed('GET', '/live/v3/channel/chat/get-checkin-list', () => ok([]))
      signed('GET', '/live/v3/channel/chat/get-banned-list', () => ok([]))
      signed('GET', '/live/v3/channel/chat/remove-content', (q) => {
        const channel = channelOf(ctx, q.channelId)
        if (!channel) return refused(400, 'channel not found')
        // Puts a new list on the shared channel object, so later history calls leave the entry
        // out. An id that matches nothing still answers true.
        channel.history = (channel.history ?? []).filter((entry: Channel) => entry.id !== q.id)
        return ok(true)
      })
      signed('GET', '/live/v3/channel/chat/get-microphone-status', () => ok({ status: 'close' }))

      // A signing service holding the secret, for accounts set up with `verifyUrl`.
      scope.get('/live/sign-service', async (req) => {
        const q = { ...(req.query as Query) }
        const text = textToSign(q)
        // Two signs are in play: the caller's, made with the salt and checked here, and the one
        // sent back, made with the account's secret.
        if (q.sign !== md5(VERIFY_SALT + text + VERIFY_SALT).toUpperCase()) return refused(403, 'invalid request signature')
        // The caller's own sign is taken out, so that the second sign covers just the fields to be
        // signed.
        const { sign: _request, ...fields } = q
        return ok({ sign: accountSign(fields, account(ctx).secret) })
      })

      // The stream status, a bare text; tests script it per stream.
      scope.get('/live_status/query', async (req, reply) => {
        const stream = String((req.query as Query).stream ?? '')
        const script = liveState(ctx).statusScripts.get(stream)
        // Steps are taken from the front until one is left, which then answers from there on: A, B
        // gives A, B, B. Shifting the last one as well would drop back to the fixture's status,
        // which is what a stream without steps gets.
        const step: StatusStep = script?.length ? (script.length > 1 ? script.shift()! : script[0]) : { text: statusOf(ctx, stream) }
        // The wait comes before the failure checks, so a step can be both slow and failing. The
        // step is already taken by then, so a request arriving meanwhile gets the next one.
        if (step.delayMs) await new Promise((resolve) => setTimeout(resolve, step.delayMs))
        if (step.fail === 'drop') {
          // The client sees a broken connection instead of an HTTP status.
          req.raw.socket.destroy()
          return reply
        }
        if (step.fail === 'status500') return reply.code(500).type('text/plain').send('error')
        return reply.type('text/plain').send(step.text ?? '')
      })

      // The primary host is asked with `cid`, the backup (the live host) with `vid`; tests switch each.
      scope.get('/proxy/:host/service/v3/restrict.json', async (req, reply) => {
        const q = req.query as Query
        // `cid` decides: a request that carries both ids counts as one to the primary host.
        const backup = q.cid === undefined
        const id = q.cid ?? q.vid
        const switches = liveState(ctx).restrict.get(String(id ?? ''))
        // Without a switch the mode is `channel`, which answers from the fixture. The other modes
        // reply before the channel is looked up, so they work for unknown ids too.
        const mode = (backup ? switches?.backup : switches?.primary) ?? 'channel'
        if (mode === 'drop') {
          req.raw.socket.destroy()
          return reply
        }
        if (mode === 'status204') return reply.code(204).send()
        if (mode === 'status500') return reply.code(500).type('text/plain').send('error')
        if (mode === 'allow') return { canWatch: true, errorCode: '' }
        if (mode === 'refuse') return { canWatch: false, errorCode: 'switch_refused' }
        const channel = channelOf(ctx, id)
        if (!channel || !q.uid) return reply.code(404).send({ canWatch: false, errorCode: 'channel_not_found' })
        // A channel without a `restrict` fixture may be watched.
        return channel.restrict ?? { canWatch: true, errorCode: '' }
      })

      scope.get('/proxy/:host/service/v1/:file', async (req, reply) => {
        const { file } = req.params as { file: string }
        // The uid ends at the first underscore after it and the rest is the channel id:
        // `channel_f3a9k2m7x1_2680001.json` gives `f3a9k2m7x1` and `2680001`.
        const match = /^channel_([^_]+)_(.+)\.json$/.exec(file)
        const channel = match ? channelOf(ctx, match[2]) : undefined
        if (!match || !channel || channel.detail?.userId !== match[1]) return reply.code(404).send({ code: 404, message: 'not found' })
        // The two ids follow the spread, so they win over fields of the same name in the record.
        return withAddresses({ ...channel.record, channelId: match[2], userId: match[1] }, base(ctx, req))
      })

      scope.get('/proxy/:host/v2/view', async (req, reply) => {
        const q = { ...(req.query as Query) }
        // For cid `2680001` and pd `11` the text ends in `2680001011`. A missing field counts as
        // empty, so it leads to a mismatch and not to an exception.
        const valid = q.sign === md5(`${STATS_PREFIX}${q.pid ?? ''}${q.cid ?? ''}0${q.pd ?? ''}`)
        // Stored before the verdict is sent, so tests can see refused reports as well.
        liveState(ctx).reports.push({ at: Date.now(), query: q, valid })
        return valid ? reply.type('text/plain').send('ok') : reply.code(400).type('text/plain').send('sign error')
      })

      // Any other proxied address is the stand-in's own path (covers, pictures).
      scope.get('/proxy/:host/*', async (req: FastifyRequest, reply: FastifyReply) => {
        const rest = (req.params as { '*': string })['*']
        // Asks the app itself without a network call: `/proxy/s1.pilvi.net/images/a.png` becomes
        // `/images/a.png`. The raw payload keeps pictures intact, and of the headers just the
        // content type is carried over.
        const res = await app.inject({ method: 'GET', url: `/${rest}` })
        const type = res.headers['content-type']
        if (type) reply.type(String(type))
        return reply.code(res.statusCode).send(res.rawPayload)
      })

      scope.post('/__test/pilvi/live-status', async (req) => {
        const body = req.body as { stream: string; steps: StatusStep[] }
        // Replaces any earlier script of the stream. The status route shifts steps off this array,
        // and an empty list brings back the fixture's status.
        liveState(ctx).statusScripts.set(String(body.stream), [...body.steps])
        return { ok: true }
      })
      scope.get('/__test/pilvi/reports', async () => liveState(ctx).reports)
    })
  },
}

/** A stream's status from its channel's fixture. */
function statusOf(ctx: FakeContext, stream: string): string {
  const channels = Object.values(ctx.db.pilvi?.channels ?? {}) as Channel[]
  return channels.find((channel) => channel.record?.stream === stream)?.status ?? 'end'
}

export default routes
