/*
 * Tests of the settings pages: the avatar, the name and sign-out, plus two plain functions for
 * upload replies and class agreements. The page tests sign a student in against a local fake
 * service, mount a page, tap or type, and then compare three places: the screen, the store and the
 * requests the service logged. Dialogs, navigation and the image chooser are mocks, so a test sets
 * the chooser's or the dialog's answer before the tap that asks for it. Most results arrive after
 * a request, so the assertions wait for a toast or a store value first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { chooseImage } from '@/platform/image'
import { readUploadReply, UPLOAD_BAD_REPLY_TEXT } from '@/platform/upload'
import { MY_TAB } from '@/runtime/addresses'
import { mountPage } from '@/test/mountPage'
import { fill, freshSignedApp, resetBetweenTests, student, tap, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { itemsOfClass } from '@/utils/account'
import BasicInfo from './basicinfo.vue'
import RealName from './realname.vue'

// Vitest lifts these calls above the imports, so the pages and the tests hold the same `ui` and
// `router` objects. The factories import inside themselves because the names imported above are
// not ready when they run.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
// Only `chooseImage` is replaced; the rest of the module stays real. Its default answer is an
// empty list, which is what the cancelled-chooser test relies on.
vi.mock('@/platform/image', async (importActual) => ({ ...(await importActual<object>()), chooseImage: vi.fn(async () => []) }))

const fake = useFakeService()
resetBetweenTests()

// The smallest PNG: one transparent pixel.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0))
const picture = () => new File([PNG], 'face.png', { type: 'image/png' })

describe('upload reply', () => {
  // Valid JSON is not enough: "[1]" parses, yet it is expected to give null data and the bad-reply
  // text. A reply with result 0 is well formed, so it keeps its data and carries no error; the
  // refusal is left to the caller.
  it.each([
    ['text that is not JSON', '<html>Server Error</html>', null, UPLOAD_BAD_REPLY_TEXT],
    ['a JSON list', '[1]', null, UPLOAD_BAD_REPLY_TEXT],
    ['result 0', '{"result":0,"msg":"请上传图片文件"}', { result: 0, msg: '请上传图片文件' }, undefined],
    ['result 1 with userface', '{"result":1,"userface":"/uploads/face/a.png"}', { result: 1, userface: '/uploads/face/a.png' }, undefined],
  ])('%s', (_, text, data, error) => {
    expect(readUploadReply(200, text)).toEqual({ statusCode: 200, text, data, ...(error ? { error } : {}) })
  })
})

describe('profile: the avatar', () => {
  it('uploads the chosen picture with the sign-in in the form, shows the new one at once and refreshes the user', async () => {
    const store = await freshSignedApp(fake.url, student)
    vi.mocked(chooseImage).mockResolvedValueOnce([picture()])
    const { wrapper } = await mountPage(BasicInfo, { route: 'pages/user/settings/basicinfo' })
    await wrapper.find('.profile__row').trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '修改头像成功', icon: 'success' }))
    const [upload] = await fake.log('/webapi/user/ModifyUserFace')
    expect(upload.method).toBe('POST')
    // The toast can come before the user record has been read again, so the store gets a wait of
    // its own.
    await vi.waitFor(() => expect(String(store.userInfo.UserFace)).toMatch(/^\/uploads\/face\/1001-/))
    const shown = wrapper.find('.profile__avatar img').attributes('src')!
    // The service root ends in "/" and the stored path starts with one; the optional slash accepts
    // the joined address with one or two of them.
    expect(shown).toMatch(new RegExp(`^${fake.url}/?uploads/face/1001-`))
    // The stand-in serves the picture back.
    expect((await fetch(shown)).headers.get('content-type')).toBe('image/png')
  })

  // The second row arranges nothing, because the text file chosen below is enough to be refused.
  // The first row breaks the reply itself. Both must end in the same toast.
  it.each([
    ['a reply that is not JSON', () => fake.fault('/webapi/user/ModifyUserFace', { kind: 'nonjson' })],
    ['a refused upload', async () => {}],
  ])('%s shows "修改头像失败" and keeps the avatar', async (_, arrange) => {
    await freshSignedApp(fake.url, student)
    await arrange()
    // A text file: the stand-in refuses what is not a picture.
    vi.mocked(chooseImage).mockResolvedValueOnce([new File(['x'], 'a.txt', { type: 'text/plain' })])
    const { wrapper } = await mountPage(BasicInfo, { route: 'pages/user/settings/basicinfo' })
    const before = wrapper.find('.profile__avatar img').attributes('src')
    await wrapper.find('.profile__row').trigger('click')
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('修改头像失败'))
    expect(wrapper.find('.profile__avatar img').attributes('src')).toBe(before)
  })

  it('a chosen file that is no picture is refused with a short text and sends nothing', async () => {
    await freshSignedApp(fake.url, student)
    // The chooser reports the dropped file through `onLeftOut` and still resolves to an empty
    // list. Without that callback the page could not tell this case from a cancelled chooser,
    // which shows no message.
    vi.mocked(chooseImage).mockImplementationOnce(async (options) => {
      options?.onLeftOut?.('unreadable')
      return []
    })
    const { wrapper } = await mountPage(BasicInfo, { route: 'pages/user/settings/basicinfo' })
    await wrapper.find('.profile__row').trigger('click')
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('所选文件不是图片'))
    expect(await fake.log('/webapi/user/ModifyUserFace')).toEqual([])
  })

  it('a cancelled chooser sends nothing', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(BasicInfo, { route: 'pages/user/settings/basicinfo' })
    await wrapper.find('.profile__row').trigger('click')
    // A cancel leaves nothing on the screen to wait for, so the pending promises are run out
    // before the log is read.
    await flushPromises()
    expect(await fake.log('/webapi/user/ModifyUserFace')).toEqual([])
  })
})

describe('profile: the name and sign-out', () => {
  it('a refused name never reaches the user record', async () => {
    const store = await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(RealName, { route: 'pages/user/settings/realname' })
    await fill(wrapper, { 点击填写: '<b>新名字</b>' })
    // Typing alone must leave the store as it was; the record may change only after the server
    // accepts the name.
    expect(store.userInfo.RealName).toBe('林晓雨')
    await tap(wrapper, '保存')
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('昵称含有非法字符'))
    expect(store.userInfo.RealName).toBe('林晓雨')
    // After the refusal the field also returns to the stored name, so the rejected text is gone
    // from both places.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('林晓雨')
  })

  it('an accepted name is saved with the e-mail and the empty fields, then read back', async () => {
    const store = await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(RealName, { route: 'pages/user/settings/realname' })
    await fill(wrapper, { 点击填写: '晓雨' })
    await tap(wrapper, '保存')
    await vi.waitFor(() => expect(store.userInfo.RealName).toBe('晓雨'))
    const [save] = await fake.log('/webapi/user/SaveUesrBasicInfo')
    // The fields without a value travel as empty strings rather than being left out.
    expect(save.query).toMatchObject({ realname: '晓雨', email: 'linxiaoyu@example.com', sex: '', provinceid: '', cityid: '', countyid: '' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
  })

  it.each([[true], [false]])('sign-out confirmed %s', async (confirm) => {
    const store = await freshSignedApp(fake.url, student)
    ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    const { wrapper } = await mountPage(BasicInfo, { route: 'pages/user/settings/basicinfo' })
    await tap(wrapper, '退出登录')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要退出吗？' })
    expect(store.isLogin).toBe(confirm ? 0 : 1)
    // The whole call list is compared: exactly one switch to `MY_TAB` after a confirmed sign-out,
    // and none after a cancelled one.
    expect(router.switchTab.mock.calls).toEqual(confirm ? [[MY_TAB]] : [])
  })
})

describe('agreements of a class', () => {
  // `ClassID` comes as a number and as a string, and the null and the bare string stand for
  // entries that are no records. These must be passed over without throwing.
  const items = [{ InfoID: 1, ClassID: 5 }, { InfoID: 2, ClassID: '5' }, { InfoID: 3, ClassID: 6 }, null, 'x']
  it.each([[5], ['5']])('class %j keeps both forms and drops the others', (id) => {
    expect(itemsOfClass(items, id).map((i: any) => i.InfoID)).toEqual([1, 2])
  })
  it('a missing class or list lists nothing', () => {
    expect(itemsOfClass(items, undefined)).toEqual([])
    // An object that wraps a list is not itself a list, so it counts as a missing one.
    expect(itemsOfClass({ data: [] }, 5)).toEqual([])
  })
})
