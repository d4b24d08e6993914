/*
 * Calls the fake service over HTTP and checks its replies for teachers, their ratings and message
 * boards, and for schools. Tests that need a learner call signIn first and spread the token and
 * user id it returns into the next request; the others send no token and read as guests. The
 * expected ids, counts and texts come from the service's seeded data, so a change to that data has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

const fake = useFakeService()

/**
 * The pair is named exactly as the endpoints read it, so callers can spread it straight into a
 * query or a form.
 */
async function signIn(username = '13800000001', password = 'abc123') {
  const reply = await fake.get('webapi/user/Login', { username, password })
  return { apptoken: reply.data[0].ApiToken, userid: reply.data[0].UserID }
}

describe('teachers of the stand-in', () => {
  it('serves a guest, refuses a stale token with the lost sign-in, and tells a rated teacher', async () => {
    const guest = await fake.get('webapi/app/GetTeacherInfo', { tcid: 2 })
    expect(guest.data).toMatchObject({ tcid: 2, ispj: false, iscollect: false })
    // A token that matches nobody must not fall back to the guest view, or the app would never
    // notice that its sign-in is gone.
    expect(await fake.get('webapi/app/GetTeacherInfo', { tcid: 2, apptoken: 'old', userid: 1001 })).toEqual({ result: false, msg: '无效apptoken' })
    const auth = await signIn()
    expect((await fake.get('webapi/app/GetTeacherInfo', { tcid: 2, ...auth })).data.ispj).toBe(true)
    const first = await fake.get('webapi/app/GetTeacherInfo', { tcid: 1, ...auth })
    // The stored introduction holds a host placeholder; the expected address includes the port
    // because it is filled from the request's Host header.
    expect(first.data.tintro).toContain(`//${new URL(fake.url).host}/images/teacher/intro-3.png`)
    expect(first.courseList.map((c: any) => c.courseId)).toEqual([101, 102, 104])
  })

  // The rows follow the order of the checks in the handler: star, content, purchase, earlier
  // rating. Each refused form passes the checks before its own, so moving a check can change which
  // message a form gets.
  it.each([
    [{ tcid: 1, star: '', content: '好' }, '请选择评分'],
    [{ tcid: 1, star: 6, content: '好' }, '请选择评分'],
    [{ tcid: 1, star: 4, content: ' ' }, '请填写评价内容'],
    [{ tcid: 3, star: 4, content: '好' }, '购买过该教师课程的学员才可以评价'],
    [{ tcid: 2, star: 4, content: '好' }, '您已评价过该讲师'],
    [{ tcid: 1, star: 4, content: '好' }, '评价成功'],
  ])('rates %o: %s', async (form, msg) => {
    const reply = await fake.post('webapi/app/SaveTeacherEvaluate', { ...form, type: 1, ...(await signIn()) })
    expect(reply.msg).toBe(msg)
  })

  it('lists a new message first, in pages of ten', async () => {
    const auth = await signIn()
    expect((await fake.get('webapi/app/SaveTeacherWords', { tcid: 1, content: '', ...auth })).msg).toBe('请输入留言内容')
    expect((await fake.get('webapi/app/SaveTeacherWords', { tcid: 1, content: '新留言', ...auth })).result).toBe(true)
    const first = await fake.get('webapi/app/GetWordsList', { tcid: 1, pageindex: 1, pagesize: 10, ...auth })
    // Ten rows here and four on the second page make fourteen messages, the new one included, so
    // the page count is ceil(14 / 10) = 2.
    expect([first.pageCount, first.data.length, first.data[0]]).toEqual([2, 10, expect.objectContaining({ username: '林晓雨', chatcontent: '新留言' })])
    expect((await fake.get('webapi/app/GetWordsList', { tcid: 1, pageindex: 2, pagesize: 10, ...auth })).data).toHaveLength(4)
  })
})

describe('schools of the stand-in', () => {
  it.each([
    [{ type: 0 }, 23],
    [{ type: 1 }, 16],
    [{ type: 2 }, 7],
  ])('filters %o to %i schools', async (filter, total) => {
    // Only the page count is compared: 23 schools give 3 pages, 16 give 2 and 7 give 1.
    const pages = await fake.get('webapi/app/GetSchoolList', { pageindex: 1, pagesize: 10, key: '', orderid: 0, ...filter })
    expect(pages.pageCount).toBe(Math.ceil(total / 10))
  })

  it('sorts by views either way', async () => {
    const hits = async (orderid: number) =>
      (await fake.get('webapi/app/GetSchoolList', { pageindex: 1, pagesize: 23, orderid, type: 0 })).data.map((s: any) => s.hits ?? 0)
    // A page size of 23 takes in the whole unfiltered list, so the order is checked across all
    // schools and not just within one page.
    const down = await hits(0)
    // The spread matters: sort works in place, and without a copy the list would be compared with
    // itself.
    expect(down).toEqual([...down].sort((a: number, b: number) => b - a))
    expect(await hits(1)).toEqual([...down].sort((a: number, b: number) => a - b))
  })

  it('gives a school\'s header at the top of the reply and its tab lists in pages', async () => {
    const info = await fake.get('webapi/app/GetSchoolInfo', { schoolid: 1 })
    expect(info).toMatchObject({ result: true, companyname: '启航教育', verify: '1', vip: 'V1' })
    expect(info.courseListHot.length).toBeGreaterThan(0)
    const online = await fake.get('webapi/app/GetSchoolCourseList', { schoolid: 1, costype: 1, pageindex: 3, pagesize: 10 })
    // Three rows on the third page of ten mean 23 courses in this tab.
    expect([online.pageCount, online.data.length]).toEqual([3, 3])
    expect(await fake.get('webapi/app/GetSchoolInfo', { schoolid: 999 })).toEqual({ result: false, msg: '机构不存在' })
    const news = await fake.get('webapi/app/GetSchoolInfomation', { schoolid: 1, pageindex: 1, pagesize: 10 })
    // Follows the link in the reply to prove that the page it names is really served.
    expect((await fetch(news.data[0].weburl)).status).toBe(200)
  })
})
