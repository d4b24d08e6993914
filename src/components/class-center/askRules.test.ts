/*
 * Tables for the pure rules of the asks: what a state shows, who gets the answer tools, and how
 * the three-column class cascade moves. The cascade cases replay a list of moves from the first
 * position, feeding each result into the next move, and then compare both the positions and the
 * class chosen there.
 */
import { describe, expect, it } from 'vitest'
import { answerTools, askView, cascadeColumns, chosenClass, moveColumn, truthy, type ClassNode, type Positions } from './askRules'

/**
 * The branches differ in depth on purpose: the first top class goes down three levels everywhere,
 * the second has no children, and the third has one child without children beside one with two.
 */
const tree: ClassNode[] = [
  { classID: 1, className: '数学', childList: [
    { classID: 11, className: '代数', childList: [{ classID: 111, className: '函数' }, { classID: 112, className: '数列' }] },
    { classID: 12, className: '几何', childList: [{ classID: 121, className: '三角' }] },
  ] },
  { classID: 2, className: '综合' },
  { classID: 3, className: '语文', childList: [
    { classID: 31, className: '写作' },
    { classID: 32, className: '阅读', childList: [{ classID: 321, className: '古诗' }, { classID: 322, className: '散文' }] },
  ] },
]

describe('what an ask shows', () => {
  it.each([
    ['0', true, { statusText: '未解决', statusClass: 'grey', mainText: '我来回答', mainOpens: true, askerBar: true }],
    ['0', false, { statusText: '未解决', statusClass: 'grey', mainText: '我来回答', mainOpens: true, askerBar: false }],
    ['1', true, { statusText: '已解决', statusClass: 'green', mainText: '已解决', mainOpens: false, askerBar: false }],
    ['2', true, { statusText: '关闭', statusClass: 'grey', mainText: '已解决', mainOpens: true, askerBar: false }],
  ])('issolve %s, asker %s', (issolve, mine, want) => {
    expect(askView(issolve, mine)).toEqual(want)
  })

  // issolve × mine × a best answer exists × this answer is the best
  it.each([
    ['0', true, false, '0', true],
    ['0', false, false, '0', false],
    ['0', true, true, '0', false],
    ['1', true, false, '0', true],
    ['1', true, true, '1', false],
    ['2', true, false, '0', false],
    ['2', false, false, '0', false],
  ])('answer tools: issolve %s, mine %s, best exists %s, isbest %s → %s', (issolve, isMyself, isHaveBest, isbest, shown) => {
    // The tools need all four conditions at once: the asker's own ask, a state other than 2, no
    // best answer yet, and this answer not being the best.
    expect(answerTools({ isMyself, issolve, isHaveBest, isbest })).toBe(shown)
  })

  // The text '0' counts as no, although JavaScript itself treats it as true.
  it.each([[1, true], ['1', true], ['', false], [0, false], ['0', false], [false, false], [null, false], [undefined, false]])('ismine %j counts as %s', (value, yes) => {
    expect(truthy(value)).toBe(yes)
  })
})

describe('the class cascade', () => {
  const start: Positions = [0, 0, 0]
  it('starts with the first class of each column', () => {
    expect(cascadeColumns(tree, start)).toEqual([['数学', '综合', '语文'], ['代数', '几何'], ['函数', '数列']])
  })

  it.each<[string, Array<[number, number]>, Positions, string, string]>([
    ['untouched', [], [0, 0, 0], '111', '数学—代数—函数'],
    ['a top class without children empties the other columns', [[0, 1]], [1, 0, 0], '2', '综合'],
    ['the second column after the third top class', [[0, 2], [1, 1]], [2, 1, 0], '321', '语文—阅读—古诗'],
    ['a middle class without children', [[0, 2], [1, 0]], [2, 0, 0], '31', '语文—写作'],
    ['a first-column move resets the deeper positions', [[0, 0], [1, 1], [2, 0], [0, 2]], [2, 0, 0], '31', '语文—写作'],
    ['positions past a shorter column are clamped', [[0, 0], [1, 0], [2, 1], [1, 1]], [0, 1, 0], '121', '数学—几何—三角'],
    ['an out-of-range move is clamped', [[0, 9]], [2, 0, 0], '31', '语文—写作'],
  ])('%s', (_, moves, positions, classid, label) => {
    let at = start
    // Each move resets the columns to its right. In the clamping row the moves give [0,0,0],
    // [0,0,0], [0,0,1] and then [0,1,0], which is class 121.
    for (const [column, value] of moves) at = moveColumn(tree, at, column, value)
    expect(at).toEqual(positions)
    // The choice is the deepest class that exists at the positions: [2,0,0] stops at the second
    // level, so its id is 31 and its label has two names.
    expect(chosenClass(tree, at)).toEqual({ classid, label })
  })

  it('moving the first column to a class without children leaves columns 2 and 3 empty', () => {
    const at = moveColumn(tree, start, 0, 1)
    expect(cascadeColumns(tree, at)).toEqual([['数学', '综合', '语文'], [], []])
  })

  it('an empty tree has empty columns and nothing to choose', () => {
    expect(cascadeColumns([], start)).toEqual([[], [], []])
    // The positions are still [0,0,0] for an empty tree, so null is what tells a caller that no
    // class is there.
    expect(chosenClass([], start)).toBeNull()
  })
})
