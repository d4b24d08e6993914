/*
 * Mounts the reply composer with a fake recorder, a mocked picture chooser and the fake service,
 * and follows an answer from writing to saving. Holding the record button drives the recorder
 * through pointer events; letting go either uploads the voice note or drops it over the bin. The
 * service's logs show what was uploaded and saved, and the texts passed to `say` show what the
 * user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { registerControls } from '@/components'
import { chooseImage } from '@/platform/image'
import { createFakeRecorder, type FakeRecorder } from '@/test/fakeRecorder'
import { freshSignedApp, resetBetweenTests } from '@/test/pageTesting'
import type { CourseAnswer } from '@/composables/useCourseQuestions'
import ReplyComposer, { type ReplyTarget } from './ReplyComposer.vue'

let recorder: FakeRecorder
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
// The mock is hoisted above the variable, but the arrow function reads `recorder` only when it is
// called. Each test therefore gets the one made in `beforeEach`, provided that it mounts
// afterwards.
vi.mock('@/platform/recorder', () => ({ createRecorder: () => recorder }))
// The rest of the image module stays real; only choosing and previewing are replaced.
vi.mock('@/platform/image', async (importActual) => ({ ...(await importActual<object>()), chooseImage: vi.fn(async () => []), previewImage: vi.fn(async () => undefined) }))

const fake = useFakeService()
const SAVE = '/webapi/User/SaveUserAskPost'
const UPLOAD = '/webapi/School/UploadFile'
resetBetweenTests()

beforeEach(async () => {
  recorder = createFakeRecorder()
  // The reset also clears the call count and any one-time results left over, which the count of
  // chooser calls further down relies on.
  vi.mocked(chooseImage).mockReset().mockResolvedValue([])
  // `vi.spyOn` can only wrap a function that exists, so one is put in place where the test window
  // has none.
  URL.createObjectURL ??= () => 'blob:x'
  let n = 0
  // Each object URL is different, so two pictures never share an address.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  await freshSignedApp(fake.url, { username: '13900000001', password: 'teach456' })
})

/**
 * `say` collects its texts in order. The send and record buttons are looked up at each use,
 * because the voice row appears only once its icon has been tapped.
 */
function setUp(target: ReplyTarget | null = { topicid: 6101, tips: '林晓雨' }) {
  const said: string[] = []
  const wrapper = mount(ReplyComposer, {
    props: { target, say: (text: unknown) => said.push(String(text)) },
    global: { plugins: [{ install: registerControls }] },
  })
  const send = () => wrapper.get('.reply-composer__send').trigger('click')
  const record = () => wrapper.get('img[alt="按住说话"]')
  return { wrapper, said, send, record }
}

const pictureFiles = (n: number) => Array.from({ length: n }, (_, i) => new File([new Uint8Array([137, 80, 78, 71, i])], `p${i}.png`, { type: 'image/png' }))

