/*
 * Checks the results side of an exam: the grid of marks, the score line, and the scores users give
 * themselves. Typed scores follow a path: clampScore cuts them while typing, scoreRefusal and
 * firstRefusal judge them before sending, and buildScorelist turns the accepted ones into the list
 * to send. reviewList and flattenRecord prepare the records that these steps work on.
 */
import { describe, expect, it } from 'vitest'
import { buildGrid, buildScorelist, clampScore, firstRefusal, flattenRecord, resultMark, reviewList, scoreLine, scoreRefusal, type ReviewedQuestion } from './review'

describe('the mark of a results cell', () => {
  it.each([
    ['a short answer with text and 0 points waits', 1, 0, ['我的回答'], 2],
    ['a fill-in with text and 0 points waits', 5, '0', ['a'], 2],
    ['a fill-in of empty gaps still counts as answered', 5, 0, ['', '', ''], 2],
    ['a single choice with 0 points is wrong', 2, 0, ['A'], 3],
    ['a true-or-false with 0 points is wrong', 4, 0, ['0'], 3],
    ['any type with a positive score is right', 1, '2.5', ['x'], 1],
    ['a positive score counts even without an answer', 3, 4, [], 1],
    ['an empty answer is not done', 2, 0, [], 0],
    ['a missing answer is not done', 6, 0, undefined, 0],
    ['a cleared choice (one empty text) is not done', 2, 0, [''], 0],
  ])('%s', (_, tktype, userscore, useranswer, right) => {
    // A positive score gives 1 before the answer is looked at, as type 3 with 4 points and an
    // empty list shows. At 0 points an answered question gives 2 for types 1 and 5 but 3 for the
    // choice types. A single empty text counts as no answer, while three of them do count.
    expect(resultMark({ tktype, userscore, useranswer })).toBe(right)
  })

  it('builds a fresh grid from each reply, skipping groups without questions', () => {
    const answer = [{ tklist: [{ tktype: 2, userscore: 2, useranswer: ['A'] }] }, { title: 'x' }, { tklist: [{ tktype: 1, userscore: 0, useranswer: [] }] }]
    const first = buildGrid(answer)
    // A second call with the same reply must give an equal grid, so no cells may pile up between
    // calls.
    expect(buildGrid(answer)).toEqual(first)
    expect(first.map((c) => c.right)).toEqual([1, 0])
    expect(buildGrid(null)).toEqual([])
  })
})

describe('the score line', () => {
  const short = { tktype: 1, userscore: 3 }
  it.each([
    ['a practice shows none', 2, 1, short, null],
    ['a practice given as text shows none', '2', '0', short, null],
    ['a short answer not graded waits', 1, '0', short, '得分：待批阅'],
    ['a fill-in not graded waits', '1', '0', { tktype: 5, userscore: 0 }, '得分：待批阅'],
    ['only the text "0" means not graded', 1, 0, short, '得分：3'],
    ['a choice never waits', 1, '0', { tktype: 2, userscore: 0 }, '得分：0'],
    ['a graded analysis shows the score', 1, 1, short, '得分：3'],
  ])('%s', (_, type, iscorrect, item, line) => {
    // The waiting text needs three things together: type 1, a short answer or fill-in, and
    // iscorrect as the text "0". The number 0 shows the score instead.
    expect(scoreLine(type, iscorrect, item)).toBe(line)
  })
})

describe('self-given scores', () => {
  it.each([
    ['12 on a 10-point question is cut to 10 with the message', '12', 10, { value: '10', msg: '分值不能超过题目总分' }],
    ['10 is accepted', '10', 10, { value: '10' }],
    ['an empty box stays empty', '', 10, { value: '' }],
    ['-1 is left for the submit check', '-1', 10, { value: '-1' }],
  ])('%s', (_, typed, score, result) => {
    // Only the upper limit is enforced while typing, so -1 passes through unchanged and is caught
    // by scoreRefusal.
    expect(clampScore(typed, score)).toEqual(result)
  })

  it.each([
    ['-1', '请输入 0 到 10 之间的分数'],
    ['abc', '请输入 0 到 10 之间的分数'],
    ['11', '请输入 0 到 10 之间的分数'],
    ['0', null],
    ['7.5', null],
    ['', null],
  ])('%s is %s', (typed, refusal) => {
    // null means the value may be sent. An empty box is allowed too, because buildScorelist then
    // falls back on the score already held.
    expect(scoreRefusal(typed, 10)).toBe(refusal)
  })

  // A function rather than a shared constant, since buildScorelist writes typed scores into the
  // records and would carry them over to the next case.
  const paper = (): ReviewedQuestion[] =>
    reviewList([
      { tkid: 106, tktype: 1, title: '', score: 10, useranswer: ['答'], userscore: 0 },
      {
        tkid: 107, tktype: 6, title: '', score: 6, useranswer: [], userscore: 1,
        tkinfo: { childtk: [{ tktype: 1, title: '', score: 3, useranswer: ['a'], userscore: 1 }, { tktype: 1, title: '', score: 3, useranswer: [], userscore: 0 }, 'no record'] },
      },
    ])

  it('names the first box that cannot be sent', () => {
    const list = paper()
    list[1].tkinfo!.childtk![1].new_score = 'abc'
    // Both positions in the message count from one, and the limit is the sub-question's own 3
    // points, not the 6 of the whole question.
    expect(firstRefusal(list)).toBe('第2题第2小题：请输入 0 到 3 之间的分数')
    list[1].tkinfo!.childtk![1].new_score = '2'
    expect(firstRefusal(list)).toBe(null)
  })

  it('sends sub-questions under their positions, typed scores written into the records, empty boxes with the score held', () => {
    const list = paper()
    list[0].new_score = '0'
    list[1].tkinfo!.childtk![1].new_score = '2.5'
    // A plain question sends its score in a one-element list. A combination sends one entry per
    // sub-question, whose tkid is its index: the first box is empty and sends the held 1, the
    // second sends 2.5.
    expect(buildScorelist(list)).toEqual([
      { tkid: 106, userscore: [0] },
      { tkid: 107, userscore: [{ tkid: 0, userscore: 1 }, { tkid: 1, userscore: 2.5 }] },
    ])
    // The typed text '2.5' ends up in the record as a number.
    expect(list[1].tkinfo!.childtk![1].userscore).toBe(2.5)
    expect(buildScorelist([])).toEqual([])
  })
})

it('prepares reviewed questions read-only with marks, sub-questions included, groups flattened', () => {
  const list = flattenRecord([
    { title: '一', tklist: [{ tkid: 1, tktype: 2 }, 'x'] },
    { title: '二', tklist: [{ tkid: 2, tktype: 6, tkinfo: { childtk: [{ tktype: 2 }] } }] },
    null,
  ])
  // The text entry and the null group leave no trace, and the order of the groups is kept.
  expect(list.map((q) => q.tkid)).toEqual([1, 2])
  expect(list[0]).toMatchObject({ showAnswerStatus: true, changeAnswer: false })
  expect(list[1].tkinfo!.childtk![0]).toMatchObject({ showAnswerStatus: true, changeAnswer: false })
})
