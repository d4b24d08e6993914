/*
 * Drives the registration, reset and password-change pages through their fields and buttons
 * against a fake service that answers real requests. Codes are never hard-wired for the good
 * paths: `askCode` taps the send button and then reads the issued code from the service's data.
 * Tests about delays fake the timers after the mount, so countdowns and the 2 s pauses move only
 * when the test advances them. Outcomes are read from the page's toast, the mocked router and the
 * service's request log.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { readCredentials } from '@/platform/credentials'
import { waitFor } from '@/store/testing'
import ForgetCodePage from './forgetcode.vue'
import ModifyPassPage from './modifypass.vue'
import RegisterCodePage from './registercode.vue'
import RegisterPage from './register.vue'
import RePasswordPage from './repassword.vue'
import { fill, freshSignedApp, resetBetweenTests, student, tap, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { followReplies } from '@/test/replies'

// Both doubles are in place before the pages load, since Vitest hoists these calls above the
// imports.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
/**
 * Follows the requests and their replies, so the last suite can tell when one is under way and
 * when all have settled.
 */
const replies = followReplies()

resetBetweenTests()

/**
 * Each call starts a fresh app; leaving out `credentials` opens the page signed out.
 */
async function open(component: Component, route: string, options: { query?: Record<string, string>; credentials?: typeof student } = {}) {
  const store = await freshSignedApp(fake.url, options.credentials)
  const mounted = await mountPage(component, { route, query: options.query })
  return { ...mounted, store }
}

/**
 * The fields of these requests are logged as the query. Most checks compare them with `toEqual`,
 * so an extra or missing field fails too.
 */
const sent = async (path: string) => (await fake.log(path)).map((e) => e.query)

/** Asks for a code on the page and answers with the code the stand-in returned. */
async function askCode(wrapper: VueWrapper, button: string, mobile: string): Promise<string> {
  // Only this request and its toast count, not those of an earlier one.
  const asked = (await sent('/webapi/user/SendSmsCode')).length
  // Success toasts look alike, so only those after this position can belong to the coming request.
  const toasts = ui.showToast.mock.calls.length
  await tap(wrapper, button)
  // Skips the requests logged before the tap; the same number may have asked for a code already.
  const reply = await waitFor(async () => (await sent('/webapi/user/SendSmsCode')).slice(asked).find((q) => q.mobile === mobile))
  expect(reply).toBeTruthy()
  // The log only proves that the request arrived. The toast proves that the page has handled the
  // reply, so a code typed afterwards is compared with the new one.
  await waitFor(() => ui.showToast.mock.calls.slice(toasts).some(([o]) => (o as { title: string }).title === '发送成功'))
  // The issued codes are kept by mobile number in the service's data, from where the test reads
  // the one a person would get by SMS.
  const users = await (await fetch(`${fake.url}__test/db?key=smsCodes`)).json()
  return users[mobile].code
}

/** The field values and the server's refusal text stay where they were. */
function values(wrapper: VueWrapper): string[] {
  // The `value` property holds what was typed; the attribute in the markup does not follow it.
  // Order is that of the inputs on the page.
  return wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
}

