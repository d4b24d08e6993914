/*
 * Checks how the analysis block words the correct answer and the learner's own. Each case builds a
 * bare question, passes it to one of the two view functions and compares the whole returned
 * object, so the kind of view (lines, HTML or text) is pinned along with its content.
 */
import { describe, expect, it } from 'vitest'
import { referenceAnswer, userAnswerView } from './analysis'
import type { QuestionBase } from './questions'

/**
 * The learner's answer defaults to an empty list, the state of an untouched question, so the
 * reference cases can leave it out.
 */
const q = (tktype: number, tkinfo: QuestionBase['tkinfo'], useranswer: unknown = []): QuestionBase => ({ tktype, title: '', score: 2, tkinfo, useranswer })

describe('the reference answer', () => {
  // K3 is at index 2 of the shown options and so reads C. Inside a combination, or without
  // real_answer, the key is taken to be letters already and passes through unchanged.
  it.each([
    ['a key shown third reads C', q(2, { answer: ['K3'], real_answer: ['K1', 'K2', 'K3'] }), false, { text: 'C' }],
    ['a sub-question keeps its letters', q(2, { answer: ['B'], real_answer: ['K1', 'K2'] }), true, { text: 'B' }],
    ['letters without real_answer', q(3, { answer: ['A', 'C'] }), false, { text: 'A,C' }],
    ['true is A', q(4, { answer: '1' }), false, { text: 'A' }],
    ['false is B', q(4, { answer: '0' }), false, { text: 'B' }],
    ['fill-in keys numbered', q(5, { answer: ['北京', '上海'] }), false, { lines: ['(1) \u00a0 北京', '(2) \u00a0 上海'] }],
    ['a short answer as HTML', q(1, { answer: '<p>要点</p>' }), false, { html: '<p>要点</p>' }],
  ])('%s', (_, item, inCombination, view) => {
    expect(referenceAnswer(item, inCombination)).toEqual(view)
  })
})

describe('the learner answer', () => {
  // An empty gap keeps its number and gets a placeholder, but an empty list yields no lines at
  // all, since lines come from the entries held and not from the gaps in the question.
  it.each([
    ['fill-in with an empty gap', q(5, {}, ['a', '']), { lines: ['(1) \u00a0 a', '(2) \u00a0 未填写答案'] }],
    ['fill-in with no answer has no lines', q(5, {}, []), { lines: [] }],
    ['an empty choice reads 无', q(2, {}, []), { text: '无' }],
    ['choices joined', q(3, {}, ['A', 'C']), { text: 'A,C' }],
    ['true or false "0" reads B', q(4, {}, ['0']), { text: 'B' }],
    ['a typed short answer', q(1, {}, '我的回答'), { text: '我的回答' }],
  ])('%s', (_, item, view) => {
    expect(userAnswerView(item)).toEqual(view)
  })
})

describe('the reference and learner answers, as the analysis shows them', () => {
  // X is not among the shown options, so it becomes an empty string but keeps its place in the
  // join, giving "A,".
  it.each([
    ['a key missing from real_answer leaves an empty place', q(3, { answer: ['K1', 'X'], real_answer: ['K1', 'K2'] }), false, { text: 'A,' }],
    ['a key text of one key', q(2, { answer: 'K2', real_answer: ['K1', 'K2'] }), false, { text: 'B' }],
  ])('%s', (_, item, inCombination, view) => {
    expect(referenceAnswer(item, inCombination)).toEqual(view)
  })

  it('reads an empty true-or-false answer as 无', () => {
    // The blank check has to run before the true-or-false mapping, which would turn an empty
    // answer into B.
    expect(userAnswerView(q(4, {}, []))).toEqual({ text: '无' })
  })
})
