/*
 * Plays presses, slides and releases on `useVoiceNote` with a fake recorder and a fake clock,
 * while kept recordings are uploaded to the fake service. `setUp()` collects what the composable
 * reports: finished notes in `notes`, notices in `said`. Holding the button is simulated by
 * advancing the clock between `press()` and `release()`. Since an upload finishes asynchronously,
 * results are awaited with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useFakeService } from '../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { freshSignedApp, resetBetweenTests } from '@/test/pageTesting'
import { createFakeRecorder, type FakeRecorder } from '@/test/fakeRecorder'
import { overDeleteBox, useVoiceNote } from './useVoiceNote'

let recorder: FakeRecorder
// The arrow function reads `recorder` only when `useVoiceNote` calls it, after `beforeEach` has
// assigned the new fake; reading it in the factory itself would be too early.
vi.mock('@/platform/recorder', () => ({ createRecorder: () => recorder }))
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
const UPLOAD = '/webapi/School/UploadFile'
resetBetweenTests()

/**
 * `holds` plays a panel that has a note from the start; otherwise the panel holds one as soon as
 * `onNote` has reported it. The scope lets a test end the composable the way a closing page would.
 */
function setUp(holds = false) {
  const notes: Array<[string, string]> = []
  const said: string[] = []
  const scope = effectScope()
  const voice = scope.run(() => useVoiceNote({
    holdsNote: () => holds || notes.length > 0,
    onNote: (address, seconds) => notes.push([address, seconds]),
    say: (text) => said.push(text),
  }))!
  return { voice, notes, said, scope }
}

beforeEach(async () => {
  recorder = createFakeRecorder()
  // `vi.spyOn` needs an existing method to replace, so one is put in place where the environment
  // has none.
  URL.createObjectURL ??= () => 'blob:x'
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:voice')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  await freshSignedApp(fake.url, { username: '13900000001', password: 'teach456' })
  // Faked only after the sign-in is done, and limited to these three, so other timer functions
  // stay real while uploads run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('recording a voice note', () => {
  // The limits of keeping and rounding: exactly 1000 ms is not longer than the minimum and is
  // dropped. 1499 ms gives floor(1.999) = 1, 1500 ms gives floor(2.0) = 2, and 59999 ms gives
  // floor(60.499) = 60 while staying just under the recording limit.
  it.each([
    [1000, null],
    [1499, '1'],
    [1500, '2'],
    [59999, '60'],
  ])('held %i ms gives %j seconds', async (ms, seconds) => {
    const { voice, notes, said } = setUp()
    voice.press()
    expect(voice.voiceing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(ms)
    voice.release()
    if (seconds === null) {
      await vi.waitFor(() => expect(said).toEqual(['时长太短']))
      expect(notes).toEqual([])
      expect(await fake.log(UPLOAD)).toHaveLength(0)
      return
    }
    await vi.waitFor(() => expect(notes).toHaveLength(1))
    expect(notes[0][0]).toMatch(new RegExp(`^${fake.url}uploads/school/.+\\.mp3$`))
    expect(notes[0][1]).toBe(seconds)
    expect(ui.showLoading).toHaveBeenCalledWith('正在生成')
  })

  it('stops by itself at 60 s and keeps the note with 60 seconds', async () => {
    const { voice, notes } = setUp()
    voice.press()
    // Runs past the 60000 ms limit with the button still held; the extra 5 s must not show up in
    // the note's seconds.
    await vi.advanceTimersByTimeAsync(65000)
    expect(recorder.recording).toBe(false)
    expect(voice.voiceing.value).toBe(false)
    await vi.waitFor(() => expect(notes).toHaveLength(1))
    expect(notes[0][1]).toBe('60')
    // The finger lifts after the automatic stop; this late release must not add a second note.
    voice.release()
    expect(notes).toHaveLength(1)
  })

  it('released over the delete box drops the recording without a stop', async () => {
    const { voice, notes, said } = setUp()
    voice.press()
    await vi.advanceTimersByTimeAsync(3000)
    // The box spans x 100 to 154 and y 500 to 545, so this point is inside and `release()` cancels
    // instead of stopping.
    voice.move({ left: 100, top: 500 }, { x: 120, y: 520 })
    expect(voice.ifdelvoice.value).toBe(true)
    voice.release()
    expect(voice.ifdelvoice.value).toBe(false)
    // Leaves time for a late stop event, which would start an upload, as 3 s is long enough to
    // keep.
    await vi.advanceTimersByTimeAsync(100)
    expect(notes).toEqual([])
    expect(said).toEqual([])
    expect(await fake.log(UPLOAD)).toHaveLength(0)
  })

  it('a press while a note is held records nothing, and sliding onto the box then drops nothing', async () => {
    const { voice, said } = setUp(true)
    voice.press()
    expect(said).toEqual(['只能添加一条语音'])
    expect(recorder.starts).toBe(0)
    voice.move({ left: 100, top: 500 }, { x: 120, y: 520 })
    // The refused press left `recordingThisPress` false, so `release()` neither cancels nor stops,
    // although the finger is over the box.
    voice.release()
    expect(recorder.recording).toBe(false)
  })

  it('a refused microphone is told and ends the recording state', () => {
    const { voice, said } = setUp()
    recorder.refuseNext('请允许使用麦克风')
    // The refusal arrives during this call. `press()` sets `voiceing` before starting the
    // recorder, so the error handler's reset comes last and holds.
    voice.press()
    expect(said).toEqual(['请允许使用麦克风'])
    expect(voice.voiceing.value).toBe(false)
  })

  it('lets the recorder go with the page', async () => {
    const { voice, scope, notes } = setUp()
    voice.press()
    await vi.advanceTimersByTimeAsync(2000)
    // Disposing the scope cancels the recorder and removes its listeners, so 2 s of sound that
    // would otherwise be kept yields no note.
    scope.stop()
    expect(recorder.recording).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(notes).toEqual([])
  })
})

describe('the delete box', () => {
  const box = { left: 100, top: 500 }
  // Edges do not count: x must lie between 100 and 154 and y between 500 and 545, both exclusive.
  // At y 550 the finger is still within the 54 px circle but in its uncounted lowest part.
  it.each([
    [101, 501, true],
    [153, 544, true],
    [100, 520, false],
    [154, 520, false],
    [120, 500, false],
    [120, 545, false],
    [120, 550, false],
  ])('finger at (%i, %i): %s', (x, y, over) => {
    expect(overDeleteBox(box, { x, y })).toBe(over)
  })
})
