import { execFile } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'

/**
 * The stand-in's test media, made once with ffmpeg and kept in a git-ignored folder:
 *
 *   const media = await ensureMedia()
 *   media.dir            the folder that holds every file below (served under MEDIA_URL_PREFIX)
 *   media.mp4            "lesson.mp4": 180 s, 320x180, H.264 + AAC, fast start
 *   media.hls            "hls/index.m3u8": the same video as HLS (MPEG-TS segments of 6 s, named .m2ts so no TypeScript tool takes them for code)
 *   media.flv            "lesson.flv": the same video as FLV, for live-stream players
 *   media.live.hls       "live/index.m3u8": a short live stream as HLS (segments of 1 s, a key frame every second, so a player starts at once)
 *   media.live.flv       "live/stream.flv": the same stream as FLV
 *   media.audio          "voice.mp3": 8 s of a tone, for voice notes and audio lessons
 *   media.durations      lengths in seconds of the video, the live stream and the audio
 *
 * The names are relative to `dir`, so an address is `MEDIA_URL_PREFIX + name`
 * (`mediaUrl(base, name)` gives the full one). The files are served with HTTP Range
 * support. Several processes may ask at once: one makes them under a lock folder, the
 * others wait for it and then read its copy.
 */

export interface TestMedia {
  dir: string
  mp4: string
  hls: string
  flv: string
  live: { hls: string; flv: string }
  audio: string
  durations: { video: number; live: number; audio: number }
}

/** Where the stand-in serves `TestMedia.dir`. */
export const MEDIA_URL_PREFIX = '/media/test/'

/** Raised whenever what is made changes, so an older cache is made again. */
const RECIPE = 'v3'
const VIDEO_SECONDS = 180
const LIVE_SECONDS = 90
const AUDIO_SECONDS = 8

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, 'assets', 'media', 'generated')
const run = promisify(execFile)

function layout(dir: string): TestMedia {
  return {
    dir,
    mp4: 'lesson.mp4',
    hls: 'hls/index.m3u8',
    flv: 'lesson.flv',
    live: { hls: 'live/index.m3u8', flv: 'live/stream.flv' },
    audio: 'voice.mp3',
    durations: { video: VIDEO_SECONDS, live: LIVE_SECONDS, audio: AUDIO_SECONDS },
  }
}

export function mediaUrl(base: string, name: string): string {
  return base.replace(/\/$/, '') + MEDIA_URL_PREFIX + name
}

async function ffmpeg(args: string[]): Promise<void> {
  try {
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { maxBuffer: 4 * 1024 * 1024 })
  } catch (failure: any) {
    if (failure?.code === 'ENOENT') throw new Error('ffmpeg is missing: install Debian\'s "ffmpeg" package (.ci/run does)')
    throw new Error(`ffmpeg failed: ${failure?.stderr || failure?.message}`)
  }
}

async function make(dir: string): Promise<void> {
  const m = layout(dir)
  await mkdir(join(dir, 'hls'), { recursive: true })
  await mkdir(join(dir, 'live'), { recursive: true })
  // A moving test card with a running clock, and a quiet tone: enough to see and hear it play.
  await ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=12:duration=${VIDEO_SECONDS}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=22050:duration=${VIDEO_SECONDS}`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', '72', '-b:v', '120k',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-af', 'volume=0.1',
    '-movflags', '+faststart', join(dir, m.mp4),
  ])
  await ffmpeg([
    '-i', join(dir, m.mp4), '-c', 'copy', '-f', 'hls', '-hls_time', '6', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(dir, 'hls', 'seg%03d.m2ts'), join(dir, m.hls),
  ])
  await ffmpeg(['-i', join(dir, m.mp4), '-c', 'copy', '-f', 'flv', join(dir, m.flv)])
  // The live stream: another test card, short segments and a key frame a second, as a live encoder sends.
  const liveSource = join(dir, 'live', 'source.mp4')
  await ffmpeg([
    '-f', 'lavfi', '-i', `testsrc=size=320x180:rate=12:duration=${LIVE_SECONDS}`,
    '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=22050:duration=${LIVE_SECONDS}`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', '12', '-b:v', '120k',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-af', 'volume=0.1', liveSource,
  ])
  await ffmpeg([
    '-i', liveSource, '-c', 'copy', '-f', 'hls', '-hls_time', '1', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(dir, 'live', 'seg%03d.m2ts'), join(dir, m.live.hls),
  ])
  await ffmpeg(['-i', liveSource, '-c', 'copy', '-f', 'flv', join(dir, m.live.flv)])
  await rm(liveSource)
  await ffmpeg([
    '-f', 'lavfi', '-i', `sine=frequency=660:sample_rate=22050:duration=${AUDIO_SECONDS}`,
    '-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', join(dir, m.audio),
  ])
}

