/*
 * Keeps one viewer's chat session over a socket and turns the server's JSON texts into local
 * events. `setup` opens the socket; the first connect subscribes to the channels, and later ones
 * just log in again and refresh what the session knows. An incoming text is parsed, classified,
 * made ready for display where needed and raised, and handlers armed in the constructor react to
 * some of these events to update users, names and bans. Sending methods write one record and do
 * not wait for the server. `disconnectSocket` ends the instance for good, since the closed flag it
 * sets is not taken back.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { PlvResponse } from '../../http'
import { hostName, type PlvHosts } from '../../hosts'
import type { PlvReply } from '@/lib/pilvi/api'
import type { PlvChatApi } from './chatApi'
import { PlvEmitter } from './emitter'
import { PlvChatEvents as E } from './events'
import { FormatEmotions, FormatTime, dealImgUrl, getActor, getSign, getUid, parseString } from './format'
import { type ChatMessage as Message, classifyClassRecord, classifyMessage, decorateMessages, ownQuestionThread, parseRecord, sameId } from './messages'
import { ChatRoster, type PlvChatUser, type StaffLists, type ViewerLists } from './roster'
import { PlvSocket, type PlvSocketOptions } from './socket'

export type { PlvChatUser } from './roster'

/**
 * Ids arrive as numbers or as text, so 1700000100 and "1700000100" must count as the same user.
 * Compare them with `sameId`, not with `===`.
 */
type Id = string | number

export interface PlvChatOptions {
  /** The viewer's chat user id. */
  userId: Id
  /**
   * Used for the login, for speaks and for flowers; questions, likes and co-host messages use
   * `nick`.
   */
  userName: string
  /** The channel id. */
  roomName: Id
  pic?: string | null
  /** "student", or "slice" in a channel with slides. */
  userType: string
  /** The user id of co-host messages. */
  micUserId?: Id
  /** The chat room; the channel's own room unless given. */
  roomId?: Id
  /**
   * Taken from `userName` unless given. A rename by the server changes both.
   */
  nick?: string
  /** Room signature of the staff messages. */
  sign?: string
  /** True: no user list and no question history on connect. */
  isMobile?: boolean
  /** Connection token; the chat user id unless given. */
  chatToken?: string
  /**
   * An empty value makes questions go out with the student label.
   */
  actor?: string
  /** Subsidiary rooms of a history removal. */
  roomIds?: Id[]
  /**
   * Replaced when a SLICEID event arrives, and sent along with co-host messages.
   */
  session_id?: string
}

/**
 * What the chat needs from outside, so that time, chance and the socket can be replaced. `random`
 * and `connect` have defaults; `clock` must be given and returns milliseconds.
 */
export interface PlvChatDeps {
  hosts: PlvHosts
  chatApi: PlvChatApi
  clock: () => number
  random?: () => number
  connect?: (url: string, options: PlvSocketOptions) => PlvSocket
}

const HEARTBEAT_MS = 25000
/**
 * In seconds, unlike the other limits here, because `overtimeConnect` takes seconds.
 */
const CONNECT_TIMEOUT_S = 30
const JOIN_TIMEOUT_MS = 20000
/**
 * Shared by speaks and questions, but each is measured from its own last time.
 */
const THROTTLE_MS = 3000
const HISTORY_PAGE = 20
const DAY_MS = 24 * 60 * 60 * 1000
const TOO_FAST = '您的发言过快，请稍后再试'
const GREETING = '同学，您好！请问有什么问题吗？'

/**
 * The chat connection of one live session: logs in to the room, keeps the login alive,
 * follows the room's users and raises the server's messages as local events.
 */
export class PlvChat extends PlvEmitter {
  /**
   * The event names and text helpers hang on the class, so a caller that has the class needs no
   * further import.
   */
  static events = E
  static parseString = parseString
  static FormatTime = FormatTime
  static FormatEmotions = FormatEmotions
  static getUid = getUid
  static getSign = getSign

