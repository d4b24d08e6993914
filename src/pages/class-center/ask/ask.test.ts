/*
 * Mounts the question page and the asking page against the fake service, with the platform's
 * dialogs and the router replaced by spies. Each test signs in afresh, acts through clicks or
 * picker events, and then checks the request log, the spies or the page's text. Messages come by
 * two ways: ui.showToast is the platform's, while pageToast and toastText read a toast component
 * in the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import type { VueWrapper } from '@vue/test-utils'
import { freshSignedApp, resetBetweenTests, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import AskDetails from './details.vue'
import AskQuestion from './question.vue'

// Vitest lifts these calls above the imports, so the factories load their replacements themselves
// instead of using the names imported above.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const learner = { username: '13800000001', password: 'abc123' }
const other = { username: '13800000002', password: 'abc123' }
resetBetweenTests()

/** The page's own toast: the collect control holds one of its own before it. */
function pageToast(wrapper: VueWrapper): string {
  // The last toast in page order is taken, since the first would belong to the collect control.
  const toasts = wrapper.findAllComponents({ name: 'toast' })
  return String((toasts[toasts.length - 1].vm as unknown as { title: string }).title ?? '')
}

/**
 * Signs in before mounting, so the page loads as that user, and returns once the question is
 * drawn; tests can then query it directly.
 */
async function details(who: typeof learner, topicid: string) {
  await freshSignedApp(fake.url, who)
  const mounted = await mountPage(AskDetails, { route: 'pages/class-center/ask/details', query: { topicid } })
  await vi.waitFor(() => expect(mounted.wrapper.find('.ask-details').exists()).toBe(true))
  return mounted
}

describe('ask details', () => {
  // Topic 3003 belongs to the learner, so the other account sees it as a mere reader.
  it('shows someone who is not the asker no asker\'s tools, but the collect control and "我来回答"', async () => {
    const { wrapper } = await details(other, '3003')
    expect(wrapper.text()).toContain('2个答案')
    expect(wrapper.text()).not.toContain('采纳为最佳')
    expect(wrapper.text()).not.toContain('无满意答案')
    expect(wrapper.findAll('.ask-details__delete')).toHaveLength(0)
    expect(wrapper.find('.ask-details__collect').exists()).toBe(true)
    expect(wrapper.get('.ask-details__main').text()).toBe('我来回答')
  })

  it('the asker adopts an answer: after the reload the tools are gone and the badge shows', async () => {
    const { wrapper } = await details(learner, '3003')
    expect(wrapper.findAll('.ask-details__adopt')).toHaveLength(2)
    await wrapper.findAll('.ask-details__adopt')[0].trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'none', duration: 2000 }))
    // The toast appears before the page has been redrawn. This wait is what makes the direct
    // checks below it valid.
    await vi.waitFor(() => expect(wrapper.findAll('.ask-details__adopt')).toHaveLength(0))
    expect(wrapper.findAll('.ask-details__delete')).toHaveLength(0)
    expect(wrapper.findAll('.ask-details__best')).toHaveLength(1)
    // An absent attribute reads as undefined, so any defined value, even an empty one, means the
    // button is disabled.
    expect(wrapper.get('.ask-details__main').attributes('disabled')).toBeDefined()
  })

  it('raising the reward beyond the points shows the server\'s text and keeps the page', async () => {
    const { wrapper } = await details(learner, '3001')
    await wrapper.findAll('.ask-details__tool')[1].trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // The picker reports a position, not an amount: position 5 must be sent as a score of 20. The
    // event is emitted directly in place of turning the wheel.
    picker.vm.$emit('confirm', { selectedIndexes: [5] })
    // Until the request arrives the log has no first entry; the optional access then yields
    // undefined and waitFor tries again.
    await vi.waitFor(async () => expect((await fake.log('/webapi/APP/AddReward'))[0]?.body).toMatchObject({ topicid: '3001', score: 20 }))
    await vi.waitFor(() => expect(pageToast(wrapper)).toBe('积分不足'))
  })

  it('closing asks first and sends nothing on cancel', async () => {
    const { wrapper } = await details(learner, '3001')
    // Answers just the next modal with a cancel, so it has to be set before the click.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.findAll('.ask-details__tool')[0].trigger('click')
    // Lets the page deal with the cancelled modal first; without this the empty log would prove
    // nothing.
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '无满意答案', content: '如果没有满意的回答，可点击“关闭问题”按钮结束提问' })
    expect(await fake.log('/webapi/APP/CloseAsk')).toHaveLength(0)
  })

  it('refuses an empty answer, and a sent answer closes the sheet', async () => {
    const { wrapper } = await details(other, '3001')
    await wrapper.get('.ask-details__main').trigger('click')
    expect(wrapper.get('.keyboard-panel').classes()).toContain('keyboard-panel--open')
    await wrapper.get('.ask-details__sheet-submit').trigger('click')
    // The refusal needs no reply from the service, so the toast can be read right after the click.
    // The sheet stays open and its textarea is filled next.
    expect(pageToast(wrapper)).toBe('请输入回答内容')
    await wrapper.get('textarea').setValue('先配方')
    await wrapper.get('.ask-details__sheet-submit').trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '提交回答成功', icon: 'none', duration: 2000 }))
    expect(wrapper.get('.keyboard-panel').classes()).not.toContain('keyboard-panel--open')
    await vi.waitFor(() => expect(wrapper.text()).toContain('先配方'))
  })
})

