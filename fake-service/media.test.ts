import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ensureMedia, mediaUrl } from './media'
import { useFakeService } from './testing'

const fake = useFakeService()

function probeSeconds(file: string): number {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' })
  return Math.round(Number(out.trim()))
}

describe('test media', () => {
  it('is made once and has the lengths it announces', async () => {
    const media = await ensureMedia()
    expect(await ensureMedia()).toEqual(media)
    expect(probeSeconds(join(media.dir, media.mp4))).toBe(media.durations.video)
    expect(probeSeconds(join(media.dir, media.audio))).toBe(media.durations.audio)
  })

  it('serves byte ranges of the video, as players seek', async () => {
    const media = await ensureMedia()
    const res = await fetch(mediaUrl(fake.url, media.mp4), { headers: { Range: 'bytes=100-199' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/)
    expect((await res.arrayBuffer()).byteLength).toBe(100)
  })

  it('serves an HLS playlist whose segments cover the whole video', async () => {
    const media = await ensureMedia()
    const playlist = await (await fetch(mediaUrl(fake.url, media.hls))).text()
    const lengths = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]))
    expect(playlist).toContain('#EXT-X-ENDLIST')
    expect(Math.round(lengths.reduce((a, b) => a + b, 0))).toBe(media.durations.video)
    const first = playlist.split('\n').find((line) => line.endsWith('.m2ts'))!
    const segment = await fetch(mediaUrl(fake.url, media.hls.replace('index.m3u8', first)))
    expect(segment.status).toBe(200)
  })
})
