/*
 * Runs the course Q&A page against a fake service as a learner or a teacher, and checks what each
 * role is offered, when answers are fetched, how an answer is edited and sent, and where the links
 * lead. open() signs the given account in and waits until questions are drawn, since the tests
 * look cards up by their text straight away. Dialogs, router, recorder and image picker are
 * replaced, while requests reach the fake service, whose log counts fetches, saves and uploads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, toastText } from '@/test/pageTesting'
import { createFakeRecorder } from '@/test/fakeRecorder'
import { router } from '@/test/testingRouter'
import CourseAnswer from './answer.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
vi.mock('@/platform/recorder', () => ({ createRecorder: () => createFakeRecorder() }))
// The picker returns no files, so a picture that appears in a test comes from stored content.
vi.mock('@/platform/image', () => ({ chooseImage: vi.fn(async () => []), previewImage: vi.fn(async () => undefined) }))

const fake = useFakeService()
const POSTS = '/webapi/User/GetUserAskPostList'
const SAVE = '/webapi/User/SaveUserAskPost'
const UPLOAD = '/webapi/School/UploadFile'
const learner = { username: '13800000001', password: 'abc123' }
const teacher = { username: '13900000001', password: 'teach456' }
resetBetweenTests()

beforeEach(() => {
  // vi.spyOn needs an existing method, so one is put in place first where the test DOM has no
  // createObjectURL.
  URL.createObjectURL ??= () => 'blob:x'
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:local')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})

async function open(who: { username: string; password: string }) {
  await freshSignedApp(fake.url, who)
  const mounted = await mountPage(CourseAnswer, { route: 'pages/user/course/answer', query: { classid: '31', proid: '102' } })
  await vi.waitFor(() => expect(mounted.wrapper.findAll('.question-card').length).toBeGreaterThan(0))
  return mounted
}

/**
 * Searches anew on each call, so a card redrawn after a reload is still found. With no match the
 * result is undefined despite the `!`, and the next call on it fails the test.
 */
const card = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('.question-card').find((c) => c.text().includes(text))!

