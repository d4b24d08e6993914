/*
 * Runs the picker helpers over one small table set: clamping a default selection, resetting the
 * wheels after a move, and reporting the choice. The tables go through readRegionTables first, so
 * the reader is exercised along with them.
 */
import { describe, expect, it } from 'vitest'
import { afterMove, choiceAt, citiesOf, clampIndices, countiesOf, readRegionTables, type RegionIndices } from './regions'

// Two provinces; the second has a city without counties.
const tables = readRegionTables({
  area: [{ id: 33, name: '浙江省' }, { id: 44, name: '广东省' }],
  provice: [
    [{ id: 3301, name: '杭州市' }, { id: 3302, name: '宁波市' }],
    [{ id: 4401, name: '广州市' }, { id: 4419, name: '东莞市' }],
  ],
  city: [
    [[{ id: 330106, name: '西湖区' }, { id: 330102, name: '上城区' }], [{ id: 330203, name: '海曙区' }]],
    [[{ id: 440106, name: '天河区' }], []],
  ],
})

describe('region picker', () => {
  it.each([
    [[0, 0, 0], [0, 0, 0]],
    [[40, 30, 20], [1, 1, 0]],
    [[0, 1, 9], [0, 1, 0]],
    [[-3, 0, 1], [0, 0, 1]],
  ])('default %j is clamped in place to %j', (given, clamped) => {
    // clampIndices writes into its argument, so a copy keeps the row intact and lets the last
    // check see the change. For [40, 30, 20] province and city become 1; that city has no
    // counties, so the limit is -1 and the outer maximum lifts it to 0.
    const indices = [...given]
    expect(clampIndices(tables, indices)).toEqual(clamped)
    expect(indices).toEqual(clamped)
  })

  it.each([
    [[0, 1, 0], [1, 1, 0], [1, 0, 0]],
    [[0, 0, 1], [0, 1, 1], [0, 1, 0]],
    [[0, 0, 0], [0, 0, 1], [0, 0, 1]],
  ] as Array<[RegionIndices, RegionIndices, RegionIndices]>)('from %j a move to %j rests at %j', (before, moved, rest) => {
    expect(afterMove(before, moved)).toEqual(rest)
  })

  it('reports the names joined by "-", the ids and the county as the city code', () => {
    expect(choiceAt(tables, [0, 0, 1])).toEqual({ name: '浙江省-杭州市-上城区', ids: [33, 3301, 330102], cityCode: 330102 })
  })

  it('a city without counties gives an empty column and a choice without a county, never a crash', () => {
    expect(countiesOf(tables, 1, 1)).toEqual([])
    // The absent county is filtered out before joining, so the name carries no trailing "-" and
    // only two ids remain.
    expect(choiceAt(tables, [1, 1, 0])).toEqual({ name: '广东省-东莞市', ids: [44, 4419], cityCode: undefined })
    expect(citiesOf(tables, 7)).toEqual([])
  })

  it('tables that could not be had read as empty, and so do the choices', () => {
    const empty = readRegionTables({ result: false })
    expect(clampIndices(empty, [2, 2, 2])).toEqual([0, 0, 0])
    expect(choiceAt(empty, [0, 0, 0])).toEqual({ name: '', ids: [], cityCode: undefined })
  })
})
