import { Capacitor } from '@capacitor/core'
import { FileError, splitLocalPath, type FileStore, type OpenedFile } from './file-store'
import { idbDone, idbOpener, idbRequest } from './idb'

export type { FileStore, OpenedFile } from './file-store'

/**
 * The app's two file areas: the private data area `_doc/` (cache files, lesson videos,
 * the handout lists) and the public documents area `_documents/` (downloaded handouts).
 * Paths are texts like `_doc/video/1001/101/3/3.mp4`; a full path is where the file lies
 * on the device, and "file://" + full path is the address the download cache records.
 *
 * In the browser both areas live in IndexedDB, keyed by these paths: texts as records,
 * bytes as a list of Blob chunks (appended as a download arrives, never as base64).
 * On phones they are the Data and Documents directories of @capacitor/filesystem.
 */

/** A folder path as a key prefix: "_doc/video/1001" and "_doc/video/1001/" both give "_doc/video/1001/". */
function folderPrefix(path: string): string {
  const { area, rest } = splitLocalPath(path)
  return rest ? `${area}/${rest}/` : `${area}/`
}

function filePath(path: string): string {
  const { area, rest } = splitLocalPath(path)
  if (!rest) throw new FileError('badPath', `not a file: ${path}`)
  return `${area}/${rest}`
}

const MIME_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mp3: 'audio/mpeg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
}

/**
 * The type a stored file is handed out with. Only passive media have their own type;
 * anything else (html, svg, scripts, office files) is plain bytes, so a blob address
 * of a downloaded file can never run as a page of the app's origin.
 */
export function mimeOf(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? ''
  return MIME_TYPES[ext] ?? 'application/octet-stream'
}

interface EntryRecord {
  path: string
  /** A text file's content; absent for a file of bytes. */
  text?: string
  size: number
  chunks: number
  modified: number
}

interface ChunkRecord {
  path: string
  index: number
  blob: Blob
}

const BROWSER_ROOT = '/'
const ENTRIES = 'entries'
const CHUNKS = 'chunks'


function notFound(path: string): FileError {
  return new FileError('notFound', `no such file or folder: ${path}`)
}

