/*
 * Checks the pure helpers against tables of inputs and expected results; the image cases share one
 * converter built from the live service's host names.
 */
import { describe, expect, it } from 'vitest'
import { LIVE_SERVICE_HOSTS } from './hosts'
import { comparison, createImagePrefixUrl, formatTime, isObj } from './utils'

describe('PlvUtils', () => {
  const image = createImagePrefixUrl(LIVE_SERVICE_HOSTS)
  // Own addresses are cut after the first shared suffix and before a second one: in the asset row
  // "/x/s1." lies between the two and is put behind the asset host.
  it.each([
    ['not a text', 7, ''],
    ['blank', '  ', ''],
    ['the live host over http', 'http://live.pilvi.net/a/b.png', 'https://s1.pilvi.net/a/b.png'],
    ['an asset address up to the next suffix', 'https://s1.pilvi.net/x/s1.pilvi.net/y.png', 'https://s1.pilvi.net/x/s1.'],
    ['a scheme-relative own address', '//static.pilvi.net/c.png', '//static.pilvi.net/c.png'],
    ['another scheme-relative address', '//cdn.example/e.png', 'https://cdn.example/e.png'],
    ['a root path', '/f.png', 'https://s1.pilvi.net/f.png'],
    ['a file name', 'abc.png', 'https://img.pilvi.net/uimage/a/abc.png'],
    ['another full address', 'https://cdn.example/g.png', 'https://cdn.example/g.png'],
  ])('imagePrefixUrlMethod: %s', (_label, address, expected) => {
    expect(image(address)).toBe(expected)
  })

  // The text '90' counts as no number. 3725 is 3600 + 120 + 5, and 360000 / 3600 gives hours of
  // three digits.
  it.each([
    [0, '00:00:00'],
    ['90', '00:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('formatTime(%j) is %s', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected)
  })

  it('comparison orders records by a field; isObj is true for plain records only', () => {
    expect([{ n: 2 }, { n: 1 }, { n: 2 }].sort(comparison('n')).map((r) => r.n)).toEqual([1, 2, 2])
    expect([{}, [], null, 'x', new Date()].map(isObj)).toEqual([true, false, false, false, false])
  })
})
