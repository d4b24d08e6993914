import type { ApiReply } from '@/api/types'
import { isRecord } from '@/api/reply'
import { PLAY_PAGE } from '@/components/course/lessonOpen'
import type { ListPage } from '@/composables/useListLoader'
import { lessonTimeLine, pad2 } from '@/utils/dates'

/** One entry of `GetUserCoursePeriodLiveList`: `addtype` 1 a lesson, 2 a section. */
export interface PeriodLiveItem {
  addtype: number | string
  PeriodID: number | string
  PeriodName?: string
  parentid?: number | string
  courseid?: number | string
  teachway?: number | string
  periodteachway?: number | string
  livestate?: string | number
  liveTime?: string
  invalidDate?: string
  /** Lessons: the start and end, as the row shows them. */
  $timeLine?: string
  [field: string]: unknown
}

export interface Section extends PeriodLiveItem {
  childs: PeriodLiveItem[]
  $status_text: '未开始' | '看回放' | '上课中'
}

/** 0 "全部", 1 "直播", 2 "回放". */
export type TabKey = 0 | 1 | 2

export const TAB_LIST: ReadonlyArray<{ key: TabKey; name: string }> = [
  { key: 0, name: '全部' },
  { key: 1, name: '直播' },
  { key: 2, name: '回放' },
]

const isLesson = (p: PeriodLiveItem) => Number(p.addtype) === 1
const isSection = (p: PeriodLiveItem) => Number(p.addtype) === 2

/** A section's label from its lessons: a lesson live now, or a mix of ended and coming, means class is on. */
export function sectionStatus(childs: ReadonlyArray<Pick<PeriodLiveItem, 'livestate'>>): Section['$status_text'] {
  if (!childs.length) return '未开始'
  const notStarted = childs.filter((l) => String(l.livestate) === '0').length
  const ended = childs.filter((l) => String(l.livestate) === '2').length
  if (ended === childs.length) return '看回放'
  if (notStarted === childs.length) return '未开始'
  return '上课中'
}

/**
 * Reads one tab's reply into its lessons and sections, in server order; other entries
 * are dropped. A reply without `result` or without a `data` list is a failed load.
 */
export function readPeriods(reply: ApiReply): ListPage<PeriodLiveItem> | null {
  if (!isRecord(reply) || !reply.result || !Array.isArray(reply.data)) return null
  const rows = (reply.data as unknown[])
    .filter(isRecord)
    .map((p) => p as PeriodLiveItem)
    .filter((p) => isLesson(p) || isSection(p))
    .map((p) => (isLesson(p) ? { ...p, $timeLine: lessonTimeLine(p.liveTime, p.invalidDate) } : p))
  return { rows, pageCount: 1 }
}

export function lessonsOf(rows: ReadonlyArray<PeriodLiveItem>): PeriodLiveItem[] {
  return rows.filter(isLesson)
}

export function sectionsOf(rows: ReadonlyArray<PeriodLiveItem>): Section[] {
  const lessons = lessonsOf(rows)
  return rows.filter(isSection).map((section) => {
    const childs = lessons.filter((l) => String(l.parentid) === String(section.PeriodID))
    return { ...section, childs, $status_text: sectionStatus(childs) }
  })
}

export interface LessonButton {
  text: '播放' | '看直播' | '看回放' | '未开始'
  /** Highlighted: a lesson live now. */
  live: boolean
  /** The tap opens the play page. */
  acts: boolean
}

const PLAY: LessonButton = { text: '播放', live: false, acts: true }
const WATCH_LIVE: LessonButton = { text: '看直播', live: true, acts: true }
const WATCH_REPLAY: LessonButton = { text: '看回放', live: false, acts: true }
const NOT_STARTED: LessonButton = { text: '未开始', live: false, acts: false }

export function lessonButton(tab: TabKey, lesson: Pick<PeriodLiveItem, 'periodteachway' | 'livestate'>): LessonButton {
  if (tab === 1) return WATCH_LIVE
  if (tab === 2) return WATCH_REPLAY
  if (Number(lesson.periodteachway) === 1) return PLAY
  switch (String(lesson.livestate)) {
    case '1':
      return WATCH_LIVE
    case '2':
      return WATCH_REPLAY
    default:
      return NOT_STARTED
  }
}

/** A row's position, two digits below 10. */
export function position(index: number): string {
  return pad2(index + 1)
}

export function lessonPlayUrl(lesson: PeriodLiveItem): string {
  return `${PLAY_PAGE}?courseid=${lesson.courseid ?? ''}&periodid=${lesson.PeriodID}&costype=${lesson.teachway ?? ''}&teachway=${lesson.periodteachway ?? ''}&title=${lesson.PeriodName ?? ''}`
}
