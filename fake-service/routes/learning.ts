import { absolute, type Db, type FakeContext, type Params, type RouteModule } from '../app'
import { findCourse } from './coursedetails'

/**
 * The learning centre of a signed-in learner: my courses (GetUserCourseList), a course's
 * lessons by tab (GetUserCoursePeriodLiveList), the live lessons of a month
 * (GetUserCourseLiveList), the learning record (MyCourseList) and my classes
 * (GetMyRoomList), all from `learning.json`. The live lessons of the course table lie on
 * days counted from the stand-in's today, or at minutes counted from its now (`startIn`,
 * `minutes`), and their `livestate` follows its clock: 0 before the start, 1 until the end,
 * 2 (a recording) after it. POST /__test/clock {today: "YYYY-MM-DD", time?: "HH:MM"} fixes
 * the day and the time of day for a test (a reset goes back to the real clock).
 */

const two = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
const timeText = (d: Date) => `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:00`

function pageOf<T>(rows: T[], page: unknown, size: unknown): { rows: T[]; count: number } {
  const n = Math.max(1, Number(size) || 10)
  const p = Math.max(1, Number(page) || 1)
  return { rows: rows.slice((p - 1) * n, p * n), count: Math.ceil(rows.length / n) }
}

function userCourses(ctx: FakeContext, params: Params, base: string) {
  const user = ctx.userOf(params)
  if (!user) return ctx.requireUser(params)
  const mine = (ctx.db.learning?.mycourses ?? []).filter((c: any) => c.UserID === user.UserID)
  const { rows, count } = pageOf(mine, params.page, params.pagesize)
  const data = rows.map(({ UserID: _, ...c }: any) => ({
    ...c,
    teacherlist: (c.teacherlist ?? []).map((t: any) => ({ ...t, teacherPhoto: absolute(base, t.teacherPhoto) })),
  }))
  return { result: true, msg: '', pagecount: count, data }
}

/** A course that the learning data does not hold: its catalogue's chapters and sections, its lessons, and what the learner's course card counts as learned. */
function fromCatalogue(db: Db, course: Record<string, any>, learned = 0) {
  const lessons = (course.periodlist as any[]).filter((p) => Number(p.addtype) === 1)
  return {
    ...db.learning?.defaultCourse,
    coursename: course.name,
    totaltimecount: lessons.length,
    haslearncount: Math.min(learned, lessons.length),
    periods: (course.periodlist as any[]).map((p) =>
      Number(p.addtype) === 1
        ? {
            addtype: 1,
            PeriodID: p.periodid,
            PeriodName: p.periodname,
            parentid: p.parentid,
            periodteachway: p.teachWay,
            livestate: String(Number(p.teachWay) === 5 ? (p.status ?? 0) : 0),
            liveTime: p.livetime ?? '',
            invalidDate: p.invaliddate ?? '',
          }
        : { addtype: [0, 2].includes(Number(p.addtype)) ? 2 : p.addtype, PeriodID: p.periodid, PeriodName: p.periodname, parentid: p.parentid },
    ),
  }
}

/** Tab 0 all lessons, 1 the live ones still to come or on now, 2 the replays; sections with their lessons. */
function periodLive(ctx: FakeContext, params: Params, now: () => Date) {
  const user = ctx.userOf(params)
  if (!user) return ctx.requireUser(params)
  const courseid = Number(params.courseid)
  const listed = (ctx.db.learning?.mycourses ?? []).find((c: any) => c.UserID === user.UserID && c.courseid === courseid)
  const bought = (ctx.db.coursebuys ?? []).some((b: any) => b.UserID === user.UserID && Number(b.courseid) === courseid)
  if (!listed && !bought) return { result: false, msg: '您还未购买该课程' }
  const catalogue = findCourse(ctx.db, courseid)
  const teachWay = listed?.teachWay ?? catalogue?.teachway ?? 1
  const course =
    (ctx.db.learning?.courses ?? []).find((c: any) => c.courseid === courseid) ??
    (catalogue?.periodlist ? fromCatalogue(ctx.db, catalogue, Number(listed?.has_learnperiodnum) || 0) : { ...ctx.db.learning?.defaultCourse, coursename: listed?.name ?? catalogue?.name })
  const type = Number(params.type) || 0
  const clock = now()
  const periods: any[] = (course.periods ?? []).map((p: any) => onTable(ctx, user, courseid, p, clock))
  const keep = (p: any) =>
    type === 0 ||
    (Number(p.periodteachway) === 5 && (type === 1 ? p.livestate !== '2' : p.livestate === '2'))
  const lessons = periods.filter((p) => Number(p.addtype) !== 2 && (Number(p.addtype) !== 1 || keep(p)))
  const data = periods
    .filter((p) => (Number(p.addtype) === 2 ? type === 0 || lessons.some((l) => l.parentid === p.PeriodID) : lessons.includes(p)))
    .map((p) => (Number(p.addtype) === 1 ? { courseid, teachway: teachWay, ...p } : p))
  const { periods: _, courseid: __, ...head } = course
  return { result: true, msg: '', ...head, data }
}

/** A lesson of the learner's course table takes its times and state from the table, as laid out on the clock. */
function onTable(ctx: FakeContext, user: any, courseid: number, row: any, now: Date) {
  if (Number(row.addtype) !== 1) return row
  const entry = (ctx.db.learning?.liveLessons ?? []).find((l: any) => l.UserID === user.UserID && l.courseid === courseid && Number(l.PeriodID) === Number(row.PeriodID))
  if (!entry) return row
  const { liveTime, invalidDate, livestate } = layOut(entry, now)
  return { ...row, liveTime, invalidDate, livestate: String(livestate) }
}

