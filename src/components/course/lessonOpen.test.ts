/*
 * Checks the decision behind a tap on a catalogue row as a table of node and expected result, with
 * nothing mounted. The order of the checks matters: row kind, then lock, then the right to learn,
 * then the live state.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogNode } from '@/api/course'
import { lessonTap, type LessonTap } from './lessonOpen'

const course = { courseid: 101, costype: 1, periodunlockpercent: 80 }
/**
 * An unlocked lesson that may be learned; each case overrides only the fields it is about.
 */
const lesson = (over: Partial<CatalogNode>): CatalogNode => ({
  $enname: 'period', periodid: 7, periodname: '字典与集合', teachWay: 1, periodlock: 'false', $isCanLearn: 1, ...over,
})
const play = (title = '字典与集合', teachway = 1): LessonTap => ({
  kind: 'play', url: `/pages/course/courseplay?title=${title}&courseid=101&periodid=7&costype=1&teachway=${teachway}`,
})

describe('a tap on a catalogue row', () => {
  // A locked lesson gives the message even when free, and an unstarted live lesson that must be
  // bought gives 'mustBuy', because its live state is looked at only once learning is allowed.
  it.each<[string, CatalogNode, LessonTap]>([
    ['a chapter', { $enname: 'chapter', periodname: '第一章' }, { kind: 'none' }],
    ['a section', { $enname: 'section', periodname: '第一节' }, { kind: 'none' }],
    ['a locked lesson, even a free one', lesson({ periodlock: 'true', $isCanLearn: 1 }), { kind: 'msg', text: '该课时需要上个课时学习达到80%才能开启' }],
    ['a lesson that may be learned', lesson({}), play()],
    ['a free trial', lesson({ $isCanLearn: 3 }), play()],
    ['a live lesson not started yet', lesson({ $isCanLearn: 1, $liveState: 0, teachWay: 5 }), { kind: 'none' }],
    ['a live lesson that is live now', lesson({ $isCanLearn: 3, $liveState: 1, teachWay: 5 }), play('字典与集合', 5)],
    ['an ended live lesson', lesson({ $isCanLearn: 1, $liveState: 2, teachWay: 5 }), play('字典与集合', 5)],
    ['a lesson to buy', lesson({ $isCanLearn: 0 }), { kind: 'mustBuy' }],
    ['an expired lesson', lesson({ $isCanLearn: 2 }), { kind: 'mustBuy' }],
    ['a live lesson to buy that has not started', lesson({ $isCanLearn: 0, $liveState: 0 }), { kind: 'mustBuy' }],
  ])('%s', (_label, node, expected) => {
    expect(lessonTap(node, course)).toEqual(expected)
  })
})
