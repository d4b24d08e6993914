/*
 * Attaches a Socket.IO server to the app's own HTTP server, ties a socket to the user in its
 * handshake token and relays room events as JSON text. A client connects first and then sends
 * LOGIN, which enters it both in a Socket.IO room and in the room map of `liveState`; before that,
 * its other `message` frames are recorded but get no answer. The signed HTTP routes read the same
 * room map and kicked set. The test routes act from the server's side and read back the recorded
 * frames and connections.
 */
import { Server, type Socket } from 'socket.io'
import type { FakeContext, RouteModule } from '../app'
import { liveState, type ChatUser } from '../live/state'

/**
 * The live service's chat server: Socket.IO 4 speaking the 2.x clients' protocol too,
 * WebSocket only, in the root namespace. The handshake's `token` names the user; a
 * LOGIN for another user id is refused.
 */

type Target = { room?: string; userId?: string | number }

function userOf(socket: Socket): string {
  return String(socket.data.userId ?? '')
}

/**
 * Lets through JSON objects alone; broken text, arrays and bare values give null, so the caller
 * can read `EVENT` without a further check.
 */
function parse(text: unknown): Record<string, any> | null {
  if (typeof text !== 'string') return null
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

function targets(io: Server, target: Target): Socket[] {
  const all = [...io.of('/').sockets.values()]
  // A user id takes precedence over a room and is compared as text, so 7 finds `7`. An empty one
  // counts as not given, and with no room either, the target is every socket.
  if (target.userId !== undefined && target.userId !== '') return all.filter((s) => userOf(s) === String(target.userId))
  if (target.room) return all.filter((s) => s.rooms.has(String(target.room)))
  return all
}

function attach(ctx: FakeContext, io: Server): void {
  io.use((socket, next) => {
    const token = socket.handshake.query.token
    if (typeof token !== 'string' || !token) return next(new Error('token required'))
    socket.data.userId = token
    const state = liveState(ctx)
    const delay = state.connectDelayMs
    // The delay works once: it is cleared before the wait starts, so the next handshake with a
    // token is held back and those after it pass at once.
    state.connectDelayMs = 0
    if (delay) setTimeout(next, delay)
    else next()
  })

  io.on('connection', (socket) => {
    const state = () => liveState(ctx)
    state().connections.push({ at: Date.now(), event: 'connect', socketId: socket.id, userId: userOf(socket) })
    // Stays undefined until LOGIN succeeds, and the handlers below use it to tell whether the
    // socket has entered a room.
    let room: string | undefined

    socket.on('message', (text: unknown) => {
      // Recorded before parsing, so frames that are not valid JSON show up in the log too.
      state().frames.push({ at: Date.now(), socketId: socket.id, userId: userOf(socket), channel: 'message', text })
      const msg = parse(text)
      if (!msg) return
      if (msg.EVENT === 'LOGIN') {
        // The order is nick, picture, user id. Without a `values` array the id is undefined and
        // the comparison below turns the login down.
        const [nick, pic, userId] = Array.isArray(msg.values) ? msg.values : []
        if (String(userId) !== userOf(socket)) {
          socket.emit('message', JSON.stringify({ EVENT: 'ERROR', message: 'the login does not match the token' }))
          return
        }
        room = String(msg.roomId ?? '')
        const user: ChatUser = {
          userId: userOf(socket),
          uid: socket.id,
          nick: String(nick ?? ''),
          pic: String(pic ?? ''),
          userType: String(msg.type ?? 'student'),
          userSource: 'mobile',
          clientIp: socket.handshake.address,
        }
        const rooms = state().rooms
        if (!rooms.has(room)) rooms.set(room, new Map())
        // The key is the socket and not the user, so two connections of one user count as two in
        // `onlineUserNumber`.
        rooms.get(room)!.set(socket.id, user)
        // Joining comes before the broadcast, so the newcomer receives its own LOGIN message as
        // well.
        void socket.join(room)
        io.to(room).emit('message', JSON.stringify({ EVENT: 'LOGIN', user, onlineUserNumber: rooms.get(room)!.size }))
        return
      }
      if (!room) return
      // The user comes from the map filled at LOGIN, so a SPEAK goes out under the identity given
      // there, whatever the message itself claims.
      const user = state().rooms.get(room)?.get(socket.id)
      if (msg.EVENT === 'SPEAK' && user) {
        io.to(room).emit('message', JSON.stringify({ EVENT: 'SPEAK', values: msg.values, roomId: room, user, time: Date.now(), id: `s${Date.now()}` }))
      } else if (msg.EVENT === 'S_QUESTION' && user) {
        // A question goes back to its sender only (and to the staff, who are not simulated).
        socket.emit('message', JSON.stringify({ EVENT: 'S_QUESTION', roomId: room, content: msg.content, user: { ...msg.user, userId: user.userId }, time: Date.now() }))
      }
    })
    // These channels are recorded and acknowledged as queued, but nothing is passed on to other
    // sockets; a test has to push any follow-up itself.
    for (const channel of ['joinRequest', 'joinSuccess', 'joinLeave']) {
      socket.on(channel, (text: unknown, ack?: unknown) => {
        state().frames.push({ at: Date.now(), socketId: socket.id, userId: userOf(socket), channel, text })
        if (typeof ack === 'function') ack(JSON.stringify({ status: 'queued' }))
      })
    }

    socket.on('disconnect', (reason) => {
      state().connections.push({ at: Date.now(), event: 'disconnect', socketId: socket.id, userId: userOf(socket), reason })
      if (!room) return
      const users = state().rooms.get(room)
      // `delete` is true just for a socket that was still listed, which keeps LOGOUT tied to an
      // earlier LOGIN. The `uid` here is the socket id, the same value LOGIN sent as `user.uid`.
      if (users?.delete(socket.id)) io.to(room).emit('message', JSON.stringify({ EVENT: 'LOGOUT', uid: socket.id, roomId: room }))
    })
  })
}

const routes: RouteModule = {
  register(_api, ctx, app) {
    const io = new Server(app.server, { allowEIO3: true, transports: ['websocket'], cors: { origin: true }, serveClient: false })
    attach(ctx, io)
    // Open WebSockets would keep the HTTP server from finishing its close, so they are cut before
    // Fastify starts closing it.
    app.addHook('preClose', async () => {
      io.disconnectSockets(true)
      // Closing `io` also closes the HTTP server it shares with Fastify, so a rejection here must
      // not stop the app's shutdown.
      await io.close().catch(() => undefined)
    })

    /** Pushes a text on a channel to a room, to one user, or to everyone. */
    app.post('/__test/pilvi/push', async (req) => {
      const body = req.body as Target & { channel?: string; text?: string; record?: unknown }
      // `text` goes out exactly as given, which lets a test push malformed frames; `record` is the
      // shortcut for valid JSON.
      const text = body.text ?? JSON.stringify(body.record)
      const sockets = targets(io, body)
      for (const socket of sockets) socket.emit(body.channel ?? 'message', text)
      return { ok: true, sent: sockets.length }
    })
    /** The server's KICK of one user id (as given: a number or a text), to the whole room. */
    app.post('/__test/pilvi/kick', async (req) => {
      const body = req.body as { userId: string | number; room?: string }
      // Marked even if no socket is reached, so the is-kicked call answers true afterwards. The
      // sockets stay open here; reacting to KICK is left to the client.
      liveState(ctx).kicked.add(String(body.userId))
      const sockets = targets(io, { room: body.room })
      for (const socket of sockets) socket.emit('message', JSON.stringify({ EVENT: 'KICK', user: { userId: body.userId }, roomId: body.room }))
      return { ok: true, sent: sockets.length }
    })
    /** Drops the transport under the sockets of one user (or all): the clients see an outage. */
    app.post('/__test/pilvi/drop', async (req) => {
      const sockets = targets(io, (req.body ?? {}) as Target)
      // Closes the connection underneath without a Socket.IO disconnect packet. With
      // `socket.disconnect()` the client would see a deliberate end by the server and not
      // reconnect by itself.
      for (const socket of sockets) socket.conn.close()
      return { ok: true, dropped: sockets.length }
    })
    app.post('/__test/pilvi/delay-connect', async (req) => {
      liveState(ctx).connectDelayMs = Number((req.body as { ms: number }).ms) || 0
      return { ok: true }
    })
    app.get('/__test/pilvi/frames', async (req) => {
      const { userId } = req.query as { userId?: string }
      const frames = liveState(ctx).frames
      return userId ? frames.filter((f) => f.userId === userId) : frames
    })
    // `events` is the history and `open` the present state. The `rooms` of a socket include its
    // own id, which Socket.IO joins by default.
    app.get('/__test/pilvi/connections', async () => ({
      events: liveState(ctx).connections,
      open: [...io.of('/').sockets.values()].map((s) => ({ socketId: s.id, userId: userOf(s), rooms: [...s.rooms] })),
    }))
  },
}

export default routes
