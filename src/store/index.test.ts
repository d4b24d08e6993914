/*
 * Runs the main store against a fake HTTP service and checks the resulting state, the stored
 * credentials and the requests the service logged. A typical test calls freshApp with the service
 * address, takes the store with getStore and awaits settled before looking at anything. Stored
 * pairs, faults and configuration changes that the start-up should meet are put in place before
 * getStore, because the start-up sign-in reads them from then on. The overlap tests instead wait
 * for Login to be on its way and then act, so that two changes of user really compete.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useFakeService } from '../../fake-service/testing'
import { readCredentials } from '@/platform/credentials'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { versionKey } from '@/api/startRequests'
import { getStore, onSignOut, storeCredentials, type MainStore } from './index'
import { acceptsServerAddress } from './appConfig'
import { freshApp, settled, waitFor } from './testing'
import { followReplies } from '@/test/replies'

// Vitest hoists vi.mock above the imports, so the factory loads its replacement with a dynamic
// import instead of using a binding from the top of the module.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
const replies = followReplies()
const student = { username: '13800000001', password: 'abc123' }
const other = { username: '13800000002', password: 'abc123' }

// apiDomain ends in "/" and every path begins with one: the wire carries both, as the server expects.
const paths = async () => (await fake.log()).map((e) => e.path.replace(/^\/\//, '/'))
/**
 * Reads the user straight from the service's own data, so a test can compare the store's ApiToken
 * with the server's current one instead of a fixed text. The address joins without a slash because
 * fake.url already ends in one.
 */
const dbUser = async (id: number) => {
  const users = (await (await fetch(`${fake.url}__test/db?key=users`)).json()) as any[]
  return users.find((u) => u.UserID === id)
}
/**
 * Reads the whole configuration, lets the callback change it in place and writes the whole back;
 * what the callback returns is ignored. Call it before getStore, since login fetches the
 * configuration near its beginning.
 */
const setConfig = async (change: (config: any) => void) => {
  const config = await (await fetch(`${fake.url}__test/db?key=config`)).json()
  change(config)
  await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'config', value: config }) })
}

