/*
 * Checks the toast and loading calls by the texts left on the page. Most cases issue their calls
 * without awaiting them, so the order of the queued steps decides the outcome, then read the
 * visible toasts once the queue is done. The module keeps its open instances between cases, so a
 * hook closes both after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideLoading, hideToast, showLoading, showToast, uiSettled } from './ui'

/** The texts of the toasts that show now. */
async function shown(): Promise<string[]> {
  await uiSettled()
  await nextTick()
  await flushPromises()
  // A closed toast can stay in the document with display none, so being present is not enough to
  // count as shown.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

afterEach(async () => {
  hideLoading()
  hideToast()
  await shown()
})

describe('the loading indicator and toasts', () => {
  it('hideLoading closes the loading indicator only, not a toast shown after it', async () => {
    showLoading('提交中')
    showToast({ title: '保存成功', icon: 'success' })
    hideLoading()
    expect(await shown()).toEqual(['保存成功'])
  })

  it('hideToast closes the toast and leaves the loading indicator', async () => {
    showLoading('提交中')
    showToast('请稍候')
    hideToast()
    expect(await shown()).toEqual(['提交中'])
  })

  it('a new toast takes the place of the one before', async () => {
    showToast('第一条')
    showToast('第二条')
    expect(await shown()).toEqual(['第二条'])
  })

  it('hideLoading without a loading indicator leaves the toast', async () => {
    showToast('已复制')
    hideLoading()
    expect(await shown()).toEqual(['已复制'])
  })
})

describe('loading Vant', () => {
  it('closing steps with nothing shown do not load it', async () => {
    // Earlier cases have already loaded Vant in the shared module. Only a fresh copy starts with
    // no load begun, the state in which closing steps return early.
    vi.resetModules()
    const loads = vi.fn()
    vi.doMock('./vantUi', async () => {
      loads()
      return vi.importActual('./vantUi')
    })
    const ui = await import('./ui')
    ui.hideLoading()
    ui.hideToast()
    await ui.uiSettled()
    expect(loads).not.toHaveBeenCalled()
    ui.showToast('已保存')
    await ui.uiSettled()
    expect(loads).toHaveBeenCalledTimes(1)
    ui.hideToast()
    vi.doUnmock('./vantUi')
  })
})
