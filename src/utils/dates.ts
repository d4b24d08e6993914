/**
 * Server dates come as "YYYY-MM-DD HH:mm:ss" in local time. They are read by hand:
 * the platform's Date parser rejects that form on iOS.
 */
const SERVER_DATE = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/

/** The local date and time, or null for a text that is not such a date. */
export function parseServerDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = SERVER_DATE.exec(text)
  if (!m) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[]
  const date = new Date(year, month - 1, day, hour, minute, second)
  const fits =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day &&
    date.getHours() === hour && date.getMinutes() === minute && date.getSeconds() === second
  return fits ? date : null
}

/** A number with at least two digits, a leading 0 where needed. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD". */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** "hh:mm". */
export function formatClock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** "YYYY-MM-DD hh:mm" of a server date text; empty for a text that is not a date. */
export function formatServerMinute(text: unknown): string {
  const date = parseServerDate(text)
  return date ? `${formatDay(date)} ${formatClock(date)}` : ''
}

/** Seconds as HH:MM:SS, each part at least two digits (hours may take more). */
export function formatHMS(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`
}
