/*
 * Runs the picture draft inside a mounted component, with the image chooser and the browser's
 * object address calls mocked. Preview addresses are numbered in the order they are made and each
 * release is logged, so a test can tell which picture was let go, and in what order. The counter
 * and the logs are shared between tests and start empty for each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { chooseImage } from '@/platform/image'
import { usePictureDraft } from './usePictureDraft'

// Only `chooseImage` is replaced; the module's other exports stay real, among them the text for
// unreadable pictures that the draft reads.
vi.mock('@/platform/image', async (importActual) => ({ ...(await importActual<object>()), chooseImage: vi.fn(async () => []) }))

let made = 0
const revoked: string[] = []

const files = (n: number) => Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))

const said: string[] = []

function mountDraft(max: number) {
  let draft!: ReturnType<typeof usePictureDraft>
  // The draft registers an unmount hook, so it has to be made within setup. Mounting runs setup
  // synchronously, which is why `draft` is filled in when this function returns.
  const wrapper = mount(defineComponent({ setup: () => ((draft = usePictureDraft(max, { say: (text) => said.push(text) })), () => h('div')) }))
  return { draft, wrapper }
}

beforeEach(() => {
  made = 0
  // Emptied in place, because the mocks and the tests hold on to this same array.
  revoked.length = 0
  said.length = 0
  vi.mocked(chooseImage).mockReset()
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address))
})

describe('the pictures of a form', () => {
  it('asks only for the room left, and keeps what still fits when two choices overlap', async () => {
    const { draft } = mountDraft(3)
    let finish!: (chosen: File[]) => void
    // Keeps the first chooser open until `finish` is called, so that the second choice lands
    // before it.
    vi.mocked(chooseImage).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const first = draft.add()
    vi.mocked(chooseImage).mockResolvedValueOnce(files(2))
    await draft.add()
    // Three files arrive when two are already held, so only the first of them fits under the
    // maximum of 3.
    finish(files(3))
    await first
    // Both choosers opened on an empty draft, so each was offered room for 3.
    expect(vi.mocked(chooseImage).mock.calls).toEqual([[expect.objectContaining({ count: 3 })], [expect.objectContaining({ count: 3 })]])
    expect(draft.entries).toHaveLength(3)
    expect(draft.canAdd.value).toBe(false)
    await draft.add()
    // A full draft returns before opening the chooser, so the count stays at 2.
    expect(chooseImage).toHaveBeenCalledTimes(2)
  })

  it('lets go of the preview addresses on remove, on clear and when the page closes, never of a server address', async () => {
    const { draft, wrapper } = mountDraft(9)
    vi.mocked(chooseImage).mockResolvedValueOnce(files(4))
    await draft.add()
    draft.remove(1)
    expect(revoked).toEqual(['blob:picture-2'])
    draft.clear()
    expect(draft.entries).toHaveLength(0)
    // Clearing releases what is left in list order; picture 2 was released on removal and is not
    // released again.
    expect(revoked).toEqual(['blob:picture-2', 'blob:picture-1', 'blob:picture-3', 'blob:picture-4'])
    vi.mocked(chooseImage).mockResolvedValueOnce(files(1))
    await draft.add()
    draft.entries.push({ path: 'https://example.test/a.png', file: null })
    // Unmounting clears both entries, but only the blob address reaches the log.
    wrapper.unmount()
    expect(revoked).toEqual(['blob:picture-2', 'blob:picture-1', 'blob:picture-3', 'blob:picture-4', 'blob:picture-5'])
  })

  it.each([
    { max: 9, reason: 'tooMany' as const, text: '最多只能上传9张图' },
    { max: 3, reason: 'tooMany' as const, text: '最多只能上传3张图' },
    { max: 9, reason: 'unreadable' as const, text: '所选文件不是图片' },
  ])('says why chosen pictures were left out ($reason, $max at most)', async ({ max, reason, text }) => {
    const { draft } = mountDraft(max)
    vi.mocked(chooseImage).mockImplementationOnce(async (options) => {
      // Reports a left-out picture and still returns one file, so the message and the kept picture
      // are checked together.
      options?.onLeftOut?.(reason)
      return files(1)
    })
    await draft.add()
    expect(said).toEqual([text])
    expect(draft.entries).toHaveLength(1)
  })
})