/**
 * A course-table lesson laid out on the stand-in's clock: on a day counted from today
 * (`day`, `start`, `end`, `endDay`), at minutes counted from now (`startIn`, `minutes`),
 * or (`laterToday`) for an hour starting halfway between now and the end of today, so
 * that it is still to come today at whatever hour the app is opened.
 */
function layOut(entry: any, now: Date): { liveTime: string; invalidDate: string; livestate: number } {
  const at = (offset: number) => {
    const d = new Date(now)
    d.setDate(d.getDate() + offset)
    return dayText(d)
  }
  const inMinutes = (minutes: number) => timeText(new Date(now.getTime() + minutes * 60_000))
  let liveTime: string
  let invalidDate: string
  if (entry.laterToday) {
    const left = 23 * 60 + 59 - (now.getHours() * 60 + now.getMinutes())
    const startIn = Math.ceil(left / 2)
    liveTime = inMinutes(startIn)
    invalidDate = inMinutes(Math.min(startIn + 60, left))
  } else if (entry.startIn !== undefined) {
    liveTime = inMinutes(entry.startIn)
    invalidDate = inMinutes(entry.startIn + entry.minutes)
  } else {
    liveTime = `${at(entry.day)} ${entry.start}:00`
    invalidDate = `${at(entry.endDay ?? entry.day)} ${entry.end}:00`
  }
  const current = timeText(now)
  const livestate = current < liveTime ? 0 : current < invalidDate ? 1 : 2
  return { liveTime, invalidDate, livestate }
}

function monthLessons(ctx: FakeContext, params: Params, now: () => Date) {
  const user = ctx.userOf(params)
  if (!user) return ctx.requireUser(params)
  const month = String(params.datetime ?? '')
  if (!/^\d{4}-\d{2}$/.test(month)) return { result: false, msg: '日期格式错误', data: [] }
  const clock = now()
  const data = (ctx.db.learning?.liveLessons ?? [])
    .filter((l: any) => l.UserID === user.UserID)
    .map((entry: any) => {
      const { UserID: _, day: _d, endDay: _e, start: _s, end: _n, startIn: _i, minutes: _m, laterToday: _l, livestate: __, ...l } = entry
      return { ...l, ...layOut(entry, clock) }
    })
    .filter((l: any) => l.liveTime.startsWith(month))
    .sort((a: any, b: any) => a.liveTime.localeCompare(b.liveTime))
  return { result: true, msg: '', data }
}

const PROGRESS: Record<number, (r: any) => boolean> = {
  1: (r) => Number(r.hasLearnPercent) === 0 && !r.learned,
  2: (r) => Number(r.hasLearnPercent) > 0 && Number(r.hasLearnPercent) < 100,
  3: (r) => Number(r.hasLearnPercent) >= 100,
}

function records(ctx: FakeContext, params: Params, base: string) {
  const user = ctx.userOf(params)
  if (!user) return ctx.requireUser(params)
  const screen = PROGRESS[Number(params.screen)] ?? (() => true)
  const key = Number(params.sort) === 1 ? 'learned' : 'joined'
  const rows = (ctx.db.learning?.records ?? [])
    .filter((r: any) => r.UserID === user.UserID && screen(r))
    .sort((a: any, b: any) => String(b[key]).localeCompare(String(a[key])))
  const { rows: shown, count } = pageOf(rows, params.pageindex, params.pagesize)
  const data = shown.map(({ UserID: _, joined: __, learned: ___, ...r }: any) => ({ ...r, courseImg: absolute(base, r.courseImg) }))
  return { result: true, msg: '', pageCount: count, data }
}

function rooms(ctx: FakeContext, params: Params) {
  const user = ctx.userOf(params)
  if (!user) return ctx.requireUser(params)
  const mine = (ctx.db.learning?.rooms ?? []).filter((r: any) => r.UserID === user.UserID)
  const { rows, count } = pageOf(mine, params.page, params.pagesize)
  return { result: true, msg: '', pagecount: count, data: rows.map(({ UserID: _, ...r }: any) => r) }
}

const routes: RouteModule = {
  register(api, ctx, app) {
    let fixedToday: string | null = null
    let fixedTime: string | null = null
    ctx.onReset(() => {
      fixedToday = null
      fixedTime = null
    })
    const now = () => {
      const real = new Date()
      const [y, m, d] = (fixedToday ?? dayText(real)).split('-').map(Number)
      const [h, min] = fixedTime ? fixedTime.split(':').map(Number) : [real.getHours(), real.getMinutes()]
      return new Date(y, m - 1, d, h, min)
    }
    api.get('/webapi/User/GetUserCourseList', (params, req) => userCourses(ctx, params, ctx.baseUrl(req)))
    api.get('/webapi/user/GetUserCoursePeriodLiveList', (params) => periodLive(ctx, params, now))
    api.get('/webapi/user/GetUserCourseLiveList', (params) => monthLessons(ctx, params, now))
    api.get('/webapi/Course/MyCourseList', (params, req) => records(ctx, params, ctx.baseUrl(req)))
    api.post('/webapi/user/GetMyRoomList', (params) => rooms(ctx, params))

    app.post('/__test/clock', async (req, reply) => {
      const body = (req.body ?? {}) as { today?: unknown; time?: unknown }
      if (body.today !== null && !/^\d{4}-\d{2}-\d{2}$/.test(String(body.today))) return reply.code(400).send({ ok: false })
      if (body.time !== undefined && !/^\d{2}:\d{2}$/.test(String(body.time))) return reply.code(400).send({ ok: false })
      fixedToday = body.today === null ? null : String(body.today)
      fixedTime = body.today === null || body.time === undefined ? null : String(body.time)
      return { ok: true }
    })
  },
}
export default routes