describe('the reply composer', () => {
  it('is open while it has a target and shows who is answered', async () => {
    const { wrapper } = setUp(null)
    expect(wrapper.get('.keyboard-panel').classes()).not.toContain('keyboard-panel--open')
    await wrapper.setProps({ target: { topicid: 6101, tips: '林晓雨' } })
    expect(wrapper.get('.keyboard-panel').classes()).toContain('keyboard-panel--open')
    expect(wrapper.get('.reply-composer__panel-head').text()).toBe('回复林晓雨')
    // The target is a prop, so the composer only reports the tap; closing is left to the parent,
    // which has to clear the target.
    await wrapper.get('.keyboard-panel__dim').trigger('click')
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
  })

  it('records a voice note by holding the button and sends it with the text as a new answer', async () => {
    // Only the timers and the clock are faked; everything else stays real, so requests to the fake
    // service can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { wrapper, send, record, said } = setUp()
    await wrapper.get('textarea').setValue('先求导，再看符号。')
    await wrapper.get('img[alt="语音"]').trigger('click')
    await record().trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300 })
    expect(wrapper.find('[aria-label="正在录音"]').exists()).toBe(true)
    // The 2.3 seconds held here come back as `data-seconds="2"` in the saved answer.
    await vi.advanceTimersByTimeAsync(2300)
    // A slide that stays off the bin keeps the recording.
    await record().trigger('pointermove', { pointerId: 1, clientX: 210, clientY: 290 })
    expect(wrapper.get('.reply-composer__bin').classes()).not.toContain('is-on')
    await record().trigger('pointerup', { pointerId: 1 })
    // While timers are faked, `vi.waitFor` moves them on itself as it polls, so the recording can
    // finish and upload.
    await vi.waitFor(() => expect(wrapper.find('.reply-composer__held-voice').exists()).toBe(true))
    vi.useRealTimers()
    // The voice note is uploaded on release, before the answer is sent.
    expect(await fake.log(UPLOAD)).toHaveLength(1)
    await send()
    await vi.waitFor(() => expect(wrapper.emitted('sent')).toHaveLength(1))
    const [saved] = await fake.log(SAVE)
    expect(saved.body).toMatchObject({ topicid: 6101, postid: 0, from: 'student' })
    // The text comes first in its own paragraph, then the voice note with the address the upload
    // returned and its whole seconds.
    expect(String((saved.body as { content: string }).content)).toMatch(/^<p>先求导，再看符号。<\/p><audio src="[^"]+\.mp3" data-seconds="2"><\/audio>$/)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '回复成功', icon: 'none', duration: 2000 })
    expect(said).toEqual([])
    // Emptied for the next answer, the voice row folded away.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.find('.reply-composer__held-voice').exists()).toBe(false)
    expect(wrapper.find('.reply-composer__voice').exists()).toBe(false)
  })

  it('drops a recording let go over the bin: nothing is uploaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { wrapper, record, said } = setUp()
    await wrapper.get('img[alt="语音"]').trigger('click')
    await record().trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300 })
    // This is longer than the recording kept in the test above, so it is the bin and not the
    // length that drops it.
    await vi.advanceTimersByTimeAsync(3000)
    // The bin lies at the box the page lays out; in this test window every box is at 0,0.
    await record().trigger('pointermove', { pointerId: 1, clientX: 20, clientY: 20 })
    expect(wrapper.get('.reply-composer__bin').classes()).toContain('is-on')
    await record().trigger('pointerup', { pointerId: 1 })
    expect(wrapper.get('.reply-composer__bin').classes()).not.toContain('is-on')
    // Leaves time for an upload to start, so that the empty log below means something.
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(recorder.recording).toBe(false)
    expect(wrapper.find('.reply-composer__held-voice').exists()).toBe(false)
    expect(said).toEqual([])
    expect(await fake.log(UPLOAD)).toHaveLength(0)
  })

  it('a move without a press records nothing', async () => {
    const { wrapper, record } = setUp()
    await wrapper.get('img[alt="语音"]').trigger('click')
    // The same point lit the bin in the test above; here only the press is missing.
    await record().trigger('pointermove', { pointerId: 1, clientX: 20, clientY: 20 })
    expect(wrapper.get('.reply-composer__bin').classes()).not.toContain('is-on')
    await record().trigger('pointerup', { pointerId: 1 })
    expect(recorder.starts).toBe(0)
  })

  it('fills the form from a stored answer and empties it for a new one', async () => {
    // Holds just the fields this test needs; the cast covers the rest of the type.
    const stored = {
      postid: 7102,
      text: '原来的答案',
      voice: `${fake.url}uploads/school/v.mp3`,
      replyseconds: 4,
      replyimg: [{ imgsrc: `${fake.url}images/course/cover-1.png` }],
    } as unknown as CourseAnswer
    // Mounted without a target, so the form is filled by the change of target and not at creation.
    const { wrapper } = setUp(null)
    await wrapper.setProps({ target: { topicid: 6103, tips: '林晓雨', answer: stored } })
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('原来的答案')
    expect(wrapper.findAll('.reply-composer__tile')).toHaveLength(1)
    expect(wrapper.get('.reply-composer__held-voice').text()).toContain("4''")
    await wrapper.get('img[alt="删除语音"]').trigger('click')
    expect(wrapper.find('.reply-composer__held-voice').exists()).toBe(false)
    // A target without an `answer` means a new one, so the old text and pictures must not carry
    // over.
    await wrapper.setProps({ target: { topicid: 6101, tips: '王同学' } })
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.findAll('.reply-composer__tile')).toHaveLength(0)
  })

  it('takes nine pictures at most and sends nothing while it is empty', async () => {
    const { wrapper, said, send } = setUp()
    await send()
    expect(said).toEqual(['请添加回复内容'])
    // Nine pictures fill the answer in one go, which is still allowed.
    vi.mocked(chooseImage).mockResolvedValueOnce(pictureFiles(9))
    await wrapper.get('img[alt="图片"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.reply-composer__tile')).toHaveLength(9)
    // With nine held, the tap is refused before the chooser opens, so its call count stays at 1.
    await wrapper.get('img[alt="图片"]').trigger('click')
    expect(said).toEqual(['请添加回复内容', '最多只能上传9张图'])
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(await fake.log(SAVE)).toHaveLength(0)
  })

  it('tells on its toast why chosen files were left out', async () => {
    const { wrapper, said } = setUp()
    vi.mocked(chooseImage).mockImplementationOnce(async (options) => {
      // The chooser reports the reason through this callback and returns no files, so the message
      // cannot be derived from the empty list.
      options?.onLeftOut?.('unreadable')
      return []
    })
    await wrapper.get('img[alt="图片"]').trigger('click')
    await flushPromises()
    expect(said).toEqual(['所选文件不是图片'])
    expect(wrapper.findAll('.reply-composer__tile')).toHaveLength(0)
  })

  it('keeps what was written when the save is refused', async () => {
    const { wrapper, said, send } = setUp()
    // Without its `result` field the reply counts as refused, although the request itself reached
    // the service.
    await fake.fault(SAVE, { kind: 'removeFields', fields: ['result'] })
    await wrapper.get('textarea').setValue('答案')
    await send()
    await vi.waitFor(async () => expect(await fake.log(SAVE)).toHaveLength(1))
    // The log fills when the request arrives; the flush lets the composer deal with the reply
    // before the checks.
    await flushPromises()
    expect(wrapper.emitted('sent')).toBeUndefined()
    expect(said).toHaveLength(1)
    // The text has to stay so that the user can send it again.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('答案')
  })
})
