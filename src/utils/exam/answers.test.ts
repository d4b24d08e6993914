/*
 * Covers the three ways an answer leaves the exam pages: the hand-in list, the answer of one
 * question sent for its analysis, and the correct answer as letters. The hand-in cases first run
 * questions through flattenPaper, so they also depend on the page order and group index it
 * produces. The other two take a question directly. The main contrast is that hand-in keeps the
 * letters shown, while a single answer turns them into server keys.
 */
import { describe, expect, it } from 'vitest'
import { buildAnswerList, correctLetters, singleAnswer } from './answers'
import { big, question } from './fixtures'
import { flattenPaper, newPaperBuild, type QuestionPage, type SubQuestion } from './questions'

/**
 * Puts the given questions under one big question, whose title then heads the only group expected.
 */
function paper(...questions: ReturnType<typeof question>[]) {
  const build = newPaperBuild()
  flattenPaper(build, [big('一、综合', questions)])
  return build
}

describe('the hand-in answer list', () => {
  // Every case carries real_answer keys, so the choice rows prove that hand-in does not translate
  // letters. A cleared choice is still sent as [''], whereas singleAnswer refuses it.
  it.each([
    ['a typed short answer goes as a list of one text', 1, '我的回答', ['我的回答']],
    ['an untouched question as an empty list', 1, [], []],
    ['choices as the letters shown, not the server keys', 3, ['C', 'A'], ['C', 'A']],
    ['a cleared choice as one empty text', 2, [''], ['']],
    ['true or false as "1" or "0"', 4, ['0'], ['0']],
    ['gaps as texts in gap order', 5, ['北京', ''], ['北京', '']],
  ])('%s', (_, tktype, held, sent) => {
    // The page at index 0 belongs to the big question, so the first real question is at index 1.
    // Its answer is set after flattening, as a learner would change it.
    const build = paper(question(1, tktype, { tkinfo: { real_answer: ['K1', 'K2', 'K3'] } }))
    ;(build.pages[1] as QuestionPage).useranswer = held as never
    expect(buildAnswerList(build.pages)).toEqual([{ title: '一、综合', tklist: [{ tkid: 1, useranswer: sent, tktype, score: 2 }] }])
  })

  // The combination's own entry holds its children's records in place of an answer. Those records
  // carry type, score and answer but no title or tkid, so their order is what ties them to the
  // sub-questions.
  it('a combination of a choice and a fill-in is one item holding two records', () => {
    const childtk: SubQuestion[] = [
      { tktype: 2, title: 'a', score: 3, useranswer: ['B'] },
      { tktype: 5, title: 'b ___', score: 4, useranswer: ['答'] },
    ]
    const build = paper(question(8, 6, { score: 7, tkinfo: { childtk } }))
    expect(buildAnswerList(build.pages)[0].tklist).toEqual([
      { tkid: 8, tktype: 6, score: 7, useranswer: [{ tktype: 2, score: 3, useranswer: ['B'] }, { tktype: 5, score: 4, useranswer: ['答'] }] },
    ])
  })

  // Groups are found by each page's subKey, an index into the big questions in page order, so
  // questions 2 and 3 land in the second group.
  it('puts each question into the group of its big question', () => {
    const build = newPaperBuild()
    flattenPaper(build, [big('一', [question(1, 2)]), big('二', [question(2, 2), question(3, 2)])])
    expect(buildAnswerList(build.pages).map((g) => [g.title, g.tklist.map((t) => t.tkid)])).toEqual([['一', [1]], ['二', [2, 3]]])
  })
})

describe('the answer of one question for its analysis', () => {
  const keys = { real_answer: ['K1', 'K2', 'K3', 'K4'] }
  // C is the third letter and picks keys[2], K3; D then A gives K4 then K1, with no sorting. Blank
  // choices are filtered out before the emptiness check, so [''] is refused like []. Gaps are
  // judged by list length alone, which is why ['x', ''] passes with its empty gap kept in place.
  it.each([
    ['C chosen gives its server key', question(1, 2, { useranswer: ['C'], tkinfo: keys }), false, { ok: true, useranswer: ['K3'] }],
    ['multiple choice keys in the order chosen', question(1, 3, { useranswer: ['D', 'A'], tkinfo: keys }), false, { ok: true, useranswer: ['K4', 'K1'] }],
    ['letters stay letters inside a combination', question(1, 2, { useranswer: ['C'], tkinfo: keys }), true, { ok: true, useranswer: ['C'] }],
    ['letters where there are no keys', question(1, 2, { useranswer: ['B'], tkinfo: { real_answer: [] } }), false, { ok: true, useranswer: ['B'] }],
    ['a cleared single choice is refused', question(1, 2, { useranswer: [''], tkinfo: keys }), false, { ok: false, msg: '请选择答案' }],
    ['an untouched choice is refused', question(1, 3, { useranswer: [] }), false, { ok: false, msg: '请选择答案' }],
    ['a cleared true-or-false is refused', question(1, 4, { useranswer: [''] }), false, { ok: false, msg: '请选择答案' }],
    ['true or false as held', question(1, 4, { useranswer: ['1'] }), false, { ok: true, useranswer: ['1'] }],
    ['a typed short answer', question(1, 1, { useranswer: '光合作用' }), false, { ok: true, useranswer: ['光合作用'] }],
    ['a restored short answer list joined', question(1, 1, { useranswer: ['a', 'b'] }), false, { ok: true, useranswer: ['a,b'] }],
    ['a short answer typed and deleted', question(1, 1, { useranswer: '' }), false, { ok: false, msg: '请输入答案' }],
    ['gaps as held', question(1, 5, { useranswer: ['x', ''] }), false, { ok: true, useranswer: ['x', ''] }],
    ['untouched gaps are refused', question(1, 5, { useranswer: [] }), false, { ok: false, msg: '请选择答案' }],
  ])('%s', (_, q, inCombination, expected) => {
    expect(singleAnswer(q, inCombination)).toEqual(expected)
  })
})

describe('the correct answer as letters', () => {
  // This is the reverse direction: K4 is at index 3 and reads D. With real_answer missing or
  // empty, the keys already are letters. True or false ignores real_answer and accepts both a text
  // and a list of one.
  it.each([
    ['a key stands for the letter of its position', 2, { answer: ['K3'], real_answer: ['K1', 'K2', 'K3', 'K4'] }, ['C']],
    ['several keys', 3, { answer: ['K4', 'K1'], real_answer: ['K1', 'K2', 'K3', 'K4'] }, ['D', 'A']],
    ['keys are letters without real_answer', 3, { answer: ['A', 'C'] }, ['A', 'C']],
    ['a text key', 2, { answer: 'B', real_answer: [] }, ['B']],
    ['true is A', 4, { answer: '1' }, ['A']],
    ['a list of one "0" is B', 4, { answer: ['0'] }, ['B']],
  ])('%s', (_, tktype, tkinfo, letters) => {
    expect(correctLetters({ tktype, tkinfo })).toEqual(letters)
  })
})
