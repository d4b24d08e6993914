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
