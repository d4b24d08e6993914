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

/** "YYYY-MM-DD hh:mm". */
export function formatMinute(date: Date): string {
  return `${formatDay(date)} ${formatClock(date)}`
}

/** "YYYY-MM-DD hh:mm" of a server date text; empty for a text that is not a date. */
export function formatServerMinute(text: unknown): string {
  const date = parseServerDate(text)
  return date ? formatMinute(date) : ''
}

/** Seconds as HH:MM:SS, each part at least two digits (hours may take more). */
export function formatHMS(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`
}

/** A length of seconds: "mm:ss" under an hour, "hh:mm:ss" from an hour on. */
export function formatDuration(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = Math.floor(seconds % 60)
  return h === 0 ? `${pad2(m)}:${pad2(s)}` : `${pad2(h)}:${pad2(m)}:${pad2(s)}`
}

/** The clock without leading zeros: "9:5". */
export function bareClock(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`
}

/** The day and clock without leading zeros: "2020/3/5 9:5". */
export function bareDayAndClock(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${bareClock(date)}`
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The start of a date's day. */
export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The days of a month, `month` 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** "2026年3月". */
export function monthTitle(year: number, month: number): string {
  return `${year}年${month}月`
}

/** "2026-03", `month` 1 to 12. */
export function monthKey(year: number, month: number): string {
  return `${year}-${pad2(month)}`
}

/** "20260315". */
export function dayKey(date: Date): string {
  return dayKeyOf(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

export function dayKeyOf(year: number, month: number, day: number): string {
  return `${year}${pad2(month)}${pad2(day)}`
}

/** The calendar's day of a month key: "2026-03" and 5 give "2026-03-5". */
export function markDayText(monthKeyText: string, day: number): string {
  return `${monthKeyText}-${day}`
}

/** A day without leading zeros, as the calendar takes its shown month: "2026-3-1". */
export function bareDayText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

/** The date part of a date-and-time text: the text before the first blank, the whole text without one. */
export function datePart(time: unknown): string {
  return String(time ?? '').split(' ')[0]
}

/** The date part, "暂无" when there is none. */
export function openDateText(time: unknown): string {
  return datePart(time) || '暂无'
}

/** The first ten characters of a server time: its day when it is written in full. */
export function leadingDay(time: unknown): string {
  return String(time ?? '').slice(0, 10)
}

/**
 * A live lesson in the course table. The same day: "19:00 - 21:00"; across days:
 * "14日23:00 - 15日01:00". Empty without a readable start; the start alone without a readable end.
 */
export function tableTimeLine(liveTime: unknown, invalidDate: unknown): string {
  const start = parseServerDate(liveTime)
  if (!start) return ''
  const end = parseServerDate(invalidDate)
  if (!end) return formatClock(start)
  if (sameDay(start, end)) return `${formatClock(start)} - ${formatClock(end)}`
  return `${pad2(start.getDate())}日${formatClock(start)} - ${pad2(end.getDate())}日${formatClock(end)}`
}

/**
 * A live lesson on the learning page: the start in full, then as much of the end as differs.
 * Without a readable start nothing is shown; without a readable end, the start alone.
 */
export function lessonTimeLine(liveTime: unknown, invalidDate: unknown): string {
  const start = parseServerDate(liveTime)
  if (!start) return ''
  const head = formatMinute(start)
  const end = parseServerDate(invalidDate)
  if (!end) return head
  let tail: string
  if (end.getFullYear() !== start.getFullYear()) tail = formatMinute(end)
  else if (end.getMonth() !== start.getMonth()) tail = `${pad2(end.getMonth() + 1)}-${pad2(end.getDate())} ${formatClock(end)}`
  else if (end.getDate() !== start.getDate()) tail = `${pad2(end.getDate())}-${formatClock(end)}`
  else tail = formatClock(end)
  return `${head}-${tail}`
}
