/*
 * Checks how the server's tab list becomes the tabs on show: order and titles are kept, entries
 * that are not objects are dropped, and groups disappear while prices are hidden.
 */
import { describe, expect, it } from 'vitest'
import { classCentreTabs } from './tabs'

const ALL = [
  { type: 'group', title: '小组' },
  { type: 'ask', title: '问答' },
  { type: 'works', title: '作品' },
  { type: 'information', title: '资讯' },
]

describe('the class-centre tabs', () => {
  // Columns are the name, the server's list, whether prices are shown, and the expected types. A
  // null list gives no tabs instead of an error.
  it.each([
    ['all four, prices shown', ALL, true, ['group', 'ask', 'works', 'information']],
    ['all four, prices hidden', ALL, false, ['ask', 'works', 'information']],
    ['server order kept', [ALL[2], ALL[0], ALL[1]], true, ['works', 'group', 'ask']],
    ['only groups, prices hidden', [ALL[0]], false, []],
    ['only groups, prices shown', [ALL[0]], true, ['group']],
    ['empty list', [], true, []],
    ['an unknown type keeps its tab', [{ type: 'live', title: '直播' }, ALL[1]], false, ['live', 'ask']],
    ['no list at all', null, true, []],
    ['junk entries dropped', [null, 'x', ALL[1]], true, ['ask']],
  ])('%s', (_name, playtime, isshowprice, types) => {
    expect(classCentreTabs(playtime, isshowprice).map((t) => t.type)).toEqual(types)
  })

  it('keeps the titles', () => {
    expect(classCentreTabs(ALL, true).map((t) => t.title)).toEqual(['小组', '问答', '作品', '资讯'])
  })
})
