import { safeExt, safeName } from './localPaths'

/** A course handout as `GetCosZLCourseID` lists it, with the page's own mark. */
export interface HandoutItem {
  zlid: number | string
  ZLName?: string
  DocType?: string
  ZLAdd?: string
  size?: number | string
  zltypid?: number | string
  zltypename?: string
  /** A copy lies in the documents area. */
  $downloaded?: boolean
  [field: string]: unknown
}

export interface HandoutFolder {
  name: string
  id: number | string
  list: HandoutItem[]
  show: boolean
}

/** A size in KB as the page writes it: above 1024 in M with two decimals, else whole K. */
export function newSize(size: unknown): string {
  const kb = Number(size)
  if (!Number.isFinite(kb)) return '0K'
  return kb > 1024 ? `${(kb / 1024).toFixed(2)}M` : `${Math.trunc(kb)}K`
}

/** Folders (in order of first appearance) for handouts with a folder id above 0; the rest stay loose. */
export function groupHandouts(items: unknown): { lists: HandoutFolder[]; list: HandoutItem[] } {
  const lists: HandoutFolder[] = []
  const list: HandoutItem[] = []
  for (const item of Array.isArray(items) ? items : []) {
    if (typeof item !== 'object' || item === null) continue
    const handout = item as HandoutItem
    handout.$downloaded = false
    if (Number(handout.zltypid) > 0) {
      let folder = lists.find((f) => String(f.id) === String(handout.zltypid))
      if (!folder) {
        folder = { name: String(handout.zltypename ?? ''), id: handout.zltypid!, list: [], show: false }
        lists.push(folder)
      }
      folder.list.push(handout)
    } else {
      list.push(handout)
    }
  }
  return { lists, list }
}

/**
 * Document types a handout may be saved and opened as. Nothing that a browser or an
 * office suite would run as a page or a program (html, svg, scripts, macro formats).
 */
export const DOCUMENT_TYPES = new Set([
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'wps', 'et', 'dps', 'txt', 'rtf', 'csv', 'zip', 'rar', '7z',
  'jpg', 'jpeg', 'png', 'gif', 'mp3', 'mp4',
])

export function isDocumentType(ext: unknown): boolean {
  const type = safeExt(ext)
  return !!type && DOCUMENT_TYPES.has(type.toLowerCase())
}

/**
 * The file name of each handout by its `zlid` (null for a type that is not a document):
 * its name and type, with the `zlid` joined to the name when another handout of the
 * course would land in the same file.
 */
export function handoutFileNames(items: HandoutItem[]): Map<string, { name: string; ext: string } | null> {
  const names = new Map<string, { name: string; ext: string } | null>()
  const counts = new Map<string, number>()
  for (const item of items) {
    const name = safeName(item.ZLName) || String(item.zlid)
    const ext = safeExt(item.DocType)
    if (!ext || !isDocumentType(ext)) {
      names.set(String(item.zlid), null)
      continue
    }
    const key = `${name}.${ext}`.toLowerCase()
    counts.set(key, (counts.get(key) ?? 0) + 1)
    names.set(String(item.zlid), { name, ext })
  }
  for (const [zlid, file] of names) {
    if (!file) continue
    const key = `${file.name}.${file.ext}`.toLowerCase()
    if ((counts.get(key) ?? 0) > 1) names.set(zlid, { name: `${file.name}_${safeName(zlid) || 'x'}`, ext: file.ext })
  }
  return names
}
