import type { PlvChat } from './common/chat'
import { createPlvContext, type PlvContext } from './context'
import { isObj } from './utils'
import { loadOnce } from '@/utils/loadOnce'

/** The account's credentials: an app id and either the API secret or a signing service. */
export interface PlvCredentials {
  apiId: string
  apiSecret?: string
  verifyUrl?: string
}

export interface PlvInitOptions {
  openId: string
  channelId: string
  userName: string
  avatarUrl: string | null
  /** Opens the chat unless given a false value. */
  immediateChat?: unknown
  useVideo?: boolean
}

/** The channel detail as the service sends it, completed by `init`. */
export interface PlvChannelDetail {
  channelId?: string | number
  userId?: string
  roomId?: string | number
  scene?: string
  playbackEnabled?: string
  hasPlayback?: unknown
  isPPT?: boolean
  playbackList?: unknown[]
  useVideo?: boolean
  [field: string]: unknown
}

export interface PlvSession {
  detail: PlvChannelDetail
  chat: PlvChat | null
}

/** What an `init` overtaken by `destory` or by a newer `init` rejects with. */
export class PlvSessionClosed extends Error {
  constructor() {
    super('live session closed before it was opened')
    this.name = 'PlvSessionClosed'
  }
}

const VERSION = '1.1.0'

type ChatModule = typeof import('./common/chat')

/** The chat client and its socket library load with the first live session; a failed load is tried again. */
const loadChat = loadOnce(() => import('./common/chat'))

function missing(record: object, names: string[]): string | undefined {
  const fields = record as Record<string, unknown>
  for (const name of names) {
    const alternatives = name.split('|')
    if (alternatives.length > 1 ? !alternatives.some((each) => each in fields) : fields[name] === undefined) return name
  }
  return undefined
}

/**
 * Entry of the client of the Pilvi live-video service: keeps the account, opens a
 * live session for one channel (chat user id, channel detail, recordings, chat) and
 * closes it. The credentials stay in memory only: never stored, never logged.
 */
export class PlvSdk {
  readonly context: PlvContext
  #session = 0
  #chat: PlvChat | null = null
  /** The openId that `app.userId` was looked up for. */
  #userIdFor: string | undefined
  /** Where the account comes from when it is needed (`setAppFrom`), until it has been asked for. */
  #pendingApp: (() => Promise<PlvCredentials | null>) | null = null
  #appLoading: Promise<void> | null = null

  constructor(context: PlvContext = createPlvContext()) {
    this.context = context
  }

  get api() {
    return this.context.api
  }

  get store() {
    return this.context.store
  }

  /** True once `setApp` has been given an account. */
  get hasApp(): boolean {
    return 'apiId' in this.store.get('app')
  }

  /** Checks and keeps the account's credentials; throws on a bad argument. */
  setApp(credentials: PlvCredentials): void {
    if (import.meta.env.DEV) console.info(`VERSION: ${VERSION}`)
    if (!isObj(credentials)) throw new Error('请传入正确格式参数')
    const name = missing(credentials, ['apiId', 'apiSecret|verifyUrl'])
    if (name) throw new Error(`缺少参数${name}`)
    this.#userIdFor = undefined
    this.store.set('app', credentials)
  }

  /**
   * Keeps where the account comes from (code that deciphers it, say), to be asked once: by
   * `loadApp`, at the latest when the first session opens. A loader that yields nothing or a
   * malformed account leaves the client without one.
   */
  setAppFrom(load: () => Promise<PlvCredentials | null>): void {
    this.#pendingApp = load
    this.#appLoading = null
  }

