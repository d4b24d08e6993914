/*
 * Runs submitWithLoading through four endings of a call (success, refusal, null body, rejection)
 * against a mocked indicator, checking the value it resolves with and that the indicator opens and
 * closes once each.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearPlatformCalls, ui } from '@/api/testing-platform'
import { submitWithLoading } from './submitWithLoading'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

describe('a submit behind the indicator', () => {
  it.each<[string, () => Promise<any>, unknown]>([
    ['a success', async () => ({ result: true, msg: '已保存' }), { result: true, msg: '已保存' }],
    ['a refusal', async () => ({ result: false, msg: '积分不足' }), { result: false, msg: '积分不足' }],
    ['a null body', async () => null, null],
    ['a broken call', async () => Promise.reject(new Error('network')), undefined],
  ])('%s: the indicator closes and the reply comes back as sent', async (_, call, want) => {
    clearPlatformCalls()
    let shownDuringCall = false
    const got = await submitWithLoading(() => {
      // Read inside the call, because once submitWithLoading settles hideLoading has run too and
      // the order could no longer be told.
      shownDuringCall = ui.showLoading.mock.calls.length === 1 && ui.hideLoading.mock.calls.length === 0
      return call()
    })
    expect(got).toEqual(want)
    expect(shownDuringCall).toBe(true)
    expect(ui.showLoading).toHaveBeenCalledWith('正在提交中')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})