  /** Stores the ban record: the expiry time, `days` from now. */
  static setCookie(prefix: string, suffix: Id, days: number, clock: () => number = Date.now): void {
    // `checkBanRoom` finds the record only if the prefix is "ban_user_room" and the suffix is the
    // channel id.
    setStorageSync(prefix + String(suffix), clock() + days * DAY_MS)
  }

  /**
   * Takes the whole key, with prefix and suffix already joined.
   */
  static getCookie(key: string): unknown {
    return getStorageSync(key)
  }

  options: PlvChatOptions
  userId: Id
  /**
   * Null before `setup` and after `disconnectSocket`; records sent in that state are dropped.
   */
  socket: PlvSocket | null = null
  /** Reconnection delays in ms; each connection picks one, so a room's viewers do not all return at once. */
  connectDelayNumber = [2000, 3000, 4000, 5000]
  /**
   * Read at login, so a changed value takes effect with the next LOGIN.
   */
  heartbeatMs = HEARTBEAT_MS
  /**
   * Only read in this class: while it is "open", a MICROPHONE event leaves the co-host timer
   * running.
   */
  status = ''
  /**
   * Follows the server's CLOSEROOM records. `send` obeys it, `sendQuestion` does not look at it.
   */
  roomClosed = false
  hasMoreHistory = false
  /**
   * Where the next history page starts. It grows by the size asked for, not by the number of
   * entries received.
   */
  historyCount = 0

  #deps: Required<PlvChatDeps>
  #heartbeat: ReturnType<typeof setInterval> | undefined
  #connectTimer: ReturnType<typeof setTimeout> | undefined
  #joinTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Undefined until the first speak, which therefore passes the throttle.
   */
  #lastSpeak: number | undefined
  /**
   * Set when the server echoes the viewer's question, not when it is sent.
   */
  #lastQuestion: number | undefined
  /**
   * Goes to true once and stays. Late replies and connects check it so that they do not revive an
   * ended session.
   */
  #closed = false
  readonly #roster = new ChatRoster()

  constructor(options: PlvChatOptions, deps: PlvChatDeps) {
    super()
    // The defaults come first, so that given dependencies replace them.
    this.#deps = { random: Math.random, connect: (url, opts) => PlvSocket.connect(url, opts), ...deps }
    const roomId = options.roomId ?? options.roomName
    // Works on a copy, because a rename and a new session id are later written into these options
    // and must not show up in the caller's object.
    this.options = {
      ...options,
      roomId,
      nick: options.nick ?? options.userName,
      sign: options.sign ?? getSign(roomId),
      isMobile: options.isMobile ?? false,
      chatToken: options.chatToken ?? String(options.userId),
      actor: options.actor ?? '',
      roomIds: options.roomIds ?? [],
    }
    this.userId = options.userId
    // Armed before a caller can add listeners of its own.
    this.#armHandlers()
  }

