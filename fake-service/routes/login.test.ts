/*
 * Exercises the SMS code, sign-up, password reset and password change over HTTP, checking the
 * replies and also the users stored behind them. The tests that send codes or register accounts
 * each use a phone number of their own, so a waiting period or an account left by one does not
 * disturb another. Refusals are compared with their exact message, which also pins the order in
 * which a route makes its checks.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

const fake = useFakeService()

/**
 * Parameters travel in the query string because these routes are GETs. The HTTP status is not
 * looked at; a refusal shows as `result: false` in the body.
 */
async function call(path: string, params: Record<string, string> = {}): Promise<any> {
  const res = await fetch(`${fake.url}${path}?${new URLSearchParams(params)}`)
  return res.json()
}

async function usersInDb(): Promise<any[]> {
  return (await (await fetch(`${fake.url}__test/db?key=users`)).json()) ?? []
}

/**
 * The number goes in twice because sign-up refuses a `username` that differs from `mobile`.
 */
const register = (mobile: string, password: string) =>
  call('webapi/user/UserReg', { passWord: password, repassword: password, mobile, username: mobile })

describe('SendSmsCode', () => {
  it('returns the code it sent and the wait, then refuses a second code within the wait', async () => {
    const first = await call('webapi/user/SendSmsCode', { mobile: '13700000001' })
    expect(first).toMatchObject({ result: true, seconds: 60 })
    // Small numbers are padded, so 42 would come back as 000042.
    expect(first.code).toMatch(/^\d{6}$/)
    const again = await call('webapi/user/SendSmsCode', { mobile: '13700000001' })
    expect(again.result).toBe(false)
    // A refusal must not hand out a code; the one sent first stays in force.
    expect(again.code).toBeUndefined()
  })

  // The cases are an empty number, ten digits, a wrong first digit and a letter in the last place;
  // a valid number is a 1 followed by ten digits.
  it.each(['', '1370000000', '23800000001', '1370000000a'])('refuses the number "%s"', async (mobile) => {
    expect(await call('webapi/user/SendSmsCode', { mobile })).toEqual({ result: false, msg: '请输入正确的手机号码' })
  })
})

describe('UserReg', () => {
  it('creates a signed-up user with a token, once per number', async () => {
    expect(await register('13700000002', 'pw-1')).toEqual({ result: true, msg: '注册成功' })
    const [user] = (await usersInDb()).filter((u) => u.UserName === '13700000002')
    expect(user).toMatchObject({ UserName: '13700000002', PassWord: 'pw-1', GroupID: 2 })
    expect(Number(user.UserID)).toBeGreaterThan(0)
    // Sixteen random bytes written as hex make 32 characters.
    expect(user.ApiToken).toMatch(/^[0-9a-f]{32}$/)
    expect(await register('13700000002', 'pw-2')).toEqual({ result: false, msg: '该手机号已注册' })
  })

  it('leaves an empty password to be refused here', async () => {
    // Both passwords are empty and therefore equal, so only the check for emptiness can refuse
    // them.
    expect(await register('13700000003', '')).toEqual({ result: false, msg: '请输入密码' })
  })
})

describe('GetPassByMobile', () => {
  // The defaults describe a valid reset except for the code; each call overrides just what it
  // tests.
  async function reset(params: Record<string, string>) {
    return call('webapi/user/GetPassByMobile', { passWord: 'new-pw', repassword: 'new-pw', UserName: '13700000004', ...params })
  }

  it('resets with the code last sent, and only once', async () => {
    await register('13700000004', 'old-pw')
    const { code } = await call('webapi/user/SendSmsCode', { mobile: '13700000004' })
    expect(await reset({ Code: 'x' + code })).toEqual({ result: false, msg: '验证码错误' })
    // A mismatch must leave the code usable, since the next call succeeds with the same one. Only
    // a successful reset deletes it.
    expect(await reset({ Code: code, repassword: 'other' })).toEqual({ result: false, msg: '两次输入的密码不一致' })
    expect(await reset({ Code: code })).toEqual({ result: true, msg: '重置成功' })
    expect((await usersInDb()).find((u) => u.UserName === '13700000004').PassWord).toBe('new-pw')
    expect(await reset({ Code: code })).toEqual({ result: false, msg: '验证码错误' })
  })

  it('refuses a number nobody registered', async () => {
    // The account is looked up before the code, so any code gives this answer.
    expect(await reset({ Code: '1', UserName: '13899999999' })).toEqual({ result: false, msg: '该手机号未注册' })
  })
})

describe('ModifyPass', () => {
  it('changes the password of the user whose token it carries', async () => {
    await register('13700000005', 'old-pw')
    const user = (await usersInDb()).find((u) => u.UserName === '13700000005')
    const change = (params: Record<string, string>) =>
      call('webapi/user/ModifyPass', { apptoken: user.ApiToken, oldpass: 'old-pw', password: 'n1', repassword: 'n1', ...params })
    expect(await change({ apptoken: 'nobody' })).toEqual({ result: false, msg: '无效apptoken' })
    expect(await change({ oldpass: 'wrong' })).toEqual({ result: false, msg: '旧密码错误' })
    // The repeat is still `n1` here, so this also shows that emptiness is checked before the
    // mismatch.
    expect(await change({ password: '' })).toEqual({ result: false, msg: '请输入新密码' })
    expect(await change({})).toEqual({ result: true, msg: '修改成功' })
    expect((await usersInDb()).find((u) => u.UserName === '13700000005').PassWord).toBe('n1')
  })
})
