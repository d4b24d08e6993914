/*
 * Serves the school list, the details of one school and two small HTML pages. Lists are filtered
 * and mapped first and then cut by pageOf, so paging works on the matching rows. The routes for a
 * single school share ofSchool, which looks the school up and answers with a refusal when there is
 * none. The links put into class and news rows lead to the HTML routes at the end, which search
 * all schools because their address holds no school id.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FakeContext, Params, RouteModule } from '../app'
import { escapeHtml, page } from './serverpages'
import { pageOf, withHost } from './teachers'

/**
 * The schools of the service: the sorted and filtered list, one school's header with
 * its course lists, and its courses, teachers, classes and news, each paged; plus the
 * server pages of a school's class and news item. State: `ctx.db.schools` { id,
 * companyname, logo, hits, zannum, verify, vip, scoreimg, daysago, courses [{ courseid,
 * name, photo, price, teachway, hot }], classes, news }; a school's teachers are the
 * `ctx.db.teachers` with its `schoolid`.
 */

const WEEK_DAYS = 7
const COURSES_IN_ROW = 3
const MAIN_COURSES = 6

/**
 * Ids are compared as text, so a number in the data matches a query value. A missing id is
 * compared as empty text rather than as the word "undefined".
 */
function findSchool(ctx: FakeContext, schoolid: unknown): any | null {
  return (ctx.db.schools ?? []).find((s: any) => String(s.id) === String(schoolid ?? '')) ?? null
}

/**
 * One object shared by all refusals, so it must not be changed by a caller.
 */
const NO_SCHOOL = { result: false, msg: '机构不存在' }

/**
 * The path is joined straight onto the base, which therefore has to end with a slash.
 */
function courseCard(base: string, c: any) {
  return { courseid: c.courseid, photo: c.photo, name: c.name, price: c.price, weburl: `${base}course/${c.courseid}` }
}

function schoolList(ctx: FakeContext, params: Params, base: string) {
  const type = Number(params.type) || 0
  const orderid = Number(params.orderid) || 0
  const hits = (s: any) => Number(s.hits) || 0
  // The filter returns a new array, so the sort leaves ctx.db.schools in its stored order. Order
  // 0, also used when the value is missing, puts the most hits first, 1 the fewest, and any other
  // value sorts by rising id.
  const rows = (ctx.db.schools ?? [])
    .filter((s: any) => {
      // The mark is compared with the text "0": a school with any other value, the number 0 or
      // none at all included, is listed under type 1.
      if (type === 1) return s.verify !== '0'
      if (type === 2) return s.verify === '0'
      // Seven days still counts as new. A school without daysago gives NaN, fails the comparison
      // and is left out.
      if (type === 3) return Number(s.daysago) <= WEEK_DAYS
      return true
    })
    .sort((a: any, b: any) => (orderid === 0 ? hits(b) - hits(a) : orderid === 1 ? hits(a) - hits(b) : a.id - b.id))
    .map((s: any) => ({
      id: s.id,
      logo: s.logo,
      companyname: s.companyname,
      hits: s.hits,
      zannum: s.zannum,
      courseList: (s.courses ?? []).slice(0, COURSES_IN_ROW).map((c: any) => courseCard(base, c)),
    }))
  return { result: true, msg: '', ...pageOf(rows, params) }
}

/**
 * The main list is the first six courses in stored order. The hot list is picked from all of them,
 * so a course can be in both or appear only there.
 */
function schoolInfo(school: any, base: string) {
  const courses: any[] = school.courses ?? []
  return {
    result: true,
    msg: '',
    logo: school.logo,
    companyname: school.companyname,
    verify: school.verify,
    vip: school.vip,
    scoreimg: school.scoreimg,
    courseList: courses.slice(0, MAIN_COURSES).map((c) => courseCard(base, c)),
    courseListHot: courses.filter((c) => c.hot).map((c) => courseCard(base, c)),
  }
}

/**
 * Title and lines are escaped in the body, so callers pass plain text. The no-store header makes
 * the client fetch the page again, which shows changed data at once.
 */
