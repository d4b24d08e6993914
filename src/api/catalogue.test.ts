import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { startStore, type MainStore } from '@/store'
import { freshApp, settled } from '@/store/testing'
import type { ClientFunction } from './types'
import { GetAppOtherConf } from './app'
import { GetCourseList as courseList, SaveBj } from './course'
import { GetCourseList as homeList, Generalquery, GetHome } from './home'
import { GetPaperList } from './paperbank'
import { GetSchoolList } from './school'
import { DoCollect } from './teacher'
import { GetPassByMobile, GetUserCourseList, ModifyPass, SendSmsCode, UserReg } from './user'

vi.mock('@/platform/ui', () => import('./testing-platform').then((m) => m.ui))

const fake = useFakeService()

let store: MainStore

async function signedIn() {
  await freshApp(fake.url, { credentials: { username: '13800000001', password: 'abc123' } })
  store = await settled(startStore())
}

afterEach(() => {
  vi.unstubAllEnvs()
})

/** The one request the stand-in received after start-up. */
async function lastRequest() {
  const log = await fake.log()
  return log[log.length - 1]
}

describe('client functions on the wire', () => {
  const token = () => store.userInfo.ApiToken
  const v = '1.11'
  type Sent = { query: Record<string, unknown>; body: unknown }
  const cases: Array<[string, ClientFunction, Record<string, unknown> | undefined, string, string, () => Sent]> = [
    ['DoCollect', DoCollect, { modelid: 2, infoid: 9, type: 0, flag: 0 }, 'POST', '//webapi/app/DoCollect',
      () => ({ query: {}, body: { modelid: 2, infoid: 9, type: 0, flag: 0, version: v, userid: 1001, apptoken: token() } })],
    ['SendSmsCode', SendSmsCode, { mobile: '13800000009' }, 'GET', '//webapi/user/SendSmsCode',
      () => ({ query: { mobile: '13800000009', version: v }, body: null })],
    ['UserReg', UserReg, { passWord: 'p1', repassword: 'p1', mobile: '138', username: '138' }, 'GET', '//webapi/user/UserReg',
      () => ({ query: { passWord: 'p1', repassword: 'p1', mobile: '138', username: '138', version: v }, body: null })],
    ['GetPassByMobile', GetPassByMobile, { passWord: 'p', repassword: 'p', Code: '1234', UserName: '138' }, 'GET', '//webapi/user/GetPassByMobile',
      () => ({ query: { passWord: 'p', repassword: 'p', Code: '1234', UserName: '138', version: v }, body: null })],
    ['ModifyPass', ModifyPass, { oldpass: 'a', password: 'b', repassword: 'b' }, 'GET', '//webapi/user/ModifyPass',
      () => ({ query: { oldpass: 'a', password: 'b', repassword: 'b', version: v, apptoken: token() }, body: null })],
    ['GetUserCourseList', GetUserCourseList, { page: 1, pagesize: 10 }, 'GET', '//webapi/User/GetUserCourseList',
      () => ({ query: { page: '1', pagesize: '10', version: v, apptoken: token() }, body: null })],
    ['Generalquery', Generalquery, { currpage: 1, pagesize: 10, key: '数学' }, 'POST', '//webApi/APP/Generalquery',
      () => ({ query: {}, body: { currpage: 1, pagesize: 10, key: '数学', version: v } })],
    ['GetPaperList', GetPaperList, { categoryid: 3, typeid: 0, page: 1, pagesize: 15 }, 'GET', '//webapi/paper/GetPaperList',
      () => ({ query: { categoryid: '3', typeid: '0', page: '1', pagesize: '15', version: v, userid: '1001', apptoken: token() }, body: null })],
    ['SaveBj', SaveBj, { content: '笔记' }, 'POST', '//index.aspx',
      () => ({ query: { c: 'course', a: 'play', action: 'savebj' }, body: { content: '笔记', version: v, apptoken: token() } })],
    ['GetSchoolList without a record', GetSchoolList, undefined, 'GET', '//webapi/app/GetSchoolList',
      () => ({ query: { version: v }, body: null })],
  ]

  it.each(cases)('%s', async (_name, fn, params, method, path, expected) => {
    await signedIn()
    await fn(params)
    const entry = await lastRequest()
    expect([entry.method, entry.path]).toEqual([method, path])
    expect({ query: entry.query, body: entry.body }).toEqual(expected())
  })

  it('GetHome sends only what the layer adds, after its own query', async () => {
    await signedIn()
    await GetHome({ page: 3 })
    const entry = await lastRequest()
    expect(entry.path).toBe('//webapi/app/home')
    expect(entry.query).toEqual({ a: 'index', version: '1.11' })
  })

  it('the two GetCourseList functions send the same request for the same record', async () => {
    await signedIn()
    const params = { page: 2, pagesize: 10, fields: 'expirationDate,buylimit' }
    await homeList(params)
    const fromHome = await lastRequest()
    await courseList(params)
    const fromCourse = await lastRequest()
    expect([fromCourse.method, fromCourse.path, fromCourse.query]).toEqual([fromHome.method, fromHome.path, fromHome.query])
  })
})

describe('GetAppOtherConf', () => {
  it('resolves with the configuration record, ignoring a record handed to it', async () => {
    await signedIn()
    const reply = await (GetAppOtherConf as (p?: unknown) => ReturnType<typeof GetAppOtherConf>)({ page: 1 })
    expect(reply.json.pilvi.appid).toBe('f3a9k2m7x1')
    expect(reply.payment.products).toHaveLength(3)
    expect((await lastRequest()).query).toEqual({ version: '1.11' })
  })

  it.each([
    ['a text body', { kind: 'nonjson' as const }],
    ['no answer', { kind: 'drop' as const }],
  ])('resolves with an empty record on %s', async (_label, fault) => {
    await signedIn()
    await fake.fault('/webapi/course/GetConfigAccount', fault)
    expect(await GetAppOtherConf()).toEqual({})
  })
})
