/*
 * Reads and appends comments in the one array `ctx.db.comments`, so a saved comment appears in the
 * next list request. Listing is open to guests, while saving needs a signed-in user and an
 * existing course.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import { findCourse } from './coursedetails'

/**
 * Learners' comments on an item of a channel (10002: a course), newest first, and the
 * signed-in learner's new comment. State: `ctx.db.comments`, records
 * { id, channelid, infoid, userid, username, content, replyuser, replycontent, star, addtime }.
 */

const COURSE_CHANNEL = 10002
const PAGE_SIZE = 10

/**
 * Accepts whole numbers above zero, also as text: "3" gives 3, while "0", "-1", "2.5" or a missing
 * value give the fallback.
 */
function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function commentList(ctx: FakeContext, params: Params) {
  // No token means a guest and passes; a token that matches nobody gets the failure answer.
  if (params.apptoken && !ctx.userOf(params)) return ctx.requireUser(params)
  const channelid = Number(params.channelid)
  const infoid = Number(params.infoid)
  const page = whole(params.page, 1)
  const pagesize = whole(params.pagesize, PAGE_SIZE)
  // The filter makes a new array, so sorting it leaves the stored order alone.
  const all = (ctx.db.comments ?? [])
    .filter((c: any) => c.channelid === channelid && c.infoid === infoid)
    .sort((a: any, b: any) => b.id - a.id)
  // Copies just the fields to show, leaving out the ids. Page 3 of 23 comments takes rows 20 to
  // 22.
  const rows = all.slice((page - 1) * pagesize, page * pagesize).map((c: any) => ({
    username: c.username,
    content: c.content,
    replyuser: c.replyuser,
    replycontent: c.replycontent,
    star: c.star,
    addtime: c.addtime,
  }))
  return { result: true, msg: '', totalcount: all.length, pagecount: Math.ceil(all.length / pagesize), data: rows }
}

function saveComment(ctx: FakeContext, params: Params) {
  const user = ctx.userOf(params)
  if (!user) return { result: false, msg: '请先登录后再评论' }
  const channelid = Number(params.channelid)
  // The item arrives as `id` here but as `infoid` when listing.
  const infoid = Number(params.id)
  if (channelid !== COURSE_CHANNEL || !findCourse(ctx.db, infoid)) return { result: false, msg: '评论的内容不存在' }
  const content = String(params.content ?? '').trim()
  if (!content) return { result: false, msg: '请输入评论内容' }
  const comments: any[] = (ctx.db.comments ??= [])
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // Ids grow by one from the highest, which is what makes sorting by id newest first.
  comments.push({
    id: comments.reduce((max, c) => Math.max(max, c.id), 0) + 1,
    channelid,
    infoid,
    userid: user.UserID,
    username: user.RealName || user.UserName,
    content,
    replyuser: '',
    replycontent: '',
    star: whole(params.star, 5),
    addtime: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
  })
  return { result: true, msg: '评论成功' }
}

const routes: RouteModule = {
  register(api, ctx) {
    api.post('/webapi/user/GetUserCommentList', (params) => commentList(ctx, params))
    api.post('/webapi/user/SaveUserComment', (params) => saveComment(ctx, params))
  },
}
export default routes