  get #now(): number {
    return this.#deps.clock()
  }

  // Connection

  setup(): this {
    this.socket = this.connectSocket()
    // Starts the wait for the first connection; the connect handler below stops it.
    this.overtimeConnect()
    // The socket reports connect again after an outage. Its listeners are still in place then, so
    // subscribing a second time would raise each message twice.
    let first = true
    this.socket.on('connect', () => {
      // A connect that arrives after `disconnectSocket` must not log in again.
      if (this.#closed) return
      this.#clearConnectTimer()
      this.trigger(E.CONNECT)
      // Needed on reconnects too: the login is repeated for the new connection and the heartbeat
      // starts with it.
      this.login()
      if (!first) return
      first = false
      this.#subscribe()
    })
    return this
  }

  connectSocket(): PlvSocket {
    // Picks one delay at random: with four delays, 0.5 gives index floor(0.5 × 4) = 2, which is
    // 4000 ms. Should a supplied `random` return 1, index 4 has no entry and the first delay is
    // used.
    const random = this.#deps.random
    const delays = this.connectDelayNumber
    return this.#deps.connect(this.#deps.hosts.socketHost, {
      query: { token: String(this.options.chatToken) },
      reconnectionDelay: delays[Math.floor(random() * delays.length)] ?? delays[0],
      randomizationFactor: random(),
    })
  }

  /** Raises `overtimeConnect` when no connection came within the time; the socket goes on trying. */
  overtimeConnect(seconds = CONNECT_TIMEOUT_S): ReturnType<typeof setTimeout> {
    // Calling again restarts the wait, so there is at most one such timer.
    this.#clearConnectTimer()
    this.#connectTimer = setTimeout(() => {
      this.#connectTimer = undefined
      this.trigger(E.OVERTIMECONNECT)
    }, seconds * 1000)
    return this.#connectTimer
  }

  login(): this {
    const { userName, pic, userId, roomId, userType } = this.options
    this.#send('message', { EVENT: 'LOGIN', values: [userName, pic, userId], roomId, type: userType })
    // Clears the previous interval first; otherwise a reconnect would leave two heartbeats
    // running.
    this.#stopHeartbeat()
    this.#heartbeat = setInterval(() => {
      // Only on a live connection: after an outage the next LOGIN comes first.
      if (this.socket?.connected) this.#send('message', { EVENT: 'HEARTBEAT', uid: this.options.userId })
    }, this.heartbeatMs)
    return this
  }

  disconnectSocket(): this {
    // Set before closing, so whatever arrives from now on finds the session ended.
    this.#closed = true
    this.socket?.close()
    // From here `send` answers with a refusal, and the other records go nowhere.
    this.socket = null
    this.#stopHeartbeat()
    this.#clearConnectTimer()
    this.clearChannelClock()
    return this
  }

  suppotSocket(): boolean {
    return true
  }

  #subscribe(): void {
    // Set by now: this runs from the connect listener that `setup` puts on this socket.
    const socket = this.socket!
    socket.on('message', (text: unknown) => this.#onMessage(text))
    socket.on('class', (text: unknown) => this.#onClass(text))
    // These two channels are raised under a fixed name, whatever `EVENT` their record has.
    socket.on('joinResponse', (text: unknown) => this.#onPlain(text, E.ALLOW_MICROPHONE))
    socket.on('joinSuccess', (text: unknown) => this.#onPlain(text, E.SUCCESS_MICROPHONE))
    socket.on('disconnect', () => {
      // The interval stays off during the outage; the login on the next connect starts it again.
      this.#stopHeartbeat()
      this.trigger(E.DISCONNECT)
    })
    // Passed on by name alone, without the socket's arguments.
    for (const name of [E.ERROR, E.RECONNECT, E.RECONNECT_ATTEMPT]) socket.on(name, () => this.trigger(name))
  }

  #send(channel: string, record: Message, ack?: (...args: any[]) => void): void {
    // Without a socket the record is dropped silently. Fields that are undefined vanish in the
    // JSON text.
    this.socket?.emit(channel, JSON.stringify(record), ack)
  }

  #stopHeartbeat(): void {
    clearInterval(this.#heartbeat)
    this.#heartbeat = undefined
  }

  #clearConnectTimer(): void {
    clearTimeout(this.#connectTimer)
    this.#connectTimer = undefined
  }

  // Users

  getOnlineUserList(): Promise<PlvResponse<PlvReply>> {
    return this.#deps.chatApi.getOnlineUserList(this.options.roomName)
  }

  /** The viewers of the room. */
  get _user(): ViewerLists {
    return this.#roster.viewers
  }

  /** The staff in the room. */
  get _teacher(): StaffLists {
    return this.#roster.staff
  }

  /** A teacher is in the room. */
  get hasClient(): boolean {
    return this.#roster.hasClient
  }

  set hasClient(value: boolean) {
    this.#roster.hasClient = value
  }

  get teacherData(): unknown {
    return this.#roster.teacherData
  }

  set teacherData(value: unknown) {
    this.#roster.teacherData = value
  }

  /** Adds users not listed yet; returns those that were new. */
  addUserlist(users: unknown): PlvChatUser[] {
    return this.#roster.add(users)
  }

  removeUser(uid: Id): PlvChatUser[] | undefined {
    return this.#roster.remove(uid)
  }

  userlist(): PlvChatUser[] {
    return this.#roster.viewers.list
  }

  /** The room's users as this connect's list gives them: who left during an outage is dropped. */
  #rebuildUsers(users: unknown): void {
    // Compares the new list with the known one. Going from a, b to b, c raises "remove" with a and
    // then "add" with c; nothing is raised for b, and an unchanged list raises no event.
    const { gone, fresh } = this.#roster.replace(users)
    if (gone.length) this.trigger(E.UPDATEUSER, 'remove', gone)
    if (fresh.length) this.trigger(E.UPDATEUSER, 'add', fresh)
  }

  getQuestionHistoryMessage(): void {
    this.#deps.chatApi.getQuestionHistoryMessage(this.options.roomName).then(
      (reply) => {
        const list = reply.data?.data
        // A reply that comes after the end, or one without a list, raises nothing; a failed call
        // is ignored as well.
        if (this.#closed || !Array.isArray(list)) return
        // Cuts the list down to the viewer's own thread. The greeting is handed over ready-made
        // and is placed first if no staff answer to the viewer is found.
        const kept = ownQuestionThread(list, this.userId, this.#greeting())
        this.trigger(E.UPDATE_QUESTION_HISTROY, this.parseData(kept))
      },
      () => undefined,
    )
  }

  /**
   * Shaped like a teacher's answer addressed to this viewer, so it passes through the same
   * decoration as real messages.
   */
  #greeting(): Message {
    return {
      content: GREETING,
      time: this.#now,
      s_userId: this.userId,
      user: {
        actor: '讲师',
        clientIp: '',
        nick: '讲师',
        pic: `//${hostName(this.#deps.hosts.assetsHost)}/assets/images/teacher.png`,
        userType: 'teacher',
      },
    }
  }

  // Bans

  /** Whether a stored, unexpired ban bars the viewer from this room; an expired one is removed. */
  checkBanRoom(): boolean {
    // Built from the channel id, not from `roomId`, so a ban applies to the channel even when
    // another room is given.
    const key = `ban_user_room${this.options.roomName}`
    const until = getStorageSync(key)
    // A missing record reads as an empty string and means no ban.
    if (until === '' || until === null || until === undefined) return false
    // The expiry must lie after the current time; a ban that ends exactly now is over.
    if (Number(until) > this.#now) return true
    removeStorageSync(key)
    return false
  }

  /**
   * Resolves to true or rejects, but does not resolve to false. With another code the rejection
   * carries the reply body, and a failed request rejects with its own error.
   */
  getIsKicked(): Promise<true> {
    return this.#deps.chatApi.getIsKicked(this.options.roomId!, this.userId).then((reply) => {
      if (reply.data?.code === 200) return true as const
      throw reply.data
    })
  }

  // Handlers on the client's own events

  #armHandlers(): void {
    this.on(E.CONNECT, () => {
      if (this.options.isMobile) return
      this.getOnlineUserList().then(
        (reply) => {
          // Without a successful user list the question history is not asked for either.
          if (this.#closed || reply.data?.code !== 200) return
          this.getQuestionHistoryMessage()
          this.#rebuildUsers(reply.data?.data?.userlist)
        },
        () => undefined,
      )
    })
    // Listeners hear of a kick whoever it concerns; the steps here are for the viewer's own.
    // Storing the ban with `setCookie` is left to whoever listens for BAN_USER_ROOM.
    this.on(E.KICK_USER, (msg: Message) => {
      if (!sameId(msg.user?.userId, this.options.userId)) return
      this.trigger(E.BAN_USER_ROOM)
      this.disconnectSocket()
    })
    this.on(E.LOGIN, (msg: Message) => {
      const added = this.addUserlist(msg.user)
      // The extra `true` tells a single login from the additions of a rebuilt list. A user already
      // listed gives an empty result and no event.
      if (added.length) this.trigger(E.UPDATEUSER, 'add', added, true)
    })
    this.on(E.LOGOUT, (msg: Message) => {
      const removed = this.removeUser(msg.uid)
      if (removed) this.trigger(E.UPDATEUSER, 'remove', removed)
    })
    this.on(E.MICROPHONE, () => {
      // Stops the wait for a co-host answer, which would otherwise end in JOIN_CHANNEL_FAIL.
      if (this.status !== 'open') this.clearChannelClock()
    })
    this.on(E.ONLINE_TEACHERINFO, (msg: Message) => {
      this.teacherData = msg.data
      this.hasClient = true
      if (import.meta.env.DEV) console.info('teacher info', msg.data)
    })
    this.on(E.SET_NICK, (msg: Message) => {
      // Renames of others and refused renames are left to the listeners.
      if (msg.status === 'error' || !sameId(msg.userId, this.userId)) return
      // A repeated record stops here, so the new name is stored over HTTP once.
      if (msg.nick === this.options.nick) return
      // Both names change, because speaks use `userName` and questions use `nick`. The stored
      // nickname follows in the background, and its failure does not undo the change.
      this.options.userName = msg.nick
      this.options.nick = msg.nick
      this.#deps.chatApi.setNickname(this.options.roomId!, msg.nick).catch(() => undefined)
    })
    this.on(E.SLICEID, (msg: Message) => {
      this.options.session_id = msg.data?.sessionId
    })
  }

  // Receiving

  #onMessage(text: unknown): void {
    const msg = parseRecord(text, () => {
      if (import.meta.env.DEV) console.warn('chat: a message that is not JSON was dropped')
    })
    if (!msg?.EVENT) return
    // Decides from the server's kind which local event applies. Unknown kinds, and questions or
    // answers that concern another viewer, give nothing and end here.
    const kind = classifyMessage(msg, this.userId)
    if (!kind) return
    // Compared with undefined, so that false, a reopened room, is stored as well.
    if (kind.roomClosed !== undefined) this.roomClosed = kind.roomClosed
    // Questions of others were dropped above, so this is the viewer's own echo; the question
    // throttle counts from here.
    if (kind.event === E.S_QUESTION) this.#lastQuestion = this.#now
    if (kind.display) this.parseData([msg])
    // Overwritten only now, since classification needs the server's name.
    msg.EVENT = kind.event
    this.trigger(kind.event, msg)
  }

  #onClass(text: unknown): void {
    const msg = parseRecord(text)
    if (!msg) return
    // One record can give no event, one or two: a muteAllAudio control is raised as a class
    // control and then under its own name.
    for (const [event, record] of classifyClassRecord(msg)) this.trigger(event, record)
  }

  #onPlain(text: unknown, event: string): void {
    const msg = parseRecord(text)
    if (!msg) return
    // The channel decides the name; whatever `EVENT` the record had is replaced.
    msg.EVENT = event
    this.trigger(event, msg)
  }

  // Decoration

  /** Readies messages for display, in place. */
  parseData(list: Message[]): Message[] {
    return decorateMessages(list, this.options.userId)
  }

  getActor(user: { actor?: string; userType?: string }): string {
    return getActor(user)
  }

  dealImgUrl(address: string): string {
    return dealImgUrl(address)
  }

  // Sending

  #tooFast(last: number | undefined): boolean {
    // Exactly 3000 ms is enough and 2999 is not. A refusal also raises the system message, so call
    // this only when the viewer should see it.
    if (last === undefined || this.#now - last >= THROTTLE_MS) return false
    this.trigger(E.SYSTEM_MESSAGE, { system: true, content: TOO_FAST })
    return true
  }

  send(text: string): this {
    // Checked before the closed room, so a missing socket is reported while a closed room stays
    // silent.
    if (!this.socket) return this.trigger(E.PROHIBIT_TO_SPEAK)
    if (this.roomClosed || this.#tooFast(this.#lastSpeak)) return this
    const { roomId, roomName, userName, pic, userId } = this.options
    const content = parseString(text)
    this.#send('message', { EVENT: 'SPEAK', values: [content], roomId })
    // Set only for a speak that went out; refused attempts do not extend the wait.
    this.#lastSpeak = this.#now
    // Raised at once so the viewer sees the message without waiting for the server. Its id is a
    // random local number below 10000000, not one from the server.
    const own = {
      content,
      time: this.#now,
      mySelfSend: true,
      id: Math.floor(this.#deps.random() * 10000000),
      user: { nick: userName, pic, userId, roomId, channelId: roomName },
    }
    return this.trigger(E.SEND_MESSAGE, this.parseData([own])[0])
  }

  /** Held back within 3 s of the server's echo of the viewer's last question. */
  sendQuestion(text: string): this {
    if (this.#tooFast(this.#lastQuestion)) return this
    const { roomId, nick, pic, userId, actor, userType } = this.options
    // The text goes out as typed, whereas `send` trims and escapes it first. The type "slice" is
    // reported as "student".
    this.#send('message', {
      EVENT: 'S_QUESTION',
      roomId,
      content: text,
      user: { nick, pic, userId, actor: actor || '学生', userType: userType === 'slice' ? 'student' : userType },
    })
    return this
  }

  kick(userId: Id): this {
    const { roomId, roomName, sign } = this.options
    this.#send('message', { EVENT: 'KICK', roomId, channelId: roomName, userId, sign })
    return this
  }

  /**
   * With `shield` false the same value is released again. The roster is marked at once, without
   * waiting for the server.
   */
  prohibitSpeak(value: string, shield = true): this {
    const { roomId, roomName, sign } = this.options
    this.#send('message', { EVENT: shield ? 'SHIELD' : 'REMOVE_SHIELD', roomId, channelId: roomName, sign, value })
    this.#roster.markBanned(value, shield)
    return this
  }

  sendAnnouncement(content: string): this {
    const { roomId, roomName, sign } = this.options
    this.#send('message', { EVENT: 'BULLETIN', roomId, channelId: roomName, sign, content })
    return this
  }

  deleteAnnouncement(): this {
    const { roomId, roomName, sign } = this.options
    this.#send('message', { EVENT: 'REMOVE_BULLETIN', roomId, channelId: roomName, sign })
    return this
  }

  sendLike(count: number): this {
    const { roomId, roomName, nick } = this.options
    this.#send('message', { EVENT: 'LIKES', roomId, channelId: roomName, nick, count })
    return this
  }

  sendFlower(count: number): this {
    const { roomId, userName } = this.options
    // Flowers go out as LIKES too, but under `userName` and without a channel id.
    this.#send('message', { EVENT: 'LIKES', roomId, nick: userName, count })
    return this
  }

  setNick(nick: string): this {
    const { roomId, roomName, userId } = this.options
    // Changes nothing locally: the options follow when the server sends SET_NICK back without an
    // error.
    this.#send('message', { EVENT: 'SET_NICK', roomId, channelId: roomName, nick, userId })
    return this
  }

  toSign(checkinId: Id): this {
    const { roomId, userId, nick } = this.options
    this.#send('message', { EVENT: 'TO_SIGN_IN', roomId, checkinId, user: { userId, nick } })
    return this
  }

  sendSign(message: string, limitTime: number): this {
    this.#send('message', { EVENT: 'SIGN_IN', roomId: this.options.roomId, data: { message, limitTime } })
    return this
  }

  endSign(): this {
    this.#send('message', { EVENT: 'STOP_SIGN_IN', roomId: this.options.roomId })
    return this
  }

  sendAnswer(option: unknown, questionId: Id, ack: (...args: any[]) => void = () => undefined): this {
    const { roomId, nick, userId } = this.options
    // The server's acknowledgement goes to `ack`; without one it is ignored.
    this.#send('message', { EVENT: 'ANSWER_TEST_QUESTION', roomId, nick, userId, option, questionId }, ack)
    return this
  }

  cleanHistoryMessage(): this {
    const { roomId, sign, roomIds } = this.options
    this.#send('message', { EVENT: 'REMOVE_HISTORY', roomId, sign, subsidiaryRoom: roomIds })
    return this
  }

  // Co-host

  #coHost(): Message {
    // The user id is folded by `getUid`, so a number from 2^32 up wraps around: 4294967297 becomes
    // "1".
    const { nick, pic, micUserId, userType, session_id, roomId } = this.options
    return { user: { nick, pic, userId: getUid(micUserId ?? this.userId), userType, sessionId: session_id }, roomId, sessionId: session_id }
  }

  joinChannel(): this {
    // A repeated request starts its 20 seconds anew instead of keeping two timers.
    this.clearChannelClock()
    this.#send('joinRequest', this.#coHost(), () => this.clearChannelClock())
    // Raises the failure unless the timer is cleared first, as the acknowledgement, a new request
    // or `disconnectSocket` does.
    this.#joinTimer = setTimeout(() => {
      this.#joinTimer = undefined
      this.trigger(E.JOIN_CHANNEL_FAIL)
    }, JOIN_TIMEOUT_MS)
    return this
  }

  joinChannelSuccess(): this {
    this.#send('joinSuccess', this.#coHost())
    return this
  }

  cancelJoinChannel(): this {
    this.#send('joinLeave', this.#coHost())
    return this
  }

  clearChannelClock(): this {
    clearTimeout(this.#joinTimer)
    this.#joinTimer = undefined
    return this
  }

  // History and the other chat calls

  /** One page of the room's history, raised as `historyMessage`; a 21st entry only tells that more exists. */
  getHistoryMessage(size = HISTORY_PAGE, start: number = this.historyCount): this {
    this.#deps.chatApi.getHistoryMessage({ roomName: this.options.roomName }, start, size).then(
      (reply) => {
        if (this.#closed) return
        // Moves only with a reply. After a failure the next call asks for the same page again, and
        // so does a call made while one is still under way.
        this.historyCount += size
        // Copied because the list is reversed and shortened below; a reply without a list counts
        // as an empty page.
        const list: Message[] = Array.isArray(reply.data?.data) ? [...reply.data.data] : []
        this.hasMoreHistory = list.length === HISTORY_PAGE + 1
        list.reverse()
        // After the reversal the surplus entry stands first: of ids 0 to 20 it is 20, and 19 to 0
        // are shown. Dropping it before the reversal would remove the wrong one.
        if (this.hasMoreHistory) list.shift()
        this.trigger(E.HISTORY_MESSAGE, this.parseData(list), start, start + size)
      },
      () => undefined,
    )
    return this
  }

  removeHistoryMessage(id: Id): void {
    // Nothing is raised for the outcome, and a failure is swallowed so that it does not become an
    // unhandled rejection.
    this.#deps.chatApi.removeHistoryUrl(id, { roomName: this.options.roomName }).catch(() => undefined)
  }

  /**
   * This call and the ones below hand the promise to the caller, who must deal with failures; no
   * event is raised.
   */
  getCurrentSignRecord(params: { channelId?: Id; checkinId?: Id }) {
    return this.#deps.chatApi.getCurrentSignRecord(params)
  }

  getHistorySignRecord(params: { channelId?: Id; startIndate?: string; endIndate?: string }) {
    return this.#deps.chatApi.getHistorySignRecord(params)
  }

  getBannedList() {
    // The constructor fills in `roomId`, so it is set even if the caller gave none.
    return this.#deps.chatApi.getBannedList(this.options.roomId!)
  }

  checkCurrentStatus() {
    return this.#deps.chatApi.checkCurrentStatus(this.options.roomId!)
  }
}
