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

/** Seconds as HH:MM:SS, each part at least two digits (hours may take more). */
export function formatHMS(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}