  /** Takes the account from the loader of `setAppFrom` now; resolves once it is taken (or not to be had). */
  loadApp(): Promise<void> {
    if (this.#appLoading) return this.#appLoading
    const load = this.#pendingApp
    if (!load) return Promise.resolve()
    this.#pendingApp = null
    const loading: Promise<void> = Promise.resolve()
      .then(load)
      .then((account) => {
        // A newer loader given meanwhile has the last word.
        if (account && this.#appLoading === loading) this.setApp(account)
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.#appLoading === loading) this.#appLoading = null
      })
    this.#appLoading = loading
    return loading
  }

  /** Opens a session for one channel; resolves with the channel detail and the chat. */
  async init(options: PlvInitOptions): Promise<PlvSession> {
    if (!isObj(options)) throw new Error('options must be object!')
    const name = missing(options, ['openId', 'channelId', 'userName', 'avatarUrl'])
    if (name) throw new Error(`缺少参数${name}`)
    const session = ++this.#session
    if (this.#pendingApp || this.#appLoading) {
      await this.loadApp()
      if (session !== this.#session) throw new PlvSessionClosed()
    }
    const previousOpenId = this.store.get('main').openId
    this.store.set('main', { ...options })
    const withChat = options.immediateChat === undefined || !!options.immediateChat
    const current = () => session === this.#session

    const [userId, detail, Chat] = await Promise.all([
      this.#chatUserId(options.openId, previousOpenId),
      this.api.getChannelDetail(options.channelId).then(
        (reply) => (reply.data?.code === 200 && isObj(reply.data.data) ? (reply.data.data as PlvChannelDetail) : Promise.reject(reply.data)),
        (failure) => Promise.reject(failure?.data ?? failure),
      ),
      withChat ? loadChat() : null,
    ])
    if (!current()) throw new PlvSessionClosed()
    detail.isPPT = detail.scene === 'ppt'
    if (detail.playbackEnabled === 'Y' && detail.hasPlayback) {
      await this.api.getPlayBackVideos({ channelId: detail.channelId }).then(
        (reply) => {
          if (reply.data?.code === 200) detail.playbackList = reply.data.data?.contents
          else if (import.meta.env.DEV) console.info('recordings refused', reply.data?.code)
        },
        () => {
          if (import.meta.env.DEV) console.info('recordings request failed')
        },
      )
      if (!current()) throw new PlvSessionClosed()
    }
    detail.useVideo = options.useVideo ?? false
    this.store.set({ 'app.userId': userId, 'main.channelDetail': detail })
    this.#userIdFor = options.openId
    if (Chat) this.#openChat(Chat)
    return { detail, chat: this.#chat }
  }

  /** A new chat for the stored session, closing the previous one. */
  async initChat(): Promise<PlvChat> {
    const Chat = await loadChat()
    return this.#openChat(Chat)
  }

  /** Closes the chat and empties the session; an `init` still under way opens nothing. */
  destory(): void {
    this.#session++
    this.#closeChat()
    this.store.reset()
  }

  #chatUserId(openId: string, previousOpenId: unknown): Promise<string> {
    const cached = this.store.get('app').userId
    if (openId === previousOpenId && openId === this.#userIdFor && cached) return Promise.resolve(cached)
    return this.api.getUserId(openId).then(
      (reply) => (reply.data?.code === 200 ? reply.data.data : Promise.reject(reply.data)),
      (failure) => Promise.reject(failure?.data ?? failure),
    )
  }

  #openChat(Chat: ChatModule): PlvChat {
    const main = this.store.get('main')
    const detail = (main.channelDetail ?? {}) as PlvChannelDetail
    const userId = this.store.get('app').userId
    this.#closeChat()
    const chat = new Chat.PlvChat(
      { userId, userName: main.userName, roomName: main.channelId, pic: main.avatarUrl, userType: detail.isPPT ? 'slice' : 'student', micUserId: userId },
      { hosts: this.context.hosts, chatApi: Chat.createPlvChatApi(this.context.plvSignedRequest, this.context.hosts), clock: this.context.clock },
    )
    chat.setup()
    this.#chat = chat
    this.store.set('main.chat', chat)
    return chat
  }

  #closeChat(): void {
    this.#chat?.disconnectSocket()
    this.#chat = null
  }
}
