/*
 * Checks how the phone file store turns local paths into filesystem plugin calls, with the plugin
 * replaced by a map of file contents and a log of calls. The tests drive the store, then compare
 * the log exactly or read back through the store. Both log and map are shared by all tests, so
 * they are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** An in-memory stand-in for @capacitor/filesystem that records each call. */
const calls: Array<[string, Record<string, unknown>]> = []
/**
 * Holds data just as the plugin was given it: plain text from writeText, base64 from append. Only
 * base64 entries can be sized by stat, which decodes them.
 */
const disk = new Map<string, string>()
const key = (o: Record<string, unknown>) => `${o.directory}:${o.path}`

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, convertFileSrc: (u: string) => u.replace('file://', 'capacitor://localhost/_capacitor_file_') },
}))
vi.mock('@capacitor/filesystem', () => {
  const missing = () => Promise.reject(new Error('File does not exist'))
  // Reads such as stat, readFile and getUri are not logged, so the expected lists below name only
  // calls that change files.
  const record = (name: string, o: Record<string, unknown>) => calls.push([name, o])
  return {
    Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      getUri: async (o: Record<string, unknown>) => ({ uri: o.directory === 'DATA' ? 'file:///data/app/files' : 'file:///storage/Documents' }),
      stat: async (o: Record<string, unknown>) => (disk.has(key(o)) ? { size: atob(disk.get(key(o))!).length, type: 'file' } : missing()),
      readFile: async (o: Record<string, unknown>) => (disk.has(key(o)) ? { data: disk.get(key(o))! } : missing()),
      writeFile: async (o: Record<string, unknown>) => {
        record('writeFile', o)
        disk.set(key(o), String(o.data))
      },
      appendFile: async (o: Record<string, unknown>) => {
        record('appendFile', o)
        // Base64 chunks can't simply be joined because of their padding, so both sides are decoded
        // first: "YWI=" (ab) and "Y2Q=" (cd) become "YWJjZA==" (abcd).
        disk.set(key(o), btoa(atob(disk.get(key(o)) ?? '') + atob(String(o.data))))
      },
      rmdir: async (o: Record<string, unknown>) => {
        record('rmdir', o)
        // The closing slash keeps a sibling out: removing video/1/2/3 must not match
        // video/1/2/30/x.
        const prefix = `${key(o)}/`
        const hit = [...disk.keys()].filter((k) => k.startsWith(prefix))
        // Folders exist here only through the files under them, so one without files counts as
        // missing.
        if (!hit.length) return missing()
        for (const k of hit) disk.delete(k)
      },
      deleteFile: async (o: Record<string, unknown>) => {
        record('deleteFile', o)
        disk.delete(key(o))
      },
      rename: async (o: Record<string, unknown>) => record('rename', o),
      readdir: async () => ({ files: [] }),
    },
  }
})

/**
 * Loaded dynamically, after the mocks are registered and the log and map they close over are
 * initialised.
 */
const { capacitorFileStore } = await import('./files-native')

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  calls.length = 0
  disk.clear()
})

describe('the phone file store', () => {
  it('puts _doc/ in Data and _documents/ in Documents, and writes text with its folders made', async () => {
    const store = capacitorFileStore()
    await store.writeText('_doc/cache/1001.txt', '[]')
    await store.writeText('_documents/file/1001/101/讲义.pdf', 'x')
    expect(calls).toEqual([
      ['writeFile', { directory: 'DATA', path: 'cache/1001.txt', data: '[]', encoding: 'utf8', recursive: true }],
      ['writeFile', { directory: 'DOCUMENTS', path: 'file/1001/101/讲义.pdf', data: 'x', encoding: 'utf8', recursive: true }],
    ])
    expect(await store.fullPath('_doc/video/1001/101/3/3.mp4')).toBe('/data/app/files/video/1001/101/3/3.mp4')
    expect(await store.localPathOf('file:///data/app/files/video/1001/101/3/3.mp4')).toBe('_doc/video/1001/101/3/3.mp4')
    // This address begins with the Data root, so a bare prefix check would accept it; the ".."
    // must still give null.
    expect(await store.localPathOf('file:///data/app/files/../secret')).toBeNull()
    expect(await store.localPathOf('file:///etc/passwd')).toBeNull()
  })

  it('appends bytes as the plugin takes them, creating the file first', async () => {
    const store = capacitorFileStore()
    await store.append('_doc/video/1/2/3/3.mp4', new Blob(['ab']))
    await store.append('_doc/video/1/2/3/3.mp4', new Blob(['cd']))
    // Reduced to name and recursive flag, with a missing flag read as false: the first append
    // creates the file and its folders, the second only extends it.
    expect(calls.map(([name, o]) => [name, o.recursive ?? false])).toEqual([
      ['writeFile', true],
      ['appendFile', false],
    ])
    expect(await store.size('_doc/video/1/2/3/3.mp4')).toBe(4)
  })

  it('removes a folder whole, and says notFound for one that is not there', async () => {
    const store = capacitorFileStore()
    await store.writeText('_doc/video/1/2/3/3.mp4', 'x')
    await store.removeFolder('_doc/video/1/2/3')
    expect(calls.at(-1)).toEqual(['rmdir', { directory: 'DATA', path: 'video/1/2/3', recursive: true }])
    // The folder's only file went with the first removal, so the plugin now rejects with a plain
    // Error, which the store must turn into its own notFound code.
    await expect(store.removeFolder('_doc/video/1/2/3')).rejects.toMatchObject({ code: 'notFound' })
    await expect(store.readText('_doc/cache/9.txt')).rejects.toMatchObject({ code: 'notFound' })
  })

  it('refuses paths that climb out of their area', async () => {
    const store = capacitorFileStore()
    await expect(store.writeText('_doc/../x.txt', 'x')).rejects.toMatchObject({ code: 'badPath' })
    await expect(store.writeText('/etc/x', 'x')).rejects.toMatchObject({ code: 'badPath' })
    // An empty log shows the paths were refused before any write reached the plugin.
    expect(calls).toEqual([])
  })
})
