import type { ApiReply } from '@/api/types'
import { isRecord } from '@/api/reply'
import { PLAY_PAGE } from '@/components/course/lessonOpen'
import { bareDayText, dayKey, daysInMonth, markDayText, midnight, monthKey, monthTitle, parseServerDate, tableTimeLine } from '@/utils/dates'

/** A live lesson of `GetUserCourseLiveList`. */
export interface LiveLessonItem {
  courseid: number | string
  name?: string
  PeriodID: number | string
  PeriodName?: string
  teachway?: number | string
  livestate?: number | string
  liveTime?: string
  invalidDate?: string
  /** The start and end as the row shows them. */
  $liveDate?: string
  [field: string]: unknown
}

export type MarkKind = 'replay' | 'teaser'

export interface DayMark {
  /** The month key, a dash and the day without a leading zero: "2026-03-5". */
  time: string
  status: MarkKind
}

export interface MonthPage {
  year: number
  /** 1 to 12. */
  month: number
  title: string
  /** The month key, "2026-03", as the server takes it. */
  dateTime: string
  /** The day shown first: today in the current month, else the first. */
  defaultDate: Date
  currentTime: string
  /** The day key the learner tapped in this month; empty until then. */
  selectDate: string
  mark: DayMark[]
  dayList: Date[]
}

/** The months from January of last year to December of next year, and the index of today's. */
export function buildMonths(today: Date): { months: MonthPage[]; index: number } {
  const months: MonthPage[] = []
  let index = 0
  const thisYear = today.getFullYear()
  for (let year = thisYear - 1; year <= thisYear + 1; year++) {
    for (let month = 1; month <= 12; month++) {
      const isCurrent = year === thisYear && month === today.getMonth() + 1
      if (isCurrent) index = months.length
      const days = daysInMonth(year, month)
      months.push({
        year,
        month,
        title: monthTitle(year, month),
        dateTime: monthKey(year, month),
        defaultDate: isCurrent ? midnight(today) : new Date(year, month - 1, 1),
        currentTime: bareDayText(year, month, 1),
        selectDate: '',
        mark: [],
        dayList: Array.from({ length: days }, (_, d) => new Date(year, month - 1, d + 1)),
      })
    }
  }
  return { months, index }
}

/** Lessons by day key, over every month filed so far. */
export type LessonCache = Map<string, LiveLessonItem[]>

/** The lessons of a month reply, or null for a failed reply. */
export function readMonth(reply: ApiReply): LiveLessonItem[] | null {
  if (!isRecord(reply) || !reply.result || !Array.isArray(reply.data)) return null
  return reply.data.filter(isRecord) as LiveLessonItem[]
}

/** Files a month's lessons under their days, in server order; a lesson without a readable start is left out. */
export function fileLessons(cache: LessonCache, lessons: LiveLessonItem[]): void {
  for (const lesson of lessons) {
    const start = parseServerDate(lesson.liveTime)
    if (!start) continue
    const key = dayKey(start)
    const day = cache.get(key) ?? []
    day.push({ ...lesson, $liveDate: tableTimeLine(lesson.liveTime, lesson.invalidDate) })
    cache.set(key, day)
  }
}

/** A day with lessons: "replay" before today, "teaser" from today on. */
export function dayKind(cache: LessonCache, day: Date, today: Date): MarkKind | null {
  if (!cache.get(dayKey(day))?.length) return null
  return midnight(today).getTime() > midnight(day).getTime() ? 'replay' : 'teaser'
}

export function monthMarks(page: MonthPage, cache: LessonCache, today: Date): DayMark[] {
  const marks: DayMark[] = []
  for (const day of page.dayList) {
    const status = dayKind(cache, day, today)
    if (status) marks.push({ time: markDayText(page.dateTime, day.getDate()), status })
  }
  return marks
}

export interface TableButton {
  text: '未开始' | '观看直播' | '观看回放'
  acts: boolean
}

export function tableButton(livestate: unknown): TableButton | null {
  switch (Number(livestate)) {
    case 0:
      return { text: '未开始', acts: false }
    case 1:
      return { text: '观看直播', acts: true }
    case 2:
      return { text: '观看回放', acts: true }
    default:
      return null
  }
}

export function tableTag(livestate: unknown): string {
  const state = Number(livestate)
  return state === 1 ? '正在直播' : state === 2 ? '回放' : ''
}

/** The play page always plays a course-table lesson as live; the course's own way travels as `costype`. */
export function tablePlayUrl(lesson: LiveLessonItem): string {
  return `${PLAY_PAGE}?courseid=${lesson.courseid}&periodid=${lesson.PeriodID}&title=${lesson.PeriodName ?? ''}&costype=${lesson.teachway ?? ''}&teachway=5`
}
