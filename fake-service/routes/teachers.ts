/*
 * Answers the app's teacher requests from plain arrays on `ctx.db`, so a rating or message saved
 * by one request shows in the next. Reading a teacher or a message board goes through `viewer`,
 * which admits guests, while saving needs a signed-in user. Those handlers look the teacher up
 * with `findTeacher` before using any related rows. A refusal is an ordinary reply with `result:
 * false` and a message, and the saving handlers finish every check before they push, so a refused
 * request stores nothing.
 */
import type { FakeContext, Params, RouteModule } from '../app'

/**
 * The service's teachers: the paged list, one teacher's details with the courses they
 * teach, the learners' ratings and the message board.
 * State: `ctx.db.teachers` { tcid, tname, photo, tlevel, tintro, coursetotal, buyCount,
 * lookcount, schoolid, courseList }, `ctx.db.teacherwords` { id, tcid, userid, username,
 * userface, adddata, chatcontent }, `ctx.db.teacherevaluations` { tcid, userid, star,
 * content, type }. The introductions name the service's own host as "{{host}}", so that
 * a protocol-relative picture points at whichever port the stand-in runs on.
 */

export const PAGE_SIZE = 10
/**
 * Both limits apply to the trimmed text, and a text of exactly the limit passes. The refusal
 * messages spell the numbers out, so they have to change together with these.
 */
const WORDS_LIMIT = 200
const EVALUATION_LIMIT = 500

/**
 * Reads a positive whole number from a query value: "3" gives 3, while "", "0", "-2", "2.5" and
 * "abc" give the fallback. With a positive fallback the result is never zero, which keeps the
 * division in `pageOf` sound.
 */
export function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of `rows`, counted from 1, with the page count the app reads. */
export function pageOf<T>(rows: T[], params: Params, index = 'pageindex') {
  const page = whole(params[index], 1)
  const size = whole(params.pagesize, PAGE_SIZE)
  // With 14 rows and a size of 10, page 2 slices from 10 to 20 and returns the last 4, with a page
  // count of 2. A page past the end gives empty data, and no rows at all give a page count of 0.
  return { pageCount: Math.ceil(rows.length / size), data: rows.slice((page - 1) * size, page * size) }
}

/** A guest (no token) reads as a guest; a token that matches nobody is a lost sign-in. */
function viewer(ctx: FakeContext, params: Params): { user: any } | { lost: unknown } {
  if (!params.apptoken) return { user: null }
  const user = ctx.userOf(params)
  // Callers tell the two cases apart with `'lost' in who`, and send the `lost` value back
  // unchanged as the reply.
  return user ? { user } : { lost: ctx.requireUser(params) }
}

export function withHost(html: unknown, host: string): string {
  return String(html ?? '').replace(/\{\{host\}\}/g, host)
}

/**
 * Ids are compared as text, so "2" from a query finds the teacher stored with 2. The result is the
 * stored row itself, not a copy, so changing it would change the data.
 */
export function findTeacher(ctx: FakeContext, tcid: unknown): any | null {
  return (ctx.db.teachers ?? []).find((t: any) => String(t.tcid) === String(tcid ?? '')) ?? null
}

/**
 * Formats local time to the minute, with padding so that 5 March, 9:07 ends in "03-05 09:07";
 * getMonth counts from 0, hence the + 1.
 */
