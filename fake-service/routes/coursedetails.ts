import type { Db, FakeContext, Params, RouteModule } from '../app'

/**
 * The course details (GetCosView) and the courses a column groups (GetBindView).
 * A course is a record of `courses` merged with its record of `coursedetails` (intro,
 * teachers, places on sale); courses that only the details know stand whole in
 * `coursedetails`. The button state follows the signed-in user's purchase in
 * `coursebuys`, which POST /__test/purchase {userId, courseId} sets for a test.
 */

/** The details record of a course, whether or not `courses` knows it. */
export function findCourse(db: Db, courseid: unknown): Record<string, any> | null {
  const id = String(courseid ?? '')
  const base = (db.courses ?? []).find((c: any) => String(c.courseid) === id)
  const details = (db.coursedetails ?? []).find((c: any) => String(c.courseid) === id)
  if (!base && !details?.name) return null
  return { ...details, ...base, ...pick(details, ['price', 'buttonstatus', 'intro', 'teacherlist', 'buylimit', 'bindlist']) }
}

function pick(record: Record<string, any> | undefined, keys: string[]): Record<string, any> {
  const out: Record<string, any> = {}
  for (const key of keys) if (record && key in record) out[key] = record[key]
  return out
}

/** A guest (no token) is served as a guest; a token that matches nobody is a lost sign-in. */
function viewer(ctx: FakeContext, params: Params): { user: any } | { lost: unknown } {
  if (!params.apptoken) return { user: null }
  const user = ctx.userOf(params)
  return user ? { user } : { lost: ctx.requireUser(params) }
}

/** True when the user may learn the whole course: a standing whole-course purchase or a right to it. */
function ownsCourse(db: Db, user: any, courseid: unknown): boolean {
  if (!user) return false
  const buy = (db.coursebuys ?? []).find((b: any) => b.UserID === user.UserID && String(b.courseid) === String(courseid))
  if (!buy) return false
  if (Number(buy.ispower) === 1) return true
  const pay = buy.Pay
  if (!pay || Number(pay.isbuyallcos) !== 1) return false
  if (Number(pay.shixian) === 0) return true
  // The service's date texts are local time, "2024-06-30 23:59:59".
  const end = new Date(String(pay.enddate ?? '').replace(' ', 'T')).getTime()
  return end > Date.now()
}

function priceText(price: unknown): string {
  const text = String(price ?? '')
  if (text.startsWith('¥')) return text
  return Number(text) === 0 ? '免费' : `¥${text}`
}

const isLesson = (entry: any) => Number(entry.addtype) === 1 || Number(entry.addtype) === 4

function withBase(base: string, html: unknown): string {
  return String(html ?? '').replace(/(\ssrc=["']?)\/(?!\/)/gi, `$1${base}`)
}

function cosView(ctx: FakeContext, params: Params, base: string) {
  const who = viewer(ctx, params)
  if ('lost' in who) return who.lost
  const course = findCourse(ctx.db, params.courseid)
  if (!course) return { result: false, msg: '该课程不存在或已下架' }
  const lessons = (course.periodlist ?? []).filter(isLesson)
  const first = lessons[0]
  const buttonstatus = course.buttonstatus ?? (ownsCourse(ctx.db, who.user, course.courseid) ? 2 : 1)
  return {
    result: true,
    msg: '',
    data: {
      courseid: course.courseid,
      teachway: course.teachway,
      photourl: base + String(course.photourl ?? '').replace(/^\//, ''),
      name: course.name,
      // A column counts the lessons of the courses it groups.
      allschedule: Number(course.teachway) === 3 ? (course.bindlist ?? []).reduce((sum: number, row: any) => sum + (Number(row.countpid) || 0), 0) : lessons.length,
      opentime: course.opentime,
      price: priceText(course.price),
      buylimit: course.buylimit ?? 0,
      learncount: course.learncount ?? 0,
      intro: withBase(base, course.intro),
      teacherlist: (course.teacherlist ?? []).map((t: any) => ({ ...t, teacherPhoto: base + String(t.teacherPhoto ?? '').replace(/^\//, '') })),
      buttonstatus,
      periodid: first?.periodid ?? 0,
      period_title: first?.periodname ?? '',
      period_teachway: first?.teachWay ?? 0,
    },
  }
}

function bindView(ctx: FakeContext, params: Params, base: string) {
  const who = viewer(ctx, params)
  if ('lost' in who) return who.lost
  const course = findCourse(ctx.db, params.courseid)
  if (!course) return { result: false, msg: '该课程不存在或已下架' }
  if (Number(course.teachway) !== 3) return { result: false, msg: '该课程不是专栏课程' }
  const bindlist = (course.bindlist ?? []).map((row: any) => ({ ...row, img: base + String(row.img ?? '').replace(/^\//, '') }))
  return { result: true, msg: '', data: { bindlist } }
}

const routes: RouteModule = {
  register(api, ctx, app) {
    api.get('/webapi/course/GetCosView', (params, req) => cosView(ctx, params, ctx.baseUrl(req)))
    api.get('/webapi/course/GetBindView', (params, req) => bindView(ctx, params, ctx.baseUrl(req)))

    // Turns a course bought by a user, as a completed checkout would; `bought: false` takes it back.
    app.post('/__test/purchase', async (req, reply) => {
      const body = (req.body ?? {}) as { userId?: unknown; courseId?: unknown; bought?: boolean }
      const userId = Number(body.userId)
      const courseId = Number(body.courseId)
      if (!Number.isFinite(userId) || !findCourse(ctx.db, courseId)) return reply.code(400).send({ ok: false })
      const buys: any[] = (ctx.db.coursebuys ??= [])
      const at = buys.findIndex((b) => b.UserID === userId && Number(b.courseid) === courseId)
      if (at >= 0) buys.splice(at, 1)
      if (body.bought !== false) {
        buys.push({ UserID: userId, courseid: courseId, Pay: { isbuyallcos: 1, shixian: 0, enddate: '', periodlist: [] } })
      }
      return { ok: true }
    })
  },
}
export default routes
