/** The teacher details' bottom bar and course prices, as the screen draws them. */
import { memberPriceText, unitPriceText } from '@/utils/money'

export type TeacherBarItem = 'evaluate' | 'ask' | 'collect'

/** "评价" only for a signed-in learner who has not rated the teacher yet; "提问" and the collect button always. */
export function teacherBarItems(signedIn: boolean, ispj: unknown): TeacherBarItem[] {
  return signedIn && !ispj ? ['evaluate', 'ask', 'collect'] : ['ask', 'collect']
}

export interface TeacherCourseRow {
  courseId?: number | string
  name?: string
  photoUrl?: string
  coursepf?: number | string
  buyCount?: number | string
  price_member?: number | string
  price?: number | string
}

export interface CoursePrice {
  /** What the learner pays: "免费" or the money sign and amount. */
  now: string
  /** The struck-through market price, or "" when the server gave none. */
  was: string
}

const isGiven = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/**
 * A course's prices, or null when prices are not shown (or the server gave no price):
 * a `price_member` that reads as zero ("0.00") is free.
 */
export function teacherCoursePrice(course: TeacherCourseRow, isshowprice: unknown, monetaryUnit: string): CoursePrice | null {
  if (!isshowprice || !isGiven(course.price_member)) return null
  return {
    now: memberPriceText(course.price_member, monetaryUnit),
    was: isGiven(course.price) ? unitPriceText(course.price, monetaryUnit) : '',
  }
}
