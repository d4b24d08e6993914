/*
 * Mounts the question controls of an exam page one by one with small records and checks what they
 * draw and report. The choice control leaves the record to the page and emits the new answer,
 * whereas the blanks and the short answer write into the record and then call back. Records are
 * reactive where a test changes them after mounting, because the controls must follow the page's
 * own objects. The answer sheet likewise gets its list through `reset` and stays tied to it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { AnswerCardEntry, QuestionBase } from '@/utils/exam/questions'
import AnswerSheet from './AnswerSheet.vue'
import FillBlanks from './FillBlanks.vue'
import MultipleChoice from './MultipleChoice.vue'
import PaperMedal from './PaperMedal.vue'
import QuestionTitle from './QuestionTitle.vue'
import ShortAnswer from './ShortAnswer.vue'

/**
 * A record with four options whose keys K1 to K4 stand in `real_answer`. The answer K3 is the
 * third key, so the right letter is C. `extra` comes last and replaces whole fields, so a test
 * giving `tkinfo` must bring all it needs.
 */
const choice = (tktype: number, extra: Partial<QuestionBase> = {}) =>
  reactive<QuestionBase & { showAnswerStatus?: boolean }>({
    tktype,
    title: '',
    score: 2,
    useranswer: [],
    tkinfo: { content: ['一', '二', '三', '四'], real_answer: ['K1', 'K2', 'K3', 'K4'], answer: ['K3'] },
    ...extra,
  })

/**
 * Sums up each option as letter and state: `is-right` on A gives "A:right", and an option without
 * a state class gives "A:".
 */
const marks = (w: ReturnType<typeof mount>) =>
  w.findAll('.multiple-choice__option').map((li) => `${li.attributes('data-letter')}:${(li.classes().find((c) => c.startsWith('is-')) ?? '').slice(3)}`)