// Puts back environment values set through vi.stubEnv, so that one test's setting does not carry
// into the next.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('start-up sign-in', () => {
  it('without stored credentials: configuration, price switch, then the empty user record', async () => {
    await freshApp(fake.url)
    const store = await settled(getStore())
    // The order is fixed by login: it awaits the configuration before looking for a pair, and
    // awaits the price switch before settling the record. Once the store is settled, both requests
    // are therefore in the log, and the absence of Login shows that none was tried.
    expect(await paths()).toEqual(['/webapi/course/GetConfigAccount', '/webapi/Other/GetIsVerify'])
    // updateUserInfo replaces the record as a whole, so the empty UserID and ApiToken of the
    // initial state must be gone too.
    expect(store.userInfo).toEqual({ readyStatus: true })
    expect(store.isLogin).toBe(0)
    expect(store.isshowprice).toBe(true)
    expect(store.configData.navList?.length).toBeGreaterThan(0)
    expect(store.version).toBe('1.1.1')
    expect(store.versionNum).toBe('1.11')
    // Without a pair login ends in never(), so a caller awaiting it does not continue; readiness
    // is the signal to wait for instead.
    expect(await replies.stateOf(store.login())).toBe('pending')
  })

  it('with stored credentials: signs in, keeps the server record and hands the live-service account to plv', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await freshApp(fake.url, { credentials: student })
    const store = getStore()
    const client = await store.plv.client()
    // The spy goes in before the start-up has finished, so the check that setApp was not called
    // covers the whole sequence.
    const setApp = vi.spyOn(client, 'setApp')
    await settled(store)
    expect(await paths()).toEqual(['/webapi/course/GetConfigAccount', '/webapi/user/Login', '/webapi/Other/GetIsVerify'])
    // The account is deciphered when it is first needed, not during the start-up.
    expect(setApp).not.toHaveBeenCalled()
    // applyServerConfig has only registered a loader through setAppFrom; prepareLive runs it, and
    // only then does the client receive the account.
    await store.prepareLive()
    const [login] = await fake.log('/webapi/user/Login')
    // The version key is in the query because login reads the app's version before it sends its
    // first request.
    expect(login.query).toEqual({ username: student.username, password: student.password, version: '1.11' })
    const server = await dbUser(1001)
    expect(store.isLogin).toBe(1)
    expect(store.userInfo).toMatchObject({ UserID: 1001, ApiToken: server.ApiToken, RealName: '林晓雨', readyStatus: true })
    // updateUserInfo copies each field it is given, so this holds only while the password is left
    // out before the record reaches the store.
    expect(store.userInfo.PassWord).toBeUndefined()
    // The breaker is 1 plus a whole number below 9999999999, so it runs from 1 to 9999999999 and
    // has one to ten digits.
    expect(store.userInfo.UserFace).toMatch(/^\/images\/avatar\/u-1\.png\?\d{1,10}$/)
    expect(setApp).toHaveBeenCalledWith({ apiId: 'f3a9k2m7x1', apiSecret: 'plv-secret-测试-2024' })
    expect(client.hasApp).toBe(true)
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^VERSION: /))
  })

  it('plv signs its calls with the account of the start-up configuration', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await freshApp(fake.url)
    const store = await settled(getStore())
    // Nobody is signed in and prepareLive has not been called: the account belongs to the app's
    // configuration, not to the user, and init has to obtain it by itself.
    const { detail, chat } = await store.plv.init({ openId: '1001', channelId: '2680001', userName: '林晓雨', avatarUrl: null, immediateChat: false })
    expect(detail).toMatchObject({ channelId: '2680001', roomId: '2680001' })
    expect(chat).toBeNull()
    const [lookup] = await fake.log('/live/v3/applet/sdk/get-channel-detail')
    expect(lookup.query).toMatchObject({ channelId: '2680001', appId: 'f3a9k2m7x1', sign: expect.stringMatching(/^[0-9A-F]{32}$/) })
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^VERSION: /))
    store.plv.destory()
  })

  it('a pair the server refuses stays stored and the app starts signed out', async () => {
    const refused = { username: student.username, password: 'wrong' }
    await freshApp(fake.url, { credentials: refused })
    const store = await settled(getStore())
    expect(store.isLogin).toBe(0)
    expect(store.userInfo).toEqual({ readyStatus: true })
    // login writes a pair only after an accepted reply and does not clear one on refusal, so the
    // next start tries the same pair again.
    expect(await readCredentials()).toEqual(refused)
  })

  it('moves a pair found under the old plain keys into the protected store', async () => {
    await freshApp(fake.url)
    // The old keys are filled before getStore because storedPair reads them during the start-up,
    // and only when the protected store holds no complete pair.
    setStorageSync('userName', student.username)
    setStorageSync('passWord', student.password)
    const store = await settled(getStore())
    expect(store.isLogin).toBe(1)
    expect(await readCredentials()).toEqual(student)
    expect(getStorageSync('userName')).toBe('')
    expect(getStorageSync('passWord')).toBe('')
  })

  // An earlier version wrote the old keys either as JSON text or as the bare text.
  it.each([
    ['JSON texts', '"13800000001"', '"abc123"', student],
    ['bare texts', '13800000001', 'abc123', student],
    ['a bare number-like name and password', '13800000001', '123456', { username: '13800000001', password: '123456' }],
    ['number-like texts that JSON would change', '1.50', '1e5', { username: '1.50', password: '1e5' }],
    ['JSON of a string that looks like a number', '"0012"', '"1.0"', { username: '0012', password: '1.0' }],
  ])('reads a pair under the old keys written as %s exactly as it was written', async (_form, name, word, sent) => {
    await freshApp(fake.url)
    // Written directly to localStorage, so the stored characters are exactly those of the table.
    // Reading them as JSON numbers would turn 1.50 into 1.5 and 1e5 into 100000, and Login would
    // then send a different name and password.
    localStorage.setItem('userName', name)
    localStorage.setItem('passWord', word)
    await settled(getStore())
    const [login] = await fake.log('/webapi/user/Login')
    expect({ username: login.query.username, password: login.query.password }).toEqual(sent)
  })

  it('a refused pair under the old plain keys does not stay there in the clear', async () => {
    await freshApp(fake.url)
    setStorageSync('userName', student.username)
    setStorageSync('passWord', 'wrong')
    const store = await settled(getStore())
    expect(store.isLogin).toBe(0)
    // storedPair moves the pair before Login is sent, so the move does not depend on the server
    // accepting it.
    expect(await readCredentials()).toEqual({ username: student.username, password: 'wrong' })
    expect(getStorageSync('passWord')).toBe('')
  })

  it('given credentials with an empty password fall back to the stored pair', async () => {
    await freshApp(fake.url, { credentials: student })
    const store = await settled(getStore())
    // An incomplete pair is dropped as a whole: the given username is not combined with the stored
    // password, so both Login requests carry the student's name.
    const reply = await store.login({ username: other.username, password: '' })
    expect(reply.result).toBe(true)
    const logins = await fake.log('/webapi/user/Login')
    expect(logins.map((e) => e.query.username)).toEqual([student.username, student.username])
  })

  it('with nothing given and nothing stored, nothing goes to Login and the promise stays pending', async () => {
    await freshApp(fake.url)
    const store = await settled(getStore())
    const pending = store.login({ username: other.username })
    expect(await replies.stateOf(pending)).toBe('pending')
    // The record is settled before login turns into a pending promise, so code waiting on ready
    // still continues.
    expect(store.userInfo.readyStatus).toBe(true)
    expect(await fake.log('/webapi/user/Login')).toEqual([])
  })

  it('a sign-in the network drops counts as refused: ready, signed out, promise pending', async () => {
    await freshApp(fake.url, { credentials: student })
    // The request rejects, and login's catch still asks for the price switch and settles an empty
    // record. The stored pair is not touched, so a passing network failure does not cost the user
    // the saved sign-in.
    await fake.fault('/webapi/user/Login', { kind: 'drop' })
    const store = await settled(getStore())
    expect(store.isLogin).toBe(0)
    expect(store.userInfo).toEqual({ readyStatus: true })
    expect(await readCredentials()).toEqual(student)
  })

  it('a failed GetIsVerify keeps the price switch as it was', async () => {
    await freshApp(fake.url, { credentials: student })
    await fake.fault('/webapi/Other/GetIsVerify', { kind: 'drop' })
    const store = await settled(getStore())
    // False is the initial value; getIsVerify swallows the failure and leaves it. The sign-in is
    // unaffected because Login was answered before the switch was asked for.
    expect(store.isshowprice).toBe(false)
    expect(store.isLogin).toBe(1)
  })
})

