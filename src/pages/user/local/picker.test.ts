/*
 * Checks the picker's pure rules without mounting a screen: which catalogue entries are offered,
 * and how single taps and 全选 change the choice. The toggles return only `activeList` and `all`, so
 * the tests merge each result into the previous choice, as a caller must before the next step.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogNode } from '@/api/course'
import { pickerLessons, toggleAll, toggleLesson, type PickerLesson } from './picker'

/**
 * The defaults pass each condition of the filter, so every override shows the effect of the fields
 * it changes.
 */
const lesson = (periodid: number, fields: Partial<CatalogNode> = {}): CatalogNode => ({ periodid, type: 0, teachWay: 1, $isCanLearn: 1, ...fields })

describe('the lessons the picker offers', () => {
  it('keeps on-demand video lessons that may be learned, in order, and nothing else', () => {
    const periods = [
      lesson(1),
      lesson(2, { type: 1 }),
      lesson(3, { type: 2 }),
      lesson(4, { type: 3 }),
      lesson(5, { teachWay: 5 }),
      lesson(6, { $isCanLearn: 3 }),
      lesson(7, { $isCanLearn: 0 }),
      lesson(8, { $isCanLearn: 2 }),
      lesson(9, { type: '0', teachWay: '1' }),
    ]
    // Lesson 9 carries its type and way as text and still passes, because the filter converts both
    // with `Number`.
    expect(pickerLessons(periods).map((l) => [l.periodid, l.$isfinish, l.$state])).toEqual([
      [1, false, 0],
      [9, false, 0],
    ])
  })
})

describe('choosing', () => {
  // Five video lessons, of which 2 and 4 are cached.
  const list = [1, 2, 3, 4, 5].map((id) => ({ ...lesson(id), $isfinish: id === 2 || id === 4, $state: id === 2 ? 4 : id === 4 ? 5 : 0 }) as PickerLesson)
  // Leaves lessons 1, 3 and 5.
  const noFinishList = list.filter((l) => !l.$isfinish)

  it('全选 chooses exactly the lessons not cached, also after one was chosen by hand', () => {
    let choice = { noFinishList, activeList: [] as Array<number | string>, all: false }
    choice = { ...choice, ...toggleLesson(choice, 3) }
    expect(choice).toMatchObject({ activeList: [3], all: false })
    choice = { ...choice, ...toggleAll(choice) }
    // The list is rebuilt from `noFinishList`, so it reads 1, 3, 5 and not 3 first.
    expect(choice).toMatchObject({ activeList: [1, 3, 5], all: true })
    choice = { ...choice, ...toggleAll(choice) }
    expect(choice).toMatchObject({ activeList: [], all: false })
  })

  it('marks all once every lesson left is chosen by hand, and unmarks it when one is taken out', () => {
    let choice = { noFinishList, activeList: [] as Array<number | string>, all: false }
    for (const id of [1, 3, 5]) choice = { ...choice, ...toggleLesson(choice, id) }
    expect(choice.all).toBe(true)
    // Ids are compared as text, so '3' takes out the number 3. Two of three remain, and `all`
    // falls back to false.
    choice = { ...choice, ...toggleLesson(choice, '3') }
    expect(choice).toMatchObject({ activeList: [1, 5], all: false })
  })

  it('does nothing with 全选 when every lesson is cached', () => {
    // Without the early return for an empty list, `all` would flip to true with nothing chosen.
    const choice = { noFinishList: [], activeList: [], all: false }
    expect(toggleAll(choice)).toEqual({ activeList: [], all: false })
  })
})
