/** Small rules of the on-demand player: resume position, duration texts, quality names. */

/** Resume only when at least this much of the video is left after the last position. */
export const RESUME_MARGIN_SECONDS = 60

const QUALITY_NAMES = ['标清', '高清', '超清']

/**
 * "1天2小时3分4秒": each part only when above 0; a unit carries into the next only
 * above its limit, so 60 s read 60秒 and 3600 s read 60分.
 */
export function durationText(seconds: number): string {
  let s = Math.floor(Number(seconds) || 0)
  let m = 0
  let h = 0
  let d = 0
  if (s > 60) {
    m = Math.floor(s / 60)
    s %= 60
    if (m > 60) {
      h = Math.floor(m / 60)
      m %= 60
      if (h > 24) {
        d = Math.floor(h / 24)
        h %= 24
      }
    }
  }
  return [[d, '天'], [h, '小时'], [m, '分'], [s, '秒']]
    .filter(([n]) => (n as number) > 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('')
}

/** The last position in seconds as a number (the server may send it as text); 0 when none. */
export function readLearncount(learncount: unknown): number {
  const n = Number(learncount)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Where to go on from, in seconds, or null to play from the start. */
export function resumePosition(learncount: unknown, durationSeconds: number): number | null {
  const at = readLearncount(learncount)
  if (!at) return null
  return at + RESUME_MARGIN_SECONDS < durationSeconds ? at : null
}

/** The addresses of a live-service video, named by their place: 标清, 高清, 超清. */
export function namedSources(addresses: string[]): Array<{ url: string; name?: string }> {
  return addresses.map((url, i) => (QUALITY_NAMES[i] ? { url, name: QUALITY_NAMES[i] } : { url }))
}
