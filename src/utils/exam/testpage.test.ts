/*
 * Checks the answering page's helpers as plain functions: the keys sent to fetch a practice, the
 * header number and loading more, the time limit, and the page opened after a hand-in. The helpers
 * keep no state between calls. The header number is therefore passed in and taken back by the
 * caller, and the swiper tests thread it through by hand in the same way.
 */
import { describe, expect, it } from 'vitest'
import { big, question } from './fixtures'
import { flattenPaper, newPaperBuild } from './questions'
import { isTimeUp, kindKeys, pageAfterHandIn, restOn, shouldLoadMore, testMode, testTkParams } from './testpage'

describe('the keys of a practice by kind', () => {
  const query = { sectionid: '4', knowledgeid: '5', courseid: '70', typeid: '71' }
  it.each([
    [1, {}],
    [2, {}],
    [3, {}],
    [4, { sectionid: '4' }],
    [5, { knowledgeid: '5' }],
    [6, {}],
    [7, { courseid: '70', typeid: '71' }],
  ])('kind %i sends %j', (kind, keys) => {
    expect(kindKeys(kind, query)).toEqual(keys)
  })

  // The kind arrives as the text '4' and is turned into a number before the keys are chosen, so
  // sectionid goes out while the knowledgeid in the same query is dropped.
  it('GetTestTk carries the kind, order, type filter 0 by default and the loaded ids', () => {
    expect(testTkParams({ categoryid: '3', type: '4', isrand: '1', sectionid: '12', knowledgeid: '9' }, [1, 2])).toEqual({
      categoryid: '3', type: '4', isrand: '1', tktype: 0, tkids: [1, 2], sectionid: '12',
    })
  })
})

describe('header numbers and loading more', () => {
  // The big question takes page index 0, so question k rests at index k, while the card counts
  // only the questions.
  function practice(n: number) {
    const build = newPaperBuild()
    flattenPaper(build, [big('练习', Array.from({ length: n }, (_, i) => question(i + 1, 2)))])
    return build
  }

  it('a paper of three questions: 1/3 on the big question, kept when going back', () => {
    const { pages, card } = practice(3)
    let tuning = 1
    const seen: number[] = []
    // Index 0 is no question page, so it hands back the number it was given: 1 at the start, and 2
    // on the return from question 2.
    for (const index of [0, 1, 2, 0]) {
      tuning = restOn(pages, card, tuning, index).pageTuning
      seen.push(tuning)
    }
    expect(seen).toEqual([1, 1, 2, 2])
  })

  it('with 10 loaded, resting on question 10 loads nothing; the next rest loads', () => {
    const { pages, card } = practice(10)
    // wasLast compares the number from before the move with the card length: 9 against 10 is false
    // here, and only the move away from question 10 sees 10 against 10.
    const onTen = restOn(pages, card, 9, 10)
    expect(onTen).toEqual({ pageTuning: 10, wasLast: false })
    const backOnNine = restOn(pages, card, onTen.pageTuning, 9)
    expect(backOnNine).toEqual({ pageTuning: 9, wasLast: true })
  })

  it.each([
    ['practice', 1, true, false, true],
    ['practice', 6, true, false, false],
    ['paper', 0, true, false, false],
    ['practice', 1, true, true, false],
    ['practice', 1, false, false, false],
  ] as const)('%s of kind %i, last %s, loading %s: load more %s', (mode, kind, wasLast, loading, load) => {
    expect(shouldLoadMore(mode, kind, wasLast, loading)).toBe(load)
  })
})

describe('the time limit', () => {
  // The match is exact, so 61 seconds against one minute is false and the limit fires on a single
  // tick. A limit of 0 means none, even at second 0.
  it.each([
    [60, 1, true],
    [59, 1, false],
    [61, 1, false],
    [60, 0, false],
    [600, '10', true],
    [0, 0, false],
  ])('%i s with set_time %j: time up %s', (second, setTime, up) => {
    expect(isTimeUp(second, setTime)).toBe(up)
  })
})

describe('the page after a hand-in', () => {
  const query = { categoryid: '3', paperid: '9', title: '期中 卷' }
  // Subjective questions change the target only for a paper; a practice with 3 of them still opens
  // the result page, under its own fixed title instead of the query's.
  it.each([
    ['paper with subjective questions', 'paper', 'handin', 2, '/pages/exam/ownscore?answerid=55&title=%E6%9C%9F%E4%B8%AD%20%E5%8D%B7&paperid=9&type=1&categoryid=3'],
    ['paper without', 'paper', 'timeup', 0, '/pages/exam/result?id=55&title=%E6%9C%9F%E4%B8%AD%20%E5%8D%B7&paperid=9&type=1&categoryid=3'],
    ['a save stays', 'paper', 'save', 0, null],
    ['practice', 'practice', 'handin', 3, '/pages/exam/result?id=55&title=%E6%9F%A5%E7%9C%8B%E8%A7%A3%E6%9E%90&type=2&categoryid=3'],
  ] as const)('%s', (_, mode, trigger, subjective, url) => {
    expect(pageAfterHandIn(mode, trigger, { id: 55, subjective_count: subjective }, query)).toBe(url)
  })

  it.each([
    ['testpage', 'paper'],
    ['exercise', 'practice'],
    ['other', 'none'],
  ])('name %s is %s mode', (name, mode) => {
    expect(testMode(name)).toBe(mode)
  })
})
