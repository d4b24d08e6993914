import { vi } from 'vitest'

/**
 * Stand-ins for the platform's screen modules in server-access tests, which watch
 * what the user was shown and where the app went:
 * `vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))`.
 */
export const ui = {
  TOAST_DEFAULT_MS: 1500,
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  preloadUi: vi.fn(),
}

/** The screen steps the request layer takes, recorded: `provideScreenSteps(screens)`. */
export const screens = {
  openLogin: vi.fn(async () => undefined),
  stopPullDownRefresh: vi.fn(),
  currentPage: vi.fn((): object | undefined => undefined),
  replaceWithLogin: vi.fn(async (_page: object | undefined) => undefined),
}

export function clearPlatformCalls(): void {
  for (const fn of [...Object.values(ui), ...Object.values(screens)]) {
    if (typeof fn === 'function' && 'mockClear' in fn) fn.mockClear()
  }
}
