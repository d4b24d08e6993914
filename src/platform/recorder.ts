/**
 * The voice recorder: one code path for the browser and the phone's WebView (where the
 * app's microphone permission lets `getUserMedia` through). The microphone's samples
 * are collected by an audio worklet and encoded to MP3 when the recording stops, so the
 * service gets the same format from every platform. The encoder loads only when a
 * recording is made.
 */

export interface RecordedSound {
  /** The MP3 file; null when no sound came from the microphone. */
  file: File | null
  /** From the start to the stop, in ms; never above the limit. */
  durationMs: number
}

export interface Recorder {
  /** Starts a recording that stops by itself after `limitMs`. A running one is kept. */
  start(options: { limitMs: number }): void
  /** Ends the recording; the stop listeners get the sound. */
  stop(): void
  /** Drops the recording without a stop event. */
  cancel(): void
  onStop(listener: (sound: RecordedSound) => void): () => void
  /** The microphone could not be opened (refused, missing). */
  onError(listener: (errMsg: string) => void): () => void
}

const KBPS = 64
const ENCODE_BLOCK = 1152 * 16
const WORKLET = `
class Collector extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel) this.port.postMessage(channel.slice(0))
    return true
  }
}
registerProcessor('voice-collector', Collector)
`

interface Session {
  startedAt: number
  limitMs: number
  timer: ReturnType<typeof setTimeout>
  chunks: Float32Array[]
  sampleRate: number
  release: () => void
  /** Set by a stop or cancel that came while the microphone was still opening. */
  ending: 'stop' | 'cancel' | null
  open: boolean
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

async function encodeMp3(chunks: Float32Array[], sampleRate: number): Promise<File | null> {
  if (!chunks.length) return null
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, KBPS)
  const samples = new Float32Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const chunk of chunks) {
    samples.set(chunk, at)
    at += chunk.length
  }
  const parts: BlobPart[] = []
  // Whole MP3 frames (1152 samples) at a time, rather than the worklet's small blocks.
  for (let i = 0; i < samples.length; i += ENCODE_BLOCK) {
    const frame = encoder.encodeBuffer(toInt16(samples.subarray(i, i + ENCODE_BLOCK)))
    if (frame.length) parts.push(new Uint8Array(frame))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new File(parts, `voice-${Date.now()}.mp3`, { type: 'audio/mpeg' })
}

function errorText(failure: unknown): string {
  const name = (failure as DOMException)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return '请允许使用麦克风'
  if (name === 'NotFoundError') return '没有找到麦克风'
  return '无法打开麦克风'
}

export function createRecorder(): Recorder {
  const stopListeners = new Set<(sound: RecordedSound) => void>()
  const errorListeners = new Set<(errMsg: string) => void>()
  let session: Session | null = null

  async function open(s: Session): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
    const context = new AudioContext()
    const moduleUrl = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }))
    s.release = () => {
      for (const track of stream.getTracks()) track.stop()
      void context.close().catch(() => undefined)
      URL.revokeObjectURL(moduleUrl)
    }
    await context.audioWorklet.addModule(moduleUrl)
    const source = context.createMediaStreamSource(stream)
    const collector = new AudioWorkletNode(context, 'voice-collector')
    // A silent path to the output keeps the worklet pulled by the audio graph.
    const silent = context.createGain()
    silent.gain.value = 0
    collector.port.onmessage = (event: MessageEvent<Float32Array>) => {
      if (session === s) s.chunks.push(event.data)
    }
    source.connect(collector).connect(silent).connect(context.destination)
    s.sampleRate = context.sampleRate
    if (context.state === 'suspended') await context.resume()
    s.open = true
  }

  function finish(s: Session, how: 'stop' | 'cancel'): void {
    if (session !== s) return
    session = null
    clearTimeout(s.timer)
    const durationMs = Math.min(s.limitMs, Math.max(0, Date.now() - s.startedAt))
    const chunks = s.chunks
    s.release()
    if (how === 'cancel') return
    void encodeMp3(chunks, s.sampleRate).then(
      (file) => { for (const listener of stopListeners) listener({ file, durationMs }) },
      () => { for (const listener of stopListeners) listener({ file: null, durationMs }) },
    )
  }

  function end(how: 'stop' | 'cancel'): void {
    const s = session
    if (!s) return
    if (!s.open) {
      // The microphone is still opening: end as soon as it is open (or has failed).
      s.ending = how
      return
    }
    finish(s, how)
  }

  return {
    start({ limitMs }) {
      if (session) return
      const s: Session = { startedAt: Date.now(), limitMs, chunks: [], sampleRate: 44100, release: () => undefined, ending: null, open: false, timer: setTimeout(() => end('stop'), limitMs) }
      session = s
      open(s).then(
        () => {
          if (s.ending) finish(s, s.ending)
        },
        (failure: unknown) => {
          if (session !== s) return
          session = null
          clearTimeout(s.timer)
          s.release()
          for (const listener of errorListeners) listener(errorText(failure))
        },
      )
    },
    stop: () => end('stop'),
    cancel: () => end('cancel'),
    onStop(listener) {
      stopListeners.add(listener)
      return () => stopListeners.delete(listener)
    },
    onError(listener) {
      errorListeners.add(listener)
      return () => errorListeners.delete(listener)
    },
  }
}