describe('server configuration', () => {
  // login awaits GetAppOtherConf outside any try block, so a rejection there would end the
  // sequence before the record settles. These cases hold it to resolving with a reply that
  // applyServerConfig can ignore.
  it.each([
    ['a text body', { kind: 'nonjson' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('answered with %s, the built-in defaults stand and the sign-in goes on', async (_label, fault) => {
    await freshApp(fake.url, { credentials: student })
    await fake.fault('/webapi/course/GetConfigAccount', fault)
    const store = getStore()
    const setApp = vi.spyOn(await store.plv.client(), 'setApp')
    await settled(store)
    await store.prepareLive()
    expect(store.apiDomain).toBe(fake.url)
    expect(store.assetBaseUrl).toBe(`${fake.url}config/app/static`)
    expect(store.configData).toEqual({})
    expect(setApp).not.toHaveBeenCalled()
    expect(store.isLogin).toBe(1)
  })

  it('takes the server addresses when they are acceptable, and ignores those that are not', async () => {
    // The same service under another host name: the text differs from the built-in address, yet
    // the requests that follow still reach it. Inside this test the name hides the second account
    // declared above.
    const other = fake.url.replace('127.0.0.1', 'localhost')
    await setConfig((c) => {
      // The final slash is cut off to show that withSlash restores it; the expected apiDomain
      // below has it again. The asset address is judged separately, so its refusal does not affect
      // this one.
      c.apiDomain = other.slice(0, -1)
      c.assetBaseUrl = 'ftp://assets.example/static'
    })
    await freshApp(fake.url)
    const store = await settled(getStore())
    expect(store.apiDomain).toBe(other)
    expect(store.assetBaseUrl).toBe(`${fake.url}config/app/static`)
  })

  it('a configuration without a live-service app id writes the development log line and leaves plv without an account', async () => {
    await setConfig((c) => {
      // With an empty appid applyServerConfig returns before setAppFrom, so prepareLive later
      // finds no loader to run.
      c.pilvi = { appid: '', num: '123' }
    })
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await freshApp(fake.url)
    const store = getStore()
    const client = await store.plv.client()
    const setApp = vi.spyOn(client, 'setApp')
    await settled(store)
    await store.prepareLive()
    expect(client.hasApp).toBe(false)
    expect(setApp).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledWith('使用视频直播功能请先设置Pilvi账号密码')
    info.mockRestore()
  })

  it.each([
    ['https://api.example.edu/', 'https://built.in/', false, true],
    ['http://api.example.edu/', 'https://built.in/', false, false],
    ['http://api.example.edu/', 'https://built.in/', true, true],
    ['http://api.example.edu/', 'http://127.0.0.1:8700/', false, true],
    ['javascript:alert(1)', 'http://127.0.0.1:8700/', true, false],
    ['//api.example.edu/', 'https://built.in/', true, false],
    ['', 'https://built.in/', true, false],
    [42, 'https://built.in/', true, false],
    ['HTTPS://API.example.edu/', 'https://built.in/', false, true],
    ['http://u:p@127.0.0.1:8700/', 'http://127.0.0.1:8700/', true, false],
    ['https://user@api.example.edu/', 'https://built.in/', false, false],
    ['https://:secret@api.example.edu/', 'https://built.in/', false, false],
    ['https:api.example.edu', 'https://built.in/', false, false],
    ['https:/api.example.edu/', 'https://built.in/', false, false],
    ['https:x', 'https://built.in/', false, false],
    [' https://api.example.edu/', 'https://built.in/', false, false],
    ['https://api.example.edu/ ', 'https://built.in/', false, false],
    ['https://api.example.edu/\n', 'https://built.in/', false, false],
    ['https:///', 'https://built.in/', false, false],
  ])('accepts %j over %s (development %s): %s', (address, builtIn, dev, accepted) => {
    expect(acceptsServerAddress(address, builtIn, dev)).toBe(accepted)
  })
})

describe('readiness', () => {
  it('calls back at once when ready, else looks again every 100 ms and calls back once', async () => {
    await freshApp(fake.url)
    const store = await settled(getStore())
    const now = vi.fn()
    // When the record is settled, ready calls back synchronously, so the check can follow without
    // waiting.
    store.ready(now)
    expect(now).toHaveBeenCalledWith(store.$state)

    // Fake timers start only after the store has settled, because the start-up depends on real
    // requests and real polling.
    vi.useFakeTimers()
    store.userInfo.readyStatus = false
    const later = vi.fn()
    store.ready(later)
    vi.advanceTimersByTime(300)
    expect(later).not.toHaveBeenCalled()
    // The looks at 100, 200 and 300 ms found the record unsettled. It is settled just after the
    // third, so the next look at 400 ms calls back: 99 ms further on is still too early, one more
    // is enough.
    store.updateUserInfo()
    vi.advanceTimersByTime(99)
    expect(later).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(later).toHaveBeenCalledTimes(1)
    // A look that calls back schedules no other, so the chain ends there.
    vi.advanceTimersByTime(1000)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('every sign-in makes readiness wait for its end', async () => {
    await freshApp(fake.url)
    const store = await settled(getStore())
    // The delay keeps the sign-in open long enough for ready to find the record unsettled and
    // start polling.
    await fake.fault('/webapi/user/Login', { kind: 'delay', delayMs: 300 })
    const signIn = store.login(student)
    // login clears readyStatus before its first await, so the change is visible as soon as the
    // call returns its promise. Clearing it later would let a ready call in between see the
    // previous user as settled.
    expect(store.userInfo.readyStatus).toBe(false)
    const seen = await new Promise<number>((resolve) => store.ready((state) => resolve(state.isLogin)))
    expect(seen).toBe(1)
    expect((await signIn).result).toBe(true)
  })
})

describe('two sign-ins at once', () => {
  it('the one started last decides the user record and the stored pair, however slow the first', async () => {
    await freshApp(fake.url, { credentials: student })
    // With times set to 1 only the start-up Login is slow; the second one is answered normally and
    // overtakes it.
    await fake.fault('/webapi/user/Login', { kind: 'delay', delayMs: 400, times: 1 })
    const store = getStore()
    // The start-up sign-in has read the stored pair and its Login is on the way.
    await waitFor(() => replies.sent('/webapi/user/Login'))
    // This call takes a newer ticket. When the delayed reply arrives, its older ticket no longer
    // matches, so it neither replaces the record nor writes its pair.
    const reply = await store.login(other)
    expect(reply.result).toBe(true)
    expect(store.userInfo.UserID).toBe(1002)
    // Each sign-in asks for the price switch after its Login reply and before it compares tickets.
    // Two such requests mean that the overtaken one has got that far too; without this wait the
    // checks could pass before it had a chance to do damage.
    await waitFor(async () => (await fake.log('/webapi/Other/GetIsVerify')).length === 2)
    await replies.settled()
    expect(store.userInfo.UserID).toBe(1002)
    expect(await readCredentials()).toEqual(other)
  })

  it('a sign-out during a slow start-up sign-in is not undone by it', async () => {
    await freshApp(fake.url, { credentials: student })
    await fake.fault('/webapi/user/Login', { kind: 'delay', delayMs: 300 })
    const store = getStore()
    await waitFor(() => replies.sent('/webapi/user/Login'))
    // loginout takes a ticket as well, so the start-up sign-in finds itself outdated although the
    // server accepts it.
    await store.loginout()
    // This request can only come from the start-up sign-in, since loginout makes no server call;
    // it shows that the delayed Login has been answered.
    await waitFor(async () => (await fake.log('/webapi/Other/GetIsVerify')).length === 1)
    await replies.settled()
    expect(store.isLogin).toBe(0)
    expect(await readCredentials()).toBeNull()
  })
})

describe('the user record', () => {
  // The first two rows show the joining character: a question mark, or an ampersand when the
  // address already has a query. The second also shows that an id sent as text counts, since it
  // goes through Number. An id of 0 leaves the user signed out, but the record is still kept and
  // marked ready.
  it.each([
    [{ UserID: 7, UserFace: '/images/a.png' }, /^\/images\/a\.png\?\d{1,10}$/, 1],
    [{ UserID: '7', UserFace: '/images/a.png?v=2' }, /^\/images\/a\.png\?v=2&\d{1,10}$/, 1],
    [{ UserID: 0, UserFace: '/images/a.png' }, /^\/images\/a\.png\?\d{1,10}$/, 0],
  ])('updateUserInfo(%j) adds one cache-breaker', async (user, face, isLogin) => {
    await freshApp(fake.url)
    const store = await settled(getStore())
    store.updateUserInfo(user)
    expect(store.userInfo.UserFace).toMatch(face)
    expect(store.isLogin).toBe(isLogin)
    expect(store.userInfo.readyStatus).toBe(true)
  })

  it('a record without UserFace gets none', async () => {
    await freshApp(fake.url)
    const store = await settled(getStore())
    store.updateUserInfo({ UserID: 3 })
    expect(store.userInfo).toEqual({ UserID: 3, readyStatus: true })
  })

  it('getUserInfo keeps the current token and leaves the record when the reply has none', async () => {
    await freshApp(fake.url, { credentials: student })
    const store = await settled(getStore())
    const token = store.userInfo.ApiToken
    await store.getUserInfo()
    // getUserInfo spreads the reply first and puts the current ApiToken over it, so a missing or
    // different token in the reply cannot replace the one in use.
    expect(store.userInfo).toMatchObject({ UserID: 1001, ApiToken: token })
    const [call] = await fake.log('/webapi/user/GetUserInfo')
    expect(call.query.apptoken).toBe(token)

    await fake.fault('/webapi/user/GetUserInfo', { kind: 'removeFields', fields: ['data'] })
    const before = store.userInfo
    await store.getUserInfo()
    // Identity is compared, not content: updateUserInfo assigns a new object on each call, so the
    // same reference proves that it was not called.
    expect(store.userInfo).toBe(before)
  })

  it('loginout clears the pair and the old keys and stays ready', async () => {
    await freshApp(fake.url, { credentials: student })
    const store = await settled(getStore())
    // Set after the start-up, because an accepted sign-in empties the old keys itself and would
    // hide whether loginout does so.
    setStorageSync('userName', 'x')
    await store.loginout()
    expect(store.userInfo).toEqual({ readyStatus: true })
    expect(store.isLogin).toBe(0)
    expect(await readCredentials()).toBeNull()
    expect(getStorageSync('userName')).toBe('')
    const called = vi.fn()
    // loginout does not clear readyStatus on its way, and its final updateUserInfo sets it again,
    // so the callback needs no timer.
    store.ready(called)
    expect(called).toHaveBeenCalledTimes(1)
  })

  it('announces each sign-out to its listeners until they unsubscribe', async () => {
    await freshApp(fake.url, { credentials: student })
    const store = await settled(getStore())
    const heard = vi.fn()
    const stop = onSignOut(heard)
    // Not awaited here, because the announcement runs before loginout's first await and has to be
    // heard by the time the call returns.
    const signingOut = store.loginout()
    // Before the credential store settles: a waiting lock lets go at once.
    expect(heard).toHaveBeenCalledTimes(1)
    await signingOut
    // The listeners live in a set of the module, not in the store, so one left behind would also
    // hear sign-outs of later stores.
    stop()
    await store.loginout()
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('storeCredentials writes the protected pair and empties the old keys', async () => {
    await freshApp(fake.url)
    setStorageSync('passWord', 'old')
    await storeCredentials('13800000009', 'n3w')
    expect(await readCredentials()).toEqual({ username: '13800000009', password: 'n3w' })
    expect(getStorageSync('passWord')).toBe('')
  })

  // The first dot stays and the later ones go, so 1.2.10 becomes 1.210. A version without a dot
  // gets one at its end.
  it.each([
    ['1.1.1', '1.11'],
    ['1.2.10', '1.210'],
    ['2', '2.'],
    ['10.0.0', '10.00'],
  ])('version %s has the key %s', (version, key) => {
    expect(versionKey(version)).toBe(key)
  })
})

describe('getStore inside a component', () => {
  // Calls getStore during setup, where Vue's injection is available. Setup runs synchronously
  // within mount, so the variable is filled before the function returns; with no plugins given,
  // the app has no Pinia of its own.
  function storeSeenBy(plugins: Array<ReturnType<typeof createPinia>> = []): MainStore {
    let seen: MainStore | undefined
    mount(defineComponent({ setup: () => ((seen = getStore()), () => h('i')) }), { global: { plugins } })
    return seen!
  }

  it('in an app without Pinia: the active store, with no injection warning', async () => {
    await freshApp(fake.url)
    const outside = await settled(getStore())
    expect(storeSeenBy()).toBe(outside)
  })

  it('in an app with its own Pinia: that app\'s store', async () => {
    await freshApp(fake.url)
    const outside = await settled(getStore())
    const own = createPinia()
    const inside = storeSeenBy([own])
    // Pinia keeps its stores per instance, so the same id main names two separate stores here.
    expect(inside).not.toBe(outside)
    expect(inside.$id).toBe('main')
    // The inner store goes through its own start-up; waiting for it keeps its requests from
    // running on after the test.
    await settled(inside)
  })
})

describe('the console', () => {
  it('never sees a password, a token, the live-service secret or a request address', async () => {
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const
    // The spies are set before freshApp so that output of the start-up is recorded too. They have
    // no replacement, so messages still reach the real console.
    const spies = methods.map((m) => vi.spyOn(console, m))
    try {
      await freshApp(fake.url, { credentials: student })
      const store = await settled(getStore())
      const token = String(store.userInfo.ApiToken)
      await store.getUserInfo()
      // The second refresh fails on purpose, because an error path is where a request address or
      // token would most easily be printed.
      await fake.fault('/webapi/user/GetUserInfo', { kind: 'drop' })
      await store.getUserInfo()
      await store.login(other)
      const printed = spies.flatMap((spy) => spy.mock.calls.flat()).map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
      // The student's token was saved before the second sign-in replaced it, so both users' tokens
      // are searched for. The service address and the common path prefix stand for request
      // addresses.
      for (const secret of [student.password, token, String(store.userInfo.ApiToken), 'plv-secret', fake.url, '/webapi/']) {
        expect(printed.filter((text) => text?.includes(secret))).toEqual([])
      }
    } finally {
      // Restored in finally, so a failed check does not leave the console spied on for whatever
      // runs next.
      for (const spy of spies) spy.mockRestore()
    }
  })
})
