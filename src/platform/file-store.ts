/**
 * What both file stores share (the IndexedDB one of the browser and the phone's one):
 * the store's interface, its error and the check of a local path.
 */

export type FileErrorCode = 'notFound' | 'badPath' | 'io'

export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'FileError'
  }
}

const AREAS = ['_doc', '_documents'] as const
export type Area = (typeof AREAS)[number]

/** Checks a local path and splits it into its area and the rest ("" for the area itself). */
export function splitLocalPath(path: string): { area: Area; rest: string } {
  const text = String(path ?? '')
  const cut = text.indexOf('/')
  const area = (cut < 0 ? text : text.slice(0, cut)) as Area
  const rest = cut < 0 ? '' : text.slice(cut + 1).replace(/\/$/, '')
  if (!AREAS.includes(area)) throw new FileError('badPath', `not a local path: ${text}`)
  if (/[\\\u0000-\u001f]/.test(rest) || (rest !== '' && rest.split('/').some((s) => s === '' || s === '.' || s === '..'))) {
    throw new FileError('badPath', `not a local path: ${text}`)
  }
  return { area, rest }
}

export interface OpenedFile {
  /** An address the page can load (a blob address in the browser). */
  url: string
  /** Frees the address; call when the element using it is gone. */
  release(): void
}

export interface FileStore {
  /** The full path of a local path (no scheme). */
  fullPath(path: string): Promise<string>
  /** The local path of a "file://" address, or null when it is outside both areas. */
  localPathOf(fileUrl: string): Promise<string | null>
  exists(path: string): Promise<boolean>
  readText(path: string): Promise<string>
  /** Replaces the file's content, creating its folders. */
  writeText(path: string, text: string): Promise<void>
  /** Bytes held of a file; 0 when there is none. */
  size(path: string): Promise<number>
  /** Adds bytes at the end of a file, creating it and its folders. */
  append(path: string, bytes: Blob): Promise<void>
  /** Empties a file (creating it), so a download can start over. */
  truncate(path: string): Promise<void>
  read(path: string): Promise<Blob>
  open(path: string): Promise<OpenedFile>
  remove(path: string): Promise<void>
  /** Removes a folder with everything in it; notFound when there is none. */
  removeFolder(path: string): Promise<void>
  rename(from: string, to: string): Promise<void>
  /** Bytes held under a folder. */
  usage(folder: string): Promise<number>
}