function stamp(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`
}

/** True when the learner bought one of the teacher's courses. */
function boughtFrom(ctx: FakeContext, user: any, teacher: any): boolean {
  // The teacher's list spells the key `courseId` and the purchases spell it `courseid`; both
  // become text before they are compared. A teacher without courses gives an empty set, so nobody
  // counts as a buyer.
  const ids = new Set((teacher.courseList ?? []).map((c: any) => String(c.courseId)))
  return (ctx.db.coursebuys ?? []).some((b: any) => b.UserID === user.UserID && ids.has(String(b.courseid)))
}

const routes: RouteModule = {
  register(api, ctx) {
    api.get('/webapi/app/GetAllTeacherList', (params) => {
      const rows = (ctx.db.teachers ?? []).map((t: any) => ({
        tcId: t.tcid,
        photoUrl: t.photo,
        name: t.tname,
        intro: t.tintro,
        courseTotal: t.coursetotal,
        lookCount: t.lookcount,
      }))
      return { result: true, msg: '', ...pageOf(rows, params) }
    })

    api.get('/webapi/app/GetTeacherInfo', (params, req) => {
      const who = viewer(ctx, params)
      if ('lost' in who) return who.lost
      const teacher = findTeacher(ctx, params.tcid)
      if (!teacher) return { result: false, msg: '该讲师不存在' }
      const user = who.user
      const ispj = !!user && (ctx.db.teacherevaluations ?? []).some((e: any) => e.tcid === teacher.tcid && e.userid === user.UserID)
      // Favourites are matched strictly and hold the user and teacher ids as text but `type` as a
      // number, so dropping a String() here would make every favourite look unset.
      const iscollect = !!user && (ctx.db.collects ?? []).some(
        (c: any) => c.userid === String(user.UserID) && c.modelid === '0' && c.infoid === String(teacher.tcid) && c.type === 0,
      )
      // The course list travels beside `data` rather than inside it, and the school id and view
      // count are left out of the reply. Any other field added to a teacher row will be sent to
      // the app.
      const { courseList, schoolid: _school, lookcount: _look, ...data } = teacher
      return {
        result: true,
        msg: '',
        data: { ...data, tintro: withHost(teacher.tintro, String(req.headers.host)), ispj, iscollect },
        courseList: courseList ?? [],
      }
    })

    api.post('/webapi/app/SaveTeacherEvaluate', (params) => {
      const user = ctx.userOf(params)
      if (!user) return ctx.requireUser(params)
      const teacher = findTeacher(ctx, params.tcid)
      if (!teacher) return { result: false, msg: '该讲师不存在' }
      const star = Number(params.star)
      // Accepts whole numbers from 1 to 5, also as text: "4" passes, while "", "4.5" and 6 are
      // refused.
      if (params.star === '' || params.star == null || !Number.isInteger(star) || star < 1 || star > 5) {
        return { result: false, msg: '请选择评分' }
      }
      const content = String(params.content ?? '').trim()
      if (!content) return { result: false, msg: '请填写评价内容' }
      if (content.length > EVALUATION_LIMIT) return { result: false, msg: '评价内容不能超过500字' }
      // Comes before the duplicate check, so someone who bought nothing from this teacher gets the
      // purchase message.
      if (!boughtFrom(ctx, user, teacher)) return { result: false, msg: '购买过该教师课程的学员才可以评价' }
      const ratings: any[] = (ctx.db.teacherevaluations ??= [])
      if (ratings.some((e) => e.tcid === teacher.tcid && e.userid === user.UserID)) return { result: false, msg: '您已评价过该讲师' }
      // Stores the teacher's own `tcid` rather than the parameter, which may be text; the strict
      // comparisons for `ispj` and for duplicates depend on that.
      ratings.push({ tcid: teacher.tcid, userid: user.UserID, star, content, type: Number(params.type) || 1 })
      return { result: true, msg: '评价成功' }
    })

    api.get('/webapi/app/GetWordsList', (params) => {
      const who = viewer(ctx, params)
      if ('lost' in who) return who.lost
      if (!findTeacher(ctx, params.tcid)) return { result: false, msg: '该讲师不存在' }
      // filter returns a new array, so the sort leaves the stored order alone. Sorting comes
      // before paging so that page 1 holds the newest messages of the whole board.
      const rows = (ctx.db.teacherwords ?? [])
        .filter((w: any) => String(w.tcid) === String(params.tcid))
        .sort((a: any, b: any) => b.id - a.id)
        .map((w: any) => ({ userface: w.userface, username: w.username, adddata: w.adddata, chatcontent: w.chatcontent }))
      return { result: true, msg: '', ...pageOf(rows, params) }
    })

    // Although it is a GET, this stores a message, so repeating the request adds another one.
    api.get('/webapi/app/SaveTeacherWords', (params) => {
      const user = ctx.userOf(params)
      if (!user) return ctx.requireUser(params)
      const teacher = findTeacher(ctx, params.tcid)
      if (!teacher) return { result: false, msg: '该讲师不存在' }
      const content = String(params.content ?? '').trim()
      if (!content) return { result: false, msg: '请输入留言内容' }
      if (content.length > WORDS_LIMIT) return { result: false, msg: '留言内容不能超过200字' }
      const words: any[] = (ctx.db.teacherwords ??= [])
      // The new id is one above the highest on any board, or 1 when there are no messages.
      // `GetWordsList` sorts by id, so this is what puts the new message first.
      words.push({
        id: words.reduce((max, w) => Math.max(max, w.id), 0) + 1,
        tcid: teacher.tcid,
        userid: user.UserID,
        username: user.RealName || user.UserName,
        userface: user.UserFace,
        adddata: stamp(),
        chatcontent: content,
      })
      return { result: true, msg: '留言成功' }
    })
  },
}
export default routes
