/*
 * Answers the configuration, sign-in and profile requests from the records in ctx.db. Login finds
 * a user by name or mobile number, compares the password and writes a new token into the stored
 * record. GetUserInfo resolves its caller through ctx.requireUser, and both replies pass the
 * record through publicUser. The configuration reply fills unset addresses from the request's base
 * URL.
 */
import { randomBytes } from 'node:crypto'
import des from 'des.js'
import type { FakeContext, Params, RouteModule } from '../app'

/**
 * Sign-in and the server's app configuration: GetConfigAccount, Login, GetIsVerify,
 * GetUserInfo. Each sign-in issues a fresh ApiToken, so an older token stops working.
 */

/** DES-ECB with zero padding, as the service enciphers the live-service secret. */
export function encipherPilviSecret(appid: string, num: string, secret: string | Uint8Array): string {
  // The key is the first character of appid, the characters at the positions named by the digits
  // of num, then the last one. With 'a1b2c3' and '204' that gives 'abac3', zero-filled to 8 bytes;
  // longer keys are cut.
  let keyText = appid[0] ?? ''
  for (const digit of num) keyText += appid[Number(digit)] ?? ''
  keyText += appid[appid.length - 1] ?? ''
  const key = Buffer.alloc(8)
  Buffer.from(keyText, 'utf8').copy(key, 0, 0, 8)
  const plain = Buffer.from(secret)
  // Rounds up to whole 8-byte blocks: 10 bytes become 16, 8 stay 8, and an empty secret still gets
  // one block.
  const padded = Buffer.alloc(Math.ceil(plain.length / 8) * 8 || 8)
  plain.copy(padded)
  const cipher = des.DES.create({ type: 'encrypt', key, padding: false })
  return Buffer.from(cipher.update(padded).concat(cipher.final())).toString('base64')
}

/** The user record as the service sends it: never the password. */
export function publicUser(user: Record<string, unknown>): Record<string, unknown> {
  // Builds a shallow copy, so the stored record keeps its password for the next sign-in.
  const { PassWord: _password, ...rest } = user
  return rest
}

function configReply(ctx: FakeContext, base: string) {
  const conf = ctx.db.config ?? {}
  const json: Record<string, unknown> = {
    data: conf.data,
    apiDomain: conf.apiDomain || base,
    assetBaseUrl: conf.assetBaseUrl || `${base}config/app/static`,
  }
  // Without this section the reply has no pilvi key. A stored desappkey wins over one derived from
  // appid and secret.
  const p = conf.pilvi
  if (p) {
    json.pilvi = {
      appid: p.appid ?? '',
      num: p.num,
      desappkey: p.desappkey ?? (p.appid && p.secret ? encipherPilviSecret(p.appid, String(p.num ?? ''), p.secret) : ''),
    }
  }
  return { result: true, msg: '', json, review_version: conf.review_version, payment: conf.payment }
}

function findUser(ctx: FakeContext, params: Params) {
  const name = String(params.username ?? '')
  return (ctx.db.users ?? []).find((u: any) => u.UserName === name || (u.Mobile && u.Mobile === name))
}

const routes: RouteModule = {
  register(api, ctx) {
    api.get('/webapi/course/GetConfigAccount', (_params, req) => configReply(ctx, ctx.baseUrl(req)))

    api.get('/webapi/user/Login', (params) => {
      if (!params.username || !params.password) return { result: false, msg: '请输入用户名和密码', data: [] }
      const user = findUser(ctx, params)
      // An unknown name and a wrong password get the same text, so the reply does not tell which
      // one failed.
      if (!user || user.PassWord !== String(params.password)) return { result: false, msg: '用户名或密码错误', data: [] }
      user.ApiToken = randomBytes(16).toString('hex')
      return { result: true, msg: '登录成功', data: [publicUser(user)] }
    })

    api.get('/webapi/Other/GetIsVerify', () => {
      const conf = ctx.db.config ?? {}
      return { result: true, msg: '', isappverify: conf.isappverify ?? false, iscache: conf.iscache ?? 0 }
    })

    api.get('/webapi/user/GetUserInfo', (params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      return { result: true, msg: '', data: [publicUser(user)] }
    })
  },
}
export default routes
