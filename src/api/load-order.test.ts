import { expect, it, vi } from 'vitest'

// The request layer, the store and the client modules import one another; a screen that
// reaches a client module before anything else has loaded the store must still get it.
it('a client module loads when it is the first thing imported', async () => {
  const teacher = await import('@/api/teacher')
  expect(typeof teacher.DoCollect).toBe('function')
})

const entries: Array<[string, () => Promise<Record<string, unknown>>, string]> = [
  ['@/api/community', () => import('@/api/community'), 'GetDataList'],
  ['@/api/home', () => import('@/api/home'), 'GetHome'],
  ['@/api/offline', () => import('@/api/offline'), 'DownLoadCourse'],
  ['@/api/other', () => import('@/api/other'), 'CheckIOSPay'],
  ['@/api/checkout', () => import('@/api/checkout'), 'SaveCosOrder'],
  ['@/api/record', () => import('@/api/record'), 'MyCourseList'],
  ['@/api/app', () => import('@/api/app'), 'GetAppOtherConf'],
  ['@/api/paperbank', () => import('@/api/paperbank'), 'GetPaperList'],
  ['@/api/course', () => import('@/api/course'), 'getCourseCatalog'],
  ['@/api/user', () => import('@/api/user'), 'Login'],
  ['@/api/school', () => import('@/api/school'), 'GetSchoolList'],
  ['@/api/request', () => import('@/api/request'), 'GET'],
  ['@/store', () => import('@/store'), 'getStore'],
]

it.each(entries)('%s loads first in a new module graph', async (_path, load, name) => {
  vi.resetModules()
  const loaded = await load()
  expect(typeof loaded[name]).toBe('function')
})