async function ready(dir: string): Promise<boolean> {
  try {
    return (await readFile(join(dir, 'recipe.txt'), 'utf8')) === RECIPE
  } catch {
    return false
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (failure: any) {
    // EPERM: the process lives but belongs to another user.
    return failure?.code === 'EPERM'
  }
}

/** How long a lock may stand without the number of the process that holds it before it counts as left behind. */
const UNOWNED_LOCK_MS = 30_000

/**
 * Runs `task` while holding the lock folder `lock`, shared by every process on the machine:
 * the holder writes its process number into it, and a lock whose holder is gone (a run
 * killed half-way) is taken over. Waits for a living holder up to `waitMs`.
 */
export async function withLock<T>(lock: string, task: () => Promise<T>, waitMs = 15 * 60_000): Promise<T> {
  const owner = join(lock, 'pid')
  const until = Date.now() + waitMs
  await mkdir(dirname(lock), { recursive: true })
  for (;;) {
    try {
      await mkdir(lock)
      break
    } catch (failure: any) {
      if (failure?.code !== 'EEXIST') throw failure
    }
    const holder = Number(await readFile(owner, 'utf8').catch(() => ''))
    const unowned = !holder && Date.now() - (await stat(lock).then((s) => s.mtimeMs, () => Date.now())) > UNOWNED_LOCK_MS
    if ((holder && !alive(holder)) || unowned) {
      await rm(lock, { recursive: true, force: true })
      continue
    }
    if (Date.now() > until) throw new Error(`gave up waiting for ${lock} (held by process ${holder || 'unknown'})`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  try {
    await writeFile(owner, String(process.pid))
    return await task()
  } finally {
    await rm(lock, { recursive: true, force: true })
  }
}

/**
 * Makes the media into `root` unless a copy of this recipe is there, under a lock so that
 * the processes of one machine make them one at a time; clears the half-made copies that
 * an interrupted run left behind.
 */
export async function prepareMedia(root: string, build: (dir: string) => Promise<void> = make): Promise<TestMedia> {
  const dir = join(root, RECIPE)
  if (await ready(dir)) return layout(dir)
  return withLock(join(root, '.lock'), async () => {
    if (await ready(dir)) return layout(dir)
    const entries = await readdir(root).catch(() => [] as string[])
    for (const name of entries.filter((n) => n.startsWith('.work-'))) await rm(join(root, name), { recursive: true, force: true })
    await rm(dir, { recursive: true, force: true })
    const work = join(root, `.work-${process.pid}`)
    try {
      await build(work)
      await writeFile(join(work, 'recipe.txt'), RECIPE)
      await rename(work, dir)
    } finally {
      if (existsSync(work)) await rm(work, { recursive: true, force: true })
    }
    return layout(dir)
  })
}

let pending: Promise<TestMedia> | null = null

/** The test media, made on the first call of the machine and read from the cache after. */
export function ensureMedia(): Promise<TestMedia> {
  pending ??= prepareMedia(root)
  pending.catch(() => { pending = null })
  return pending
}

let cached: Promise<TestMedia> | null = null

/**
 * The media as the stand-in serves them: read from the cache, never made here, so that the
 * many stand-ins of a test run start at once. The test set-up and the stand-in's own entry
 * point make them first (`ensureMedia`).
 */
export function readyMedia(): Promise<TestMedia> {
  cached ??= (async () => {
    const dir = join(root, RECIPE)
    if (!(await ready(dir))) {
      throw new Error(`the test media are missing from ${dir}: the unit tests' global set-up and fake-service/main.ts make them (or run "npx tsx fake-service/make-media.ts")`)
    }
    return layout(dir)
  })()
  cached.catch(() => { cached = null })
  return cached
}
