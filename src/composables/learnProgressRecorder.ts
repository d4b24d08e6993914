import { showToast } from '@/platform/ui'
import { replaceWithLoginPage } from '@/runtime/router'
import { topPage } from '@/runtime/stack'
import { SAVE_SIGNED_IN_ELSEWHERE, SaveLearnProgress, type PlayStore, type SaveReply } from '@/api/play'

/**
 * Reports how far the learner has come in a lesson: counts the seconds of playing on a
 * 1-second tick, saves every 15 counted seconds, and saves definitively when playing
 * pauses, ends or the page closes. In live mode (`type` 2) it only marks the learner
 * present: a periodic save every 15 s and one definitive save after `delay`.
 *
 * At most one save is in flight. A periodic save that finds one in flight is dropped;
 * a definitive one waits for it, so the last position is never lost. Once the account
 * turns out to be signed in elsewhere the recorder stops for good and sends nothing more.
 */

export interface RecorderClock {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

const realClock: RecorderClock = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
}

export interface LearnProgressOptions {
  store: PlayStore
  courseid: number | string
  /** Sent as `pid`. */
  periodid: number | string
  /** The course's teaching way, sent unchanged. */
  costype: number | string
  /** 2: live mode. */
  type?: number | string
  /** Live mode: milliseconds until the definitive save; missing or 0 means 100. */
  delay?: number
  onSaveCallback?: (reply: SaveReply) => void
  /** Seconds of a trial; above 0, a time update at or past it calls `onAuditionEnded`. */
  audition?: number
  onAuditionEnded?: () => void
}

export interface PlayerTimeEvent {
  detail: { currentTime: number; duration: number }
}

export const TICK_MS = 1000
export const SAVE_EVERY_TICKS = 15
export const LIVE_DEFAULT_DELAY_MS = 100
export const SIGNED_IN_ELSEWHERE_TOAST = '对不起，账号在其它地方登录，3秒后自动退出'
export const SIGN_OUT_REDIRECT_MS = 3000

function wholeSeconds(value: unknown): number | null {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n) : null
}

export class LearnProgressRecorder {
  /** Counted seconds since the last periodic save. */
  time = 0
  /** Counting. */
  saveFlag = false
  params!: LearnProgressOptions
  currentTime = 0
  duration = 0
  /** A save is in flight. */
  saveing = false
  timer: unknown = null
  private liveDelayTimer: unknown = null
  /** A definitive save asked for while another was in flight. */
  private definitiveWaiting = false
  /** Set once the account was found signed in elsewhere: nothing more is sent. */
  private stopped = false
  private readonly owner = topPage()

  constructor(options: LearnProgressOptions, private readonly clock: RecorderClock = realClock) {
    this.init(options)
    this.timer = clock.setInterval(() => this.tick(), TICK_MS)
  }

  private get live(): boolean {
    return Number(this.params.type) === 2
  }

  private tick(): void {
    if (!this.saveFlag) return
    this.time += 1
    if (this.time >= SAVE_EVERY_TICKS) {
      this.time = 0
      this.save(0)
    }
  }

  init(options: LearnProgressOptions): void {
    this.time = 0
    this.saveFlag = true
    this.params = options
    this.clearLiveDelay()
    if (this.live) {
      this.currentTime = 1
      this.duration = 1
      this.liveDelayTimer = this.clock.setTimeout(() => {
        this.liveDelayTimer = null
        this.save(1)
      }, options.delay || LIVE_DEFAULT_DELAY_MS)
    } else {
      this.currentTime = 0
      this.duration = 0
    }
  }

  onplay(_event?: unknown): void {
    this.saveFlag = true
  }

  onpause(_event?: unknown): void {
    this.saveFlag = false
    this.save(1)
  }

  ontimeupdate(event: PlayerTimeEvent): void {
    const current = wholeSeconds(event?.detail?.currentTime)
    const duration = wholeSeconds(event?.detail?.duration)
    if (current !== null) this.currentTime = current
    if (duration !== null) this.duration = duration
    const audition = Number(this.params.audition)
    if (audition > 0 && current !== null && current >= audition) this.params.onAuditionEnded?.()
  }

  onended(_event?: unknown): void {
    this.saveFlag = false
    this.save(1)
  }

  save(savetodb: 0 | 1 = 0): void {
    if (this.stopped) return
    if (this.saveing) {
      if (savetodb === 1) this.definitiveWaiting = true
      return
    }
    this.saveing = true
    const { store, courseid, periodid, costype } = this.params
    SaveLearnProgress(store, { courseid, pid: periodid, costype, time: this.currentTime, totaltime: this.duration, savetodb })
      .then((reply) => {
        this.saveing = false
        if (reply === SAVE_SIGNED_IN_ELSEWHERE) this.signedInElsewhere()
        const callback = this.params.onSaveCallback
        try {
          if (typeof callback === 'function') callback(reply)
        } finally {
          this.sendWaiting()
        }
      }, () => {
        // The position of this save is lost; the next save goes out as usual.
        this.saveing = false
        this.sendWaiting()
      })
  }

  destory(): void {
    this.clock.clearInterval(this.timer)
    this.clearLiveDelay()
    if (this.saveFlag) {
      this.saveFlag = false
      if (!this.live) this.save(1)
    }
    this.time = 0
  }

  private sendWaiting(): void {
    if (!this.definitiveWaiting) return
    this.definitiveWaiting = false
    this.save(1)
  }

  private clearLiveDelay(): void {
    if (this.liveDelayTimer === null) return
    this.clock.clearTimeout(this.liveDelayTimer)
    this.liveDelayTimer = null
  }

  /** The store has signed the user out already: stop, tell, and leave for the login page. */
  private signedInElsewhere(): void {
    this.stopped = true
    this.definitiveWaiting = false
    this.destory()
    showToast({ title: SIGNED_IN_ELSEWHERE_TOAST, icon: 'none', duration: SIGN_OUT_REDIRECT_MS })
    this.clock.setTimeout(() => void replaceWithLoginPage(this.owner), SIGN_OUT_REDIRECT_MS)
  }
}
