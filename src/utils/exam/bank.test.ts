/*
 * Fixes the rules behind the exam bank's screens: what is stored for a category, which route and
 * query an entry opens, and which text, stars or bar order a server value leads to. Many cases
 * pass the same flag as a number and as text, since both forms must give one result. Addresses are
 * checked twice, once for the order of their keys and once for their parsed values, because
 * parsing into an object would not reveal a changed order.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/runtime/query'
import {
  categoryKeys, categoryParam, chartData, dailyAddress, examTimeText, isResultOne, modulePicture, moduleRoute, NO_RECORD, paperAddress,
  paperPrice, paperRecordShowsAnalysis, paperRecordState, paperScoreText, paperStars, percent, practiceFlags, repracticeLabel,
  sameValue, sortAddress, stackOrder, storedChoice,
} from './bank'

/**
 * Reads the keys from the raw address, so both their order and any extra key produced by an
 * unencoded "&" show up in the comparison.
 */
const keysOf = (address: string) => [...address.slice(address.indexOf('?') + 1).split('&')].map((pair) => pair.split('=')[0])
const queryOf = (address: string) => parseQuery(address.slice(address.indexOf('?') + 1))

describe('the stored category', () => {
  it('is kept per user, guests sharing one pair', () => {
    // A guest has no user id, and the suffix is then empty instead of the word "undefined".
    expect(categoryKeys(7)).toEqual({ name: 'classes_7', id: 'id_7' })
    expect(categoryKeys(undefined)).toEqual({ name: 'classes_', id: 'id_' })
  })

  // Name and id are stored together or not at all: a missing id or an empty name makes both fall
  // back to "全部" and "". An id of 0 counts as present, so a plain truthiness test would break the
  // last case. Ids are expected as text.
  it.each([
    ['a level-3 category keeps its own name and id', { categoryid: 111, categoryname: '建设工程经济' }, { name: '建设工程经济', id: '111' }],
    ['a level-1 category chosen through its "全部"', { categoryid: 1, categoryname: '建设工程', childs: [{ categoryid: 11 }] }, { name: '建设工程', id: '1' }],
    ['an entry without id stores "全部"', { categoryname: '无编号' }, { name: '全部', id: '' }],
    ['an entry without name stores "全部"', { categoryid: 5, categoryname: '' }, { name: '全部', id: '' }],
    ['an id of 0 is an id', { categoryid: 0, categoryname: '零' }, { name: '零', id: '0' }],
  ])('%s', (_, node, stored) => {
    expect(storedChoice(node)).toEqual(stored)
  })

  it('goes to the module routes as 0 when none is stored', () => {
    expect(categoryParam('')).toBe('0')
    expect(categoryParam('111')).toBe('111')
  })
})

describe('exam home', () => {
  // The flag tells whether the module asks for sign-in before it opens: records and daily practice
  // do, the practice centre and the paper bank do not.
  it.each([
    ['练习中心', '/pages/exam/practice', false],
    ['套卷练习', '/pages/exam/exambank', false],
    ['练习记录', '/pages/exam/practicerecord', true],
    ['每日一练', '/pages/exam/practicedaily', true],
  ])('routes %s to %s (sign-in %s)', (name, route, signIn) => {
    expect(moduleRoute(name)).toEqual({ route, signIn })
  })

  it('opens nothing for an unknown module and names no picture outside 0 to 6', () => {
    expect(moduleRoute('未知模块')).toBeUndefined()
    // "toString" is a property every plain object inherits, so a bare lookup in an object of
    // routes would return a function here instead of undefined.
    expect(moduleRoute('toString')).toBeUndefined()
    // Pictures are numbered one above the module index: 0 gives 1.png and "6" gives 7.png.
    expect([modulePicture(0), modulePicture('6'), modulePicture(7), modulePicture(-1)]).toEqual(['/images/exam/1.png', '/images/exam/7.png', '', ''])
  })

  it('charts the first seven of ten day records, in the order sent', () => {
    // The days run backwards from 12-26 to 12-17. Taking the first seven ends at 12-20, and the
    // chart keeps the order sent instead of turning it round.
    const days = Array.from({ length: 10 }, (_, i) => ({ date: `12-${String(26 - i).padStart(2, '0')}`, time: i }))
    expect(chartData(days)).toEqual({ categories: ['12-26', '12-25', '12-24', '12-23', '12-22', '12-21', '12-20'], data: [0, 1, 2, 3, 4, 5, 6] })
  })

  // A list holding only null counts as no records too, and the chart still receives one point
  // instead of an empty series.
  it.each([[[]], [undefined], ['nonsense'], [[null]]])('charts one point of 0 without study records (%j)', (records) => {
    expect(chartData(records)).toEqual({ categories: [NO_RECORD], data: [0] })
  })

  it('clamps the bars to 100% and leaves a total of 0 undrawn', () => {
    // 12 of 10 would be 120% and is held at 100. A total of 0 gives null, not 0, so that "no bar"
    // can be told from an empty bar.
    expect(percent(3, 4)).toBe(75)
    expect(percent(1, 3)).toBeCloseTo(33.333, 3)
    expect(percent(12, 10)).toBe(100)
    expect(percent(1, 0)).toBeNull()
  })

  // Place 1 is the back and 3 the front. The greatest value goes to the back so that it does not
  // cover the shorter bars: 70, 40, 20 puts papers at 1, knowledge at 2 and questions at 3. Ties
  // are settled in the order knowledge, question, paper, which keeps the result stable for equal
  // values.
  it.each([
    ['40, 70, 20: papers at the back, knowledge between, questions in front', { knowledge: 40, paper: 70, question: 20 }, { paper: 1, knowledge: 2, question: 3 }],
    ['all equal: knowledge at the back, then questions', { knowledge: 50, paper: 50, question: 50 }, { knowledge: 1, question: 2, paper: 3 }],
    ['questions and papers tie behind knowledge', { knowledge: 90, paper: 30, question: 30 }, { knowledge: 1, question: 2, paper: 3 }],
    ['questions greatest, knowledge and papers tie', { knowledge: 10, paper: 10, question: 80 }, { question: 1, knowledge: 2, paper: 3 }],
    ['a missing bar counts as 0', { knowledge: null, paper: 20, question: 10 }, { paper: 1, question: 2, knowledge: 3 }],
  ])('stacks %s', (_, values, order) => {
    expect(stackOrder(values)).toEqual(order)
  })
})

