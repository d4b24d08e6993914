/*
 * Mounts three question pages against a fake service and checks both what they render and which
 * requests reach it. The module mocks swap the ui, the router and the image chooser for doubles,
 * so toasts, navigations and picked files can be read back from mock calls. Each test first sets
 * up a fresh app with `freshSignedApp` and then mounts its page. Requests are read by path from
 * `fake.log`, which is asynchronous, so most checks on it poll until the request has arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { chooseImage } from '@/platform/image'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import MyAsk from './myask.vue'
import StudentAnswer from './studentanswer.vue'
import MyAsks from '../ask/index.vue'

// Vitest hoists `vi.mock` above the imports, so the pages imported above already get the doubles.
// The factory loads its double with a dynamic import, because a hoisted factory cannot rely on
// this module's static imports.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
// The module's other exports stay real. Unless a test queues files, the chooser yields an empty
// list.
vi.mock('@/platform/image', async (importActual) => ({ ...(await importActual<object>()), chooseImage: vi.fn(async () => []), previewImage: vi.fn(async () => undefined) }))

const fake = useFakeService()
const learner = { username: '13800000001', password: 'abc123' }
resetBetweenTests()

/**
 * `atob` returns a string with one character per byte, so the character codes give back the raw
 * bytes.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const pictures = (n: number) => Array.from({ length: n }, (_, i) => new File([PNG], `p${i}.png`, { type: 'image/png' }))

beforeEach(() => {
  // Drops recorded calls and queued results, so a chooser call asserted in one test cannot come
  // from another.
  vi.mocked(chooseImage).mockReset()
  // `vi.spyOn` needs an existing function to replace; a DOM without `createObjectURL` gets a
  // placeholder first.
  URL.createObjectURL ??= () => 'blob:x'
  // Restarts for each test, so local pictures get distinct addresses: blob:local-1, blob:local-2
  // and so on.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})

describe('my course questions', () => {
  async function open() {
    await freshSignedApp(fake.url, learner)
    const mounted = await mountPage(MyAsk, { route: 'pages/user/course/myask', query: { proid: '102', periodid: '0', classid: '31' } })
    // The cards come from a request. Waiting for all four means the tests can read the log and tap
    // cards at once.
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.question-card')).toHaveLength(4))
    return mounted
  }

  it('asks only for the own questions, ten to a page', async () => {
    await open()
    const [sent] = await fake.log('/webapi/User/GetUserAskTopList')
    expect(sent.query).toMatchObject({ channelid: '10002', mytype: '1', proid: '102', classid: '31', periodid: '0', pagesize: '10', page: '1' })
    // `toMatchObject` ignores extra fields, so the absence of `key` needs its own check.
    expect(sent.query.key).toBeUndefined()
  })

  it('shows one delete button at a time; any other tap hides it', async () => {
    const { wrapper } = await open()
    // A function, not a stored list: each call searches the DOM as it is after the last tap.
    const more = () => wrapper.findAll('.my-ask__more')
    await more()[0].trigger('click')
    expect(wrapper.findAll('.my-ask__delete')).toHaveLength(1)
    await more()[1].trigger('click')
    const buttons = wrapper.findAll('.my-ask__delete')
    expect(buttons).toHaveLength(1)
    // The count alone would also hold if the first card had kept its button; this shows that it
    // moved to the second.
    expect(wrapper.findAll('.question-card')[1].find('.my-ask__delete').exists()).toBe(true)
    await wrapper.get('.my-ask').trigger('click')
    expect(wrapper.findAll('.my-ask__delete')).toHaveLength(0)
  })

  it('shows an answer\'s picture address as it stands in the markup', async () => {
    // Added before the page opens, so its requests can find it. The topicid ties the answer to the
    // card that is looked up below by its text.
    fake.service.ctx.db.asks.courseAnswers.push({ postid: 7201, topicid: 6107, userid: 2001, username: '周明远', content: '<p>见图</p><img src="/images/course/cover-3.png"/><audio src="" data-seconds="0"></audio>' })
    const { wrapper } = await open()
    const card = wrapper.findAll('.question-card').find((c) => c.text().includes('第三讲'))!
    await card.find('.my-ask__unfold').trigger('click')
    await vi.waitFor(() => expect(card.find('.question-card__answer img').exists()).toBe(true))
    // `attributes` reads the markup; the element's `src` property would give the address resolved
    // against the document.
    expect(card.get('.question-card__answer img').attributes('src')).toBe('/images/course/cover-3.png')
  })
})

describe('the ask form', () => {
  // Null means signed out. A default applies only to undefined, so null gets past it and is turned
  // into undefined for `freshSignedApp`.
  async function open(who: typeof learner | null = learner) {
    await freshSignedApp(fake.url, who ?? undefined)
    return mountPage(StudentAnswer, { route: 'pages/user/course/studentanswer', query: { proid: '102', username: 'x', classid: '31' } })
  }
  const SAVE = '/webapi/user/SaveAskTopic'

  it('sends a question without pictures with an empty photolist', async () => {
    const { wrapper, navigationBarButtonTap } = await open()
    await flushPromises()
    expect(wrapper.get('.ask-form__name').text()).toBe('林晓雨')
    navigationBarButtonTap(0)
    await flushPromises()
    expect(toastText(wrapper)).toBe('请输入问题内容')
    await wrapper.get('textarea').setValue('只有文字')
    navigationBarButtonTap(0)
    // Until the request arrives the log is empty and `?.body` is undefined; the match fails and
    // `waitFor` tries again.
    await vi.waitFor(async () => expect((await fake.log(SAVE))[0]?.body).toMatchObject({ classid: '31', proid: '102', channelid: 10002, content: '只有文字', from: 'student', photolist: '' }))
  })

  it('takes three pictures at most, and sends their addresses in order', async () => {
    const { wrapper, navigationBarButtonTap } = await open()
    await flushPromises()
    vi.mocked(chooseImage).mockResolvedValueOnce(pictures(2))
    await wrapper.get('.ask-form__add').trigger('click')
    await flushPromises()
    // With no picture yet all three places are free. After two are taken the next call asks for 3
    // - 2 = 1.
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    vi.mocked(chooseImage).mockResolvedValueOnce(pictures(1))
    await wrapper.get('.ask-form__add').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(wrapper.find('.ask-form__add').exists()).toBe(false)
    // Removing the third picture frees one place, so the add button comes back and one more file
    // can be chosen.
    await wrapper.findAll('.ask-form__remove')[2].trigger('click')
    expect(wrapper.find('.ask-form__add').exists()).toBe(true)
    vi.mocked(chooseImage).mockResolvedValueOnce(pictures(1))
    await wrapper.get('.ask-form__add').trigger('click')
    await flushPromises()
    await wrapper.get('textarea').setValue('三张图')
    // Two taps in the same turn, with no await between them, must lead to a single save.
    navigationBarButtonTap(0)
    navigationBarButtonTap(0)
    await vi.waitFor(async () => expect(await fake.log(SAVE)).toHaveLength(1))
    // The addresses travel as one comma-separated string, so splitting it gives one entry per
    // picture.
    const list = String(((await fake.log(SAVE))[0].body as any).photolist).split(',')
    expect(list).toHaveLength(3)
    for (const address of list) expect(address).toMatch(new RegExp(`^${fake.url}uploads/school/`))
    // Only the first three loading texts are compared; later ones do not matter here.
    expect(ui.showLoading.mock.calls.map((c) => c[0]).slice(0, 3)).toEqual(['上传第1张图', '上传第2张图', '上传第3张图'])
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '发布成功', icon: 'none', duration: 1000 }))
  })

  it('sends a signed-out user to the 我的 tab instead of the chooser', async () => {
    const { wrapper } = await open(null)
    await flushPromises()
    // Faked only after the mount, and only the timeouts, so the requests before it ran on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.get('.ask-form__add').trigger('click')
    expect(toastText(wrapper)).toBe('请先登录')
    expect(chooseImage).not.toHaveBeenCalled()
    // The toast shows first and the tab switch follows from a timer; 1100 ms is enough for it to
    // fire.
    await vi.advanceTimersByTimeAsync(1100)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/user/index')
    vi.useRealTimers()
  })
})

describe('my questions across channels', () => {
  it('leaves out downloads, and a channel choice sends flag and channelid alike from page 1', async () => {
    await freshSignedApp(fake.url, learner)
    const { wrapper, reachBottom } = await mountPage(MyAsks, { route: 'pages/user/ask/index' })
    await vi.waitFor(() => expect(wrapper.findAll('.my-asks__card').length).toBeGreaterThan(0))
    // Loads the second page, so the check for the download question covers both pages.
    reachBottom()
    await vi.waitFor(async () => expect(await fake.log('/webapi/User/GetUserAskTopList')).toHaveLength(2))
    await flushPromises()
    expect(wrapper.findAll('.my-asks__card').some((c) => c.text().includes('讲义下载不了'))).toBe(false)
    await wrapper.findAll('.my-asks__channel').find((c) => c.text() === '班级')!.trigger('click')
    await vi.waitFor(async () => expect(await fake.log('/webapi/User/GetUserAskTopList')).toHaveLength(3))
    // Index 2 is the third request, the one the channel tap caused; the first two were the plain
    // list and its second page.
    const sent = (await fake.log('/webapi/User/GetUserAskTopList'))[2].query
    expect(sent).toMatchObject({ flag: '10001', channelid: '10001', page: '1', showstatus: '-1', mytype: '1' })
    // One card is left, so the reply for the chosen channel replaced the earlier cards and was not
    // appended to them.
    await vi.waitFor(() => expect(wrapper.findAll('.my-asks__card')).toHaveLength(1))
    await wrapper.get('.my-asks__card').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/web\/web\?title=/))
  })
})
