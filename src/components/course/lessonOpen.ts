import type { CatalogNode } from '@/api/course'

/** What a tap on a catalogue row does, before the sign-in is looked at. */
export type LessonTap =
  | { kind: 'none' }
  | { kind: 'msg'; text: string }
  | { kind: 'play'; url: string }
  /** Closed to this user: a signed-in learner is told to buy, anyone else signs in. */
  | { kind: 'mustBuy' }

export const PLAY_PAGE = '/pages/course/courseplay'
export const MUST_BUY_TEXT = '还未购买该课程，请先购买'

export function lockedText(periodunlockpercent: unknown): string {
  return `该课时需要上个课时学习达到${Number(periodunlockpercent) || 0}%才能开启`
}

/** The play page's address for a lesson; the title goes as written, like every query text. */
export function playUrl(q: { title: unknown; courseid: unknown; periodid: unknown; costype: unknown; teachway: unknown }): string {
  return `${PLAY_PAGE}?title=${q.title ?? ''}&courseid=${q.courseid ?? ''}&periodid=${q.periodid ?? ''}&costype=${q.costype ?? ''}&teachway=${q.teachway ?? ''}`
}

export function lessonTap(node: CatalogNode, course: { courseid: number; costype: number; periodunlockpercent: number }): LessonTap {
  if (node.$enname !== 'period') return { kind: 'none' }
  if (node.periodlock === 'true') return { kind: 'msg', text: lockedText(course.periodunlockpercent) }
  if (node.$isCanLearn === 1 || node.$isCanLearn === 3) {
    // A live lesson that has not started has nothing to play yet.
    if (node.$liveState === 0) return { kind: 'none' }
    return {
      kind: 'play',
      url: playUrl({ title: node.periodname, courseid: course.courseid, periodid: node.periodid, costype: course.costype, teachway: node.teachWay }),
    }
  }
  return { kind: 'mustBuy' }
}
