import type { Params, RouteModule } from '../app'

/**
 * DoCollect: toggles a collect (type 0) or a like (type 1) of the signed-in user on one
 * item and says whether it is now on (returnCode 3) or off (4).
 * State: `ctx.db.collects`, records { userid, modelid, infoid, type }.
 */

export interface CollectRecord {
  userid: string
  modelid: string
  infoid: string
  type: 0 | 1
}

/** Kinds of target: teacher, group topic, ask. */
const MODELS = new Set(['0', '-16', '998'])

const routes: RouteModule = {
  register(api, ctx) {
    api.post('/webapi/app/DoCollect', (params: Params) => {
      const user = ctx.userOf(params)
      if (!user) return { result: false, returnCode: 1002, message: '您还没有登录，请登录后操作' }
      const modelid = String(params.modelid ?? '')
      const infoid = String(params.infoid ?? '')
      const type = Number(params.type) === 1 ? 1 : 0
      if (!MODELS.has(modelid) || !/^\d+$/.test(infoid)) return { result: false, returnCode: 0, message: '参数错误' }

      const records: CollectRecord[] = (ctx.db.collects ??= [])
      const userid = String(user.UserID)
      const at = records.findIndex((r) => r.userid === userid && r.modelid === modelid && r.infoid === infoid && r.type === type)
      const word = type === 1 ? '点赞' : '收藏'
      if (at >= 0) {
        records.splice(at, 1)
        return { result: true, returnCode: 4, message: `已取消${word}` }
      }
      records.push({ userid, modelid, infoid, type })
      return { result: true, returnCode: 3, message: `${word}成功` }
    })
  },
}
export default routes
