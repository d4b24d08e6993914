import { vi } from 'vitest'
import type { PageInstance } from '@/platform/router'

/**
 * A stand-in for the page stack in page tests, recording where the page went; it
 * imports nothing of the app, so the mock can load while the app's modules do:
 * `vi.mock('@/platform/router', () => import('@/pages/user/login/testing-router').then((m) => m.router))`.
 */
export const router = {
  /** What `getCurrentPages()` answers, bottom first. */
  pages: [] as PageInstance[],
  getCurrentPages: vi.fn((): PageInstance[] => router.pages),
  navigateTo: vi.fn(async (_url: string) => undefined),
  redirectTo: vi.fn(async (_url: string) => undefined),
  switchTab: vi.fn(async (_url: string) => undefined),
  reLaunch: vi.fn(async (_url: string) => undefined),
  navigateBack: vi.fn((_delta?: number) => undefined),
  topPage: () => undefined,
  depthOf: () => -1,
}

export function resetRouter(): void {
  router.pages = []
  for (const fn of [router.getCurrentPages, router.navigateTo, router.redirectTo, router.switchTab, router.reLaunch, router.navigateBack]) {
    fn.mockClear()
  }
}

/** A page on the stand-in stack. */
export function stackPage(route: string, data: Record<string, any> = {}): PageInstance {
  return { id: Math.floor(Math.random() * 1e9), route, query: {}, data }
}

