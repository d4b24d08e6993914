/*
 * Checks how handouts are shown and stored: size text, grouping into folders, file names and the
 * accepted document types. Grouping and naming are separate passes over the same kind of list, and
 * naming needs the whole list at once, because a clash shows only after every name is counted.
 */
import { describe, expect, it } from 'vitest'
import { groupHandouts, handoutFileNames, isDocumentType, newSize, type HandoutItem } from './handouts'

describe('newSize', () => {
  // 1024 is not above the limit and stays in K, while 1025 / 1024 rounds to 1.00. Fractions of a K
  // are cut, not rounded.
  it.each([
    [500, '500K'],
    [1024, '1024K'],
    [1025, '1.00M'],
    [1536, '1.50M'],
    [500.7, '500K'],
    ['2048', '2.00M'],
    [0, '0K'],
    [undefined, '0K'],
    ['x', '0K'],
  ])('%j KB is %s', (size, text) => {
    expect(newSize(size)).toBe(text)
  })
})

describe('folders', () => {
  it('groups by folder id in order of first appearance and leaves the rest loose', () => {
    const items = [
      { zlid: 1, zltypid: 3, zltypename: '课前资料' },
      { zlid: 2, zltypid: 0, zltypename: '' },
      { zlid: 3, zltypid: 3, zltypename: '别的名字' },
      { zlid: 4, zltypid: 5, zltypename: '复习资料' },
      { zlid: 5, zltypid: '-1' },
    ]
    const { lists, list } = groupHandouts(items)
    // Handout 3 joins folder 3 by id alone, so the folder keeps the name its first handout gave
    // it.
    expect(lists.map((f) => [f.id, f.name, f.show, f.list.map((h) => h.zlid)])).toEqual([
      [3, '课前资料', false, [1, 3]],
      [5, '复习资料', false, [4]],
    ])
    expect(list.map((h) => h.zlid)).toEqual([2, 5])
    // The mark is set on the objects passed in, not on copies, so the input itself is checked.
    expect(items.every((h) => (h as HandoutItem).$downloaded === false)).toBe(true)
  })

  it.each([[undefined], [null], ['x'], [[null, 1, 'a']]])('reads %j as no handouts', (value) => {
    expect(groupHandouts(value)).toEqual({ lists: [], list: [] })
  })
})

describe('file names', () => {
  // Names are compared in lower case: pdf and PDF count as one file and both get their id, while
  // the docx is alone and keeps its name. An empty name falls back to the id.
  it('joins the id to the name only where two handouts would share a file', () => {
    const names = handoutFileNames([
      { zlid: 501, ZLName: '第二章 练习题', DocType: 'pdf' },
      { zlid: 502, ZLName: '第二章 练习题', DocType: 'PDF' },
      { zlid: 503, ZLName: '第二章 练习题', DocType: 'docx' },
      { zlid: 504, ZLName: '../../etc/passwd', DocType: 'txt' },
      { zlid: 505, ZLName: '页面', DocType: 'html' },
      { zlid: 506, ZLName: '', DocType: 'pdf' },
    ])
    expect(Object.fromEntries(names)).toEqual({
      501: { name: '第二章 练习题_501', ext: 'pdf' },
      502: { name: '第二章 练习题_502', ext: 'PDF' },
      503: { name: '第二章 练习题', ext: 'docx' },
      504: { name: 'etcpasswd', ext: 'txt' },
      505: null,
      506: { name: '506', ext: 'pdf' },
    })
  })

  it.each([
    ['pdf', true],
    ['DOCX', true],
    ['html', false],
    ['svg', false],
    ['js', false],
    ['exe', false],
    ['docm', false],
    ['p/df', false],
  ])('%s is a document type: %s', (ext, expected) => {
    expect(isDocumentType(ext)).toBe(expected)
  })
})
