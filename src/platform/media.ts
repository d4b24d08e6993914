/**
 * Video sources for a `<video>` element. Plain files play natively. HLS playlists
 * play through hls.js wherever the browser has Media Source Extensions for H.264
 * (it is the steadier player there, with quality levels and recovery), and through
 * the browser's own HLS elsewhere (iPhones). hls.js is loaded only when a playlist
 * is played, so it never weighs on the pages that do not play one.
 */

export interface AttachedSource {
  /** Stops loading and lets the element go. */
  detach(): void
}

const HLS_ADDRESS = /\.m3u8($|[?#])/i
const H264 = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"'

export function isHlsAddress(url: string): boolean {
  return HLS_ADDRESS.test(url)
}

function mediaSourceCanPlay(): boolean {
  const source = (globalThis as any).ManagedMediaSource ?? globalThis.MediaSource
  return typeof source?.isTypeSupported === 'function' && source.isTypeSupported(H264)
}

function plain(video: HTMLVideoElement, url: string): AttachedSource {
  video.src = url
  return {
    detach() {
      video.removeAttribute('src')
      video.load()
    },
  }
}

/** Starts loading the stream player ahead of its first source, so a live start does not wait for it. */
export function preloadStreamPlayer(kind: 'hls' | 'flv'): void {
  if (kind === 'flv') void import('mpegts.js').catch(() => undefined)
  else if (mediaSourceCanPlay()) void import('hls.js').catch(() => undefined)
}

/**
 * Puts `url` into `video`. `onFatal` is called once when the source cannot be played
 * on (a playlist or its segments that cannot be loaded or decoded).
 */
export async function attachVideoSource(video: HTMLVideoElement, url: string, onFatal: () => void): Promise<AttachedSource> {
  if (!isHlsAddress(url) || !mediaSourceCanPlay()) return plain(video, url)
  const { default: Hls } = await import('hls.js')
  if (!Hls.isSupported()) return plain(video, url)
  const hls = new Hls({ enableWorker: true })
  let failed = false
  let recovered = false
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return
    // A decoding hiccup is worth one recovery; a second one ends the source.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true
      hls.recoverMediaError()
      return
    }
    if (failed) return
    failed = true
    onFatal()
  })
  hls.loadSource(url)
  hls.attachMedia(video)
  return {
    detach() {
      hls.destroy()
    },
  }
}

type FullscreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void; webkitDisplayingFullscreen?: boolean }

/** The video fills the screen now (the Fullscreen API, or the iPhone's own video full screen). */
export function isVideoFullscreen(video: HTMLVideoElement): boolean {
  return document.fullscreenElement === video || !!(video as FullscreenVideo).webkitDisplayingFullscreen
}

/**
 * Puts the video in full screen: the Fullscreen API where the browser has it, the
 * iPhone's video full screen elsewhere. Resolves false when the browser refuses
 * (no user gesture, or not allowed): the video then plays in its box.
 */
export async function enterVideoFullscreen(video: HTMLVideoElement): Promise<boolean> {
  if (isVideoFullscreen(video)) return true
  const element = video as FullscreenVideo
  try {
    if (typeof element.requestFullscreen === 'function' && document.fullscreenEnabled) {
      await element.requestFullscreen()
      return true
    }
    if (typeof element.webkitEnterFullscreen === 'function') {
      element.webkitEnterFullscreen()
      return true
    }
  } catch {
    return false
  }
  return false
}

/** Calls `listener` each time the video leaves full screen; returns the unsubscribe. */
export function onVideoFullscreenExit(video: HTMLVideoElement, listener: () => void): () => void {
  let shown = isVideoFullscreen(video)
  const onChange = () => {
    const now = isVideoFullscreen(video)
    if (shown && !now) listener()
    shown = now
  }
  // The Fullscreen API reports on the document; the iPhone's video full screen on the element.
  document.addEventListener('fullscreenchange', onChange)
  video.addEventListener('webkitendfullscreen', listener)
  return () => {
    document.removeEventListener('fullscreenchange', onChange)
    video.removeEventListener('webkitendfullscreen', listener)
  }
}

