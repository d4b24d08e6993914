/*
 * Exercises course details, purchases, column courses and comments through requests to the fake
 * service, and checks the answers against its fixture data. Signed-in cases first call `signIn`
 * and spread the returned token and user id into the parameters; leaving them out makes the
 * request a guest's. The expected prices, ids and counts therefore change with the fixtures.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

const fake = useFakeService()

/**
 * The defaults are the learner with user id 1001, whom the purchase tests name directly.
 */
async function signIn(username = '13800000001', password = 'abc123') {
  const reply = await fake.get('webapi/user/Login', { username, password })
  return { apptoken: reply.data[0].ApiToken, userid: reply.data[0].UserID }
}

const view = (courseid: number, auth = {}) => fake.get('webapi/course/GetCosView', { courseid, ...auth })

describe('GetCosView', () => {
  // State 1 is the default for someone who does not own the course. The code works out only 1 or
  // 2, so the 0 of course 108 has to come from its own record.
  it.each([
    [101, '¥199.00', 1],
    [103, '¥99.00', 1],
    [104, '免费', 1],
    [106, '¥0.50', 1],
    [107, '¥299.00', 1],
    [108, '¥1280.00', 0],
  ])('course %i for a guest: price %s, button state %i', async (courseid, price, buttonstatus) => {
    const { data } = await view(courseid)
    expect(data).toMatchObject({ courseid, price, buttonstatus })
  })

  it('follows the signed-in learner purchases: bought, by right, expired', async () => {
    const auth = await signIn()
    // State 2 means the learner may study the whole course, whether through a purchase or through
    // `ispower`.
    expect((await view(102, auth)).data.buttonstatus).toBe(2)
    expect((await view(105, auth)).data.buttonstatus).toBe(2)
    // A purchase with a time limit stops counting once its end date has passed, so the course is
    // on sale again.
    expect((await view(103, auth)).data.buttonstatus).toBe(1)
  })

  it('names the first lesson and counts the lessons', async () => {
    const { data } = await view(106)
    expect(data).toMatchObject({ allschedule: 1, periodid: 10601, period_title: '从零做一个待办小程序', period_teachway: 1, teachway: 1 })
    // With no lessons there is no first one to name, and the period id falls back to 0.
    expect((await view(109)).data).toMatchObject({ allschedule: 0, periodid: 0 })
  })

  it('gives full picture addresses in the introduction', async () => {
    const { data } = await view(101)
    expect(data.intro).toContain(`src="${fake.url}images/course/cover-1.png"`)
    expect(data.photourl).toBe(`${fake.url}images/course/cover-1.png`)
  })

  it('refuses an unknown course and answers a stale token as a lost sign-in', async () => {
    expect(await view(999)).toEqual({ result: false, msg: '该课程不存在或已下架' })
    // The same course opens for a guest, so it is the unmatched token that causes this refusal.
    expect(await view(101, { apptoken: 'stale', userid: 1001 })).toEqual({ result: false, msg: '无效apptoken' })
  })
})

describe('purchase switch', () => {
  it('turns a course bought for one user, its catalogue included, and back', async () => {
    const auth = await signIn()
    expect(await fake.post('__test/purchase', { userId: 1001, courseId: 101 })).toEqual({ ok: true })
    expect((await view(101, auth)).data.buttonstatus).toBe(2)
    const info = await fake.get('plus/ajaxs.ashx', { a: 'getcosInfo', courseid: 101, ...auth })
    // `shixian` 0 means no end date is checked, so the purchase stays valid.
    expect(info.Pay).toMatchObject({ isbuyallcos: 1, shixian: 0 })
    // A second learner shows that the switch affects one user only.
    const other = await signIn('13800000002')
    expect((await view(101, other)).data.buttonstatus).toBe(1)
    // `bought: false` removes the record without adding a new one.
    await fake.post('__test/purchase', { userId: 1001, courseId: 101, bought: false })
    expect((await view(101, auth)).data.buttonstatus).toBe(1)
  })

  it('serves the catalogue of a course that only the details know', async () => {
    const info = await fake.get('plus/ajaxs.ashx', { a: 'getcosInfo', courseid: 106 })
    // `findCourse` accepts a details record standing alone as long as it has a name.
    expect(info.Course.periodlist.map((p: any) => p.periodid)).toEqual([10601])
  })
})

describe('GetBindView', () => {
  it('lists the courses of a column and refuses any other course', async () => {
    const { result, data } = await fake.get('webapi/course/GetBindView', { courseid: 107 })
    expect(result).toBe(true)
    expect(data.bindlist.map((b: any) => b.bindcourseid)).toEqual([101, 103, 104, 199])
    expect(data.bindlist[0].img).toBe(`${fake.url}images/course/cover-1.png`)
    // Course 101 exists but is not a column, which needs `teachway` 3.
    expect((await fake.get('webapi/course/GetBindView', { courseid: 101 })).result).toBe(false)
  })
})

describe('comments', () => {
  const list = (page: number, infoid = 101, auth = {}) =>
    fake.post('webapi/user/GetUserCommentList', { channelid: 10002, infoid, page, pagesize: 10, ...auth })

  it('pages newest first with the totals', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(p)))
    // 23 comments at 10 a page fill two pages and leave 3; page 4 lies past the end and is empty
    // rather than an error.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    expect(pages[0]).toMatchObject({ result: true, totalcount: 23, pagecount: 3 })
    expect(await list(1, 106)).toMatchObject({ result: true, totalcount: 0, pagecount: 0, data: [] })
  })

  it('saves a signed-in comment on top, and refuses an empty one or a guest', async () => {
    const auth = await signIn()
    // Spreading `a` last lets a case replace the sign-in with empty values.
    const save = (content: string, a = auth) => fake.post('webapi/user/SaveUserComment', { channelid: 10002, id: 101, content, star: 5, ...a })
    expect(await save('  ')).toEqual({ result: false, msg: '请输入评论内容' })
    // The sign-in is checked before the text, so a guest is refused even with a valid comment.
    expect(await save('很好的课', { apptoken: '', userid: '' } as any)).toEqual({ result: false, msg: '请先登录后再评论' })
    expect(await save('很好的课')).toEqual({ result: true, msg: '评论成功' })
    const first = await list(1, 101, auth)
    // One more than the 23 of the paging test: the refused attempts stored nothing.
    expect(first.totalcount).toBe(24)
    expect(first.data[0]).toMatchObject({ username: '林晓雨', content: '很好的课', replyuser: '' })
  })
})
