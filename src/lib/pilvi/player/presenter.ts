import { LIVE_STREAM_CODES } from '@/platform/media'
import { isRefusal, PlvPlayerCore, type PlvChangingType, type PlvStartResult } from './core'

/**
 * What a live player presents of its core's choices; shared by the player control and
 * the player sub-view, which differ only in their elements.
 */

/** 0: picture; 1: live stream; 2: recorded or warm-up video. */
export type LiveMode = 0 | 1 | 2

export interface LiveViewState {
  liveMode: LiveMode
  videoSrc: string
  isWarm: boolean
  imgSrc: string
  /** 1: the live stream plays from its m3u8 address in the video element; 0: from its flv address in the live-stream element. */
  forceVideo: 0 | 1
  canWatch: boolean
  errorCode: string
  isVod: boolean
  vodsrc: string
  statistics: Record<string, unknown>
  isOffNetwork: boolean
  isOffLive: boolean
  isBrokenNet: boolean
  networkTips: string
}

export const NETWORK_TIPS = '网络异常，请退出后重试'

export function initialLiveState(): LiveViewState {
  return {
    liveMode: 1, videoSrc: '', isWarm: false, imgSrc: '', forceVideo: 1, canWatch: true, errorCode: '', isVod: false, vodsrc: '',
    statistics: {}, isOffNetwork: false, isOffLive: false, isBrokenNet: false, networkTips: NETWORK_TIPS,
  }
}

export type LiveElement = 'liveStream' | 'video' | 'image'

/** The element that presents a mode. */
export function elementFor(liveMode: LiveMode, forceVideo: 0 | 1): LiveElement {
  if (liveMode === 0) return 'image'
  return liveMode === 1 && forceVideo === 0 ? 'liveStream' : 'video'
}

export interface PresenterHooks {
  /** A new source: `loop` for a warm-up video. */
  setSource(address: string, loop: boolean): void
  onApiStatus?(status: string): void
  /** The tip may have changed. */
  onNetwork?(): void
  /** false: the presentation stays as it is (the view is hidden). */
  presenting?(): boolean
  newCore?(): PlvPlayerCore
}

const OPTION_KEYS = ['liveMode', 'vodsrc', 'forceVideo', 'statistics'] as const

export class LivePresenter {
  core: PlvPlayerCore | null = null

  constructor(readonly state: LiveViewState, private readonly hooks: PresenterHooks) {}

  /** A fresh core for the option record {uid, cid, isAutoChange, liveMode?, vodsrc?, forceVideo?}. */
  start(option: Record<string, unknown> | null | undefined, skinWhite = false): void {
    const o = option ?? {}
    for (const key of OPTION_KEYS) if (key in o) (this.state as unknown as Record<string, unknown>)[key] = o[key]
    this.state.forceVideo = Number(this.state.forceVideo) === 0 ? 0 : 1
    this.state.liveMode = [0, 1, 2].includes(Number(this.state.liveMode)) ? (Number(this.state.liveMode) as LiveMode) : 1
    this.state.isVod = Number(o.liveMode) === 2
    // A refusal belongs to the start it answered.
    this.state.canWatch = true
    this.state.errorCode = ''
    this.core?.destroy()
    const core = this.hooks.newCore?.() ?? new PlvPlayerCore()
    this.core = core
    core.getVideo({
      uid: o.uid === undefined ? '' : String(o.uid),
      vid: o.cid === undefined ? '' : String(o.cid),
      isAutoChange: !!o.isAutoChange,
      isSkinWhite: skinWhite,
      statistics: this.state.statistics,
      vodsrc: this.state.isVod ? String(this.state.vodsrc ?? '') : '',
      success: (result) => this.success(result),
      onChangeType: (type, address, flv) => this.changeType(type, address, flv),
      onApiStatus: (status) => this.hooks.onApiStatus?.(status),
      onNetWorkChange: (offline) => {
        this.state.isOffNetwork = offline
        this.tipCheck()
      },
    })
  }

  private presenting(): boolean {
    return this.hooks.presenting?.() ?? true
  }

  private success(result: PlvStartResult): void {
    if (isRefusal(result)) {
      this.state.canWatch = false
      this.state.errorCode = result.errorCode
      return
    }
    if (this.state.liveMode !== 1 || !this.presenting()) return
    this.hooks.setSource(this.state.forceVideo === 0 ? result.flvSrc : result.src, false)
  }

  private setMode(mode: LiveMode): void {
    if (this.state.liveMode !== mode) this.state.liveMode = mode
  }

  private changeType(type: PlvChangingType, address: string, flv: string): void {
    if (!this.presenting()) return
    if (type === 'live' && this.state.liveMode === 1) return
    switch (type) {
      case 'live':
        this.setMode(1)
        this.hooks.setSource(this.state.forceVideo === 0 ? flv : address, false)
        break
      case 'warmImage':
        this.setMode(0)
        this.state.imgSrc = address
        break
      case 'warmVideo':
        this.setMode(2)
        this.hooks.setSource(address, true)
        break
      case 'vod':
        this.setMode(2)
        this.hooks.setSource(address, false)
        break
    }
  }

  /** A state code of the live-stream element; true when a reconnect was started. */
  stateCode(code: number, reconnect: (flv: string) => void): boolean {
    let started = false
    if (code === LIVE_STREAM_CODES.LOST || code === LIVE_STREAM_CODES.BROKEN) {
      this.state.isOffLive = true
      started = !!this.core
      this.core?.getReconnectSrc(reconnect)
    } else if (code === LIVE_STREAM_CODES.PROGRESS && this.state.isBrokenNet) {
      this.state.isBrokenNet = false
    }
    this.tipCheck()
    return started
  }

  private tipCheck(): void {
    if (this.state.isOffNetwork && this.state.isOffLive && !this.state.isBrokenNet) this.state.isBrokenNet = true
    this.hooks.onNetwork?.()
  }

  destroy(): void {
    this.core?.destroy()
    this.core = null
  }
}
