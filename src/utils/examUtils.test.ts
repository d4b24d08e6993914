import { describe, expect, it } from 'vitest'
import { useExam } from '@/composables/useExam'
import * as module from './examUtils'
import { examUtils, isArrayOrObject } from './examUtils'

// The letters live twice with one set of rules: the utility object for pages and the
// components' shared `useExam`; both are checked against the same cases.
describe.each([
  ['the module', module],
  ['examUtils', examUtils],
  ['useExam', useExam()],
])('letters of %s', (_, { letters, getLetter, getLetterIndex }) => {
  it('names 26 positions A to Z', () => {
    expect(letters).toHaveLength(26)
    expect([letters[0], letters[25]]).toEqual(['A', 'Z'])
  })

  it.each([
    [0, 'A'],
    [2, 'C'],
    [25, 'Z'],
    [26, undefined],
    [-1, undefined],
  ])('getLetter(%s) is %s', (position, letter) => {
    expect(getLetter(position)).toBe(letter)
  })

  it.each([
    ['A', 0],
    ['D', 3],
    ['Z', 25],
    ['', 0],
    ['a', 0],
    ['1', 0],
    [undefined, 0],
  ])('getLetterIndex(%j) is %s', (letter, position) => {
    expect(getLetterIndex(letter)).toBe(position)
  })
})

describe('isArrayOrObject', () => {
  it.each([
    [[], 'Array'],
    [{}, 'Object'],
    ['A', false],
    [null, false],
    [new Date(0), false],
  ])('isArrayOrObject(%j) is %s', (value, kind) => {
    expect(isArrayOrObject(value)).toBe(kind)
  })
})
