/*
 * Tables the state button: a course without lessons has not started whatever else it says, and
 * only teaching ways 2 and 5 look at beginsstatus.
 */
import { describe, expect, it } from 'vitest'
import { stateButton } from './myCourses'

describe('my courses state button', () => {
  it.each([
    // total_periodnum, teachWay, beginsstatus, button
    [0, 5, 1, '未开始 inactive'],
    [0, 1, 2, '未开始 inactive'],
    [6, 2, 0, '未开始 inactive'],
    [6, 5, 0, '未开始 inactive'],
    [6, 5, 1, '正在直播 live'],
    [6, '2', '1', '正在直播 live'],
    [6, 2, 2, '进入学习 active'],
    [6, 5, 3, 'none'],
    [6, 5, undefined, 'none'],
    [6, 1, 0, '进入学习 active'],
    [6, 1, 1, '进入学习 active'],
    [6, 3, 9, '进入学习 active'],
    [6, 0, 0, '进入学习 active'],
  ])('%j lessons, teaching way %j, state %j: %s', (total, teachWay, beginsstatus, shown) => {
    const b = stateButton({ total_periodnum: total, teachWay, beginsstatus })
    // live is tested before active, because the live button has both flags set.
    expect(b ? `${b.text} ${b.live ? 'live' : b.active ? 'active' : 'inactive'}` : 'none').toBe(shown)
  })
})
