import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { createRecorder, type RecordedSound } from '@/platform/recorder'
import { localEntry, releaseEntry, useUploadChain } from './useUploadChain'

/**
 * The press-and-slide record button of a reply panel: press to record (at most 60 s),
 * slide onto the delete box and let go to drop the recording, let go elsewhere to keep
 * it. A kept recording longer than 1 s is uploaded as the panel's voice note.
 */

export const VOICE_LIMIT_MS = 60000
export const VOICE_MIN_MS = 1000
/** The delete box is a circle 54 px across; its lowest 9 px do not count. */
export const DELETE_BOX = { width: 54, height: 45 }

export interface Point { x: number; y: number }

/** The finger lies strictly inside the box's counted area. */
export function overDeleteBox(box: { left: number; top: number }, point: Point): boolean {
  return point.x > box.left && point.x < box.left + DELETE_BOX.width && point.y > box.top && point.y < box.top + DELETE_BOX.height
}

/** A recording is kept when it has a file and lasts longer than 1 s. */
export function keepsRecording(sound: RecordedSound): boolean {
  return !!sound.file && sound.durationMs > VOICE_MIN_MS
}

/** Whole seconds, halves up, as text. */
export function voiceSeconds(durationMs: number): string {
  return String(Math.floor(durationMs / 1000 + 0.5))
}

export interface VoiceNoteOptions {
  /** The panel already holds a note. */
  holdsNote: () => boolean
  /** A new note was uploaded. */
  onNote: (address: string, seconds: string) => void
  /** A notice in the page's toast. */
  say: (text: string, duration?: number) => void
}

export function useVoiceNote(options: VoiceNoteOptions) {
  const recorder = createRecorder()
  const chain = useUploadChain('voice')
  const voiceing = ref(false)
  const ifdelvoice = ref(false)
  /** This press started a recording (a refused press must not drop anything on release). */
  let recordingThisPress = false

  const stops = [
    recorder.onStop((sound) => {
      voiceing.value = false
      void keep(sound)
    }),
    recorder.onError((errMsg) => {
      voiceing.value = false
      recordingThisPress = false
      options.say(errMsg)
    }),
  ]

  async function keep(sound: RecordedSound): Promise<void> {
    if (!keepsRecording(sound)) {
      options.say('时长太短', 1000)
      return
    }
    const entry = localEntry(sound.file as Blob)
    const got = await chain.uploadAll([entry])
    if (!got.ok) {
      releaseEntry(entry)
      options.say(got.message)
      return
    }
    options.onNote(got.addresses[0], voiceSeconds(sound.durationMs))
  }

  function press(): void {
    recordingThisPress = false
    if (options.holdsNote()) {
      options.say('只能添加一条语音')
      return
    }
    recordingThisPress = true
    voiceing.value = true
    recorder.start({ limitMs: VOICE_LIMIT_MS })
  }

  function move(box: { left: number; top: number } | null, point: Point): void {
    ifdelvoice.value = !!box && overDeleteBox(box, point)
  }

  function release(): void {
    voiceing.value = false
    if (recordingThisPress) {
      if (ifdelvoice.value) recorder.cancel()
      else recorder.stop()
    }
    recordingThisPress = false
    ifdelvoice.value = false
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      recorder.cancel()
      for (const stop of stops) stop()
    })
  }

  return { voiceing, ifdelvoice, uploading: chain.uploading, press, move, release }
}
