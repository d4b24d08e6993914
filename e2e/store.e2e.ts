/*
 * Checks how the app's store comes up at a start: signed out without credentials, signed in again
 * from a kept sign-in, and ready even when two of its first requests are dropped. The tests wait
 * for the store through settledState, then compare its fields with the requests the service logged
 * and with what the browser has stored.
 */
import type { Page } from '@playwright/test'
import { expect, serviceFault, serviceLog, test } from './fixtures'

/** The store's state, read through the Pinia instance Vue already hangs on the app root. */
function storeState(page: Page) {
  // The callback runs in the browser and can only hand back serialisable data, so it copies a few
  // fields into a plain object. It gives null until the app is mounted and its main store exists,
  // which lets callers poll from the first moment of a load.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as any)?.__vue_app__
    const state = app?.config.globalProperties.$pinia?.state.value.main
    return state ? { ready: state.userInfo.readyStatus, isLogin: state.isLogin, UserID: state.userInfo.UserID, ApiToken: state.userInfo.ApiToken } : null
  })
}

async function settledState(page: Page) {
  // A null state yields undefined here, which is not true, so polling goes on until the store
  // exists and reports ready.
  await expect.poll(async () => (await storeState(page))?.ready, { timeout: 10000 }).toBe(true)
  return (await storeState(page))!
}

/** Every value the app keeps in IndexedDB, as text, for a look for clear-text secrets. */
function indexedDbText(page: Page) {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name!)
    const texts: string[] = []
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its present version, so no
        // upgrade is triggered.
        const req = indexedDB.open(name)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll()
          req.onsuccess = () => resolve(req.result)
        })
        for (const value of values) {
          const v = value as any
          // JSON would show a key or a buffer as an empty object and hide what matters. A key is
          // therefore noted by its extractable flag, and a buffer under data is decoded so that
          // clear text in it would be seen.
          if (v instanceof CryptoKey) texts.push(`key extractable=${v.extractable}`)
          else if (v?.data instanceof ArrayBuffer) texts.push(new TextDecoder().decode(v.data))
          else texts.push(JSON.stringify(v))
        }
      }
      db.close()
    }
    return texts
  })
}

test('without stored credentials the app is ready and signed out', async ({ page }) => {
  await page.goto('/')
  const state = await settledState(page)
  expect(state.isLogin).toBe(0)
  expect((await serviceLog('/webapi/course/GetConfigAccount')).length).toBe(1)
  expect((await serviceLog('/webapi/Other/GetIsVerify')).length).toBe(1)
  // An empty log shows that no sign-in was even tried.
  expect(await serviceLog('/webapi/user/Login')).toEqual([])
})

test('a sign-in is kept enciphered and signs the user in again at the next start', async ({ page }) => {
  await page.goto('/#/pages/user/login/index')
  await settledState(page)
  await page.getByPlaceholder('手机号码').fill('13800000001')
  await page.getByPlaceholder('请输入密码').fill('abc123')
  await page.getByRole('button', { name: '登录' }).click()
  await expect.poll(async () => (await storeState(page))?.isLogin).toBe(1)

  const kept = await indexedDbText(page)
  // Finding the key entry proves that something was stored; without it, the check for the missing
  // password would also pass on an empty database.
  expect(kept).toContain('key extractable=false')
  expect(kept.join('\n')).not.toContain('abc123')
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(local).not.toContain('abc123')

  // Reloading drops everything held in page memory, so the second login can only come from stored
  // data. The log then holds the same username twice, once from the form and once from the
  // restart.
  await page.reload()
  const state = await settledState(page)
  expect(state).toMatchObject({ isLogin: 1, UserID: 1001 })
  const logins = await serviceLog('/webapi/user/Login')
  expect(logins.map((e) => e.query.username)).toEqual(['13800000001', '13800000001'])
})

test.describe('without network', () => {
  // The browser itself logs each dropped request; the app adds nothing to the console.
  test.use({ allowedErrors: [/^console: Failed to load resource: net::ERR_EMPTY_RESPONSE$/] })

  test('a start without network shows one toast, no error, and ends ready', async ({ page }) => {
    // Both faults must be in place before the page opens, because these requests go out during the
    // start. Two dropped requests must still lead to a single toast.
    await serviceFault('/webapi/course/GetConfigAccount', { kind: 'drop' })
    await serviceFault('/webapi/Other/GetIsVerify', { kind: 'drop' })
    await page.goto('/')
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toHaveCount(1)
    const state = await settledState(page)
    expect(state.isLogin).toBe(0)
  })
})
