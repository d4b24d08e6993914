import { createApp, h, ref } from 'vue'
import type { ToastWrapperInstance } from 'vant'

/**
 * Toasts, modals and the loading indicator, drawn by Vant. The loading indicator and
 * the toast are separate instances, so closing one never closes the other. Vant's part
 * loads with the first of them, not with the first screen; the steps run in the order
 * they were asked for.
 */

type VantUi = typeof import('./vantUi')

let vantUi: Promise<VantUi> | null = null

/** Loads Vant's part once; a failed load is tried again at the next step. */
function loadVantUi(): Promise<VantUi> {
  vantUi ??= import('./vantUi').catch((failure: unknown) => {
    vantUi = null
    throw failure
  })
  return vantUi
}

function withVant(step: (ui: VantUi) => void): void {
  loadVantUi().then(step, () => undefined)
}

/** A closing step: with nothing shown yet there is nothing to close, and Vant's part stays unloaded. */
function closing(step: () => void): void {
  if (vantUi) withVant(step)
}

/** Loads Vant's part ahead of the first toast, once the first screen is drawn, so that toast shows at once. */
export function preloadUi(): void {
  loadVantUi().catch(() => undefined)
}

/** Resolves once every step asked for so far has run. */
export function uiSettled(): Promise<void> {
  return (vantUi ?? Promise.resolve()).then(() => undefined, () => undefined)
}

let notice: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export interface ToastOptions {
  title: string
  icon?: 'success' | 'fail' | 'none'
  duration?: number
  mask?: boolean
}

export const TOAST_DEFAULT_MS = 1500

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const icon = o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : undefined
  withVant((ui) => {
    notice?.close()
    notice = ui.showToast({
      message: o.title,
      type: icon ? icon : 'text',
      duration: o.duration ?? TOAST_DEFAULT_MS,
      forbidClick: o.mask ?? false,
    })
  })
}

export function hideToast(): void {
  closing(() => {
    notice?.close()
    notice = null
  })
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal titled by the caller; resolves with which button closed it. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title ?? '',
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
  }
  try {
    const ui = await loadVantUi()
    if (options.showCancel === false) await ui.showDialog(base)
    else await ui.showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showLoading(title = '加载中'): void {
  withVant((ui) => {
    loading?.close()
    loading = ui.showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  })
}

export function hideLoading(): void {
  closing(() => {
    loading?.close()
    loading = null
  })
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  /** The sheet's own colour, for light entries over a dark screen such as a picture preview. */
  background?: string
}

/** A sheet of choices from the bottom; resolves with the tapped index, or -1 when dismissed. */
export async function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        style: options.background
          ? {
              '--van-action-sheet-item-background': options.background,
              '--van-action-sheet-cancel-padding-color': 'rgba(0, 0, 0, 0.4)',
              '--van-action-sheet-cancel-text-color': options.itemColor ?? '#fff',
              background: options.background,
            }
          : undefined,
        'onUpdate:show': (value: boolean) => { show.value = value },
        onSelect: (_action: unknown, index: number) => { chosen = index },
        onClosed: () => {
          app.unmount()
          host.remove()
          resolve(chosen)
        },
      }),
    })
    app.mount(host)
  })
}
