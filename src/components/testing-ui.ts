import { vi } from 'vitest'

/**
 * Stands in for the platform's toast and dialogs in control tests, which watch what
 * the user was shown: `vi.mock('@/platform/ui', () => import('./testing-ui'))`.
 */
export const TOAST_DEFAULT_MS = 1500
export const showToast = vi.fn()
export const hideToast = vi.fn()
export const showModal = vi.fn(async () => ({ confirm: false, cancel: true }))
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
export const preloadUi = vi.fn()
