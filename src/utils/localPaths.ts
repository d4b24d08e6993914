/**
 * Every local path the app builds from server ids and names goes through here: ids
 * must be whole numbers, names lose what could climb out of their folder or trip a
 * file system, extensions are short and plain, and the result must stay under the
 * user's own folder. A builder answers null when its input cannot make a safe path.
 */

/** An id as a path segment: digits only (a number or a text of digits), else null. */
export function safeId(id: unknown): string | null {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) && id >= 0 ? String(id) : '') : String(id ?? '')
  return /^\d{1,19}$/.test(text) ? text : null
}

const UNSAFE_CHARS = /[\u0000-\u001f\u007f<>:"|?*\\/\u202a-\u202e\u2066-\u2069]/g
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i
export const NAME_MAX_LENGTH = 100

/** A display name as a file name: '' when nothing usable is left. */
export function safeName(name: unknown, maxLength = NAME_MAX_LENGTH): string {
  let text = String(name ?? '').replace(UNSAFE_CHARS, '')
  while (text.includes('..')) text = text.replace(/\.\.+/g, '.')
  text = text.replace(/^[\s.]+|[\s.]+$/g, '')
  text = [...text].slice(0, maxLength).join('').replace(/[\s.]+$/, '')
  if (DEVICE_NAMES.test(text)) text = `_${text}`
  return text
}

/** A file name extension without its point: 1 to 8 letters or digits, else null. */
export function safeExt(ext: unknown): string | null {
  const text = String(ext ?? '')
  return /^[A-Za-z0-9]{1,8}$/.test(text) ? text : null
}

/** Joins segments under a root; null unless every segment is one plain name and the result stays under the root. */
export function pathUnder(root: string, ...segments: string[]): string | null {
  for (const s of segments) {
    if (!s || s === '.' || s === '..' || s.includes('/') || s.includes('\\')) return null
  }
  const path = [root.replace(/\/$/, ''), ...segments].join('/')
  return path.startsWith(`${root.replace(/\/$/, '')}/`) ? path : null
}

function userFolder(area: string, userid: unknown): string | null {
  const user = safeId(userid)
  return user && Number(user) > 0 ? pathUnder(area, user) : null
}

function under(area: string, userid: unknown, ...parts: Array<string | null>): string | null {
  const root = userFolder(area, userid)
  if (!root || parts.some((p) => p === null)) return null
  return pathUnder(root, ...(parts as string[]))
}

/** `_doc/cache/<user>.txt`: the user's download cache file. */
export function cacheFilePath(userid: unknown): string | null {
  const user = safeId(userid)
  return user && Number(user) > 0 ? pathUnder('_doc/cache', `${user}.txt`) : null
}

/** `_doc/video/<user>/<course>/<course>.jpg`: the course picture. */
export function coursePicturePath(userid: unknown, courseid: unknown): string | null {
  const course = safeId(courseid)
  return under('_doc/video', userid, course, course && `${course}.jpg`)
}

/** `_doc/video/<user>/<course>/<lesson>`: a lesson's own folder. */
export function lessonFolderPath(userid: unknown, courseid: unknown, periodid: unknown): string | null {
  return under('_doc/video', userid, safeId(courseid), safeId(periodid))
}

/** `_doc/video/<user>/<course>/<lesson>/<lesson>.mp4`: a lesson's video. */
export function lessonVideoPath(userid: unknown, courseid: unknown, periodid: unknown): string | null {
  const lesson = safeId(periodid)
  return under('_doc/video', userid, safeId(courseid), lesson, lesson && `${lesson}.mp4`)
}

/** `_documents/file/<user>/<course>/<name>.<ext>`: a downloaded handout. */
export function handoutFilePath(userid: unknown, courseid: unknown, name: unknown, ext: unknown): string | null {
  const base = safeName(name)
  const type = safeExt(ext)
  if (!base || !type) return null
  return under('_documents/file', userid, safeId(courseid), `${base}.${type}`)
}

/** `_doc/file/<user>/<course>.txt`: the ids of the handouts downloaded from a course. */
export function handoutListPath(userid: unknown, courseid: unknown): string | null {
  const course = safeId(courseid)
  return under('_doc/file', userid, course && `${course}.txt`)
}
