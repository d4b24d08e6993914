/*
 * Checks that pictures without an address are dropped and the start index moves with them: tapping
 * 2 in a, empty, c, d keeps three, with c now at index 1.
 */
import { describe, expect, it } from 'vitest'
import { previewPlan } from './picturePreview'

describe('the preview of an item\'s pictures', () => {
  it.each([
    ['all with addresses', ['a', 'b', 'c'], 2, { urls: ['a', 'b', 'c'], current: 2 }],
    ['a missing one before the tapped', ['a', '', 'c', 'd'], 2, { urls: ['a', 'c', 'd'], current: 1 }],
    ['missing ones on both sides', [null, 'b', undefined, 'd'], 3, { urls: ['b', 'd'], current: 1 }],
    ['the tapped one has no address', ['a', '', 'c'], 1, null],
    ['beyond the list', ['a'], 4, null],
  ])('%s', (_name, addresses, at, plan) => {
    expect(previewPlan(addresses, at)).toEqual(plan)
  })
})