describe('the course Q&A page', () => {
  it('shows each role its action on a question', async () => {
    const { wrapper } = await open(learner)
    expect(card(wrapper, '极值点').text()).toContain('尚未答复')
    expect(card(wrapper, '切线方程').text()).toContain('老师答疑')
    expect(wrapper.text()).toContain('我的提问')
    expect(wrapper.find('.course-answer__filter').exists()).toBe(false)
  })

  it('fetches the answers of a question once, however often it is unfolded, and again after a reload', async () => {
    const { wrapper, show } = await open(learner)
    const unfold = () => card(wrapper, '切线方程').find('.course-answer__do').trigger('click')
    // Three taps with no wait for a reply in between; the log must still hold a single request.
    await unfold()
    await unfold()
    await unfold()
    await vi.waitFor(() => expect(card(wrapper, '切线方程').text()).toContain('周明远老师的回答'))
    expect(await fake.log(POSTS)).toHaveLength(1)
    show()
    // The answer's disappearance shows that the reload has taken effect; a tap before that could
    // still act on the old card.
    await vi.waitFor(() => expect(card(wrapper, '切线方程').text()).not.toContain('周明远老师的回答'))
    await unfold()
    await vi.waitFor(async () => expect(await fake.log(POSTS)).toHaveLength(2))
  })

  it('filters the loaded questions to the unanswered ones for a teacher', async () => {
    const { wrapper } = await open(teacher)
    await wrapper.get('.course-answer__filter').trigger('click')
    // Menu entry 0 keeps the unanswered questions; entry 1, used below, brings the answered one
    // back.
    await wrapper.findAll('.course-answer__menu div')[0].trigger('click')
    // "老师答疑" is what an answered question shows, so a card left by the filter must lack it while
    // still offering "回答".
    expect(wrapper.findAll('.question-card').every((c) => c.text().includes('回答') && !c.text().includes('老师答疑'))).toBe(true)
    await wrapper.get('.course-answer__filter').trigger('click')
    await wrapper.findAll('.course-answer__menu div')[1].trigger('click')
    expect(card(wrapper, '切线方程')).toBeTruthy()
  })

  it('a teacher changes an answer that holds pictures: the stored addresses are kept, nothing is uploaded again', async () => {
    const service = fake.service.ctx.db.asks
    // The stored answer mixes text, a picture and an empty audio element, so that the composer has
    // to take it apart and put it together again. It is changed before open(), ahead of any
    // request by the page.
    service.courseAnswers[1].content = `<p>原来的答案</p><img src="${fake.url}images/course/cover-1.png"/><audio src="" data-seconds="0"></audio>`
    const { wrapper } = await open(teacher)
    await card(wrapper, '切线方程').find('.course-answer__do').trigger('click')
    // The answer is fetched on unfolding, so its modify button is there only after the reply.
    await vi.waitFor(() => expect(card(wrapper, '切线方程').text()).toContain('修改答案'))
    await card(wrapper, '切线方程').get('.course-answer__modify').trigger('click')
    const field = wrapper.get('textarea')
    // Only the plain text goes into the field, without its paragraph tags; the picture becomes the
    // one tile counted next.
    expect((field.element as HTMLTextAreaElement).value).toBe('原来的答案')
    expect(wrapper.findAll('.reply-composer__tile')).toHaveLength(1)
    await field.setValue('改过的答案')
    const send = wrapper.findAll('button').find((b) => b.text() === '发送')!
    await send.trigger('click')
    // A second tap right after the first, with no wait for the save; the log must show one save
    // only.
    await send.trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none', duration: 2000 }))
    const saves = await fake.log(SAVE)
    expect(saves).toHaveLength(1)
    // The save names the topic and the post being changed; `from` is 'student' even though a
    // teacher sends it.
    expect(saves[0].body).toMatchObject({ topicid: 6103, postid: 7102, from: 'student' })
    // Only the paragraph differs from the stored content: the picture keeps its address and the
    // empty audio element is written back.
    expect((saves[0].body as any).content).toBe(`<p>改过的答案</p><img src="${fake.url}images/course/cover-1.png"/><audio src="" data-seconds="0"></audio>`)
    expect(await fake.log(UPLOAD)).toHaveLength(0)
  })

  it('refuses to send an empty reply and keeps the panel open on a refused save', async () => {
    const { wrapper } = await open(teacher)
    await card(wrapper, '极值点').find('.course-answer__do').trigger('click')
    const send = wrapper.findAll('button').find((b) => b.text() === '发送')!
    // The textarea is still empty, so this tap ends in a toast and sends nothing; the single save
    // counted further down belongs to the second tap.
    await send.trigger('click')
    expect(toastText(wrapper)).toBe('请添加回复内容')
    // A reply without `result` does not count as a success, so the panel and the typed text must
    // stay for another try.
    await fake.fault(SAVE, { kind: 'removeFields', fields: ['result'] })
    await wrapper.get('textarea').setValue('答案')
    await send.trigger('click')
    await flushPromises()
    await vi.waitFor(async () => expect(await fake.log(SAVE)).toHaveLength(1))
    // The log proves that the request arrived, not that the page has dealt with the reply; this
    // flush lets it do so before the panel is checked.
    await flushPromises()
    expect(wrapper.get('.keyboard-panel').classes()).toContain('keyboard-panel--open')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('答案')
  })

  it('opens the own questions and the ask form of the course', async () => {
    const { wrapper } = await open(learner)
    await wrapper.get('.course-answer__mine').trigger('click')
    // The page was opened without a periodid, and the link carries 0 in its place.
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/user/course/myask?proid=102&periodid=0&classid=31')
    await wrapper.findAll('button').find((b) => b.text() === '我要提问')!.trigger('click')
    // The username in the link is that of the signed-in learner.
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/user/course/studentanswer?proid=102&username=13800000001&page=1&classid=31')
  })
})
