/*
 * Checks the cleaning of ids, names and extensions first, then the path builders that combine
 * them. Ids and extensions are accepted whole or refused with null, whereas a name is repaired and
 * may end up empty. A builder passes any refusal on as null, so callers must handle null before
 * using a path.
 */
import { describe, expect, it } from 'vitest'
import {
  cacheFilePath, coursePicturePath, handoutFilePath, handoutListPath, lessonFolderPath, lessonVideoPath, NAME_MAX_LENGTH, pathUnder, safeExt,
  safeId, safeName,
} from './localPaths'

describe('ids', () => {
  // Numbers and digit texts give the same segment, and nothing is trimmed, so ' 1' is refused. '0'
  // passes here, though the builders refuse it as a user.
  it.each([
    [101, '101'],
    ['101', '101'],
    ['0', '0'],
    ['1/../2', null],
    ['../1', null],
    ['12a', null],
    ['', null],
    [' 1', null],
    [-1, null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (id, expected) => {
    expect(safeId(id)).toBe(expected)
  })
})

describe('names', () => {
  // Separators go first, then runs of dots shrink to one, then dots and spaces at the ends are
  // cut: '../../x' becomes '....x', '.x' and finally 'x'. Device names get an underscore even with
  // an extension.
  it.each([
    ['../../x', 'x'],
    ['a/b', 'ab'],
    ['..\\x', 'x'],
    ['CON', '_CON'],
    ['lpt1.txt', '_lpt1.txt'],
    ['a..b', 'a.b'],
    ['第一章 课程大纲', '第一章 课程大纲'],
    ['  .hidden.  ', 'hidden'],
    ['a<b>c:d"e|f?g*h', 'abcdefgh'],
    ['tab\there\u0000nul\u202eevil', 'tabherenulevil'],
    ['../..', ''],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(safeName(name)).toBe(expected)
  })

  it('cuts a 300-character name to the limit without a broken character', () => {
    const cut = safeName('讲'.repeat(300))
    expect([...cut].length).toBe(NAME_MAX_LENGTH)
    // The limit counts code points, not UTF-16 units, so a cut never splits an emoji's surrogate
    // pair; this result has a length of 200.
    expect(safeName('😀'.repeat(300))).toBe('😀'.repeat(NAME_MAX_LENGTH))
  })
})

describe('extensions', () => {
  it.each([
    ['pdf', 'pdf'],
    ['DOCX', 'DOCX'],
    ['tar.gz', null],
    ['', null],
    ['toolongext', null],
    ['p/f', null],
    ['..', null],
  ])('%j gives %j', (ext, expected) => {
    expect(safeExt(ext)).toBe(expected)
  })
})

describe('paths under a root', () => {
  // Segments are refused, not repaired, so a caller has to clean a name before joining it.
  it.each([
    [['a', 'b'], '_doc/video/a/b'],
    [['..'], null],
    [['a/b'], null],
    [['a\\b'], null],
    [[''], null],
  ])('%j gives %j', (segments, expected) => {
    expect(pathUnder('_doc/video', ...segments)).toBe(expected)
  })
})

describe('the app\'s local paths', () => {
  it('builds every path of the download cache and the handouts', () => {
    expect(cacheFilePath(1001)).toBe('_doc/cache/1001.txt')
    expect(coursePicturePath(1001, '101')).toBe('_doc/video/1001/101/101.jpg')
    expect(lessonFolderPath('1001', 101, 3)).toBe('_doc/video/1001/101/3')
    expect(lessonVideoPath(1001, 101, '3')).toBe('_doc/video/1001/101/3/3.mp4')
    expect(handoutFilePath(1001, 101, '第一章 课程大纲', 'pdf')).toBe('_documents/file/1001/101/第一章 课程大纲.pdf')
    expect(handoutListPath(1001, 101)).toBe('_doc/file/1001/101.txt')
  })

  // Each row breaks one part and expects null for the whole path. User 0 is a valid id but fails
  // the check for a number above 0, and '../..' is cleaned down to an empty name.
  it.each([
    ['a user id that climbs out', () => cacheFilePath('../1002')],
    ['no user', () => cacheFilePath(0)],
    ['a course id with a path in it', () => coursePicturePath(1001, '1/../2')],
    ['a lesson id with a path in it', () => lessonVideoPath(1001, 101, '3/../../1002')],
    ['a lesson folder of another shape', () => lessonFolderPath(1001, 101, '')],
    ['a handout name of nothing but dots', () => handoutFilePath(1001, 101, '../..', 'pdf')],
    ['an executable-looking extension with a path', () => handoutFilePath(1001, 101, 'x', 'sh/../../y')],
    ['a handout list of a bad course', () => handoutListPath(1001, 'x')],
  ])('refuses %s', (_label, build) => {
    expect(build()).toBeNull()
  })

  // The slashes vanish before the path is joined, so the name's folders collapse into one file
  // name, 1002101x, under course 101.
  it('keeps a hostile handout name inside the course folder', () => {
    expect(handoutFilePath(1001, 101, '../../1002/101/x', 'pdf')).toBe('_documents/file/1001/101/1002101x.pdf')
  })
})
