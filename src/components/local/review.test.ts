/*
 * Checks what a reader sees when going over answered questions: the scoring rule, the
 * explanation's video and audio, and the item that wraps them. `question` builds the record for
 * each test, and the props and the record together decide which sections appear. The video test
 * plays the browser's part in full screen by setting `fullscreenElement` and then sending the
 * event, because the control reacts to that event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { QuestionBase } from '@/utils/exam/questions'
import AnalysisInfo from './AnalysisInfo.vue'
import AnalysisItem from './AnalysisItem.vue'

vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const rule = { ruletype_name: '按要点给分', rule_type: 1, option_list: [{ option: '要点一', score: 5 }], average_score: 0 }
/**
 * Type 2 gets its answer as a list of letters, the other types as HTML. `extra` is spread last, so
 * it wins over every default here.
 */
const question = (tktype: number, extra: Partial<QuestionBase> = {}): QuestionBase => ({
  tktype,
  tktype_name: '题',
  title: '<p>题干</p>',
  score: 10,
  useranswer: ['答'],
  userscore: 4,
  score_rule: rule,
  tkinfo: { answer: tktype === 2 ? ['A'] : '<p>要点</p>', analysis: '<p>解析</p>', content: ['一', '二'] },
  ...extra,
})

describe('the scoring rule of the analysis block', () => {
  // The rule shows for route type 1, given as a number or as a string, but not for type 2 and not
  // for a single choice. Rule type 1 lists options with their scores; rule type 2 adds its
  // average, 3 giving "3分"; type 9 adds nothing, even with options present.
  it.each([
    ['a paper short answer lists its options', 1, 1, rule, '评分规则：按要点给分要点一(5分)'],
    ['a practice shows none', 2, 1, rule, null],
    ['a single choice shows none', 1, 2, rule, null],
    ['an average kind adds its score', '1', 5, { ruletype_name: '平均给分', rule_type: 2, average_score: 3 }, '评分规则：平均给分3分'],
    ['an average of 0 adds nothing', 1, 5, { ruletype_name: '平均给分', rule_type: 5, average_score: 0 }, '评分规则：平均给分'],
    ['another kind shows its name alone', 1, 3, { ruletype_name: '人工', rule_type: 9, option_list: [{ option: 'x', score: 1 }] }, '评分规则：人工'],
  ])('%s', (_, type, tktype, scoreRule, text) => {
    const w = mount(AnalysisInfo, { props: { routers: { type }, item: question(tktype, { score_rule: scoreRule }) } })
    const section = w.findAll('.analysis-info__section').find((s) => s.text().startsWith('评分规则'))
    // A missing section becomes `null`, so the rows can tell "no rule shown" from a rule with
    // other text.
    expect(section?.text() ?? null).toBe(text)
  })
})

describe('the analysis video', () => {
  afterEach(() => {
    // The property defined on `document` outlives a test, so it is set back to null even when one
    // fails halfway.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null })
  })

  it('plays in full screen from the picture, and leaving full screen brings the picture back', async () => {
    Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, value: true })
    // Does what a browser does on entering: the element is set first and the event follows, so a
    // listener finds the new state.
    const requested = vi.fn(async function (this: HTMLVideoElement) {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: this })
      document.dispatchEvent(new Event('fullscreenchange'))
    })
    // Set on the prototype, because the video element does not exist until the picture is tapped.
    HTMLVideoElement.prototype.requestFullscreen = requested
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const w = mount(AnalysisInfo, { props: { item: question(1, { analysis_videofile: '/outer.mp4', tkinfo: { analysis_videofile: '/inner.mp4' } }) }, attachTo: document.body })
    expect(w.find('video').exists()).toBe(false)
    await w.find('.analysis-info__play').trigger('click')
    await nextTick()
    const video = w.find('video')
    // The record carries two addresses, and the one inside `tkinfo` wins over the outer one. The
    // pattern fixes only the end, which leaves room for a base address in front.
    expect(video.attributes('src')).toMatch(/\/inner\.mp4$/)
    expect(requested).toHaveBeenCalledTimes(1)
    expect(play).toHaveBeenCalled()

    // Leaving follows the same order as entering: state first, then event. The control then drops
    // the video and shows the picture again.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null })
    document.dispatchEvent(new Event('fullscreenchange'))
    await nextTick()
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.analysis-info__play').exists()).toBe(true)
    w.unmount()
  })

  it('plays the audio address given outside the question body', () => {
    // The address stands on the record itself and not in `tkinfo`, and must still be found.
    const w = mount(AnalysisInfo, { props: { item: question(2, { audiofile: '/media/a.mp3' }) } })
    expect(w.find('.analysis-info__audio').attributes('src')).toMatch(/\/media\/a\.mp3$/)
  })
})

describe('the analysis item', () => {
  it('shows a sub-question with its number, mark and answer, waiting for grading when not graded', () => {
    const w = mount(AnalysisItem, { props: { item: question(1), number: '2)', parenttkid: 7 } })
    expect(w.find('.analysis-item__sub-title').text()).toBe('2)、题干')
    expect(w.find('.analysis-item__answer').text()).toBe('答')
    // The record has a `userscore` of 4, yet the line still says it is waiting: a score alone does
    // not count as graded.
    expect(w.find('.analysis-item__score').text()).toBe('得分：待批阅')
  })

  it('shows nothing but the title for a combination', () => {
    // Even with `iscorrect` given, type 6 gets no analysis of its own.
    const w = mount(AnalysisItem, { props: { item: question(6), level: 1, iscorrect: 1 } })
    expect(w.find('.question-title').exists()).toBe(true)
    expect(w.find('.analysis-info').exists()).toBe(false)
  })
})
