import { execFileSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ensureMedia, mediaUrl, prepareMedia, readyMedia, withLock } from './media'
import { useFakeService } from './testing'

const fake = useFakeService()

function probeSeconds(file: string): number {
  // The csv=p=0 format prints the bare number without a section name, so it parses directly.
  // Rounding absorbs the fraction by which an encoded file can miss a whole second.
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' })
  return Math.round(Number(out.trim()))
}

describe('test media', () => {
  it('is made once and has the lengths it announces', async () => {
    const media = await ensureMedia()
    expect(await ensureMedia()).toEqual(media)
    expect(await readyMedia()).toEqual(media)
    expect(probeSeconds(join(media.dir, media.mp4))).toBe(media.durations.video)
    expect(probeSeconds(join(media.dir, media.audio))).toBe(media.durations.audio)
  })

  it('serves byte ranges of the video, as players seek', async () => {
    const media = await readyMedia()
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const res = await fetch(mediaUrl(fake.url, media.mp4), { headers: { Range: 'bytes=100-199' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/)
    expect((await res.arrayBuffer()).byteLength).toBe(100)
  })

  it('serves an HLS playlist whose segments cover the whole video', async () => {
    const media = await readyMedia()
    const playlist = await (await fetch(mediaUrl(fake.url, media.hls))).text()
    const lengths = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]))
    expect(playlist).toContain('#EXT-X-ENDLIST')
    // Segment lengths may be fractions, so the sum is rounded, not each part.
    expect(Math.round(lengths.reduce((a, b) => a + b, 0))).toBe(media.durations.video)
    const first = playlist.split('\n').find((line) => line.endsWith('.m2ts'))!
    // The playlist names its segments relative to its own folder, so the name takes the place of
    // index.m3u8 in the address.
    const segment = await fetch(mediaUrl(fake.url, media.hls.replace('index.m3u8', first)))
    expect(segment.status).toBe(200)
  })
})

describe('making the media under a lock', () => {
  let root = ''
  afterEach(async () => {
    if (root) await rm(root, { recursive: true, force: true })
  })

  /** A stand-in for ffmpeg: writes one file, records where, and holds on until `finish()`. */
  function slowBuild() {
    const made: string[] = []
    let finish = () => {}
    let started = () => {}
    const begun = new Promise<void>((resolve) => { started = resolve })
    async function build(dir: string) {
      made.push(dir)
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, 'lesson.mp4'), 'video')
      started()
      // The real finish exists only from here on; called earlier it would do nothing and the build
      // would hang. Tests therefore await begun first, whose continuation runs only after this
      // line has set it.
      await new Promise<void>((resolve) => { finish = resolve })
    }
    // The wrapper looks finish up when called; passing the variable itself would hand out the
    // empty first function.
    return { build, made, begun, finish: () => finish() }
  }

  it('makes them once when several callers ask at the same time, and leaves no work folder', async () => {
    root = await mkdtemp(join(tmpdir(), 'media-'))
    const maker = slowBuild()
    const first = prepareMedia(root, maker.build)
    const second = prepareMedia(root, maker.build)
    await maker.begun
    expect(existsSync(join(root, '.lock', 'pid'))).toBe(true)
    maker.finish()
    const [a, b] = await Promise.all([first, second])
    // The second caller looks for a finished copy again once it has the lock, finds the first
    // one's and doesn't build.
    expect(maker.made).toHaveLength(1)
    expect(b).toEqual(a)
    expect(await readFile(join(a.dir, a.mp4), 'utf8')).toBe('video')
    expect((await readdir(root)).sort()).toEqual([a.dir.split('/').pop()])
  })

  it('takes over a lock left by a process that is gone, and clears its half-made copy', async () => {
    root = await mkdtemp(join(tmpdir(), 'media-'))
    const gone = spawn(process.execPath, ['-e', ''])
    // Waiting for the exit makes sure the number written into the lock belongs to no running
    // process.
    await new Promise((resolve) => gone.once('exit', resolve))
    await mkdir(join(root, '.lock'), { recursive: true })
    await writeFile(join(root, '.lock', 'pid'), String(gone.pid))
    // Work folders are cleared by their .work- prefix, so this one goes although its name differs
    // from those the code makes.
    await mkdir(join(root, `.work-${gone.pid}-1`, 'hls'), { recursive: true })
    const maker = slowBuild()
    const made = prepareMedia(root, maker.build)
    await maker.begun
    maker.finish()
    const media = await made
    expect(maker.made).toHaveLength(1)
    expect((await readdir(root)).sort()).toEqual([media.dir.split('/').pop()])
  })

  it('waits while a living process holds the lock, and gives up with the holder named', async () => {
    root = await mkdtemp(join(tmpdir(), 'media-'))
    const lock = join(root, '.lock')
    let release = () => {}
    let taken = () => {}
    const holding = new Promise<void>((resolve) => { taken = resolve })
    // The task itself signals taken, so once holding resolves, the lock folder stands and already
    // carries this process's number.
    const held = withLock(lock, () => new Promise<void>((resolve) => { release = resolve; taken() }))
    await holding
    // With a wait of 0 the deadline is the moment of the call. The holder is this very process and
    // so alive, which rules out a takeover and leaves only giving up.
    await expect(withLock(lock, async () => 'second', 0)).rejects.toThrow(`held by process ${process.pid}`)
    release()
    await held
    expect(existsSync(lock)).toBe(false)
    await expect(withLock(lock, async () => 'second', 0)).resolves.toBe('second')
  })

  it('lets the lock go when the task fails', async () => {
    root = await mkdtemp(join(tmpdir(), 'media-'))
    const lock = join(root, '.lock')
    // The task's own error must come through unchanged after the lock folder is removed.
    await expect(withLock(lock, async () => { throw new Error('ffmpeg failed') })).rejects.toThrow('ffmpeg failed')
    expect(existsSync(lock)).toBe(false)
  })
})
