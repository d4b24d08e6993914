import { vi } from 'vitest'
import type { PageInstance } from '@/runtime/router'
import { pageBelowIn } from '@/runtime/stack'

/**
 * A stand-in for the navigation in page tests, recording where the page went:
 * `vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))`.
 */
export const router = {
  /** What `getCurrentPages()` answers, bottom first. */
  pages: [] as PageInstance[],
  getCurrentPages: vi.fn((): PageInstance[] => router.pages),
  navigateTo: vi.fn(async (_url: string) => undefined),
  redirectTo: vi.fn(async (_url: string) => undefined),
  switchTab: vi.fn(async (_url: string) => undefined),
  reLaunch: vi.fn(async (_url: string) => undefined),
  navigateBack: vi.fn(async (_delta?: number) => undefined),
  replaceWithLoginPage: vi.fn(async (_owner: object | undefined) => undefined),
  pageBelow: (own: object) => pageBelowIn(router.pages, own),
}

export function resetRouter(): void {
  router.pages = []
  for (const fn of [router.getCurrentPages, router.navigateTo, router.redirectTo, router.switchTab, router.reLaunch, router.navigateBack, router.replaceWithLoginPage]) {
    fn.mockClear()
  }
}

/** A page on the stand-in stack. */
export function stackPage(route: string, data: Record<string, any> = {}): PageInstance {
  return { id: Math.floor(Math.random() * 1e9), route, query: {}, data }
}

