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