describe('send a code', () => {
  it('counts down once a second from the reply, ends one second after 0s, then sends again', async () => {
    const { wrapper } = await open(RegisterPage, 'pages/user/login/register')
    // The page's own clock; the requests travel to the stand-in for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await fill(wrapper, { '11位手机号码': '13700000011' })
    await askCode(wrapper, '发送验证码', '13700000011')
    // Lets the page render the countdown that the reply started.
    await flushPromises()
    const send = () => wrapper.get('.account__send').text()
    expect(send()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send()).toBe('59s')
    // A tap during the countdown must send nothing; the log still holds one request.
    await tap(wrapper, '59s')
    await flushPromises()
    expect(await sent('/webapi/user/SendSmsCode')).toHaveLength(1)
    // 1 s has passed already, so 59 s more bring the display from 59s to 0s. The label returns
    // only with one further second, 61 s after the reply.
    await vi.advanceTimersByTimeAsync(59000)
    expect(send()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send()).toBe('发送验证码')
    // The second request for the same number; the positions kept in `askCode` stop it from
    // accepting the first one's log entry and toast.
    await askCode(wrapper, '发送验证码', '13700000011')
    await flushPromises()
    expect(send()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send()).toBe('59s')
    expect(await sent('/webapi/user/SendSmsCode')).toHaveLength(2)
  })

  it('shows a refusal and forgets the earlier code', async () => {
    const { wrapper } = await open(RegisterCodePage, 'pages/user/login/registercode')
    // The page's own clock; the requests travel to the stand-in for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await fill(wrapper, { 请输入您的手机号: '13700000012' })
    const code = await askCode(wrapper, '发送验证码', '13700000012')
    await fill(wrapper, { 验证码: code })
    // Shows that the code is accepted now, so the 验证码错误 further down can only come from the
    // refused request.
    expect(wrapper.get('.account__submit').classes()).toContain('account__submit--ready')
    // 60 s of countdown and the second after 0s, so the button sends again.
    await vi.advanceTimersByTimeAsync(61000)
    // Another phone of the same person, typed wrongly: refused, and the old code stops matching.
    await fill(wrapper, { 请输入您的手机号: '1370000001' })
    // The number has ten digits, and the service refuses it. That refusal must also drop the code
    // the page remembered.
    await tap(wrapper, '发送验证码')
    await waitFor(() => toastText(wrapper))
    expect(toastText(wrapper)).toBe('请输入正确的手机号码')
    await tap(wrapper, '下一步')
    expect(toastText(wrapper)).toBe('验证码错误')
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('stops the countdown when the page unloads', async () => {
    const { wrapper, unload } = await open(RegisterCodePage, 'pages/user/login/registercode')
    // The page's own clock; the requests travel to the stand-in for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await fill(wrapper, { 请输入您的手机号: '13700000013' })
    await askCode(wrapper, '发送验证码', '13700000013')
    await flushPromises()
    expect(wrapper.get('.account__send').text()).toBe('60s后重新发送')
    expect(wrapper.get('.account__send').classes()).toContain('account__send--waiting')
    // Other timers may be pending, so the test compares counts and does not expect zero: unloading
    // must remove exactly one.
    const before = vi.getTimerCount()
    unload()
    expect(vi.getTimerCount()).toBe(before - 1)
  })
})

describe('code step', () => {
  // The three cases share one message: nothing to compare with, nothing typed, and a code that
  // differs.
  it.each([
    ['no code asked for', false, '123456', '验证码错误'],
    ['an empty code', true, '', '验证码错误'],
    ['another code', true, 'other', '验证码错误'],
  ])('refuses %s', async (_name, ask, typed, text) => {
    const { wrapper } = await open(RegisterCodePage, 'pages/user/login/registercode')
    await fill(wrapper, { 请输入您的手机号: '13700000014' })
    // In the first case no request is made, so the page holds no code when 123456 is typed.
    if (ask) await askCode(wrapper, '发送验证码', '13700000014')
    await fill(wrapper, { 验证码: typed })
    await tap(wrapper, '下一步')
    expect(toastText(wrapper)).toBe(text)
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('hands the number to the registration page in its own place', async () => {
    const { wrapper } = await open(RegisterCodePage, 'pages/user/login/registercode')
    await fill(wrapper, { 请输入您的手机号: '13700000015' })
    // The argument is awaited before `fill` runs, so the code is asked for first and typed
    // afterwards. The number must already be in its field by then, hence the separate call above.
    await fill(wrapper, { 验证码: await askCode(wrapper, '发送验证码', '13700000015') })
    await tap(wrapper, '下一步')
    // `redirectTo` rather than `navigateTo`: the code page is replaced, and the number travels in
    // the address.
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/user/login/register?mobile=13700000015')
  })
})

describe('registration', () => {
  it('takes the number from its query', async () => {
    const { wrapper } = await open(RegisterPage, 'pages/user/login/register', { query: { mobile: '13700000016' } })
    // The number is the first input on the page.
    expect(values(wrapper)[0]).toBe('13700000016')
  })

  it('refuses a code typed before asking, without asking the server', async () => {
    const { wrapper } = await open(RegisterPage, 'pages/user/login/register')
    await fill(wrapper, { '11位手机号码': '13700000017', 请输入密码: 'pw', 请输入验证码: '123456' })
    await tap(wrapper, '确定注册')
    await flushPromises()
    expect(toastText(wrapper)).toBe('验证码错误')
    // The mismatch is found on the page itself, so no registration request may appear in the log.
    expect(await sent('/webapi/user/UserReg')).toEqual([])
  })

  it('sends an empty password to the server, which refuses it; the fields stay', async () => {
    const { wrapper } = await open(RegisterPage, 'pages/user/login/register')
    await fill(wrapper, { '11位手机号码': '13700000018' })
    await fill(wrapper, { 请输入验证码: await askCode(wrapper, '发送验证码', '13700000018') })
    // Taken before the tap, to compare with the fields after the refusal.
    const typed = values(wrapper)
    await tap(wrapper, '确定注册')
    await waitFor(() => toastText(wrapper))
    expect(toastText(wrapper)).toBe('请输入密码')
    // The page does not check for an empty password. It sends the one password field twice and the
    // number as the username too.
    expect(await sent('/webapi/user/UserReg')).toEqual([
      { passWord: '', repassword: '', mobile: '13700000018', username: '13700000018', version: '1.11' },
    ])
    expect(values(wrapper)).toEqual(typed)
  })

  it('registers once, signs in 2 s later and switches to the learning tab', async () => {
    const { wrapper, store } = await open(RegisterPage, 'pages/user/login/register')
    // The page's own clock; the requests travel to the stand-in for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await fill(wrapper, { '11位手机号码': '13700000019', 请输入密码: 'secret-1' })
    await fill(wrapper, { 请输入验证码: await askCode(wrapper, '发送验证码', '13700000019') })
    await tap(wrapper, '确定注册')
    // The second tap comes while the first registration is still in progress or in its pause; the
    // log below must show one `UserReg`.
    await tap(wrapper, '确定注册')
    await waitFor(() => ui.showToast.mock.calls.some(([o]) => (o as { title: string }).title === '注册成功'))
    // The faked clock has not moved since the success toast, so the sign-in must still be waiting.
    // Without this check a sign-in that came at once would pass.
    expect(await sent('/webapi/user/Login')).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    // The clock releases the delay, but the sign-in still travels to the service, so the tab
    // switch has to be waited for.
    await waitFor(() => router.switchTab.mock.calls.length)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/user/course/index')
    expect(await sent('/webapi/user/UserReg')).toHaveLength(1)
    expect(await sent('/webapi/user/Login')).toEqual([{ username: '13700000019', password: 'secret-1', version: '1.11' }])
    expect(store.isLogin).toBe(1)
    // The pair was stored as well, as a later start needs it to sign in again.
    expect(await readCredentials()).toEqual({ username: '13700000019', password: 'secret-1' })
  })
})

describe('reset', () => {
  // The first two rows break more than one field, so the expected text shows which check comes
  // first: empty code, then wrong code, then the passwords.
  it.each([
    ['the code is empty, before anything else', { 手机验证码: '', 新密码: '' }, '验证码不能为空'],
    ['the code does not match, before the passwords', { 手机验证码: 'x', 重复新密码: '' }, '验证码错误'],
    ['a new password is missing', { 重复新密码: '' }, '请输入新密码'],
  ])('refuses when %s', async (_name, change, text) => {
    const { wrapper } = await open(ForgetCodePage, 'pages/user/login/forgetcode')
    await fill(wrapper, { '11位手机号码': '13800000002' })
    const code = await askCode(wrapper, '获取验证码', '13800000002')
    // `change` is spread last, so it overrides single fields of an otherwise valid form.
    await fill(wrapper, { 手机验证码: code, 新密码: 'n1', 重复新密码: 'n1', ...change })
    await tap(wrapper, '确定重置')
    await flushPromises()
    expect(toastText(wrapper)).toBe(text)
    // All three refusals happen on the page, before any request.
    expect(await sent('/webapi/user/GetPassByMobile')).toEqual([])
  })

  // Unlike the second reset step, this page does not compare the two passwords; the text shown is
  // the service's refusal.
  it('sends two different passwords to the server, which decides', async () => {
    const { wrapper } = await open(ForgetCodePage, 'pages/user/login/forgetcode')
    await fill(wrapper, { '11位手机号码': '13800000002' })
    await fill(wrapper, { 手机验证码: await askCode(wrapper, '获取验证码', '13800000002'), 新密码: 'n1', 重复新密码: 'n2' })
    await tap(wrapper, '确定重置')
    await waitFor(() => toastText(wrapper))
    expect(toastText(wrapper)).toBe('两次输入的密码不一致')
  })

  it('sends the typed code, signs in with the new password 2 s later and lands on the learning tab', async () => {
    const { wrapper, store } = await open(ForgetCodePage, 'pages/user/login/forgetcode')
    // The page's own clock; the requests travel to the stand-in for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await fill(wrapper, { '11位手机号码': '13800000002' })
    const code = await askCode(wrapper, '获取验证码', '13800000002')
    await fill(wrapper, { 手机验证码: code, 新密码: 'fresh-pw', 重复新密码: 'fresh-pw' })
    await tap(wrapper, '确定重置')
    await waitFor(() => ui.showToast.mock.calls.some(([o]) => (o as { title: string }).title === '重置成功'))
    // The field names are checked with their exact case, `passWord`, `Code` and `UserName`
    // included.
    expect(await sent('/webapi/user/GetPassByMobile')).toEqual([
      { passWord: 'fresh-pw', repassword: 'fresh-pw', Code: code, UserName: '13800000002', version: '1.11' },
    ])
    await vi.advanceTimersByTimeAsync(2000)
    await waitFor(() => router.switchTab.mock.calls.length)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/user/course/index')
    // The record loaded after the sign-in belongs to the account whose password was reset.
    expect(store.userInfo.UserID).toBe(1002)
  })
})

describe('second reset step', () => {
  const query = { mobile: '13800000002', code: '' }

  // Both cases get the same toast: two empty fields are equal, yet they do not count as the same
  // password.
  it.each([
    ['both empty', {}],
    ['different', { 0: 'a1', 1: 'a2' }],
  ])('asks for the same password twice when %s', async (_name, typed) => {
    const { wrapper } = await open(RePasswordPage, 'pages/user/login/repassword', { query })
    const inputs = wrapper.findAll('input')
    // `Object.entries` gives the keys as text, so each is turned back into an index. The empty
    // object types nothing.
    for (const [at, value] of Object.entries(typed)) await inputs[Number(at)].setValue(value)
    await tap(wrapper, '确定重置')
    await flushPromises()
    expect(toastText(wrapper)).toBe('输入相同密码')
    expect(await sent('/webapi/user/GetPassByMobile')).toEqual([])
  })

  it('sends the query code and number, then opens the login page', async () => {
    // This page serves only to obtain a valid code for the number.
    const { wrapper: sender } = await open(ForgetCodePage, 'pages/user/login/forgetcode')
    await fill(sender, { '11位手机号码': '13800000002' })
    const code = await askCode(sender, '获取验证码', '13800000002')
    // Mounted directly and not through `open`, so the app that asked for the code is kept and not
    // started anew.
    const { wrapper } = await mountPage(RePasswordPage, { route: 'pages/user/login/repassword', query: { mobile: '13800000002', code } })
    expect(wrapper.text()).toContain('手机验证通过，请重置您的登录密码')
    const [password, repeat] = wrapper.findAll('input')
    await password.setValue('p2')
    await repeat.setValue('p2')
    await tap(wrapper, '确定重置')
    await waitFor(() => router.navigateTo.mock.calls.length)
    // This way of resetting does not sign in by itself; the user is sent to the login page.
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    expect(await sent('/webapi/user/GetPassByMobile')).toEqual([
      { passWord: 'p2', repassword: 'p2', Code: code, UserName: '13800000002', version: '1.11' },
    ])
  })

  it('shows the refusal of a stale code', async () => {
    // No code was asked for in this test, so the service has none that could match. The page
    // cannot tell and sends it.
    const { wrapper } = await open(RePasswordPage, 'pages/user/login/repassword', { query: { mobile: '13800000002', code: '000000' } })
    const [password, repeat] = wrapper.findAll('input')
    await password.setValue('p2')
    await repeat.setValue('p2')
    await tap(wrapper, '确定重置')
    await waitFor(() => toastText(wrapper))
    expect(toastText(wrapper)).toBe('验证码错误')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})

describe('password change', () => {
  // The rows show the order of the checks: old password, new password, repeat, and only then
  // whether the two are equal.
  it.each([
    ['no old password, before anything else', { 旧密码: '', 新密码: '' }, '请输入旧密码'],
    ['no new password, before comparing', { 新密码: '', 重复新密码: 'n2' }, '请输入新密码'],
    ['no repeat', { 重复新密码: '' }, '请输入新密码'],
    ['a repeat changed after typing', { 重复新密码: 'n12' }, '密码输入不一致'],
  ])('refuses with %s', async (_name, change, text) => {
    const { wrapper } = await open(ModifyPassPage, 'pages/user/login/modifypass', { credentials: student })
    await fill(wrapper, { 旧密码: 'abc123', 新密码: 'n1', 重复新密码: 'n1' })
    // Typed over a complete form. In the last row the passwords matched first and the repeat then
    // became n12, so the comparison must use the value at the time of the tap.
    await fill(wrapper, change)
    await tap(wrapper, '确定修改')
    await flushPromises()
    expect(toastText(wrapper)).toBe(text)
    expect(await sent('/webapi/user/ModifyPass')).toEqual([])
  })

  it('shows the refusal of a wrong old password', async () => {
    const { wrapper } = await open(ModifyPassPage, 'pages/user/login/modifypass', { credentials: student })
    await fill(wrapper, { 旧密码: 'nope', 新密码: 'n1', 重复新密码: 'n1' })
    await tap(wrapper, '确定修改')
    await waitFor(() => toastText(wrapper))
    // The text comes from the service, as the page cannot know whether the old password is right.
    expect(toastText(wrapper)).toBe('旧密码错误')
  })

  it('keeps the new password for the next start, refreshes the user 2 s later and shows the my tab', async () => {
    const { wrapper, store } = await open(ModifyPassPage, 'pages/user/login/modifypass', { credentials: student })
    // The page's own clock; the requests travel to the stand-in for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await fill(wrapper, { 旧密码: 'abc123', 新密码: 'n1', 重复新密码: 'n1' })
    await tap(wrapper, '确定修改')
    // A second tap right after the first; the count at the end must still be one `ModifyPass`.
    await tap(wrapper, '确定修改')
    await waitFor(() => ui.showToast.mock.calls.some(([o]) => (o as { title: string }).title === '修改成功'))
    const [change] = await sent('/webapi/user/ModifyPass')
    expect(change).toEqual({ oldpass: 'abc123', password: 'n1', repassword: 'n1', apptoken: store.userInfo.ApiToken, version: '1.11' })
    // Saving is asynchronous and may finish after the toast, so the test polls until the new
    // password can be read.
    await waitFor(async () => (await readCredentials())?.password === 'n1')
    expect(await readCredentials()).toEqual({ username: student.username, password: 'n1' })
    // The user record is refreshed only after the pause, and the faked clock is still standing.
    expect(await sent('/webapi/user/GetUserInfo')).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await waitFor(() => router.switchTab.mock.calls.length)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/user/index')
    // Exactly one refresh, and it took place before the tab was shown or along with it.
    expect(await sent('/webapi/user/GetUserInfo')).toHaveLength(1)
    expect(await sent('/webapi/user/ModifyPass')).toHaveLength(1)
  })
})

describe('confirm buttons', () => {
  // Each request is refused, so nothing runs on after the test.
  const fillReset = async (wrapper: VueWrapper) => {
    // The number goes in first, because asking for the code needs it.
    await fill(wrapper, { '11位手机号码': '13800000002' })
    // The two passwords differ, which this page leaves to the service to refuse.
    await fill(wrapper, { 手机验证码: await askCode(wrapper, '获取验证码', '13800000002'), 新密码: 'n1', 重复新密码: 'n2' })
  }
  it.each([
    {
      name: '确定注册', component: RegisterPage, route: 'pages/user/login/register', path: '/webapi/user/UserReg',
      // The number already has an account, so the service refuses the registration and no sign-in
      // follows.
      prepare: async (wrapper: VueWrapper) => {
        await fill(wrapper, { '11位手机号码': student.username, 请输入密码: 'pw-20' })
        await fill(wrapper, { 请输入验证码: await askCode(wrapper, '发送验证码', student.username) })
      },
    },
    { name: '确定重置', component: ForgetCodePage, route: 'pages/user/login/forgetcode', path: '/webapi/user/GetPassByMobile', prepare: fillReset },
    {
      name: '确定重置', component: RePasswordPage, route: 'pages/user/login/repassword', path: '/webapi/user/GetPassByMobile',
      query: { mobile: '13800000002', code: '000000' },
      // Equal passwords get past the page's own check; the request then fails on the code from the
      // query.
      prepare: async (wrapper: VueWrapper) => {
        for (const input of wrapper.findAll('input')) await input.setValue('p2')
      },
    },
    {
      name: '确定修改', component: ModifyPassPage, route: 'pages/user/login/modifypass', path: '/webapi/user/ModifyPass', credentials: student,
      // The old password is wrong while the new pair is complete and equal, so the request is sent
      // and refused.
      prepare: (wrapper: VueWrapper) => fill(wrapper, { 旧密码: 'wrong', 新密码: 'n1', 重复新密码: 'n1' }),
    },
  ])('$route: "$name" takes no second tap while its request runs', async ({ name, component, route, path, query, credentials, prepare }) => {
    const { wrapper } = await open(component, route, { query, credentials })
    await prepare(wrapper)
    // Holds back one reply for 300 ms, which leaves time for a second tap while the first request
    // is open. It is set after `prepare`, just before the request it is meant for.
    await fake.fault(path, { kind: 'delay', delayMs: 300, times: 1 })
    await tap(wrapper, name)
    // Without this wait the second tap could come before the request had left, and the test would
    // not cover the time it is under way.
    await vi.waitFor(() => expect(replies.sent(path)).toBe(1))
    await tap(wrapper, name)
    // Long enough for the first reply and for any second request to arrive.
    await replies.settled()
    // Read after everything has settled, so a second request that was merely slow would be counted
    // too.
    expect(await sent(path)).toHaveLength(1)
    // The refusal was shown, so the first tap ran through to its end and was not simply dropped.
    expect(toastText(wrapper)).not.toBe('')
  })
})
