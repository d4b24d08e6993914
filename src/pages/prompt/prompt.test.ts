/*
 * Mounts the prompt page with an encoded `result` over a web container and checks what the user is
 * shown and where the app goes next: back, to another page, or nowhere. The cases run on fake
 * timers and step the clock to the millisecond around the delay between notice and navigation.
 * Recorded `ui` and `router` calls are cleared before each case, which the call counts and the
 * checks for no call rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPlatformCalls, ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { resetRouter, router, stackPage } from '@/test/testingRouter'
import PromptPage from './prompt.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

// The fake clock must be in place before the page mounts, since a timer the page started on the
// real clock could not be advanced by the cases.
beforeEach(() => {
  clearPlatformCalls()
  resetRouter()
  vi.useFakeTimers()
})

/**
 * Gives the value in the form `promptAction` reads, JSON and then percent-encoding: `{ type: 9 }`
 * becomes %7B%22type%22%3A9%7D.
 */
const result = (record: unknown) => encodeURIComponent(JSON.stringify(record))

/** Opens the prompt page over a web container; the page itself is on top of it. */
async function open(raw: string | undefined) {
  // `refresh` starts as true, so the false expected in the first case can only come from a write
  // by the prompt page.
  const below = stackPage('pages/web/web', { refresh: true })
  router.pages = [below]
  // With no `raw` the key is left out of the query altogether, as when the page is opened without
  // a result.
  const mounted = await mountPage(PromptPage, { route: 'pages/prompt/prompt', query: raw === undefined ? {} : { result: raw } })
  return { ...mounted, below }
}

describe('prompt page', () => {
  it('makes the web container below reload when it loads', async () => {
    // Type 9 leads to no action, which shows that the flag below is written whatever the result
    // says.
    const { below } = await open(result({ type: 9 }))
    expect(below.data.refresh).toBe(false)
  })

  it('type 0: the notice with the tick, back 1500 ms later', async () => {
    await open(result({ type: 0, msg: '恭喜，报名成功！' }))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '报名成功', icon: 'success' }))
    // 1499 ms and then 1 ms more pin the delay at exactly 1500 ms, neither earlier nor later.
    await vi.advanceTimersByTimeAsync(1499)
    expect(router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('type 0: a user who already went back is not sent back once more', async () => {
    const { unload } = await open(result({ type: 0, msg: '申请成功' }))
    unload()
    // 2000 ms runs past the 1500 ms mark, so a timer that outlived the page would show up as a
    // call.
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['confirm with an address', true, '/pay?id=3', ['redirectTo', `/pages/web/web?url=${encodeURIComponent('/pay?id=3')}`]],
    ['cancel with an address', false, '/pay?id=3', ['navigateBack']],
    ['confirm without an address', true, '', ['navigateBack']],
  ] as const)('type 1: %s', async (_name, confirm, url, step) => {
    // The answer is queued before the page opens because the page asks while it loads. It serves
    // one call only and does not carry over to the next modal.
    ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    await open(result({ type: 1, msg: '去支付吗？', url }))
    // Advancing by 0 lets the modal's promise resolve without moving the clock, so the step after
    // the answer must come without the 1500 ms delay of a notice.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '去支付吗？' }))
    if (step[0] === 'redirectTo') expect(router.redirectTo).toHaveBeenCalledWith(step[1])
    else expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  // An address containing "/login" leads to the app's own login page and is not passed on. Any
  // other address goes into the web container, with the title ahead of it when there is one.
  it.each([
    ['to the login page', { url: '/user/login' }, '/pages/user/login/index'],
    ['to a web page', { url: '/news/1', title: '公告' }, `/pages/web/web?title=${encodeURIComponent('公告')}&url=${encodeURIComponent('/news/1')}`],
  ])('type 2: the notice, then %s in place of the prompt page', async (_name, fields, next) => {
    await open(result({ type: 2, msg: '请先登录', ...fields }))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先登录', icon: 'none' }))
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.redirectTo).toHaveBeenCalledWith(next)
  })

  // The first text decodes but is not JSON, the second lacks its closing brace even if the stray
  // "%" is tolerated, and the third never reaches the parser. All three end as kind `none`.
  it.each([
    ['a text that is no JSON', '%E6%8A%A5%E5%90%8D'],
    ['a malformed "%"', '%7B%22type%22%3A0%'],
    ['no result', undefined],
  ])('leaves the empty page for %s', async (_name, raw) => {
    const { wrapper } = await open(raw)
    // Twice the notice delay, so a late toast or navigation would have been recorded by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('')
  })
})
