/*
 * Exercises the learning centre routes over HTTP against one shared service instance. Each test
 * that needs a learner signs in first and spreads the returned token and user id into its query.
 * Lesson times are laid out from the service's clock, so a test that expects exact dates or live
 * states posts to `__test/clock` before it reads any lessons. The last group covers lesson lists
 * that are checked against the course card and the catalogue.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

const fake = useFakeService()

/**
 * The keys carry the names the routes read, so the result can be spread straight into a request's
 * parameters.
 */
async function signIn(username = '13800000001') {
  const reply = await fake.get('webapi/user/Login', { username, password: 'abc123' })
  return { apptoken: reply.data[0].ApiToken, userid: reply.data[0].UserID }
}

describe('learning centre stand-in', () => {
  it('pages each learner\'s own courses and answers a wrong token with the lost sign-in', async () => {
    const auth = await signIn()
    const pages = await Promise.all([1, 2, 3].map((page) => fake.get('webapi/User/GetUserCourseList', { page, pagesize: 10, apptoken: auth.apptoken })))
    // The learner owns 23 courses: ceil(23 / 10) gives 3 pages, and the third slice, rows 20 to
    // 29, finds only 3.
    expect(pages.map((p) => [p.pagecount, p.data.length])).toEqual([[3, 10], [3, 10], [3, 3]])
    const other = await signIn('13800000002')
    expect((await fake.get('webapi/User/GetUserCourseList', { page: 1, pagesize: 10, apptoken: other.apptoken })).data).toHaveLength(3)
    expect(await fake.get('webapi/User/GetUserCourseList', { page: 1, apptoken: 'nope' })).toEqual({ result: false, msg: '无效apptoken' })
  })

  it('gives a course\'s lessons by tab: all, the live ones to come, the replays', async () => {
    const auth = await signIn()
    await fake.post('__test/clock', { today: '2026-03-01', time: '10:30' })
    const tab = async (type: number) => (await fake.get('webapi/user/GetUserCoursePeriodLiveList', { courseid: 102, type, ...auth })).data
    // The reply is one flat list in which sections (`addtype` 2) stand among their lessons
    // (`addtype` 1), so counts of lessons must filter first.
    const lessons = (data: any[]) => data.filter((p) => p.addtype === 1)
    expect(lessons(await tab(0))).toHaveLength(17)
    // The order is that of the course, not of time, which is why a running lesson can follow one
    // still to come. This route gives the state as text, while the month route gives numbers.
    expect(lessons(await tab(1)).map((l: any) => l.livestate)).toEqual(['1', '0', '1', '0', '0', '0', '0', '0'])
    const replays = lessons(await tab(2))
    expect(replays.every((l: any) => l.livestate === '2')).toBe(true)
    // The lessons of the course table carry the times the table lays out on the clock.
    expect(replays.find((l: any) => l.PeriodID === 2202)).toMatchObject({ liveTime: '2026-02-28 19:00:00', invalidDate: '2026-02-28 21:00:00' })
    expect(lessons(await tab(1)).find((l: any) => l.PeriodID === 2205)).toMatchObject({ liveTime: '2026-03-02 19:00:00', livestate: '0' })
    // Tab 0 keeps every section; the other tabs keep a section only when one of its lessons stays.
    expect((await tab(0)).filter((p: any) => p.addtype === 2)).toHaveLength(6)
    expect(await fake.get('webapi/user/GetUserCoursePeriodLiveList', { courseid: 999, type: 0, ...auth })).toMatchObject({ result: false })
  })

  it('lays the month\'s live lessons on days counted from the fixed today', async () => {
    const auth = await signIn()
    await fake.post('__test/clock', { today: '2026-03-01', time: '10:30' })
    const march = await fake.get('webapi/user/GetUserCourseLiveList', { datetime: '2026-03', ...auth })
    // A lesson belongs to the month in which it starts, and the rows are sorted by start, so the
    // indexes below depend on the fixed time.
    expect(march.data.map((l: any) => l.liveTime.slice(0, 10))).toEqual(['2026-03-01', '2026-03-01', '2026-03-01', '2026-03-02', '2026-03-26'])
    expect(march.data[0]).toMatchObject({ liveTime: '2026-03-01 09:00:00', invalidDate: '2026-03-01 11:00:00' })
    const february = await fake.get('webapi/user/GetUserCourseLiveList', { datetime: '2026-02', ...auth })
    expect(february.data.map((l: any) => l.liveTime)).toEqual(['2026-02-09 19:00:00', '2026-02-28 19:00:00'])
    // At 10:30 there are 809 minutes left until 23:59. Half of that, rounded up, is 405, which
    // puts the start at 17:15, and the end comes 60 minutes later.
    expect(march.data[1]).toMatchObject({ PeriodID: 2207, liveTime: '2026-03-01 17:15:00', invalidDate: '2026-03-01 18:15:00' })
    // This lesson crosses midnight, so its end carries the next day's date.
    expect(march.data[2]).toMatchObject({ liveTime: '2026-03-01 23:00:00', invalidDate: '2026-03-02 01:00:00' })
  })

  // Each row gives the clock time and the states expected for February and March, in order of
  // start. The first March lesson stays at 1 even at 23:58 because it is placed in minutes from
  // now, while the 23:00 lesson keeps its hour and turns from 0 to 1 between 22:59 and 23:40.
  it.each([
    ['in the morning', '10:30', [2, 2], [1, 0, 0, 0, 0]],
    ['late at night', '23:40', [2, 2], [1, 1, 0, 0, 0]],
    ['just before the night lesson', '22:59', [2, 2], [1, 0, 0, 0, 0]],
    ['a minute before midnight', '23:58', [2, 2], [1, 1, 0, 0, 0]],
  ])('the live state follows the clock %s: recordings behind, lessons on now, the rest to come, one later today', async (_name, time, february, march) => {
    const auth = await signIn()
    await fake.post('__test/clock', { today: '2026-03-01', time })
    const lessons = async (datetime: string) => (await fake.get('webapi/user/GetUserCourseLiveList', { datetime, ...auth })).data
    expect((await lessons('2026-02')).map((l: any) => l.livestate)).toEqual(february)
    const month = await lessons('2026-03')
    expect(month.map((l: any) => l.livestate)).toEqual(march)
    // Looked up by id because its place moves: it is second at 10:30 but third at 23:40, after the
    // 23:00 lesson.
    const later = month.find((l: any) => l.PeriodID === 2207)
    expect(later.livestate).toBe(0)
    // Zero-padded times of equal length sort as text in time order. At 23:58 one minute is left,
    // so start and end both fall on 23:59 and the lesson is still ahead.
    expect(later.liveTime > `2026-03-01 ${time}:00`).toBe(true)
    expect(later.invalidDate <= '2026-03-01 23:59:00').toBe(true)
  })

  it('refuses a clock time that is not HH:MM', async () => {
    // The day is valid here, so only the time can cause the 400.
    expect((await fetch(`${fake.url}__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ today: '2026-03-01', time: '9h' }) })).status).toBe(400)
  })
})

describe('learning page of a course bought at the checkout', () => {
  it('counts what the learner\'s course card counts: the lessons learned of all the catalogue\'s lessons', async () => {
    const auth = await signIn()
    const card = (await fake.get('webapi/User/GetUserCourseList', { page: 1, pagesize: 10, apptoken: auth.apptoken })).data.find((c: any) => c.courseid === 101)
    const reply = await fake.get('webapi/user/GetUserCoursePeriodLiveList', { courseid: 101, type: 0, ...auth })
    expect([reply.haslearncount, reply.totaltimecount]).toEqual([card.has_learnperiodnum, card.total_periodnum])
    // Without this, two zeros would satisfy the comparison above.
    expect(reply.haslearncount).toBeGreaterThan(0)
  })

  it('lists the course\'s own catalogue', async () => {
    const auth = await signIn()
    // The lesson route refuses a course the learner neither has listed nor has bought, so the
    // purchase must come first.
    await fake.post('__test/purchase', { userId: auth.userid, courseId: 104 })
    const reply = await fake.get('webapi/user/GetUserCoursePeriodLiveList', { courseid: 104, type: 0, ...auth })
    // The total counts lessons only: the three rows below are one section and its two lessons.
    expect(reply).toMatchObject({ result: true, coursename: '免费公开课：高效学习法', totaltimecount: 2 })
    expect(reply.data.map((p: any) => [p.addtype, p.PeriodID, p.parentid])).toEqual([[2, 10401, 0], [1, 10402, 10401], [1, 10403, 10401]])
  })
})
