/**
 * Calendar days as the stand-in writes them, "YYYY-MM-DD" in local time: the app reads
 * the service's dates as local time, so "today" and an end date are the local day.
 */

const pad = (n: number) => String(n).padStart(2, '0')

function written(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Today, or the day `days` later. */
export function localDay(days = 0, now: Date = new Date()): string {
  return written(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))
}

/** The day `days` after a "YYYY-MM-DD" day. */
export function dayAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number)
  return written(new Date(year, month - 1, date + days))
}
