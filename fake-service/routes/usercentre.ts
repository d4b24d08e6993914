/*
 * Serves a signed-in user's messages, favourites and feedback form. Each handler starts with
 * `ctx.requireUser` and returns its refusal unchanged; after that, the user's id selects the rows
 * to read or change. Opening a message marks it as read in the shared data and deleting replaces
 * the stored list, so later list requests show both.
 */
import type { FakeContext, Params, RouteModule } from '../app'

/** The user centre's lists: site messages, favourites and ask favourites, and the feedback form. */

function centre(ctx: FakeContext) {
  // The empty fallback is not stored in `ctx.db`. Nothing is lost by that, since the handlers that
  // change messages find no match in it and return first.
  return ctx.db.usercentre ?? { messages: [], favorites: [], askFavorites: [] }
}

function pageOf<T>(rows: T[], page: unknown, size: unknown) {
  // A missing, zero or non-numeric size becomes 10, -5 becomes 1 and 500 becomes 100.
  const pagesize = Math.min(Math.max(Number(size) || 10, 1), 100)
  const current = Math.max(Number(page) || 1, 1)
  // 25 rows in pages of 10 give a count of 3, with the last five rows on page 3; an empty list
  // gives 0.
  return { data: rows.slice((current - 1) * pagesize, current * pagesize), count: Math.ceil(rows.length / pagesize) }
}

const routes: RouteModule = {
  register(api, ctx) {
    api.post('/webapi/user/GetUserMessageReciveList', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const mine = centre(ctx).messages.filter((m: any) => m.UserID === user.UserID)
      const { data, count } = pageOf(mine, params.page, params.pagesize)
      // The page count is spelled `pageCount` here but `pagecount` in the two favourites replies.
      return {
        result: true,
        msg: '',
        pageCount: count,
        data: data.map((m: any) => ({ id: m.id, msgtitle: m.msgtitle, adddate: m.adddate, readtf_str: m.read ? '已读' : '未读' })),
      }
    })

    api.post('/webapi/user/GetOneSiteMsgInfo', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      // The owner is part of the lookup, so the id of another user's message is answered as not
      // found.
      const found = centre(ctx).messages.find((m: any) => m.UserID === user.UserID && String(m.id) === String(params.id))
      // A `refused` message still appears in the list, but opening it gets the same answer as a
      // missing one and leaves it unread.
      if (!found || found.refused) return { result: false, msg: '该消息不存在或已删除', data: [] }
      found.read = true
      return { result: true, msg: '', data: [{ id: found.id, msgTitle: found.msgtitle, msgContent: found.content }] }
    })

    api.post('/webapi/user/DoUserSiteMsg', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      if (params.do !== 'delete') return { result: false, msg: '不支持的操作' }
      // "3,5" becomes the two texts "3" and "5", which is why the ids are compared as text below.
      const ids = String(params.ids ?? '').split(',')
      const all = centre(ctx).messages
      const mine = all.filter((m: any) => m.UserID === user.UserID && ids.includes(String(m.id)))
      if (!mine.length) return { result: false, msg: '该消息不存在或已删除' }
      // Removes the matched objects themselves, so another user's message with the same id stays.
      // Requested ids that matched nothing are ignored as long as at least one did match.
      centre(ctx).messages = all.filter((m: any) => !mine.includes(m))
      return { result: true, msg: '删除成功' }
    })

    api.post('/webapi/user/GetUserFavoriteList', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      // A missing channel counts as "-1", which selects the favourites of all channels.
      const channel = String(params.channelid ?? '-1')
      const mine = centre(ctx).favorites.filter((f: any) => f.UserID === user.UserID && (channel === '-1' || String(f.channelid) === channel))
      const { data, count } = pageOf(mine, params.page, params.pagesize)
      return { result: true, msg: '', pagecount: count, data }
    })

    api.post('/webapi/user/GetUserAskFavriteList', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const { data, count } = pageOf(centre(ctx).askFavorites.filter((a: any) => a.UserID === user.UserID), params.page, params.pagesize)
      return { result: true, msg: '', pagecount: count, data }
    })

    api.post('/webapi/app/Pasttrial', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const content = String(params.content ?? '')
      if (!content) return { result: false, msg: '请输入内容' }
      // Exactly 500 characters are still accepted.
      if (content.length > 500) return { result: false, msg: '内容不能超过500字' }
      if (!Array.isArray(ctx.db.feedback)) ctx.db.feedback = []
      ctx.db.feedback.push({ UserID: user.UserID, content })
      return { result: true, msg: '提交成功' }
    })
  },
}
export default routes
