/*
 * Checks the user centre's screen-free rules on plain values: tables pair an input with the exact
 * tabs, target or count expected, and the poster is measured at one screen width.
 */
import { describe, expect, it } from 'vitest'
import { favoriteTabs, favoriteTarget, feedbackLeft, posterGeometry } from './userCentre'

/**
 * Keeps only the labels, so the table fixes which tabs appear and in what order, not their
 * channelid.
 */
const names = (model: unknown, price: unknown) => favoriteTabs(model, price).map((t) => t.name)

describe('favourites tabs', () => {
  it.each([
    [{ ask: 1 }, true, ['全部', '文章', '问题']],
    [{ edu: 1 }, false, ['全部', '文章', '点播', '面授']],
    [{ edu: 1 }, true, ['全部', '文章', '点播', '面授', '直播']],
    [{ teacher: 1, exam: 1, edu: 1, ask: 1 }, true, ['全部', '文章', '教师', '试卷', '点播', '面授', '直播', '问题']],
    [undefined, true, ['全部', '文章']],
    [{ teacher: '0', exam: 0 }, true, ['全部', '文章']],
  ])('model %j with isshowprice %s', (model, price, tabs) => {
    // 直播 needs both edu and a truthy price flag; the string '0' counts as off although JavaScript
    // treats it as truthy.
    expect(names(model, price)).toEqual(tabs)
  })
})

describe('opening a favourite', () => {
  it.each([
    [{ favorite_type_str: '文章', title: 'A & B', photourl: '/p.png', view_url: '/course/801?from=fav' }, { kind: 'web', title: 'A & B', photo: '/p.png', url: '/course/801?from=fav' }],
    [{ favorite_type_str: '点播', title: 'x', photourl: '', view_url: '/course/1' }, { kind: 'web', title: 'x', photo: '', url: '/course/1' }],
    [{ favorite_type_str: '教师', InfoID: 7 }, { kind: 'page', url: '/pages/teacher/details?tcid=7' }],
    [{ favorite_type_str: '试卷', InfoID: 301 }, { kind: 'web', title: '试卷介绍', photo: '', url: '/config/app/#/exam/paperinfo?paperid=301' }],
    [{ favorite_type_str: '机构' }, { kind: 'none' }],
  ])('%j opens %j', (item, target) => {
    expect(favoriteTarget(item)).toEqual(target)
  })
})

describe('poster and feedback', () => {
  // 375 - 40 = 335 and 335 / 2 - 48 = 119.5; toMatchObject ignores the face box that the result
  // also carries.
  it('a screen 375 wide gives a 335 × 400 poster with the QR picture at (119.5, 181)', () => {
    expect(posterGeometry(375)).toMatchObject({ width: 335, height: 400, qr: { x: 119.5, y: 181, size: 94 } })
  })

  it.each([
    ['', 500],
    ['   ', 497],
    ['a'.repeat(500), 0],
    ['😀', 498],
  ])('"%s" leaves %i characters', (text, left) => {
    // The emoji is two UTF-16 units, so 500 - 2 = 498.
    expect(feedbackLeft(text)).toBe(left)
  })
})
