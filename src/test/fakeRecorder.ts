import type { RecordedSound, Recorder } from '@/platform/recorder'

/**
 * A recorder behind the platform's interface for page tests: it keeps time by the
 * (fake) clock, stops by itself at the limit, and gives a small MP3-typed file.
 */
export interface FakeRecorder extends Recorder {
  readonly recording: boolean
  readonly starts: number
  /** Makes the next start fail as a refused microphone would. */
  refuseNext(errMsg: string): void
}

export function createFakeRecorder(): FakeRecorder {
  const stops = new Set<(sound: RecordedSound) => void>()
  const errors = new Set<(errMsg: string) => void>()
  let startedAt = 0
  let limit = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let recording = false
  let starts = 0
  let refusal: string | null = null

  function end(emit: boolean): void {
    if (!recording) return
    recording = false
    if (timer) clearTimeout(timer)
    timer = null
    const durationMs = Math.min(limit, Date.now() - startedAt)
    if (!emit) return
    const file = new File([new Uint8Array([0xff, 0xfb, 0x90, 0x64])], 'voice.mp3', { type: 'audio/mpeg' })
    for (const listener of stops) listener({ file, durationMs })
  }

  return {
    get recording() { return recording },
    get starts() { return starts },
    refuseNext(errMsg) { refusal = errMsg },
    start({ limitMs }) {
      if (recording) return
      starts++
      if (refusal) {
        const text = refusal
        refusal = null
        for (const listener of errors) listener(text)
        return
      }
      recording = true
      startedAt = Date.now()
      limit = limitMs
      timer = setTimeout(() => end(true), limitMs)
    },
    stop: () => end(true),
    cancel: () => end(false),
    onStop(listener) {
      stops.add(listener)
      return () => stops.delete(listener)
    },
    onError(listener) {
      errors.add(listener)
      return () => errors.delete(listener)
    },
  }
}