/** The browser's file store over IndexedDB. */
export function indexedDbFileStore(factory: IDBFactory, keys: typeof IDBKeyRange = globalThis.IDBKeyRange, name = 'solvane-files'): FileStore {
  const prefixRange = (prefix: string) => keys.bound(prefix, `${prefix}\uffff`)
  const chunkRange = (path: string) => keys.bound([path, 0], [path, Number.MAX_SAFE_INTEGER])
  const folderChunkRange = (prefix: string) => keys.bound([prefix], [`${prefix}\uffff`])
  const open = idbOpener(factory, name, 1, [
    { name: ENTRIES, keyPath: 'path' },
    { name: CHUNKS, keyPath: ['path', 'index'] },
  ])

  async function entry(path: string): Promise<EntryRecord | undefined> {
    const db = await open()
    return idbRequest<EntryRecord | undefined>(db.transaction(ENTRIES).objectStore(ENTRIES).get(path))
  }

  async function readBlob(path: string): Promise<Blob> {
    const key = filePath(path)
    const db = await open()
    const tx = db.transaction([ENTRIES, CHUNKS])
    const found = await idbRequest<EntryRecord | undefined>(tx.objectStore(ENTRIES).get(key))
    if (!found) throw notFound(path)
    if (found.text !== undefined) return new Blob([found.text], { type: mimeOf(key) })
    const chunks = await idbRequest<ChunkRecord[]>(tx.objectStore(CHUNKS).getAll(chunkRange(key)))
    return new Blob(
      chunks.map((c) => c.blob),
      { type: mimeOf(key) },
    )
  }

  async function put(path: string, text: string | undefined): Promise<void> {
    const key = filePath(path)
    const db = await open()
    const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite')
    tx.objectStore(CHUNKS).delete(chunkRange(key))
    const record: EntryRecord = { path: key, size: text === undefined ? 0 : new Blob([text]).size, chunks: 0, modified: Date.now() }
    if (text !== undefined) record.text = text
    tx.objectStore(ENTRIES).put(record)
    await idbDone(tx)
  }

  return {
    async fullPath(path) {
      const { area, rest } = splitLocalPath(path)
      return `${BROWSER_ROOT}${area}${rest ? `/${rest}` : ''}`
    },
    async localPathOf(fileUrl) {
      const text = String(fileUrl ?? '')
      if (!text.startsWith(`file://${BROWSER_ROOT}`)) return null
      try {
        const local = text.slice(`file://${BROWSER_ROOT}`.length)
        splitLocalPath(local)
        return local
      } catch {
        return null
      }
    },
    async exists(path) {
      const { rest } = splitLocalPath(path)
      if (rest && (await entry(filePath(path)))) return true
      const db = await open()
      const count = await idbRequest(db.transaction(ENTRIES).objectStore(ENTRIES).count(prefixRange(folderPrefix(path))))
      return count > 0
    },
    async readText(path) {
      const found = await entry(filePath(path))
      if (!found) throw notFound(path)
      return found.text ?? (await readBlob(path)).text()
    },
    writeText: (path, text) => put(path, String(text)),
    async size(path) {
      return (await entry(filePath(path)))?.size ?? 0
    },
    async append(path, bytes) {
      const key = filePath(path)
      const db = await open()
      // The chunk and the entry's size change in one transaction: the size held is always the bytes held.
      const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite')
      const entries = tx.objectStore(ENTRIES)
      const found = (await idbRequest<EntryRecord | undefined>(entries.get(key))) ?? { path: key, size: 0, chunks: 0, modified: 0 }
      if (found.text !== undefined) throw new FileError('io', `not a file of bytes: ${path}`)
      tx.objectStore(CHUNKS).put({ path: key, index: found.chunks, blob: bytes } satisfies ChunkRecord)
      entries.put({ ...found, size: found.size + bytes.size, chunks: found.chunks + 1, modified: Date.now() })
      await idbDone(tx)
    },
    truncate: (path) => put(path, undefined),
    read: readBlob,
    async open(path) {
      const blob = await readBlob(path)
      const url = URL.createObjectURL(blob)
      return { url, release: () => URL.revokeObjectURL(url) }
    },
    async remove(path) {
      const key = filePath(path)
      const db = await open()
      const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite')
      tx.objectStore(ENTRIES).delete(key)
      tx.objectStore(CHUNKS).delete(chunkRange(key))
      await idbDone(tx)
    },
    async removeFolder(path) {
      const prefix = folderPrefix(path)
      const db = await open()
      const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite')
      const count = await idbRequest(tx.objectStore(ENTRIES).count(prefixRange(prefix)))
      if (count === 0) {
        tx.abort()
        throw notFound(path)
      }
      tx.objectStore(ENTRIES).delete(prefixRange(prefix))
      tx.objectStore(CHUNKS).delete(folderChunkRange(prefix))
      await idbDone(tx)
    },
    async rename(from, to) {
      const source = filePath(from)
      const target = filePath(to)
      const db = await open()
      const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite')
      const entries = tx.objectStore(ENTRIES)
      const chunks = tx.objectStore(CHUNKS)
      const found = await idbRequest<EntryRecord | undefined>(entries.get(source))
      if (!found) {
        tx.abort()
        throw notFound(from)
      }
      const parts = await idbRequest<ChunkRecord[]>(chunks.getAll(chunkRange(source)))
      chunks.delete(chunkRange(target))
      for (const part of parts) chunks.put({ ...part, path: target })
      chunks.delete(chunkRange(source))
      entries.delete(source)
      entries.put({ ...found, path: target })
      await idbDone(tx)
    },
    async usage(folder) {
      const db = await open()
      const all = await idbRequest<EntryRecord[]>(db.transaction(ENTRIES).objectStore(ENTRIES).getAll(prefixRange(folderPrefix(folder))))
      return all.reduce((sum, e) => sum + e.size, 0)
    },
  }
}

let current: FileStore | null = null

function defaultStore(): FileStore {
  if (Capacitor.isNativePlatform()) return lazyStore(() => import('./files-native').then((m) => m.capacitorFileStore()))
  return indexedDbFileStore(globalThis.indexedDB)
}

/** A store whose implementation loads on first use (the phone one lives in its own chunk). */
function lazyStore(load: () => Promise<FileStore>): FileStore {
  let loading: Promise<FileStore> | null = null
  const get = () => (loading ??= load())
  return new Proxy({} as FileStore, {
    get: (_t, key: keyof FileStore) => async (...args: unknown[]) => ((await get())[key] as (...a: unknown[]) => unknown)(...args),
  })
}

export function fileStore(): FileStore {
  current ??= defaultStore()
  return current
}

/** "file://" followed by the full path of a local path. */
export async function fileUrlOf(path: string): Promise<string> {
  return `file://${await fileStore().fullPath(path)}`
}

/** Opens a "file://" address of the app's own areas for an element to load; null for any other address or a missing file. */
export async function openFileUrl(fileUrl: string, under = '_doc/'): Promise<OpenedFile | null> {
  const store = fileStore()
  const path = await store.localPathOf(fileUrl).catch(() => null)
  if (!path || !path.startsWith(under)) return null
  return store.open(path).catch(() => null)
}

/**
 * Hands a stored document to the user as a file of their own: in the browser a download
 * of plain bytes (never opened as a page); on phones it already lies in the documents
 * area, which the phone's file app shows.
 */
export async function offerFile(path: string, name: string): Promise<void> {
  const blob = await fileStore().read(path)
  if (Capacitor.isNativePlatform()) return
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}
