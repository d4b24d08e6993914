import { base64UrlEncode, md5 } from '@/platform/crypto'
import { networkType as platformNetworkType } from '@/platform/system'
import { createPlvContext, type PlvContext } from '../context'
import { hostName } from '../hosts'
import { STATS_PREFIX } from '../settings'
import { isObj } from '../utils'

/** What the owner presents: the live stream, a recording, a looping warm-up video, a still cover. */
export type PlvChangingType = 'live' | 'vod' | 'warmVideo' | 'warmImage'

/** The start sources, once the channel record has been read. */
export interface PlvStartSources {
  src: string
  flvSrc: string
  poster: string
}

/** The service's refusal: `canWatch` is false, `errorCode` its reason. */
export interface PlvRefusal {
  canWatch: false
  errorCode: string
  [field: string]: unknown
}

export type PlvStartResult = PlvStartSources | PlvRefusal

export function isRefusal(result: PlvStartResult): result is PlvRefusal {
  return (result as PlvRefusal).canWatch === false
}

export interface PlvPlayerOptions {
  /** The live service's user id (the channel's owner). */
  uid?: string
  /** The channel id. */
  vid?: string
  isSkinWhite?: boolean
  /** Extra statistics parameters (`param1` to `param5`, `session_id`) in plain text. */
  statistics?: Record<string, unknown>
  /** A fixed recording that overrides every presentation choice. */
  vodsrc?: string
  isAutoChange?: boolean
  success?: (result: PlvStartResult) => void
  onChangeType?: (type: PlvChangingType, address: string, flvAddress: string) => void
  onApiStatus?: (status: string) => void
  onNetWorkChange?: (offline: boolean) => void
}

export interface PlvTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface PlvPlayerDeps {
  /** The script context's live-service client; a fresh one without credentials unless given. */
  context?: PlvContext
  /** Milliseconds since the epoch. */
  now?: () => number
  random?: () => number
  timers?: PlvTimers
  /** The phone's network type, "none" when offline. */
  networkType?: () => Promise<string>
}

export interface PlvAddressTable {
  ROUTER_HOST: string
  ASSETS_HOST: string
  JSON_URL: string
  API_HOST: string
  RTAS_URL: string
}

type ChannelRecord = Record<string, any>

interface StatusRead {
  apiState: string
  coverImage: string
  waitImage: string
  latestSrc: string
  latestFlvSrc: string
}

const VERSION = 'v2.1.0'
const BUILD_META_DATA = '20190626'
const PROXY_FIELDS = ['coverImage', 'waitImage', 'logoImage', 'logoHref']
const PICTURE_SUFFIXES = ['.png', '.jpg', '.gif']
const TICK_MS = 1000

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** `only-audio=1` on an audio-only channel's m3u8 address. */
function concatSrc(address: string, onlyAudio: boolean): string {
  if (!onlyAudio) return address
  return `${address}${address.includes('?') ? '&' : '?'}only-audio=1`
}

/** The channel's flv address by its prefix flags, with the protection query when it is protected. */
export function flvAddressOf(record: ChannelRecord): string {
  let prefix = text(record.url)
  if (record.isNgbEnabled === 'Y') prefix = text(record.ngbUrl)
  else if (record.isUrlProtected === 'Y') prefix = text(record.bakUrl)
  let address = `${prefix}${text(record.stream)}.flv`
  if (record.isUrlProtected === 'Y') address += `?wsSecret=${text(record.streamSign)}&wsTime=${text(record.currentTimeSecs)}`
  return address
}

/** Found at a position after the first character, as the service's own player tests it. */
function holdsAfterStart(address: string, parts: string[]): boolean {
  return parts.some((part) => address.indexOf(part) > 0)
}

/**
 * The engine behind every live player of the app: the viewer's restriction, the channel
 * record, a one-second loop that polls the stream status, checks the network and sends
 * the view statistics, and the presentation chosen on each change of status. It draws
 * nothing; its owner presents what the callbacks say. One instance per start.
 */
export class PlvPlayerCore {
  readonly version = VERSION
  readonly buildMetaData = BUILD_META_DATA
  uid = ''
  cid = ''
  vid = ''
  isSkinWhite = false
  isAutoChange = false
  vodsrc = ''
  config: PlvAddressTable | null = null
  ProxyFieldArr: string[] = []
  channel: ChannelRecord = {}
  sendRtasTime = 10
  apiState = ''
  apiTime = 6000
  apiCheckTs = 0
  netWorkTime = 6000
  netWorkTs = 0
  rtasTS = 0
  playTime = 0
  playState = ''
  changingType: PlvChangingType = 'live'
  vodCurrentTime = 0
  vodRecordTime = 0
  pid = ''
  statistics: Record<string, string> = {}

