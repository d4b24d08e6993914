import { PLAY_PAGE } from '@/components/course/lessonOpen'

/** A card of the my courses tab: the fields it reads of `GetUserCourseList`. */
export interface MyCourseItem {
  courseid: number | string
  name?: string
  has_learnperiodnum?: number | string
  total_periodnum?: number | string
  courseopentime?: string
  teacherlist?: Array<{ teacherPhoto?: string; teacherName?: string }>
  pjnum?: number | string
  teachWay?: number | string
  beginsstatus?: number | string
  PeriodID?: number | string
  PeriodName?: string
  [field: string]: unknown
}

export interface StateButton {
  text: '未开始' | '正在直播' | '进入学习'
  /** Drawn highlighted; else the inactive look. */
  active: boolean
  /** The button opens the play page on the lesson live now; else a tap belongs to the card. */
  live: boolean
}

const NOT_STARTED: StateButton = { text: '未开始', active: false, live: false }
const LIVE: StateButton = { text: '正在直播', active: true, live: true }
const LEARN: StateButton = { text: '进入学习', active: true, live: false }

/** The state button of a card; null when the card has none. */
export function stateButton(item: Pick<MyCourseItem, 'total_periodnum' | 'teachWay' | 'beginsstatus'>): StateButton | null {
  if (Number(item.total_periodnum) === 0) return NOT_STARTED
  const way = Number(item.teachWay)
  if (way !== 2 && way !== 5) return LEARN
  switch (Number(item.beginsstatus)) {
    case 0:
      return NOT_STARTED
    case 1:
      return LIVE
    case 2:
      return LEARN
    default:
      return null
  }
}

/** The play page on the lesson that is live now. */
export function liveLessonUrl(item: MyCourseItem): string {
  return `${PLAY_PAGE}?courseid=${item.courseid}&costype=${item.teachWay ?? ''}&teachway=5&periodid=${item.PeriodID ?? ''}&title=${item.PeriodName ?? ''}`
}
