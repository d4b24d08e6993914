import { PLAY_PAGE } from '@/components/course/lessonOpen'

/** A row of the learning record (`MyCourseList`). */
export interface RecordCourseItem {
  courseId: number | string
  courseName?: string
  courseImg?: string
  teachway?: string | number
  hasLearnPercent?: number | string
  livestatus?: number | string
  liveBeginTime?: string
  lastLearnPeriodId?: number | string
  [field: string]: unknown
}

export const SORT_LIST = [
  { name: '按最新加入排序', type: 0 },
  { name: '按最近学习排序', type: 1 },
]

export const SORT_LISTS = [
  { name: '全部学习进度', type: 0 },
  { name: '未开始学习', type: 1 },
  { name: '学习中', type: 2 },
  { name: '已完成学习', type: 3 },
]

const TEACHWAY_TAGS: Record<string, string> = { 0: '面授', 1: '点播', 2: '混合', 3: '专栏', 5: '直播', 6: '活动', 7: '训练营' }

/** The teaching-way tag over the picture; empty for a way the app does not name. */
export function teachwayTag(teachway: unknown): string {
  return TEACHWAY_TAGS[String(teachway)] ?? ''
}

export type ProgressLine =
  | { kind: 'percent'; text: string; percent: number }
  | { kind: 'live'; text: string; live: boolean }
  | null

/** On demand: the share learned; live: the next start or the live state; other ways: nothing. */
export function progressLine(row: Pick<RecordCourseItem, 'teachway' | 'hasLearnPercent' | 'livestatus' | 'liveBeginTime'>): ProgressLine {
  const way = String(row.teachway)
  if (way === '1') {
    const percent = Number(row.hasLearnPercent) || 0
    return { kind: 'percent', text: percent === 0 ? '开始学习' : `已学习${percent}%`, percent }
  }
  if (way === '5') {
    const state = Number(row.livestatus)
    if (state === 0) return { kind: 'live', text: `最新直播：${row.liveBeginTime ?? ''}`, live: false }
    if (state === 1) return { kind: 'live', text: '正在直播中', live: true }
    return { kind: 'live', text: '直播已结束', live: false }
  }
  return null
}

/** The play page at the lesson learned last; a live course goes as live, with its own way as `costype`. */
export function recordPlayUrl(row: RecordCourseItem): string {
  const live = String(row.teachway) === '5' ? `&teachway=5&costype=${row.teachway}` : ''
  return `${PLAY_PAGE}?photo=${row.courseImg ?? ''}&courseid=${row.courseId}&periodid=${row.lastLearnPeriodId ?? ''}${live}`
}