  private success: NonNullable<PlvPlayerOptions['success']> = () => undefined
  private onChangeType: NonNullable<PlvPlayerOptions['onChangeType']> = () => undefined
  private onApiStatus: NonNullable<PlvPlayerOptions['onApiStatus']> = () => undefined
  private onNetWorkChange: NonNullable<PlvPlayerOptions['onNetWorkChange']> = () => undefined

  private readonly context: PlvContext
  private readonly now: () => number
  private readonly random: () => number
  private readonly timers: PlvTimers
  private readonly networkType: () => Promise<string>
  private renderInterval: unknown = null
  private started = false
  private destroyed = false
  /** Polls are numbered; a reply older than the last one applied is dropped. */
  private pollSeq = 0
  private appliedSeq = 0

  constructor(deps: PlvPlayerDeps = {}) {
    this.context = deps.context ?? createPlvContext()
    this.now = deps.now ?? Date.now
    this.random = deps.random ?? Math.random
    this.timers = deps.timers ?? { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>) }
    this.networkType = deps.networkType ?? platformNetworkType
  }

  /** Configures the instance and starts it; does nothing without `uid` or `vid`. Once per instance. */
  getVideo(options: PlvPlayerOptions): void {
    if (this.started || this.destroyed) return
    if (!this.resetConfig(options)) return
    this.started = true
    void this.getRestrict()
  }

  /** Reads the channel record again and calls back with its flv address (the last known one when the read fails). */
  getReconnectSrc(callback: (flvSrc: string) => void): void {
    if (!this.config) return
    void this.promiseRequest(this.config.JSON_URL, 'json').then((record) => {
      if (this.destroyed) return
      if (isObj(record)) this.handleJson(record)
      callback(text(this.channel.flvSrc))
    })
  }

  updateTime(seconds: number): void {
    this.vodCurrentTime = seconds
  }

  changeSessionId(id: string): void {
    this.statistics.session_id = base64UrlEncode(text(id))
    this.markParam3()
  }

  /** Stops the loop; replies still under way make no callbacks. */
  destroy(): void {
    this.destroyed = true
    if (this.renderInterval !== null) this.timers.clearInterval(this.renderInterval)
    this.renderInterval = null
  }

  private resetConfig(options: PlvPlayerOptions): boolean {
    if (!options?.uid || !options.vid) return false
    this.uid = text(options.uid)
    this.vid = text(options.vid)
    this.cid = this.vid
    this.isSkinWhite = !!options.isSkinWhite
    this.isAutoChange = !!options.isAutoChange
    this.vodsrc = text(options.vodsrc)
    if (options.success) this.success = options.success
    if (options.onChangeType) this.onChangeType = options.onChangeType
    if (options.onApiStatus) this.onApiStatus = options.onApiStatus
    if (options.onNetWorkChange) this.onNetWorkChange = options.onNetWorkChange
    const hosts = this.context.hosts
    const router = `${hosts.routerHost}/`
    this.config = {
      ROUTER_HOST: router,
      ASSETS_HOST: `${hostName(hosts.assetsHost)}/assets/wimages/`,
      JSON_URL: this.jsonUrl(),
      API_HOST: `${hosts.mainHost}/live_status/query?stream=`,
      RTAS_URL: `${router}${hostName(hosts.statsHost)}/v2/view`,
    }
    this.ProxyFieldArr = [...PROXY_FIELDS]
    this.handleRtas(options.statistics ?? {})
    return true
  }

  private jsonUrl(): string {
    const ran = Math.floor(9999999 * this.random())
    return `${this.context.hosts.routerHost}/${hostName(this.context.hosts.playerHost)}/service/v1/channel_${this.uid}_${this.cid}.json?ran=${ran}`
  }

  /** The primary restriction, then the backup; both out of reach lets the viewer in. */
  private async getRestrict(): Promise<void> {
    const { api, hosts } = this.context
    const read = (call: Promise<{ status: number; data: unknown }>) =>
      call.then((reply) => (reply.status === 200 ? { result: reply.data } : null), () => null)
    let answer = await read(api.getRestrict({ uid: this.uid, cid: this.cid, pageDomain: hosts.pageDomain }))
    if (this.destroyed) return
    answer ??= await this.getBackRestrict()
    if (this.destroyed) return
    const result = answer?.result
    if (!answer || (isObj(result) && result.canWatch === true)) {
      this.normalPlay()
      return
    }
    const record = isObj(result) ? result : {}
    this.success({ ...record, canWatch: false, errorCode: text(record.errorCode) })
  }

  private getBackRestrict(): Promise<{ result: unknown } | null> {
    const { api, hosts } = this.context
    return api.getBackRestrict({ uid: this.uid, vid: this.cid, pageDomain: hosts.pageDomain })
      .then((reply) => (reply.status === 200 ? { result: reply.data } : null), () => null)
  }

  private normalPlay(): void {
    void this.getChannelJson()
    this.setPlayId()
    this.startRender()
  }

  private async getChannelJson(): Promise<void> {
    const record = await this.promiseRequest(this.config!.JSON_URL, 'json')
    if (this.destroyed || !isObj(record) || !this.handleJson(record)) return
    this.success({ src: text(this.channel.src), flvSrc: text(this.channel.flvSrc), poster: text(this.channel.coverImage) })
  }

  /** Takes a channel record; false when it has no first line. */
  private handleJson(record: ChannelRecord): boolean {
    const line = Array.isArray(record.lines) ? record.lines[0] : undefined
    if (!isObj(line)) return false
    const routed: ChannelRecord = {}
    for (const field of this.ProxyFieldArr) if (field in record) routed[field] = this.proxyUrl(record[field])
    const freq = Number(record.reportFreq)
    if (freq > 0) this.sendRtasTime = freq
    this.channel = { ...record, ...routed, src: concatSrc(text(line.m3u8), record.isOnlyAudio === 'Y'), flvSrc: text(line.flv) }
    return true
  }

  private startRender(): void {
    if (this.renderInterval !== null) this.timers.clearInterval(this.renderInterval)
    this.renderInterval = this.timers.setInterval(() => this.tick(), TICK_MS)
  }

  private tick(): void {
    if (this.destroyed) return
    this.startCheckApi()
    this.sendRtas()
    this.startCheckNetWork()
  }

  private startCheckApi(): void {
    const now = this.now()
    if (!(now - this.apiCheckTs > this.apiTime)) return
    this.apiCheckTs = now
    const stream = text(this.channel.stream)
    if (!stream) return
    const seq = ++this.pollSeq
    void this.promiseRequest(this.config!.API_HOST + encodeURIComponent(stream), 'text').then((reply) => {
      if (typeof reply === 'string') void this.updateApiState(reply.trim(), seq)
    })
  }

  /** A new status counts only once its second read has come back; a failed read is tried again at the next poll. */
  private async updateApiState(status: string, seq: number): Promise<void> {
    if (this.destroyed || seq < this.appliedSeq) return
    if (status === this.apiState) {
      this.appliedSeq = seq
      return
    }
    const read = status === 'end' ? await this.getLatestVodSrc(status) : await this.getChannel(status)
    if (!read || this.destroyed || seq < this.appliedSeq || status === this.apiState) return
    this.appliedSeq = seq
    this.apiState = status
    if (status !== 'end') this.playState = 'playing'
    this.updateChangeType(read)
    this.onApiStatus(this.apiState)
  }

  private async getLatestVodSrc(apiState: string): Promise<StatusRead | null> {
    const record = await this.promiseRequest(this.jsonUrl(), 'json')
    if (!isObj(record)) return null
    const latestSrc = text(record.recordFileUrl) || text(record.recordFileM3u8Url)
    return { apiState, latestSrc, latestFlvSrc: '', coverImage: text(record.coverImage), waitImage: text(record.waitImage) }
  }

  private async getChannel(apiState: string): Promise<StatusRead | null> {
    const record = await this.promiseRequest(this.config!.JSON_URL, 'json')
    if (!isObj(record)) return null
    return {
      apiState,
      latestSrc: concatSrc(text(record.m3u8Url), record.isOnlyAudio === 'Y'),
      latestFlvSrc: flvAddressOf(record),
      waitImage: this.proxyUrl(record.waitImage),
      // A waiting channel shows its own cover rather than the service's default.
      coverImage: apiState === 'live' ? '' : text(record.coverImage),
    }
  }

  private defaultCover(): string {
    const { ROUTER_HOST, ASSETS_HOST } = this.config!
    return ROUTER_HOST + ASSETS_HOST + (this.isSkinWhite ? 'player/ppt/nolive_ppt_white.png' : 'mini-images/nolive_webapp_ppt.png')
  }

  /** The cover through the proxy: the asset host gets the proxy host in front. */
  private routeCover(cover: string): string {
    const assets = hostName(this.context.hosts.assetsHost)
    return cover.replace(assets, `${hostName(this.context.hosts.routerHost)}/${assets}`)
  }

  private updateChangeType(read: StatusRead): void {
    const cover = read.coverImage ? this.routeCover(read.coverImage) : this.defaultCover()
    const warm = read.waitImage
    let type = this.changingType
    let address = read.latestSrc
    let chosen = false
    if (read.apiState !== 'live') {
      if (address && this.isAutoChange) {
        type = 'vod'
        chosen = true
      } else if (holdsAfterStart(warm, ['.mp4'])) {
        type = 'warmVideo'
        address = warm
      } else if (holdsAfterStart(cover, PICTURE_SUFFIXES)) {
        type = 'warmImage'
        address = cover
      }
    } else if (address) {
      type = 'live'
      chosen = true
    }
    if (this.vodsrc) {
      type = 'vod'
      address = this.vodsrc
      chosen = false
    }
    this.changingType = type
    this.markParam3()
    if (chosen) {
      this.setPlayId()
      this.playTime = 0
    }
    this.onChangeType(type, address, read.latestFlvSrc)
  }

  private sendRtas(): void {
    if (this.changingType === 'live' && this.apiState === 'live') this.playTime++
    else if (this.changingType === 'vod') {
      if (this.vodCurrentTime !== this.vodRecordTime) {
        this.playState = 'playing'
        this.vodRecordTime = this.vodCurrentTime
        this.playTime++
      } else this.playState = 'pause'
    }
    const now = this.now()
    if (!(now - this.rtasTS > this.sendRtasTime * 1000 && this.playTime > this.sendRtasTime && this.playState === 'playing')) return
    this.rtasTS = now
    const s = this.statistics
    void this.promiseRequest(this.config!.RTAS_URL, 'text', {
      pid: this.pid,
      uid: this.uid,
      cid: this.cid,
      pd: this.playTime,
      sd: this.playTime,
      sign: md5(`${STATS_PREFIX}${this.pid}${this.cid}0${this.playTime}`),
      flow: 0,
      ts: now,
      pn: 'webapp_sdk_live',
      pv: `${this.version}_${this.buildMetaData}`,
      param1: text(s.param1),
      param2: text(s.param2),
      param3: text(s.param3),
      param4: text(s.param4),
      param5: text(s.param5),
      session_id: text(s.session_id),
    })
  }

  private startCheckNetWork(): void {
    const now = this.now()
    if (!(now - this.netWorkTs > this.netWorkTime)) return
    this.netWorkTs = now
    this.networkType().then(
      (type) => {
        if (!this.destroyed) this.onNetWorkChange(type === 'none')
      },
      () => undefined,
    )
  }

  private setPlayId(): void {
    this.pid = `${this.now()}X${1000000 + Math.floor(1000000 * this.random())}`
  }

  private handleRtas(statistics: Record<string, unknown>): void {
    this.statistics = Object.fromEntries(Object.entries(statistics).map(([name, value]) => [name, base64UrlEncode(text(value))]))
    this.markParam3()
  }

  private markParam3(): void {
    if (this.changingType === 'live' || this.changingType === 'vod') this.statistics.param3 = base64UrlEncode(this.changingType)
  }

  /** The address through the proxy; an empty one stays empty. */
  proxyUrl(address: unknown): string {
    const rest = text(address)
    const cut = rest.lastIndexOf('://')
    const tail = cut >= 0 ? rest.slice(cut + 3) : rest
    return tail ? this.config!.ROUTER_HOST + tail : ''
  }

  /** A plain GET; the reply body, or nothing when it failed or the instance has gone. */
  private async promiseRequest(url: string, type: 'json' | 'text', qs?: Record<string, unknown>): Promise<unknown> {
    if (this.destroyed) return undefined
    try {
      // No content type on a plain GET: a cross-origin request then needs no preflight.
      const reply = await this.context.plvRequest(url, { qs, type, contentType: '' })
      return this.destroyed ? undefined : reply.data
    } catch {
      return undefined
    }
  }
}
