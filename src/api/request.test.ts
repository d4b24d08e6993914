/*
 * Drives the request layer over HTTP against a fake service with the real store behind it, while
 * the UI and the screen steps are mocks. Tests usually take a fresh app, wait for the store to
 * settle, plant a fault on a path if they need one, then compare the service's log, the reply and
 * the recorded mock calls. A lost sign-in leaves its promise pending for good, so such calls are
 * judged through `replies.stateOf`; awaiting one would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { isHttpFailure } from '@/platform/http'
import { getStore } from '@/store'
import { freshApp, settled, waitFor } from '@/store/testing'
import { followReplies } from '@/test/replies'
import { checkSession, GET, isReportedFailure, LOST_SIGN_IN_TEXT, NETWORK_FAILURE_TEXT, POST, UNREADABLE_REPLY_TEXT } from './request'
import { GetAppOtherConf } from './app'
import { provideScreenSteps } from './session'
import { clearPlatformCalls, screens, ui } from './testing-platform'
import { GetUserCourseList, GetUserInfo } from './user'

// Vitest hoists this above the imports, so the request layer receives the very `ui` object the
// tests assert on. The factory imports the module itself because the file's own `ui` binding may
// not be ready when it runs.
vi.mock('@/platform/ui', () => import('./testing-platform').then((m) => m.ui))

const fake = useFakeService()
const replies = followReplies()
const student = { username: '13800000001', password: 'abc123' }

// Without registered screen steps the request layer skips `openLogin` and `stopPullDownRefresh`
// silently, through its optional chaining.
beforeEach(() => {
  clearPlatformCalls()
  provideScreenSteps(screens)
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('wire form', () => {
  it('a call at the very start carries version 0 and goes to the built-in address at once', async () => {
    await freshApp(fake.url)
    getStore()
    // Not waiting for the store is the point: `version` is read in the caller's own turn, before
    // the runtime has reported one. With no auth list the call does not wait for readiness either.
    const reply = await GET('/__health', { page: 1 })
    expect(reply).toEqual({ ok: true })
    const [entry] = await fake.log('/__health')
    expect(entry.query).toEqual({ page: '1', version: '0' })
  })

  it('joins apiDomain and the path plainly and sends POST parameters as JSON', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    await POST('/__health?a=x', { ids: [1, 2] })
    const [entry] = await fake.log('/__health')
    // `apiDomain` ends in "/" and the path starts with one; plain concatenation keeps both, hence
    // the double slash.
    expect(entry.path).toBe('//__health')
    expect(entry.method).toBe('POST')
    expect(entry.query).toEqual({ a: 'x' })
    expect(entry.body).toEqual({ ids: [1, 2], version: '1.11' })
  })

  it('leaves the caller\'s record as it was', async () => {
    await freshApp(fake.url, { credentials: student })
    await settled(getStore())
    const params = { page: 1 }
    await GET('/__health', params, ['appToken', 'userId'])
    expect(params).toEqual({ page: 1 })
  })

  it('hands on the JSON body of an HTTP 500 like a 200', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    await fake.fault('/__health', { kind: 'status500' })
    expect(await GET('/__health')).toEqual({ result: false, msg: '服务器内部错误' })
  })
})

describe('a reply that is not a record', () => {
  it('shows one toast however many calls get one together, and still hands the body on unchanged', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    await fake.fault('/__health', { kind: 'nonjson' })
    // `toastOnce` remembers the time per text, so the second call falls within `TOAST_DEFAULT_MS`
    // of the first and stays quiet. That memory is private to the module and `beforeEach` cannot
    // empty it: another test expecting this same toast within that time would see none.
    const replies = await Promise.all([GET('/__health'), POST('/__health', { a: 1 })])
    expect(replies).toEqual(['<html><body>Server Error</body></html>', '<html><body>Server Error</body></html>'])
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: UNREADABLE_REPLY_TEXT, icon: 'none' })
  })

  it('shows nothing for a record, whatever its status or result', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    await fake.fault('/__health', { kind: 'status500' })
    expect(await GET('/__health')).toEqual({ result: false, msg: '服务器内部错误' })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('shows nothing for the server configuration, which reads any text as an empty record', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    // Drops whatever the start-up did on the UI, so the last check counts this call alone.
    clearPlatformCalls()
    await fake.fault('/webapi/course/GetConfigAccount', { kind: 'nonjson' })
    expect(await GetAppOtherConf()).toEqual({})
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('leaves the sign-in rule to text replies alone: checkSession hands a text on without a word', async () => {
    // Needs no app: a text is handed back before the session is looked up.
    expect(await checkSession('nopower', '/index.aspx?c=course&a=play&action=savebj')).toBe('nopower')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('auth fields and readiness', () => {
  it('a call with an auth list waits for the start-up sign-in and carries its token (and the version of its moment)', async () => {
    await freshApp(fake.url, { credentials: student })
    // Holds the start-up sign-in back, so the call below is made while the store is not ready yet.
    await fake.fault('/webapi/user/Login', { kind: 'delay', delayMs: 200 })
    const store = getStore()
    const reply = await GetUserInfo()
    expect(reply.result).toBe(true)
    const log = await fake.log()
    const order = log.map((e) => e.path.replace(/^\/\//, '/'))
    expect(order.indexOf('/webapi/user/GetUserInfo')).toBeGreaterThan(order.indexOf('/webapi/Other/GetIsVerify'))
    const call = log.find((e) => e.path.endsWith('GetUserInfo'))!
    // The two fields are read at different moments: `version` when the call is made, still 0 here,
    // and the token in `go`, after readiness.
    expect(call.query).toEqual({ version: '0', apptoken: store.userInfo.ApiToken })
  })

  // Signed out, a requested auth field travels as an empty string instead of being left out; one
  // not requested is absent.
  it.each([
    [['appToken'], { apptoken: '', version: '1.11' }],
    [['appToken', 'userId'], { apptoken: '', userid: '', version: '1.11' }],
    [[], { version: '1.11' }],
  ] as const)('signed out, the auth list %j sends %j', async (auth, query) => {
    await freshApp(fake.url)
    await settled(getStore())
    await GET('/__health', {}, [...auth])
    const [entry] = await fake.log('/__health')
    expect(entry.query).toEqual(query)
  })

  it('with an empty auth list the call still waits for readiness', async () => {
    await freshApp(fake.url)
    const store = await settled(getStore())
    // Closes the readiness gate again. An empty list is still truthy, so `call` goes through
    // `session.ready`; only an omitted list skips the wait.
    store.userInfo.readyStatus = false
    const call = GET('/__health', {}, [])
    await replies.settled()
    expect(await fake.log('/__health')).toEqual([])
    store.updateUserInfo()
    await call
    expect(await fake.log('/__health')).toHaveLength(1)
  })
})

describe('checkSession', () => {
  // The rows differ by single characters. "登陆" counts anywhere in the text, while "登录" counts only
  // within "请先登录", so "登录已过期" passes. "无效apptoken" must match whole, so a trailing space defeats
  // it, and a `msg` that is not a string never matches.
  it.each([
    ['无效apptoken', true],
    ['操作失败，请先登录后再试', true],
    ['您的账号已在异地登陆', true],
    ['登陆', true],
    ['登录', false],
    ['登录已过期', false],
    ['无效apptoken ', false],
    [404, false],
    [null, false],
  ])('msg %j: sign-in gone %s', async (msg, gone) => {
    await freshApp(fake.url, { credentials: student })
    const store = await settled(getStore())
    const state = await replies.stateOf(checkSession({ result: false, msg }, '/webapi/app/GetTeacherInfo'))
    expect(state).toBe(gone ? 'pending' : 'resolved')
    expect(store.isLogin).toBe(gone ? 0 : 1)
    expect(ui.showModal).toHaveBeenCalledTimes(gone ? 1 : 0)
  })

  // The text fails the object check; the list passes it but has no `msg`.
  it.each([['a text body', '登陆'], ['a list', ['请先登录']]])('%s never counts as a lost sign-in', async (_label, body) => {
    await freshApp(fake.url)
    await settled(getStore())
    expect(await checkSession(body, '/x')).toBe(body)
  })

  it('a lost sign-in signs out, closes the loading indicator and offers the login page', async () => {
    await freshApp(fake.url, { credentials: student })
    const store = await settled(getStore())
    // The token is read from the store at sending time, so this one travels and the service
    // refuses it.
    store.userInfo.ApiToken = 'stale-token'
    const call = GetUserInfo()
    // Opening the login page is the last step, after the sign-out and the confirmed dialog, so the
    // earlier effects can be checked once it has happened.
    await waitFor(() => screens.openLogin.mock.calls.length > 0)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: LOST_SIGN_IN_TEXT })
    expect(screens.openLogin).toHaveBeenCalled()
    expect(store.isLogin).toBe(0)
    expect(await replies.stateOf(call)).toBe('pending')
  })

  it('cancelling the dialog stays on the page', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    void checkSession({ msg: '无效apptoken' }, '/x')
    await waitFor(() => ui.showModal.mock.calls.length > 0)
    // Lets the code after the dialog run first; checked at once, "not called" would hold even if
    // the login page opened a moment later.
    await replies.settled()
    expect(screens.openLogin).not.toHaveBeenCalled()
  })

  it('several replies that find the sign-in gone open one dialog', async () => {
    await freshApp(fake.url, { credentials: student })
    const store = await settled(getStore())
    store.userInfo.ApiToken = 'stale-token'
    let answer: (result: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // Keeps the dialog open until `answer` is called. Meanwhile `offeringLogin` stays set, so the
    // other refused calls return early from `signOutAndOfferLogin`.
    ui.showModal.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const calls = [GetUserInfo(), GetUserInfo(), GET('/plus/ajaxs.ashx?a=getcosInfo&courseid=101', {}, ['appToken'])]
    await waitFor(async () => (await fake.log()).length >= 6)
    await replies.settled()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(await Promise.all(calls.map((c) => replies.stateOf(c)))).toEqual(['pending', 'pending', 'pending'])
    answer({ confirm: true, cancel: false })
    await waitFor(() => screens.openLogin.mock.calls.length > 0)
    expect(screens.openLogin).toHaveBeenCalledTimes(1)
  })

  it('on /webapi/User/GetUserCourseList it signs out silently and still hands on the reply', async () => {
    await freshApp(fake.url, { credentials: student })
    const store = await settled(getStore())
    const reply = await checkSession({ result: false, msg: '无效apptoken' }, '/webapi/User/GetUserCourseList')
    expect(reply).toEqual({ result: false, msg: '无效apptoken' })
    // The reply is handed on without waiting for the sign-out, which may still be running here.
    await waitFor(() => store.isLogin === 0)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // The silent rule compares paths exactly, case included. If this call's path drifted from
  // `SILENT_SIGN_OUT_PATH`, a lost sign-in would bring up the dialog and leave the caller pending.
  it('GetUserCourseList is sent with that exact path', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    await GetUserCourseList({ page: 1, pagesize: 10 })
    const [entry] = await fake.log('/webapi/User/GetUserCourseList')
    expect(entry.path).toBe('//webapi/User/GetUserCourseList')
  })
})

describe('transport failure', () => {
  it('shows one toast, closes loading and the pull-down head, and rejects with the failure record', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    await fake.fault('/__health', { kind: 'drop' })
    const failures = await Promise.all([GET('/__health').catch((e) => e), GET('/__health').catch((e) => e)])
    for (const failure of failures) {
      expect(isHttpFailure(failure)).toBe(true)
      // Reported failures are remembered by object identity, so callers must receive the same
      // object; a wrapped copy would no longer count as reported.
      expect(isReportedFailure(failure)).toBe(true)
      expect(JSON.stringify(failure)).not.toContain(fake.url)
    }
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(screens.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('callers that ignore the failure, or chain without a rejection handler, leave no unhandled rejection', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    await fake.fault('/__health', { kind: 'drop' })
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      void GET('/__health')
      // Without a rejection handler `ApiPromise.then` puts in `stopOnReported`, which turns the
      // reported failure into a pending promise. The call before it is covered by the empty
      // `catch` in `call`, and the one after it sees the failure through its own handler.
      const chained = GET('/__health').then(() => 'next step')
      const handled = GET('/__health').then(() => 'next step', () => 'handled')
      expect(await handled).toBe('handled')
      expect(await replies.stateOf(chained)).toBe('pending')
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
    expect(unhandled).toEqual([])
  })

  it('an error in the caller\'s own step is not swallowed', async () => {
    await freshApp(fake.url)
    await settled(getStore())
    // This error was never marked as reported, so `stopOnReported` would rethrow it; only
    // transport failures end quietly.
    const failed = GET('/__health').then(() => {
      throw new Error('caller bug')
    })
    await expect(failed).rejects.toThrow('caller bug')
  })
})
