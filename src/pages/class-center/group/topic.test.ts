/*
 * Drives the topic posting page against a fake service, whose request log shows what was really
 * uploaded and published. The UI layer, the router and the image picker are replaced by doubles,
 * so toasts, navigation and picked files can be scripted and checked. Every test mounts through
 * the open helper. Tests that add pictures queue the picker's result before tapping the add tile,
 * and tests that measure a delay switch to fake timers only after mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { chooseImage } from '@/platform/image'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import TopicPost from './topic.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
// The module's other exports stay real; only the picker is replaced, since a test has no file
// dialog to answer.
vi.mock('@/platform/image', async (importActual) => ({ ...(await importActual<object>()), chooseImage: vi.fn(async () => []) }))

const fake = useFakeService()
const PUBLISH = '/webapi/app/PublishTopic'
const UPLOAD = '/webapi/School/UploadFile'
const member = { username: '13800000002', password: 'abc123' }
resetBetweenTests()

/**
 * atob yields one character per byte, so charCodeAt restores the raw bytes of the image.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
/**
 * The files differ in name only: pictures(2) gives p0.png and p1.png with the same bytes.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => new File([PNG], `p${i}.png`, { type: 'image/png' }))

beforeEach(() => {
  vi.mocked(chooseImage).mockReset()
  // vi.spyOn needs an existing method, so a placeholder goes in first where the environment has no
  // createObjectURL.
  URL.createObjectURL ??= () => 'blob:x'
  // The counter restarts for each test, and every preview gets its own address: blob:local-1,
  // blob:local-2 and so on.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})

/**
 * Leaving the argument out signs in the member. A visitor needs an explicit null, because
 * undefined would bring the default back.
 */
async function open(who: { username: string; password: string } | null = member) {
  await freshSignedApp(fake.url, who ?? undefined)
  return mountPage(TopicPost, { route: 'pages/class-center/group/topic', query: { boardid: '9001' } })
}

const publish = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('.topic-post__publish').trigger('click')
/**
 * Uses find, not get, so that a test can ask whether the tile exists; get would throw when it is
 * gone.
 */
const addTile = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.topic-post__add')

