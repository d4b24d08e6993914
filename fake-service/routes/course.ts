/*
 * Builds the getcosInfo answer by joining a course from `findCourse` with the user's record in
 * `coursebuys`. It only reads the store, and copies each catalogue entry before making its
 * addresses absolute.
 */
import { absolute, type FakeContext, type Params, type RouteModule } from '../app'
import { findCourse } from './coursedetails'

/** The course catalogue with the signed-in user's purchase of it (getcosInfo). */

function catalogEntry(base: string, entry: Record<string, any>) {
  // A shallow copy keeps the base address out of the stored entry. The nested `exerciseinfo` would
  // still be shared, so it is replaced by a new object below.
  const copy = { ...entry }
  for (const key of ['url', 'zlurl']) if (key in copy) copy[key] = absolute(base, copy[key])
  if (copy.exerciseinfo) {
    copy.exerciseinfo = {
      exercise_url: absolute(base, copy.exerciseinfo.exercise_url),
      exercise_record_url: absolute(base, copy.exerciseinfo.exercise_record_url),
    }
  }
  return copy
}

function courseInfo(ctx: FakeContext, params: Params, base: string) {
  // A guest (no token) sees the catalogue without purchases; a wrong token is a lost sign-in.
  let user: any = null
  if (params.apptoken) {
    user = ctx.userOf(params)
    if (!user) return ctx.requireUser(params)
  }
  const course = findCourse(ctx.db, params.courseid)
  if (!course) return { result: false, msg: '课程不存在' }
  // UserID is compared strictly, so both sides must have the same type, while course ids are
  // compared as text. Without a purchase, `Pay` is null and `ispower` is 0.
  const buy = user
    ? (ctx.db.coursebuys ?? []).find((b: any) => b.UserID === user.UserID && String(b.courseid) === String(course.courseid))
    : undefined
  return {
    result: true,
    msg: '',
    CourseName: course.name,
    Course: {
      courseid: course.courseid,
      coursebuyurl: absolute(base, course.coursebuyurl),
      isfree: course.isfree,
      periodunlockpercent: course.periodunlockpercent,
      periodlist: (course.periodlist ?? []).map((entry: any) => catalogEntry(base, entry)),
    },
    Pay: buy?.Pay ?? null,
    ispower: buy?.ispower ?? 0,
    timespan: Date.now(),
  }
}

const routes: RouteModule = {
  register(api, ctx) {
    // The last argument is the action name, which callers send as `a`.
    api.get('/plus/ajaxs.ashx', (params, req) => courseInfo(ctx, params, ctx.baseUrl(req)), 'getcosInfo')
  },
}
export default routes