describe('multiple-choice', () => {
  it('letters the options A to Z and shows none past the 26th', () => {
    const content = Array.from({ length: 27 }, (_, i) => `选项${i + 1}`)
    const w = mount(MultipleChoice, { props: { item: choice(3, { tkinfo: { content, real_answer: [], answer: [] } }) } })
    const letters = w.findAll('.multiple-choice__option').map((li) => li.attributes('data-letter'))
    // 27 options go in and 26 come out, as there is no letter after Z.
    expect(letters).toHaveLength(26)
    expect([letters[0], letters[1], letters[25]]).toEqual(['A', 'B', 'Z'])
  })

  // Types 2 and 4 hold one letter, and tapping it again empties the answer to `['']`, not to an
  // empty list. Type 3 adds or removes the tapped letter and keeps the others.
  it.each([
    ['a single choice', 2, [], 'B', ['B']],
    ['the chosen single option again clears it', 2, ['B'], 'B', ['']],
    ['multiple: B after A', 3, ['A'], 'B', ['A', 'B']],
    ['multiple: A again leaves B', 3, ['A', 'B'], 'A', ['B']],
    ['true or false restored "A", tapped A', 4, ['A'], 'A', ['']],
  ])('%s', async (_, tktype, held, letter, emitted) => {
    const item = choice(tktype)
    const w = mount(MultipleChoice, { props: { item, userAnswer: held, isCombinationQuestion: true, parenttkid: 77, index: 2 } })
    await w.find(`[data-letter="${letter}"]`).trigger('click')
    // The answer travels with the combination flag, the parent's id and the index, in this order,
    // so the page can find the question it belongs to.
    expect(w.emitted('change')).toEqual([[item, emitted, true, 77, 2]])
  })

  it('shows true or false as A 正确 and B 错误', () => {
    // The record brings no `content` here; the two options come from the control itself.
    const w = mount(MultipleChoice, { props: { item: choice(4, { tkinfo: { answer: '1' } }) } })
    expect(w.findAll('.multiple-choice__option').map((li) => li.text())).toEqual(['A正确', 'B错误'])
  })

  it('marks the options at once when the answer status turns on', async () => {
    const item = choice(2)
    const w = mount(MultipleChoice, { props: { item, userAnswer: ['A'] } })
    expect(marks(w)).toEqual(['A:done', 'B:', 'C:', 'D:'])
    item.showAnswerStatus = true
    await nextTick()
    // Before the status is on, the chosen A is only "done". Afterwards A is wrong, and C is shown
    // as right although it was not chosen.
    expect(marks(w)).toEqual(['A:error', 'B:', 'C:right', 'D:'])
  })

  it('marks a missed option of a multiple choice with 漏选', () => {
    // Without `real_answer` the answers are taken as letters. A is chosen and right, B chosen and
    // wrong, and C right but not chosen, which a multiple choice marks as "miss" instead of
    // "right".
    const item = choice(3, { showAnswerStatus: true, tkinfo: { content: ['一', '二', '三', '四'], answer: ['A', 'C'] } })
    const w = mount(MultipleChoice, { props: { item, userAnswer: ['A', 'B'] } })
    expect(marks(w)).toEqual(['A:right', 'B:error', 'C:miss', 'D:'])
    expect(w.find('[data-letter="C"]').text()).toContain('漏选')
  })

  it('follows a new answer from the page, also inside the list', async () => {
    const item = choice(3)
    const answer = reactive<string[]>([])
    const w = mount(MultipleChoice, { props: { item, userAnswer: answer } })
    // The same array grows in place and the prop is never replaced, so a control that watched only
    // the reference would miss this.
    answer.push('D')
    await nextTick()
    expect(marks(w)).toEqual(['A:', 'B:', 'C:', 'D:done'])
  })

  it('ignores taps when the record says the answer cannot change', async () => {
    // Only an explicit `false` blocks the tap; the records above leave `changeAnswer` out and can
    // be answered.
    const w = mount(MultipleChoice, { props: { item: choice(2, { changeAnswer: false }) } })
    await w.find('[data-letter="A"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('shows nothing for a record without tkinfo', () => {
    const w = mount(MultipleChoice, { props: { item: choice(2, { tkinfo: undefined }) } })
    expect(w.find('.multiple-choice').exists()).toBe(false)
  })

  it('sanitises the options', () => {
    const w = mount(MultipleChoice, { props: { item: choice(2, { tkinfo: { content: ['<img src=x onerror="alert(1)">一'] } }) } })
    expect(w.html()).not.toContain('onerror')
  })
})

describe('fill-blanks', () => {
  it('shows a restored answer whatever the gaps of the stem', () => {
    // Two stored answers stand against one gap, and the number of inputs follows the answers, so
    // none is lost from view.
    const item = reactive<QuestionBase>({ tktype: 5, title: '___', score: 2, useranswer: ['甲', '乙'], $gaps: [{ options: '' }] })
    const w = mount(FillBlanks, { props: { item } })
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['甲', '乙'])
    expect(w.findAll('.fill-blanks__label').map((l) => l.text())).toEqual(['答题区1:', '答题区2:'])
  })

  it('writes the gaps into the record on leaving an input, then calls back', async () => {
    const item = reactive<QuestionBase>({ tktype: 5, title: 'a ___ b ___', score: 2, useranswer: [], tkinfo: { answer: ['x', 'y'] }, $gaps: [{ options: '' }, { options: '' }] })
    const w = mount(FillBlanks, { props: { item, isCombinationQuestion: true, parenttkid: 9, index: 1 } })
    await w.findAll('input')[1].setValue('答')
    await w.findAll('input')[1].trigger('blur')
    // The second input fills the second gap and the first stays in place as an empty string, so
    // position ties an input to its gap.
    expect(item.$gaps).toEqual([{ options: '' }, { options: '答' }])
    // `tkinfo.answer` holds the correct answers and must not be overwritten by what was typed.
    expect(item.tkinfo?.answer).toEqual(['x', 'y'])
    expect(w.emitted('callback')).toEqual([[item, true, 9, 1]])
  })
})

