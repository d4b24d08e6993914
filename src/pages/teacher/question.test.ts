/*
 * Mounts the teacher message board against the fake service and checks paging, posting and the
 * input bar. `open` waits for the first ten messages, then each test acts on the list or the
 * field. The service's log tells how many saves went out and which list pages were asked for,
 * while the toast and the field's value show what the learner sees.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import Question from './question.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
const LIST = '/webapi/app/GetWordsList'
const SAVE = '/webapi/app/SaveTeacherWords'

resetBetweenTests()

async function open() {
  await freshSignedApp(fake.url, student)
  const mounted = await mountPage(Question, { route: 'pages/teacher/question', query: { tcid: '1' } })
  await vi.waitFor(() => expect(mounted.wrapper.findAll('.words__item')).toHaveLength(10))
  return mounted
}

/**
 * Gives the page numbers in the order logged, so a reload after a post shows as a second '1'.
 */
const pagesAsked = async () => (await fake.log(LIST)).map((entry) => entry.query.pageindex)

describe('teacher message board', () => {
  it('appends the second page at the first reach of the bottom and asks nothing past the last', async () => {
    const { wrapper, reachBottom } = await open()
    reachBottom()
    await vi.waitFor(() => expect(wrapper.findAll('.words__item')).toHaveLength(13))
    // All 13 messages are in (10 and 3), so this reach must add no page 3 to the log.
    reachBottom()
    await replies.settled()
    expect(await pagesAsked()).toEqual(['1', '2'])
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('posts once, lists page 1 again with the new message and empties the field', async () => {
    const { wrapper } = await open()
    const field = wrapper.get('input[placeholder="对老师留言..."]')
    await field.setValue('老师<b>好</b>')
    // The first save stays open for 200 ms, so the second tap lands while it is pending and must
    // not post again.
    await fake.fault(SAVE, { kind: 'delay', delayMs: 200, times: 1 })
    await wrapper.get('.words__send').trigger('click')
    await wrapper.get('.words__send').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.words__text').text()).toBe('老师<b>好</b>'))
    // The tags typed into the message show up literally; a real `b` element would mean the text
    // was rendered as HTML.
    expect(wrapper.find('.words__text').find('b').exists()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none', duration: 2000 })
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(await fake.log(SAVE)).toHaveLength(1)
    expect(await pagesAsked()).toEqual(['1', '1'])
  })

  it('takes no second tap while the success shows, then sends even an empty field', async () => {
    const { wrapper } = await open()
    // Only the timeout functions are faked, and only after the page has loaded.
    // `shouldAdvanceTime` lets the fake clock run on with real time, so waits based on timeouts
    // still progress while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await wrapper.get('input').setValue('第一条')
      await wrapper.get('.words__send').trigger('click')
      await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none', duration: 2000 }))
      await vi.waitFor(async () => expect(await pagesAsked()).toEqual(['1', '1']))
      expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
      // The second tap of a double tap, after a fast reply was handled.
      await wrapper.get('.words__send').trigger('click')
      await flushPromises()
      expect(await fake.log(SAVE)).toHaveLength(1)
      // Jumps over the 2000 ms the success toast lasts; after that a tap is accepted again.
      await vi.advanceTimersByTimeAsync(2000)
      await wrapper.get('.words__send').trigger('click')
      await vi.waitFor(async () => expect(await fake.log(SAVE)).toHaveLength(2))
      expect((await fake.log(SAVE))[1].query.content).toBe('')
    } finally {
      // Real timers must come back even when an assertion fails, or later tests would run on the
      // faked ones.
      vi.useRealTimers()
    }
  })

  it('keeps the text when the server refuses it', async () => {
    const { wrapper } = await open()
    // Five characters repeated 50 times make 250, above the 200 the refusal names.
    const long = '很长的留言'.repeat(50)
    await wrapper.get('input').setValue(long)
    await wrapper.get('.words__send').trigger('click')
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('留言内容不能超过200字'))
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(long)
  })

  it('raises the bar by the keyboard while the field has the focus', async () => {
    // An `EventTarget` with a height and an offset is enough to play the visual viewport: the test
    // changes `height` and dispatches `resize` itself, as an opening keyboard would.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    // Stubbed before mounting, so the page finds this object from the start.
    vi.stubGlobal('visualViewport', viewport)
    try {
      const { wrapper } = await open()
      const bar = wrapper.get('.words__bar')
      await wrapper.get('input').trigger('focus')
      viewport.height = window.innerHeight - 300
      viewport.dispatchEvent(new Event('resize'))
      await vi.waitFor(() => expect(bar.attributes('style')).toContain('bottom: 300px'))
      await wrapper.get('input').trigger('blur')
      // The viewport is still 300 px shorter here, so the bar's return to 0 comes from the lost
      // focus alone.
      expect(bar.attributes('style')).toContain('bottom: 0px')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
