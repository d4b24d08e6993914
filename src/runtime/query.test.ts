/*
 * Checks that decodeText decodes well-formed escapes and keeps broken ones.
 */
import { describe, expect, it } from 'vitest'
import { decodeText } from './query'

describe('decodeText', () => {
  // "%E6%8A" lacks its character's third byte, so it stays.
  it.each([
    ['%E6%8A%A5%E5%90%8D', '报名'],
    ['100%', '100%'],
    ['%E6%8A%A5%', '报%'],
    ['%E6%8A', '%E6%8A'],
    ['50%25 %zz', '50% %zz'],
    ['plain 标题', 'plain 标题'],
  ])('%s -> %s', (input, output) => {
    expect(decodeText(input)).toBe(output)
  })
})