describe('posting a topic', () => {
  it('uploads two pictures, then publishes them by their addresses, and goes back 2000 ms later', async () => {
    const { wrapper } = await open()
    vi.mocked(chooseImage).mockResolvedValueOnce(pictures(2))
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 9 }))
    expect(wrapper.findAll('.topic-post__picture')).toHaveLength(2)
    await wrapper.get('textarea').setValue('两张图')
    // Only the timeout pair is faked. It happens after mounting, so the page's start-up ran on
    // real time and the delay before going back is the one under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await publish(wrapper)
    await vi.waitFor(async () => expect(await fake.log(PUBLISH)).toHaveLength(1))
    const [sent] = await fake.log(PUBLISH)
    const imgids = String((sent.body as any).imgids).split(',')
    expect(imgids).toHaveLength(2)
    // The published addresses must be the service's own, not the blob: addresses the tiles had
    // before the upload.
    for (const address of imgids) expect(address).toMatch(new RegExp(`^${fake.url}uploads/school/`))
    // Comparing the whole list fixes the order too: one numbered text per upload, counting from 1,
    // then the submission.
    expect(ui.showLoading.mock.calls.map((c) => c[0])).toEqual(['上传第1张图', '上传第2张图', '正在提交中'])
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '发表成功', icon: 'none', duration: 2000 }))
    expect(router.navigateBack).not.toHaveBeenCalled()
    // vi.waitFor also moves faked time on a little at each check, so the going back is tested as
    // not yet done first, and then 2100 ms carries the clock past the 2000 ms mark.
    await vi.advanceTimersByTimeAsync(2100)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('publishes a text alone with no pictures', async () => {
    const { wrapper } = await open()
    await wrapper.get('textarea').setValue('只有文字')
    await publish(wrapper)
    // With no pictures, imgids is still sent, as an empty string.
    await vi.waitFor(async () => expect((await fake.log(PUBLISH))[0]?.body).toMatchObject({ boardid: '9001', content: '只有文字', imgids: '' }))
    expect(await fake.log(UPLOAD)).toHaveLength(0)
  })

  it('asks for a text first', async () => {
    const { wrapper } = await open()
    await publish(wrapper)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入话题内容', icon: 'none', duration: 2000 })
    expect(await fake.log(PUBLISH)).toHaveLength(0)
  })

  it('reports a failed upload, keeps the pictures, and a retry uploads only what is still local', async () => {
    const { wrapper } = await open()
    // The bytes are the same PNG that is accepted elsewhere, so the refusal can only come from the
    // name or the type.
    const unsupported = new File([PNG], 'p.bmp', { type: 'image/bmp' })
    vi.mocked(chooseImage).mockResolvedValueOnce([pictures(1)[0], unsupported])
    await addTile(wrapper).trigger('click')
    await flushPromises()
    await wrapper.get('textarea').setValue('重试')
    await publish(wrapper)
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('不支持的文件类型'))
    // Both files reached the service: the first was stored, the second refused. Nothing may be
    // published after a partial upload.
    expect(await fake.log(UPLOAD)).toHaveLength(2)
    expect(await fake.log(PUBLISH)).toHaveLength(0)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    const tiles = wrapper.findAll('.topic-post__picture')
    expect(tiles).toHaveLength(2)
    const first = tiles[0].attributes('src')
    // The first tile already carries its uploaded address, which is how a retry can tell it from a
    // picture that is still local.
    expect(first).toMatch(new RegExp(`^${fake.url}uploads/school/`))
    expect(wrapper.get('.topic-post__publish').attributes('disabled')).toBeUndefined()

    // Swaps the refused file for a good one, leaving one uploaded tile and one local tile for the
    // retry.
    await wrapper.findAll('.topic-post__delete')[1].trigger('click')
    vi.mocked(chooseImage).mockResolvedValueOnce(pictures(1))
    await addTile(wrapper).trigger('click')
    await flushPromises()
    await publish(wrapper)
    await vi.waitFor(async () => expect(await fake.log(PUBLISH)).toHaveLength(1))
    // Two uploads from the first attempt plus one now make 3; a fourth would mean the first
    // picture was sent again.
    expect(await fake.log(UPLOAD)).toHaveLength(3)
    const imgids = String(((await fake.log(PUBLISH))[0].body as any).imgids).split(',')
    expect(imgids[0]).toBe(first)
    expect(imgids).toHaveLength(2)
  })

  it('does not go back when another page has come on top', async () => {
    const { wrapper, page } = await open()
    await wrapper.get('textarea').setValue('快走')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await publish(wrapper)
    await vi.waitFor(async () => expect(await fake.log(PUBLISH)).toHaveLength(1))
    // Marks the page as covered after the publish but before the 2000 ms are over, so the pending
    // step back finds it no longer on top.
    page.state.visible = false
    await vi.advanceTimersByTimeAsync(2100)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('offers at most nine pictures', async () => {
    const { wrapper } = await open()
    vi.mocked(chooseImage).mockResolvedValueOnce(pictures(7))
    await addTile(wrapper).trigger('click')
    await flushPromises()
    // The picker double hands over 3 files although only 9 - 7 = 2 were asked for, so the page
    // itself has to cut 10 down to 9.
    vi.mocked(chooseImage).mockResolvedValueOnce(pictures(3))
    await addTile(wrapper).trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    expect(wrapper.findAll('.topic-post__picture')).toHaveLength(9)
    expect(addTile(wrapper).exists()).toBe(false)
    // Going from 9 to 8 pictures frees a place, and the add tile must return.
    await wrapper.findAll('.topic-post__delete')[0].trigger('click')
    expect(addTile(wrapper).exists()).toBe(true)
  })

  it('sends a visitor to the my tab 1000 ms after a tap on the add tile', async () => {
    const { wrapper } = await open(null)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await addTile(wrapper).trigger('click')
    expect(toastText(wrapper)).toBe('请先登录')
    expect(chooseImage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1100)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/user/index')
  })

  it('counts down the characters left, an emoji as two', async () => {
    const { wrapper } = await open()
    await wrapper.get('textarea').setValue('好😀')
    // 500 - 1 - 2 = 497: the emoji is a surrogate pair, which counts as two in a JavaScript string
    // length.
    expect(wrapper.get('.topic-post__count').text()).toBe('497')
    // 520 characters are cut to 500, so the count stops at 0 instead of reaching -20.
    await wrapper.get('textarea').setValue('a'.repeat(520))
    expect(wrapper.get('.topic-post__count').text()).toBe('0')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
  })
})
