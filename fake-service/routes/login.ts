import { randomBytes, randomInt } from 'node:crypto'
import type { FakeContext, Params, RouteModule } from '../app'

/**
 * Registration and passwords: the SMS code, sign-up, reset by phone and the change
 * of a signed-in user's password. The code "sent" to the phone comes back in the
 * reply, as the service does; the reset checks it against the one last sent.
 */

/** Seconds before another code may be asked for the same phone. */
export const SMS_WAIT_SECONDS = 60

interface SentCode {
  code: string
  sentAt: number
}

const MOBILE = /^1\d{10}$/

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function sentCodes(ctx: FakeContext): Record<string, SentCode> {
  ctx.db.smsCodes ??= {}
  return ctx.db.smsCodes
}

function users(ctx: FakeContext): any[] {
  if (!Array.isArray(ctx.db.users)) ctx.db.users = []
  return ctx.db.users
}

function findUser(ctx: FakeContext, name: string): any | undefined {
  return users(ctx).find((u) => String(u.UserName) === name || String(u.Mobile ?? '') === name)
}

function newUser(ctx: FakeContext, mobile: string, password: string): Record<string, unknown> {
  const id = users(ctx).reduce((max, u) => Math.max(max, Number(u.UserID) || 0), 0) + 1
  return {
    UserID: id,
    ApiToken: randomBytes(16).toString('hex'),
    UserName: mobile,
    PassWord: password,
    Mobile: mobile,
    RealName: '',
    UserFace: '',
    GroupID: 2,
    Money: 0,
    Email: '',
    Sex: 0,
    ReadTF: 0,
    QRcode: '',
    WebsiteName: 'Solvane',
    TMoney: 0,
    TScore: 0,
    TPoint: 0,
    model: { teacher: 1, exam: 1, edu: 1, ask: 1 },
  }
}

/** The two passwords of a form: a refusal text, or null when they may be used. */
function passwordProblem(password: string, repeat: string, emptyText: string): string | null {
  if (!password) return emptyText
  if (password !== repeat) return '两次输入的密码不一致'
  return null
}

const routes: RouteModule = {
  register(api, ctx) {
    api.get('/webapi/user/SendSmsCode', (params: Params) => {
      const mobile = text(params.mobile)
      if (!MOBILE.test(mobile)) return { result: false, msg: '请输入正确的手机号码' }
      const codes = sentCodes(ctx)
      const last = codes[mobile]
      const now = Date.now()
      if (last && now - last.sentAt < SMS_WAIT_SECONDS * 1000) {
        return { result: false, msg: '验证码发送过于频繁，请稍后再试' }
      }
      const code = String(randomInt(0, 1000000)).padStart(6, '0')
      codes[mobile] = { code, sentAt: now }
      // No SMS leaves the stand-in: the developer reads the code here.
      if (!process.env.VITEST) console.log(`[stand-in] SMS code for ${mobile}: ${code}`)
      return { result: true, msg: '发送成功', code, seconds: SMS_WAIT_SECONDS }
    })

    api.get('/webapi/user/UserReg', (params: Params) => {
      const mobile = text(params.mobile)
      const password = text(params.passWord)
      if (!MOBILE.test(mobile) || text(params.username) !== mobile) return { result: false, msg: '请输入正确的手机号码' }
      const problem = passwordProblem(password, text(params.repassword), '请输入密码')
      if (problem) return { result: false, msg: problem }
      if (findUser(ctx, mobile)) return { result: false, msg: '该手机号已注册' }
      users(ctx).push(newUser(ctx, mobile, password))
      return { result: true, msg: '注册成功' }
    })

    api.get('/webapi/user/GetPassByMobile', (params: Params) => {
      const mobile = text(params.UserName)
      const user = findUser(ctx, mobile)
      if (!user) return { result: false, msg: '该手机号未注册' }
      const sent = sentCodes(ctx)[mobile]
      if (!sent || text(params.Code) !== sent.code) return { result: false, msg: '验证码错误' }
      const password = text(params.passWord)
      const problem = passwordProblem(password, text(params.repassword), '请输入新密码')
      if (problem) return { result: false, msg: problem }
      user.PassWord = password
      // A code resets once.
      delete sentCodes(ctx)[mobile]
      return { result: true, msg: '重置成功' }
    })

    api.get('/webapi/user/ModifyPass', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      if (text(params.oldpass) !== String(user.PassWord)) return { result: false, msg: '旧密码错误' }
      const password = text(params.password)
      const problem = passwordProblem(password, text(params.repassword), '请输入新密码')
      if (problem) return { result: false, msg: problem }
      user.PassWord = password
      return { result: true, msg: '修改成功' }
    })
  },
}
export default routes
