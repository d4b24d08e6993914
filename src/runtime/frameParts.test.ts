import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'

// The frame parts' chunk, counted, and made to fail on demand as a lost connection would.
const parts = { loads: 0, fail: 0 }
function mockParts(): void {
  vi.doMock('./frameParts.parts', async (original) => {
    parts.loads++
    if (parts.fail > 0) {
      parts.fail--
      throw new Error('offline')
    }
    return original()
  })
}
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: toast }))

type Runtime = typeof import('./router') & typeof import('./page') & typeof import('./stack')

let runtime: Runtime
let host: VueWrapper
/** What each page's frame held when its load ran. */
const atLoad: Record<string, { bar: boolean; subViews: string[] }> = {}

function frameOf(route: string): Element | null {
  return document.querySelector(`[data-route="${route}"]`)
}

/** A screen that notes, as its load runs, whether its frame draws its title bar and sub-views. */
function screen(route: string): Component {
  return defineComponent({
    setup() {
      runtime.onLoad(() => {
        const frame = frameOf(route)
        atLoad[route] = {
          bar: !!frame?.querySelector('.rt-titlebar'),
          subViews: [...(frame?.querySelectorAll('[data-subview]') ?? [])].map((el) => el.getAttribute('data-subview')!),
        }
      })
      return () => h('div', { class: 'screen' }, route)
    },
  })
}

async function settle(step?: () => unknown): Promise<void> {
  await step?.()
  await runtime.whenIdle()
  await nextTick()
}

// Every case starts with a runtime that has never loaded the parts.
beforeEach(async () => {
  vi.resetModules()
  mockParts()
  parts.loads = 0
  parts.fail = 0
  toast.mockClear()
  for (const key of Object.keys(atLoad)) delete atLoad[key]
  runtime = { ...(await import('./router')), ...(await import('./page')), ...(await import('./stack')) }
  const PageHost = (await import('./PageHost.vue')).default
  host = mount(PageHost, { attachTo: document.body })
  await runtime.startRuntime({ history: false, loadPage: async (route) => screen(route) })
  await settle()
})

afterEach(async () => {
  await runtime.stopRuntime()
  host.unmount()
})

describe('the page frame\'s title bar and sub-views', () => {
  it('are not loaded for the entry page, which draws neither', () => {
    expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(frameOf('pages/index/index')?.querySelector('.rt-titlebar')).toBeNull()
    expect(parts.loads).toBe(0)
  })

  it('come with the first page that has them, drawn by the time its load runs, whoever loads its screen', async () => {
    await settle(() => runtime.navigateTo('/pages/user/vip/index'))
    expect(atLoad['pages/user/vip/index']).toEqual({ bar: true, subViews: [] })
    await settle(() => runtime.navigateTo('/pages/course/courseplay'))
    expect(atLoad['pages/course/courseplay']).toEqual({ bar: true, subViews: ['jxplayer', 'plyLivePlayer'] })
    // Cached after the first.
    expect(parts.loads).toBe(1)
  })

  it('that fail to load keep their page from opening, say so, and are asked again with the next page', async () => {
    parts.fail = 1
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await settle(() => runtime.navigateTo('/pages/user/vip/index'))
    expect(warn).toHaveBeenCalledWith('page pages/user/vip/index failed to load', expect.any(Error))
    warn.mockRestore()
    expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(toast).toHaveBeenCalledWith({ title: '页面加载失败，请检查网络', icon: 'none' })
    expect(atLoad['pages/user/vip/index']).toBeUndefined()

    await settle(() => runtime.navigateTo('/pages/user/vip/index'))
    expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/vip/index'])
    expect(atLoad['pages/user/vip/index']).toEqual({ bar: true, subViews: [] })
    expect(parts.loads).toBe(2)
  })

  it('start loading with the screen table, so that its preload brings them too', async () => {
    const { frameParts } = await import('./frameParts')
    expect(frameParts.value).toBeNull()
    await runtime.loadScreenTable()
    await vi.waitFor(() => expect(frameParts.value).not.toBeNull())
    expect(parts.loads).toBe(1)
  })
})
