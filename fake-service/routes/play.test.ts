/*
 * Signs in as the seed learner, asks the service for the source of each lesson of course 101, and
 * checks which are refused and with what text. The first test takes the seed purchase as it
 * stands, the second changes it through buyLessonsOf101 before asking. Both sort the replies by
 * message, so a lesson refused for its kind is told apart from one refused for lack of a purchase.
 */
import { describe, expect, it } from 'vitest'
import { buyLessonsOf101 } from '../scenes'
import { useFakeService } from '../testing'
import { NOT_BOUGHT_TEXT } from './play'

const fake = useFakeService()

async function signIn() {
  const reply = await fake.get('webapi/user/Login', { username: '13800000001', password: 'abc123' })
  return { apptoken: reply.data[0].ApiToken }
}

/** What the play calls answer for each lesson of course 101, by lesson id. */
async function answers(auth: { apptoken: string }): Promise<Record<string, any>> {
  const course = (await fake.get('plus/ajaxs.ashx', { a: 'getcosInfo', courseid: 101, ...auth })).Course
  const lessons = course.periodlist.filter((p: any) => Number(p.addtype) === 1)
  const out: Record<string, any> = {}
  for (const l of lessons) {
    const path = Number(l.teachWay) === 5 ? 'webapi/Course/PlayLive' : 'webapi/Course/PlayVod'
    out[l.periodid] = await fake.get(path, { courseid: 101, periodid: l.periodid, ...auth })
  }
  return out
}

describe('playing the lessons of course 101', () => {
  it('the seed learner owns the course: no lesson answers that it is not bought', async () => {
    const replies = await answers(await signIn())
    expect(Object.keys(replies)).toHaveLength(14)
    expect(Object.entries(replies).filter(([, r]) => r.msg === NOT_BOUGHT_TEXT).map(([id]) => id)).toEqual([])
    // The picture-and-text and the PDF lesson have no stream: the reply says why.
    const refused = Object.fromEntries(Object.entries(replies).filter(([, r]) => !r.result).map(([id, r]) => [id, r.msg]))
    // Lessons 10 and 11 get past the access check here and stop at the type check that follows it.
    expect(refused).toEqual({ 10: '该课时不是音视频课时', 11: '该课时不是音视频课时' })
  })

  it('bought lesson by lesson, the lessons not bought or expired are refused and the rest play', async () => {
    await buyLessonsOf101(fake.url)
    const replies = await answers(await signIn())
    const refused = Object.entries(replies).filter(([, r]) => r.msg === NOT_BOUGHT_TEXT).map(([id]) => Number(id))
    // Lessons 10 and 11 now carry the not-bought text, because access is checked before the
    // lesson's type. The numeric sort matters: the default one compares text and would put 10
    // before 6.
    expect(refused.sort((a, b) => a - b)).toEqual([6, 7, 9, 10, 11, 13, 14, 16, 17])
    expect(replies[5]).toMatchObject({ result: true })
    expect(replies[18]).toMatchObject({ result: true })
  })
})
