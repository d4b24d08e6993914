import { createApp, h, ref } from 'vue'
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/**
 * Toasts, modals and the loading indicator, drawn by Vant. The loading indicator and
 * the toast are separate instances, so closing one never closes the other.
 */

allowMultipleToast()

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
  notice?.close()
  notice = vantToast({
    message: o.title,
    type: icon ? icon : 'text',
    duration: o.duration ?? TOAST_DEFAULT_MS,
    forbidClick: o.mask ?? false,
  })
}

export function hideToast(): void {
  notice?.close()
  notice = null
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
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showLoading(title = '加载中'): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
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