describe('practice centre and chooser', () => {
  // Only 1 and "1" open a flag here; 2 and even true leave it closed. The module is found by its
  // id of 0, as number or text, not by its place in the list. Without it the result is null, which
  // differs from both flags being closed.
  it.each([
    ['both open', [{ module_id: 0, isopen_chaper: 1, isopen_knowledge: 1 }], { chaper: true, knowledge: true }],
    ['flags as texts', [{ module_id: '0', isopen_chaper: '1', isopen_knowledge: '0' }], { chaper: true, knowledge: false }],
    ['other values are closed', [{ module_id: 0, isopen_chaper: 2, isopen_knowledge: true }], { chaper: false, knowledge: false }],
    ['the practice module among others', [{ module_id: 1 }, { module_id: 0, isopen_knowledge: 1 }], { chaper: false, knowledge: true }],
    ['no practice module', [{ module_id: 1 }], null],
    ['no module list', undefined, null],
  ])('reads the flags: %s', (_, modules, flags) => {
    expect(practiceFlags(modules)).toEqual(flags)
  })

  // Unlike the practice flags above, true is accepted as 1 here.
  it.each([[1, true], ['1', true], [true, true], [0, false], ['ok', false], [undefined, false]])('result %j counts as 1: %s', (result, ok) => {
    expect(isResultOne(result)).toBe(ok)
  })

  it('opens a sub-section in random order with its keys in order', () => {
    const address = sortAddress({ name: 'exercise', type: 4, sectionid: 3012, categoryid: '111' }, 1)
    expect(address.startsWith('/pages/exam/testpage?')).toBe(true)
    // Ids that do not apply stay in the address with empty values instead of being dropped, so the
    // set of keys is the same for each kind of exercise.
    expect(keysOf(address)).toEqual(['type', 'categoryid', 'paperid', 'sectionid', 'knowledgeid', 'isrand', 'name'])
    expect(queryOf(address)).toMatchObject({ type: '4', sectionid: '3012', categoryid: '111', isrand: '1', name: 'exercise', paperid: '', knowledgeid: '' })
  })
})

