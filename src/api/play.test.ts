/*
 * Runs the play and progress calls against a fake service as a signed-in student, with the
 * platform's UI and screen steps replaced by mocks. The two groups contrast how a lost sign-in is
 * handled: PlayVod and PlayLive sign out and replace the page without a dialog, while
 * SaveLearnProgress gets a dialog. In both cases the returned promise stays pending, so those
 * tests wait for a mock to be called instead of awaiting the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buyLessonsOf101 } from '../../fake-service/scenes'
import { useFakeService } from '../../fake-service/testing'
import { startStore } from '@/store'
import { freshApp, settled, waitFor } from '@/store/testing'
import { followReplies } from '@/test/replies'
import { PlayLive, PlayVod, SaveLearnProgress, type ProgressRecord } from './play'
import { LOST_SIGN_IN_TEXT } from './request'
import { provideScreenSteps } from './session'
import { clearPlatformCalls, screens, ui } from './testing-platform'

vi.mock('@/platform/ui', () => import('./testing-platform').then((m) => m.ui))

const fake = useFakeService()
const replies = followReplies()
const student = { username: '13800000001', password: 'abc123' }
const lesson = { courseid: 101, periodid: 3 }
const progress: ProgressRecord = { courseid: 101, pid: 3, costype: 1, time: 42, totaltime: 180, savetodb: 1 }

async function setDb(key: string, value: unknown): Promise<void> {
  // The path is joined without a slash, so fake.url has to end in one.
  await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) })
}

async function signedIn() {
  await freshApp(fake.url, { credentials: student })
  return settled(startStore())
}

const playPage = {}

beforeEach(() => {
  // Cleared before each test, since several of them assert that a mock was not called.
  clearPlatformCalls()
  screens.currentPage.mockReturnValue(playPage)
  provideScreenSteps(screens)
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('PlayVod and PlayLive', () => {
  it.each([
    ['PlayVod', PlayVod, '/webapi/Course/PlayVod'],
    ['PlayLive', PlayLive, '/webapi/Course/PlayLive'],
  ] as const)('%s sends only courseid and periodid of its own, with version and the token', async (_name, call, path) => {
    const store = await signedIn()
    // The cast lets two keys past the type; neither may reach the query.
    await call(store, { ...lesson, teachway: 1, extra: 'x' } as any)
    const [entry] = await fake.log(path)
    expect(entry.query).toEqual({ courseid: '101', periodid: '3', version: '1.11', apptoken: store.userInfo.ApiToken })
  })

  it('resolves with the source of a bought lesson, and with the refusal of one not bought', async () => {
    const store = await signedIn()
    await buyLessonsOf101(fake.url)
    const played = await PlayVod(store, lesson)
    expect(played).toMatchObject({ result: true, playType: 0, learncount: '0' })
    expect(played.vid).toMatch(/\/media\/test\/lesson\.mp4$/)
    // Lesson 7 is not among those bought, and the refusal resolves with result false instead of
    // rejecting.
    const refused = await PlayVod(store, { courseid: 101, periodid: 7 })
    expect(refused).toMatchObject({ result: false, msg: '您还没有购买该课时，请购买后学习' })
  })

  it.each([
    ['PlayVod', PlayVod, lesson],
    ['PlayLive', PlayLive, { courseid: 102, periodid: 10203 }],
  ] as const)('%s with a lost sign-in signs out, then puts the login page in place of the asking page, without a dialog, and never settles', async (_name, call, params) => {
    const store = await signedIn()
    // The store still counts as signed in; just the token is one the service refuses.
    store.userInfo.ApiToken = 'stale'
    const asked = call(store, params)
    // The current page changes while the request is pending, yet the login page is to replace
    // playPage, the page that asked.
    screens.currentPage.mockReturnValue({})
    await waitFor(() => screens.replaceWithLogin.mock.calls.length > 0)
    expect(screens.replaceWithLogin).toHaveBeenCalledWith(playPage)
    expect(store.isLogin).toBe(0)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(screens.openLogin).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    // A pending promise means the caller's handlers never run for a page that is being replaced.
    expect(await replies.stateOf(asked)).toBe('pending')
  })

  it('rejects with the platform failure record when no reply comes', async () => {
    const store = await signedIn()
    await fake.fault('/webapi/Course/PlayVod', { kind: 'drop' })
    await expect(PlayVod(store, lesson)).rejects.toMatchObject({ errMsg: expect.any(String), reason: 'network' })
    // The failure record goes to the caller and no toast appears, so telling the user is left to
    // the caller.
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('SaveLearnProgress', () => {
  // The path has its own c, a and action keys, and all three must arrive beside the record's
  // fields.
  it('goes to the save path that already holds a query, with the record after it', async () => {
    const store = await signedIn()
    expect(await SaveLearnProgress(store, progress)).toBe('ok')
    const [entry] = await fake.log('/index.aspx')
    expect(entry.query).toEqual({
      c: 'course', a: 'play', action: 'save',
      courseid: '101', pid: '3', costype: '1', time: '42', totaltime: '180', savetodb: '1',
      version: '1.11', apptoken: store.userInfo.ApiToken,
    })
  })

  it.each([
    // reply text, resolves with, signed out afterwards
    ['nopower', 'nopower', false],
    ['failmutilogin', 'failmutilogin', true],
    ['saved', 'saved', false],
  ])('the bare-text reply %j resolves with %j (signed out: %s), without a dialog', async (text, resolved, signedOut) => {
    const store = await signedIn()
    await setDb('saveProgressReplies', [text])
    expect(await SaveLearnProgress(store, progress)).toBe(resolved)
    // The call can resolve before the sign-out is done, so the test waits for it.
    if (signedOut) await waitFor(() => store.isLogin === 0)
    expect(store.isLogin).toBe(signedOut ? 0 : 1)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(screens.replaceWithLogin).not.toHaveBeenCalled()
    expect(screens.openLogin).not.toHaveBeenCalled()
  })

  it('a lost sign-in gets the request layer\'s dialog and never settles', async () => {
    const store = await signedIn()
    store.userInfo.ApiToken = 'stale'
    const call = SaveLearnProgress(store, progress)
    // Awaiting the call here would hang, as it never settles; the dialog is the sign that the
    // reply was handled.
    await waitFor(() => ui.showModal.mock.calls.length > 0)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: LOST_SIGN_IN_TEXT })
    expect(await replies.stateOf(call)).toBe('pending')
    await waitFor(() => screens.openLogin.mock.calls.length > 0)
  })
})