describe('asking', () => {
  async function question() {
    await freshSignedApp(fake.url, learner)
    const mounted = await mountPage(AskQuestion, { route: 'pages/class-center/ask/question' })
    await vi.waitFor(() => expect(mounted.wrapper.find('.ask-question').exists()).toBe(true))
    return mounted
  }
  const submit = (w: Awaited<ReturnType<typeof question>>['wrapper']) => w.get('.ask-question__submit').trigger('click')

  // An untouched reward goes out as an empty text, unlike the number 0 sent when the first reward
  // is picked in the next test.
  it('sends an empty reward and class "0" when neither was chosen, and goes back 1000 ms later', async () => {
    const { wrapper } = await question()
    await submit(wrapper)
    expect(toastText(wrapper)).toBe('请输入问题内容')
    await wrapper.get('textarea').setValue('没有分类的问题')
    // Installed before the submit, so that the delay before going back is set on the fake clock.
    // Only the two time-out functions are replaced; waitFor still polls, and moves this clock a
    // little at each try.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(wrapper)
    await vi.waitFor(async () => expect((await fake.log('/webapi/APP/PublishAskTopic'))[0]?.body).toMatchObject({ title: '没有分类的问题', classid: '0', reward: '' }))
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '问题提交成功', icon: 'none', duration: 1000 }))
    // Carries the clock past the 1000 ms delay with some margin.
    await vi.advanceTimersByTimeAsync(1100)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('a confirmed class shows its label and goes as classid; a cancel brings "请选择分类" back', async () => {
    const { wrapper } = await question()
    await wrapper.findAll('.ask-question__row')[0].trigger('click')
    await wrapper.findAll('.ask-question__row')[1].trigger('click')
    // The two pickers are told apart by their order in the page: class first, reward second, like
    // the rows that open them.
    const [classes, rewards] = wrapper.findAllComponents({ name: 'van-picker' })
    // The change of the first column is handled before the confirm, as in a real pick. The
    // positions 1, 0, 0 give the three parts of the label, and the single id 211 is sent for them.
    classes.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0] })
    await flushPromises()
    classes.vm.$emit('confirm', { selectedIndexes: [1, 0, 0] })
    await flushPromises()
    expect(wrapper.findAll('.ask-question__value')[0].text()).toBe('语文—写作—作文')
    rewards.vm.$emit('confirm', { selectedIndexes: [0] })
    await wrapper.get('textarea').setValue('作文')
    await submit(wrapper)
    await vi.waitFor(async () => expect((await fake.log('/webapi/APP/PublishAskTopic'))[0]?.body).toMatchObject({ classid: '211', reward: 0 }))
    // The cancel comes after the question was sent, so it affects just the label shown, not the
    // request checked above.
    classes.vm.$emit('cancel')
    await flushPromises()
    expect(wrapper.findAll('.ask-question__value')[0].text()).toBe('请选择分类')
  })
})
