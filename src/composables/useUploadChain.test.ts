/*
 * Runs the upload chain against the fake service, with only the screen indicators mocked, so real
 * requests and replies pass through it. The fake's request log shows how many files were sent, and
 * the `ui` mocks show which indicator texts appeared. The entries are changed in place, so the
 * tests inspect the same array they passed in, and the retry cases pass it again.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { localEntry, uploadedAddress, useUploadChain, type UploadEntry } from './useUploadChain'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
resetBetweenTests()

/**
 * `atob` gives one character per byte, so the character codes restore the raw bytes, which a later
 * test compares with what the service returns.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const picture = (name: string) => new File([PNG], name, { type: 'image/png' })

/**
 * Counts the upload requests the service has logged, refused ones included.
 */
async function uploads() {
  return (await fake.log('/webapi/School/UploadFile')).length
}

describe('the upload chain', () => {
  it('gives no addresses for no pictures and sends nothing', async () => {
    await freshSignedApp(fake.url, student)
    const outcome = await useUploadChain().uploadAll([])
    expect(outcome).toEqual({ ok: true, addresses: [] })
    // `outcome.ok &&` narrows the union so that `addresses` can be read; an empty list joins to an
    // empty text.
    expect(outcome.ok && outcome.addresses.join(',')).toBe('')
    expect(await uploads()).toBe(0)
  })

  it('uploads three pictures in order, naming each, and replaces them in place', async () => {
    await freshSignedApp(fake.url, student)
    const entries: UploadEntry[] = [localEntry(picture('a.png')), localEntry(picture('b.png')), localEntry(picture('c.png'))]
    const outcome = await useUploadChain('picture').uploadAll(entries)
    // The texts count from 1 while the chain's index starts at 0, and their order shows the files
    // went up one by one.
    expect(ui.showLoading.mock.calls.map((c) => c[0])).toEqual(['上传第1张图', '上传第2张图', '上传第3张图'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(3)
    expect(outcome.ok).toBe(true)
    for (const entry of entries) {
      expect(entry.file).toBeNull()
      expect(entry.path).toMatch(new RegExp(`^${fake.url}uploads/school/[\\w-]+\\.png$`))
    }
    // The addresses come from the entries themselves after the replacement, so both must agree in
    // content and order.
    expect(outcome.ok && outcome.addresses).toEqual(entries.map((e) => e.path))
    // Each one is served back as it was sent.
    const served = await globalThis.fetch(entries[1].path)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('stops at a failure, keeps the entries, and a retry sends only what is still local', async () => {
    await freshSignedApp(fake.url, student)
    // The middle file is the one the service refuses, which leaves one entry before it to keep and
    // one after it that must not be sent.
    const entries: UploadEntry[] = [localEntry(picture('a.png')), localEntry(new File(['not a picture'], 'b.exe', { type: 'application/x-msdownload' })), localEntry(picture('c.png'))]
    const chain = useUploadChain('picture')
    const failed = await chain.uploadAll(entries)
    expect(failed).toEqual({ ok: false, index: 1, message: '不支持的文件类型' })
    // Two indicators were shown and hidden, for the uploaded file and the refused one; the chain
    // returned before reaching the third.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(chain.uploading.value).toBe(false)
    const first = entries[0].path
    expect(entries[0].file).toBeNull()
    expect(entries[1].file).not.toBeNull()
    expect(entries[2].file).not.toBeNull()
    // The refused file counts too, because its type is judged by the service after it was sent.
    expect(await uploads()).toBe(2)

    entries[1] = localEntry(picture('b.png'))
    // Without this the two texts of the first attempt would still be in the recorded calls.
    ui.showLoading.mockClear()
    const retried = await chain.uploadAll(entries)
    expect(retried.ok).toBe(true)
    // Entry 0 has no `file` any more and is skipped, yet the numbering keeps each entry's
    // position, so the retry starts at picture 2.
    expect(ui.showLoading.mock.calls.map((c) => c[0])).toEqual(['上传第2张图', '上传第3张图'])
    expect(entries[0].path).toBe(first)
    // Two requests from the first attempt plus two from the retry.
    expect(await uploads()).toBe(4)
  })

  it('reports a reply that is not JSON, and a voice note shows its own indicator', async () => {
    await freshSignedApp(fake.url, student)
    // Only one reply is spoiled, so the second `uploadAll` below succeeds with the same entry,
    // which kept its file after the failure.
    await fake.fault('/webapi/School/UploadFile', { kind: 'nonjson', times: 1 })
    const entries = [localEntry(new File(['voice'], 'note.mp3'))]
    const chain = useUploadChain('voice')
    const outcome = await chain.uploadAll(entries)
    expect(outcome).toEqual({ ok: false, index: 0, message: '服务器返回的数据无法识别' })
    expect(ui.showLoading).toHaveBeenCalledWith('正在生成')
    expect((await chain.uploadAll(entries)).ok).toBe(true)
    expect(entries[0].path).toMatch(/\.mp3$/)
  })

  it('keeps the sign-in out of the request log', async () => {
    await freshSignedApp(fake.url, student)
    await useUploadChain().uploadAll([localEntry(picture('a.png'))])
    const [entry] = await fake.log('/webapi/School/UploadFile')
    // The logged upload has no query parameters, so nothing of the session travels in the address.
    expect(entry.query).toEqual({})
  })
})

describe('uploadedAddress', () => {
  it.each([
    ['http://h/', 'uploads/a.png', 'http://h/uploads/a.png'],
    ['http://h/', '/uploads/a.png', 'http://h/uploads/a.png'],
    ['http://h', 'uploads/a.png', 'http://h/uploads/a.png'],
    ['http://h/', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://h/', '//cdn.example/a.png', '//cdn.example/a.png'],
  ])('%s + %s', (domain, fileUrl, expected) => {
    expect(uploadedAddress(domain, fileUrl)).toBe(expected)
  })
})
