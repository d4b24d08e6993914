/*
 * Checks how a held answer turns into option marks and how a tap turns it into the next answer.
 * Three small question records, one per choice type, feed tables of cases through optionMarks,
 * tapChoice and aloneChoice. The functions return new values and leave their input alone, so the
 * tables can share the records in any order.
 */
import { describe, expect, it } from 'vitest'
import { aloneChoice, choiceOptions, optionMarks, tapChoice } from './marks'

/**
 * The key K3 stands at index 2 of real_answer, so the correct option is the third one, C.
 */
const single = { tktype: 2, tkinfo: { content: ['a', 'b', 'c', 'd'], real_answer: ['K1', 'K2', 'K3', 'K4'], answer: ['K3'] } }
/**
 * Without real_answer the entries of answer are the letters themselves.
 */
const multiple = { tktype: 3, tkinfo: { content: ['a', 'b', 'c', 'd'], answer: ['A', 'C'] } }
/**
 * No content is needed here, because choiceOptions returns its two fixed options for this type.
 */
const trueFalse = { tktype: 4, tkinfo: { answer: '1' } }

describe('option marks', () => {
  it.each([
    ['chosen while the status is hidden is "done"', single, ['A'], false, { A: 'done', B: '', C: '', D: '' }],
    ['single: a wrong choice and the right option', single, ['A'], true, { A: 'error', B: '', C: 'right', D: '' }],
    ['single: the right choice only', single, ['C'], true, { A: '', B: '', C: 'right', D: '' }],
    ['nothing chosen marks nothing', single, [], true, { A: '', B: '', C: '', D: '' }],
    ['a cleared choice marks nothing', single, [''], true, { A: '', B: '', C: '', D: '' }],
    ['multiple: right, error, miss, none', multiple, ['A', 'B'], true, { A: 'right', B: 'error', C: 'miss', D: '' }],
    ['multiple hidden: the chosen are "done"', multiple, ['B', 'D'], false, { A: '', B: 'done', C: '', D: 'done' }],
    ['true or false answered false', trueFalse, ['0'], true, { A: 'right', B: 'error' }],
    ['true or false restored as "A"', trueFalse, ['A'], true, { A: 'right', B: '' }],
  ])('%s', (_, q, answer, shown, marks) => {
    // With "0" held and "1" correct, B is chosen and wrong, while A is right without being chosen;
    // only a multiple choice would call A a miss.
    expect(optionMarks(q, answer, shown)).toEqual(marks)
  })

  it('gives no letter beyond the 26th option', () => {
    // The 27th position gets no letter from getLetter, and flatMap then drops that option.
    expect(choiceOptions({ tktype: 2, tkinfo: { content: Array.from({ length: 27 }, () => 'x') } })).toHaveLength(26)
  })
})

describe('tapping an option', () => {
  it.each([
    ['single: a first choice', single, [], 'B', ['B']],
    ['single: the chosen again clears it', single, ['B'], 'B', ['']],
    ['single: another replaces it', single, ['B'], 'A', ['A']],
    ['multiple: appends in the order chosen', multiple, ['A'], 'B', ['A', 'B']],
    ['multiple: the chosen again leaves', multiple, ['A', 'B'], 'A', ['B']],
    ['true or false restored "A", tapped A, clears', trueFalse, ['A'], '1', ['']],
    ['true or false: chooses false', trueFalse, [], '0', ['0']],
  ])('%s', (_, q, held, value, next) => {
    // Clearing a lone choice leaves [''], a list of length 1, so code that asks whether something
    // is chosen must look at the text and not at the length.
    expect(tapChoice(q, held, value)).toEqual(next)
  })

  it.each([
    [['B'], '0'],
    [['A'], '1'],
    [['1'], '1'],
    [['0'], '0'],
    [['x'], ''],
  ])('true or false %j shows %j chosen', (held, value) => {
    expect(aloneChoice(trueFalse, held)).toBe(value)
  })
})