describe('paper bank and details', () => {
  // Levels count from 0 and stars from 1, so level 2 is the highest shown, with three stars.
  // Anything outside 0 to 2, or an empty text, shows none.
  it.each([[0, 1], ['1', 2], [2, 3], [3, 0], [-1, 0], [undefined, 0], ['', 0]])('level %j shows %i stars', (level, stars) => {
    expect(paperStars(level)).toBe(stars)
  })

  // The second argument picks the card wording. It matters only for -1, where a card says start
  // and a record says start again; 0 gives no label in either place.
  it.each([
    [-1, '开始练习', '重新练习'],
    [0, '', ''],
    ['0', '', ''],
    [1, '重新练习', '重新练习'],
    [2, '继续练习', '继续练习'],
    ['2', '继续练习', '继续练习'],
  ])('is_repractice %j: card %j, record %j', (flag, card, record) => {
    expect(repracticeLabel(flag, true)).toBe(card)
    expect(repracticeLabel(flag, false)).toBe(record)
  })

  // -1 marks a paper without a score and reads as dashes, while 0 is a real score and must be
  // shown as one.
  it.each([[-1, '- -'], ['-1', '- -'], [0, '0分'], [88, '88分']])('sumscore %j reads %s', (score, text) => {
    expect(paperScoreText(score)).toBe(text)
  })

  // The free check comes first and wins over a price and the single-buy flag. A missing or false
  // isfree counts as free, so a price appears only when isfree and is_singlebuy are both set.
  it.each([
    ['free when isfree is 0, whatever the price', { isfree: 0, is_singlebuy: 1, price: '9.00', chargetype_unit: '元' }, { kind: 'free', text: '免费' }],
    ['free when isfree is missing', {}, { kind: 'free', text: '免费' }],
    ['free when isfree is false', { isfree: false }, { kind: 'free', text: '免费' }],
    ['the price with its unit when sold alone', { isfree: 1, is_singlebuy: 1, price: '20.00', chargetype_unit: '元' }, { kind: 'price', text: '20.00元' }],
    ['not sold alone', { isfree: 1, is_singlebuy: 0, price: '20.00' }, { kind: 'single', text: '不允许单购' }],
    ['flags as texts', { isfree: '1', is_singlebuy: '0' }, { kind: 'single', text: '不允许单购' }],
  ])('price: %s', (_, desc, line) => {
    expect(paperPrice(desc)).toEqual(line)
  })

  it.each([[0, '暂无'], [undefined, '暂无'], ['0', '暂无'], [90, '90']])('exam_time %j reads %s', (value, text) => {
    expect(examTimeText(value)).toBe(text)
  })

  it('encodes every value it hands to the answering page, in order', () => {
    // The title holds a blank, a percent sign, "&" and "=". Left unencoded, its "&x=1" would add
    // an eighth key and cut the title short.
    const address = paperAddress({ paperid: 9001, courseid: '', categoryid: 111, workid: 'w&1', stu: '2', title: '期中 卷 50%&x=1' })
    expect(keysOf(address)).toEqual(['name', 'paperid', 'courseid', 'categoryid', 'workid', 'stu', 'title'])
    const query = queryOf(address)
    // After parsing, the values are still in encoded form, so the reader of the query has to
    // decode them once more to get the text.
    expect(query.title).toBe(encodeURIComponent('期中 卷 50%&x=1'))
    expect(decodeURIComponent(query.workid)).toBe('w&1')
  })
})

describe('records', () => {
  // The checks run in order: batch, then grading, then publication, then the score. The first row
  // has a score of 9 and is published, yet batch 0 still reads as dashes, and the last shows that
  // a score of 0 is printed as a score.
  it.each([
    ['batch 0', { batch: 0, iscorrect: 1, is_publish: 1, sumscore: 9 }, '- -'],
    ['waiting to be graded', { batch: 1, iscorrect: '0', is_publish: 1 }, '待批卷'],
    ['graded, not published', { batch: '1', iscorrect: 1, is_publish: 0 }, '待公布'],
    ['the score', { batch: 1, iscorrect: 1, is_publish: 1, sumscore: 0 }, '0分'],
  ])('a paper record reads %s', (_, record, state) => {
    expect(paperRecordState(record)).toBe(state)
  })

  it('never offers the analysis of batch 0', () => {
    expect(paperRecordShowsAnalysis({ batch: 0, show_analysis: 1 })).toBe(false)
    expect(paperRecordShowsAnalysis({ batch: '1', show_analysis: 1 })).toBe(true)
    expect(paperRecordShowsAnalysis({ batch: 1, show_analysis: 0 })).toBe(false)
  })

  it('compares flags after conversion', () => {
    // A loose == would call 0 and "" equal; here they must differ, as must undefined and 0, while
    // 1 and "1" still match.
    expect([sameValue(1, '1'), sameValue(0, ''), sameValue(undefined, 0), sameValue(null, null)]).toEqual([true, false, false, true])
  })
})

describe('daily practice', () => {
  it('opens the day with its keys in order and its heading as the title', () => {
    const address = dailyAddress({ day: '2026-12-26', time: '12月26日' }, '111')
    expect(keysOf(address)).toEqual(['day', 'categoryid', 'title', 'type', 'name'])
    // The comparison covers the whole query, so an added key fails the test. The title stays
    // encoded after parsing, as it does for the paper address.
    expect(queryOf(address)).toEqual({ day: '2026-12-26', categoryid: '111', title: encodeURIComponent('12月26日'), type: '6', name: 'exercise' })
  })
})