describe('short-answer', () => {
  it('writes the typed text into the record', async () => {
    const item = reactive<QuestionBase>({ tktype: 1, title: '', score: 5, useranswer: ['旧', '答'] })
    const w = mount(ShortAnswer, { props: { item, showTextarea: true } })
    // A stored list is joined with a comma for the box. After typing, the record holds a plain
    // string instead of a list.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('旧,答')
    await w.find('textarea').setValue('新的回答')
    expect(item.useranswer).toBe('新的回答')
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it('shows no box while the error dialog is open, and keeps the text', () => {
    const item = reactive<QuestionBase>({ tktype: 1, title: '', score: 5, useranswer: '留着' })
    const w = mount(ShortAnswer, { props: { item, showTextarea: false } })
    expect(w.find('textarea').exists()).toBe(false)
    // Taking the box away must not clear the record, since the text has to be there when the box
    // returns.
    expect(item.useranswer).toBe('留着')
  })
})

// One 题 is cut from the end of the type name: "单选题" becomes "单选", "题题" keeps its first 题, and "材料"
// has none to lose.
describe('question-title', () => {
  it.each([
    ['单选题', '单选'],
    ['材料', '材料'],
    ['题题', '题'],
  ])('%s is labelled %s', (typeName, label) => {
    const w = mount(QuestionTitle, { props: { typeName, title: '<p>题干</p>' } })
    expect(w.find('.question-title__type').text()).toBe(label)
  })

  it('plays nothing for a question that is not a listening one', () => {
    // An audio address alone is not enough; `is_hearing` decides whether the player is drawn.
    const w = mount(QuestionTitle, { props: { typeName: '单选题', title: '', is_hearing: 0, audiofile: '/a.wav' } })
    expect(w.find('audio').exists()).toBe(false)
  })
})

describe('answer-sheet', () => {
  it('shows the page card list live: answered, open and marked', async () => {
    const card = reactive<AnswerCardEntry[]>([
      { bindSwiperIndex: 1, num: 1, sign: false, answered: true },
      { bindSwiperIndex: 2, num: 2, sign: false, answered: false },
      { bindSwiperIndex: 4, num: 3, sign: true, answered: true },
    ])
    const w = mount(AnswerSheet, { props: { visible: true } })
    w.vm.reset({ answerList: card })
    await nextTick()
    const cells = () => w.findAll('.answer-sheet__cell').map((c) => `${c.text()}:${c.classes('is-answered') ? 'a' : ''}${c.classes('is-signed') ? 's' : ''}`)
    // The third entry is both answered and marked but carries only the marked class, so the mark
    // takes precedence.
    expect(cells()).toEqual(['1:a', '2:', '3:s'])
    // Changes the page's own entry after `reset`. The sheet must hold these entries and not
    // copies, or the cell would stay open.
    card[1].answered = true
    await nextTick()
    expect(cells()).toEqual(['1:a', '2:a', '3:s'])
    await w.findAll('.answer-sheet__cell')[2].trigger('click')
    expect(w.emitted('callback')).toEqual([[4]])
  })

  it('"确定" asks to hide, and a hidden card keeps its list', async () => {
    const w = mount(AnswerSheet, { props: { visible: true } })
    w.vm.reset({ answerList: [{ bindSwiperIndex: 1, num: 1, sign: false, answered: false }] })
    await w.find('.answer-sheet__ok').trigger('click')
    // The sheet does not hide itself: it asks through `update:visible`, and the test then sets the
    // prop as a parent would.
    expect(w.emitted('update:visible')).toEqual([[false]])
    await w.setProps({ visible: false })
    expect(w.findAll('.answer-sheet__cell')).toHaveLength(1)
  })
})

it('paper-medal shows the value with its unit and the name', () => {
  const w = mount(PaperMedal, { props: { value: 80, unit: '%', name: '正确率' } })
  expect(w.text()).toBe('80%正确率')
})