function serverPage(reply: FastifyReply, title: string, lines: string[]): FastifyReply {
  const body = `<main class="page"><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}</main>`
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(title, body))
}

const routes: RouteModule = {
  register(api, ctx) {
    const base = (req: FastifyRequest) => ctx.baseUrl(req)
    /** Answers with the school's reply, or the refusal when there is no such school. */
    const ofSchool = (params: Params, answer: (school: any) => unknown) => {
      const school = findSchool(ctx, params.schoolid)
      return school ? answer(school) : NO_SCHOOL
    }

    api.get('/webapi/app/GetSchoolList', (params, req) => schoolList(ctx, params, base(req)))

    api.get('/webapi/app/GetSchoolInfo', (params, req) => ofSchool(params, (school) => schoolInfo(school, base(req))))

    api.get('/webapi/app/GetSchoolCourseList', (params, req) => ofSchool(params, (school) => {
      // A missing costype becomes NaN, which equals nothing, so the reply is a successful but
      // empty list. The comparison is strict, so teachway must be stored as a number.
      const costype = Number(params.costype)
      // These rows carry other field names than courseCard, such as courseId and money, so the two
      // cannot be swapped.
      const rows = (school.courses ?? [])
        .filter((c: any) => c.teachway === costype)
        .map((c: any) => ({ courseId: c.courseid, photoUrl: c.photo, courseName: c.name, money: c.price, weburl: `${base(req)}course/${c.courseid}` }))
      return { result: true, msg: '', ...pageOf(rows, params) }
    }))

    api.get('/webapi/app/GetSchoolTeacherList', (params, req) => ofSchool(params, (school) => {
      // Teachers are kept outside the school record and joined by schoolid. The comparison is
      // strict, so both ids must be of the same type.
      const rows = (ctx.db.teachers ?? [])
        .filter((t: any) => t.schoolid === school.id)
        .map((t: any) => ({
          tcid: t.tcid,
          photo: t.photo,
          tname: t.tname,
          tintro: withHost(t.tintro, String(req.headers.host)),
          coursetotal: t.coursetotal,
          lookcount: t.lookcount,
        }))
      return { result: true, msg: '', ...pageOf(rows, params) }
    }))

    api.get('/webapi/app/GetSchoolClassList', (params, req) => ofSchool(params, (school) => {
      // The stored fields are sent as they are; weburl is written last and replaces a stored one.
      const rows = (school.classes ?? []).map((c: any) => ({ ...c, weburl: `${base(req)}school/class/${c.roomid}` }))
      return { result: true, msg: '', ...pageOf(rows, params) }
    }))

    api.get('/webapi/app/GetSchoolInfomation', (params, req) => ofSchool(params, (school) => {
      const rows = (school.news ?? []).map((n: any) => ({ ...n, weburl: `${base(req)}school/news/${n.id}` }))
      return { result: true, msg: '', ...pageOf(rows, params) }
    }))

    api.get('/school/class/:id', (_params, req, reply) => {
      const id = Number((req.params as { id: string }).id)
      // The first school with a matching room wins, so room ids have to be unique across schools.
      // An id that is not a number becomes NaN, matches no room and ends in the 404 page.
      for (const school of ctx.db.schools ?? []) {
        const room = (school.classes ?? []).find((c: any) => c.roomid === id)
        if (room) return serverPage(reply, room.title, [`${school.companyname}`, `班主任：${room.teacher}`])
      }
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>页面不存在</p>')
    })

    api.get('/school/news/:id', (_params, req, reply) => {
      const id = Number((req.params as { id: string }).id)
      // News ids need the same uniqueness across schools, since the first match is shown under
      // that school's name.
      for (const school of ctx.db.schools ?? []) {
        const item = (school.news ?? []).find((n: any) => n.id === id)
        if (item) return serverPage(reply, item.title, [`${school.companyname} · ${item.adddate}`, '详情请关注机构主页。'])
      }
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>页面不存在</p>')
    })
  },
}
export default routes
