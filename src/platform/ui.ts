/** Toasts, modals and the loading indicator, drawn by Vant. */

type VantUi = typeof import('./vantUi')

let vantUi: Promise<VantUi> | null = null

/** Loads Vant's part once; steps run in the order they were asked for. A failed load is tried again next time. */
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
  withVant((ui) => ui.showToast({
    message: o.title,
    type: icon ? icon : 'text',
    duration: o.duration ?? TOAST_DEFAULT_MS,
    forbidClick: o.mask ?? false,
  }))
}

export function hideToast(): void {
  withVant((ui) => ui.closeToast())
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

let loadingOpen = false

export function showLoading(title = '加载中'): void {
  loadingOpen = true
  withVant((ui) => ui.showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  withVant((ui) => ui.closeToast())
}