/** State codes of the live-stream player element. */
export const LIVE_STREAM_CODES = {
  /** Playback is progressing. */
  PROGRESS: 2005,
  /** The stream is lost (network failure, a stall, the stream ended) and cannot be resumed by itself. */
  LOST: -2301,
  /** The stream cannot be decoded. */
  BROKEN: -2302,
} as const

export interface LiveStreamOptions {
  /** Seconds the player keeps at least and at most behind the live edge. */
  minCache: number
  maxCache: number
  onState(code: number): void
}

/** A stream that makes no progress this long while it should play is lost. */
const STALL_MS = 5000
const WATCH_MS = 1000

/**
 * Plays an flv live stream in `video` through mpegts.js (loaded on first use) and
 * reports the element's state codes: 2005 while it progresses, -2301 once when the
 * stream is lost, -2302 once when it cannot be decoded. After a loss the source is
 * spent: the owner attaches a fresh one to reconnect.
 */
export async function attachLiveStream(video: HTMLVideoElement, url: string, options: LiveStreamOptions): Promise<AttachedSource> {
  const { default: mpegts } = await import('mpegts.js')
  // Losses reach the owner as state codes; the library's own console lines would only repeat them.
  mpegts.LoggingControl.applyConfig({ enableAll: false })
  let lastTime = video.currentTime
  let lastProgress = Date.now()
  let spent = false
  const lose = (code: number) => {
    if (spent) return
    spent = true
    options.onState(code)
  }
  if (!mpegts.isSupported()) {
    lose(LIVE_STREAM_CODES.BROKEN)
    return { detach() {} }
  }
  const player = mpegts.createPlayer({ type: 'flv', isLive: true, url }, {
    enableStashBuffer: false,
    liveBufferLatencyChasing: true,
    liveBufferLatencyMaxLatency: Math.max(options.maxCache, options.minCache) + 1,
    liveBufferLatencyMinRemain: options.minCache,
  })
  player.on(mpegts.Events.ERROR, (type: string) => {
    lose(type === mpegts.ErrorTypes.NETWORK_ERROR ? LIVE_STREAM_CODES.LOST : LIVE_STREAM_CODES.BROKEN)
  })
  // A live stream has no end: one that completes has gone off the air.
  player.on(mpegts.Events.LOADING_COMPLETE, () => lose(LIVE_STREAM_CODES.LOST))
  const onTime = () => {
    if (spent || video.currentTime === lastTime) return
    lastTime = video.currentTime
    lastProgress = Date.now()
    options.onState(LIVE_STREAM_CODES.PROGRESS)
  }
  const onEnded = () => lose(LIVE_STREAM_CODES.LOST)
  video.addEventListener('timeupdate', onTime)
  video.addEventListener('ended', onEnded)
  const watch = setInterval(() => {
    if (!video.paused && Date.now() - lastProgress > STALL_MS) lose(LIVE_STREAM_CODES.LOST)
  }, WATCH_MS)
  player.attachMediaElement(video)
  player.load()
  return {
    detach() {
      spent = true
      clearInterval(watch)
      video.removeEventListener('timeupdate', onTime)
      video.removeEventListener('ended', onEnded)
      player.pause()
      player.unload()
      player.detachMediaElement()
      player.destroy()
    },
  }
}

/**
 * Starts playing; where the browser refuses sound without a tap, plays muted. Resolves
 * false when it may not play at all until the user taps.
 */
export async function playWithFallback(video: HTMLVideoElement): Promise<boolean> {
  try {
    await video.play()
    return true
  } catch (failure) {
    if ((failure as { name?: string })?.name !== 'NotAllowedError') return !video.paused
  }
  video.muted = true
  try {
    await video.play()
    return true
  } catch {
    return false
  }
}
