/*
 * Checks how server records become the answering page's page list and answer card. A PaperBuild
 * carries the pages, the card and the question counter through each call, so every case starts
 * from a new one. flattenPaper and appendQuestions both go through tkItemInit, which alters the
 * records in place; that is why the cases create their questions afresh.
 */
import { describe, expect, it } from 'vitest'
import { big, question } from './fixtures'
import { appendQuestions, flattenPaper, gapCount, gapHolders, newPaperBuild, tkItemInit, type QuestionPage, type SubQuestion } from './questions'

describe('gaps of a fill-in stem', () => {
  it.each([
    ['no gap', 0],
    ['two __ underscores', 0],
    ['one ___ gap', 1],
    ['seven _______ in a row', 1],
    ['___ at both ends ____', 2],
    ['a ___ b ___ c ___', 3],
  ])('%j has %i', (title, count) => {
    // The count is the number of pieces after splitting, minus one. '___ at both ends ____' gives
    // an empty piece, the text and another empty piece, hence 2.
    expect(gapCount(title)).toBe(count)
  })

  it.each([
    ['missing answer: one holder per gap', undefined, 2],
    ['null answer', null, 2],
    ['empty text', '', 2],
    ['an empty list keeps no input', [], 0],
    ['the key list gives one holder per key', ['北京', '上海', '广州'], 3],
  ])('%s', (_, answer, count) => {
    // Only a real list decides the count by its length, even when that is 0. For undefined, null
    // and '' the two gaps of the title count instead.
    expect(gapHolders({ title: 'a ___ b ___', tkinfo: { answer } })).toEqual(Array.from({ length: count }, () => ({ options: '' })))
  })

  it('keeps the server key apart from the inputs', () => {
    const build = newPaperBuild()
    // Type 5 is a fill-in. The inputs go to $gaps, so typing into them cannot overwrite the answer
    // list.
    const q = tkItemInit(build, question(1, 5, { title: '首都是___', tkinfo: { answer: ['北京'] } }), 0, 1)
    expect(q.tkinfo?.answer).toEqual(['北京'])
    expect(q.$gaps).toEqual([{ options: '' }])
  })
})

describe('preparing a question', () => {
  it.each([
    ['a text answer (the review form) starts unanswered', '北京', [], false],
    ['a null answer', null, [], false],
    ['a restored list starts answered', ['B'], ['B'], true],
    ['an empty list', [], [], false],
  ])('%s', (_, useranswer, held, answered) => {
    const build = newPaperBuild()
    // Big question index 3 and page position 5 differ, so a mix-up shows: the first must end up in
    // subKey, the second in bindSwiperIndex.
    const q = tkItemInit(build, question(7, 2, { useranswer }), 3, 5)
    expect(q).toMatchObject({ type: 'xt', num: 1, subKey: 3, signed: false, showAnswerStatus: false, analysis_flag: false, useranswer: held })
    expect(build.card).toEqual([{ bindSwiperIndex: 5, num: 1, sign: false, answered }])
  })

  it('numbers the sub-questions of a combination with its own number', () => {
    const build = newPaperBuild()
    // The counter is raised before it is used, so 4 gives number 5 to the question and to both of
    // its sub-questions.
    build.xtnum = 4
    const childtk: SubQuestion[] = [
      { tktype: 2, title: 'a', score: 1, useranswer: 'x', tkinfo: { content: ['1', '2'] } },
      { tktype: 5, title: 'b ___', score: 1, useranswer: ['p'], tkinfo: {} },
    ]
    const q = tkItemInit(build, question(9, 6, { tkinfo: { childtk } }), 0, 1)
    expect(q.num).toBe(5)
    // The local childtk array can be inspected because filtering builds a new list around the same
    // objects, and these are the ones altered.
    expect(childtk.map((s) => [s.num, s.useranswer, s.showAnswerStatus, s.analysis_flag])).toEqual([
      [5, [], false, false],
      [5, ['p'], false, false],
    ])
    expect(childtk[1].$gaps).toEqual([{ options: '' }])
  })
})

describe('flattening a paper', () => {
  it('two big questions of two and three questions', () => {
    const build = newPaperBuild()
    flattenPaper(build, [big('一', [question(1, 2), question(2, 2)]), big('二', [question(3, 3), question(4, 4), question(5, 1)])])
    expect(build.pages.map((p) => (p.type === 'dt' ? `dt${p.prentKey}` : `q${p.num}/${p.subKey}`))).toEqual(['dt0', 'q1/0', 'q2/0', 'dt1', 'q3/1', 'q4/1', 'q5/1'])
    // Each position is the page list's length just before the push. The second big question takes
    // page 3, so question 3 binds to page 4; numbers skip big-question pages, positions do not.
    expect(build.card.map((c) => [c.bindSwiperIndex, c.num])).toEqual([[1, 1], [2, 2], [4, 3], [5, 4], [6, 5]])
  })

  it('a combination counts as one numbered question', () => {
    const build = newPaperBuild()
    const combo = question(3, 6, { tkinfo: { childtk: [1, 2, 3].map((i) => ({ tktype: 2, title: `${i}`, score: 1, useranswer: [] })) } })
    flattenPaper(build, [big('A', [question(1, 2), question(2, 2)]), big('B', [combo])])
    expect(build.pages.map((p) => p.type)).toEqual(['dt', 'xt', 'xt', 'dt', 'xt'])
    // The three sub-questions add neither pages nor card entries: the combination is page 4 with
    // number 3.
    expect(build.card.map((c) => [c.bindSwiperIndex, c.num])).toEqual([[1, 1], [2, 2], [4, 3]])
  })

  it('skips what is not a record and tolerates missing lists', () => {
    const build = newPaperBuild()
    // The null group is dropped, but a group without a tklist still gets its own page. Inside 'y'
    // only the object survives, and its null sub-question is filtered out before the loop that
    // would write to it.
    flattenPaper(build, [null, { title: 'x' }, { title: 'y', tklist: [null, 'q', question(1, 6, { tkinfo: { childtk: [null as never] } })] }])
    expect(build.pages.map((p) => p.type)).toEqual(['dt', 'dt', 'xt'])
    expect(build.card).toHaveLength(1)
    expect(appendQuestions(build, 'not a list')).toEqual([])
    const other = newPaperBuild()
    // An object in place of the list of groups counts as an empty list.
    flattenPaper(other, { tmlist: 'x' })
    expect(other.pages).toEqual([])
  })

  it('questions loaded later go on numbering and bind to their own positions', () => {
    const build = newPaperBuild()
    flattenPaper(build, [big('练习', Array.from({ length: 10 }, (_, i) => question(i + 1, 2)))])
    // One big-question page and ten questions fill positions 0 to 10, so the next question takes
    // position 11 and number 11. Its subKey is fixed at 0, the first group.
    const added = appendQuestions(build, [question(11, 2), question(12, 3)])
    expect(added.map((q: QuestionPage) => [q.num, q.subKey])).toEqual([[11, 0], [12, 0]])
    expect(build.card.slice(-2).map((c) => [c.bindSwiperIndex, c.num])).toEqual([[11, 11], [12, 12]])
  })
})
