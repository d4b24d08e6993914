/*
 * Mounts the my-classes page against a fake service and checks its list, paging, reload on show,
 * the link to a class and the empty state. Each test goes through open(), which signs a student in
 * on a fresh app, mounts the page and keeps its unload for afterEach. The fake's request log shows
 * which pages were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import MyClasses from './index.vue'

// The factory imports its module itself, because vitest hoists vi.mock above the imports and a
// binding from this file would not be ready yet.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const LIST = '/webapi/user/GetMyRoomList'
resetBetweenTests()

/**
 * Starts as a no-op so that afterEach can run even when open() fails before mounting.
 */
let unload = () => {}
afterEach(() => unload())

async function open() {
  await freshSignedApp(fake.url, student)
  const mounted = await mountPage(MyClasses, { route: 'pages/user/class/index' })
  unload = mounted.unload
  return mounted
}

type Mounted = Awaited<ReturnType<typeof open>>
const titles = (m: Mounted) => m.wrapper.findAll('.classes__title').map((n) => n.text())
const pages = async () => (await fake.log(LIST)).map((e) => (e.body as Record<string, unknown>).page)

describe('my classes', () => {
  it('lists the classes with their bars, pages on once and reloads page 1 from empty on show', async () => {
    const m = await open()
    await vi.waitFor(() => expect(titles(m)).toHaveLength(10))
    expect(m.wrapper.findAll('.classes__percent').slice(0, 3).map((p) => p.text())).toEqual(['29%', '57%', '45%'])
    expect(m.wrapper.find('.classes__count').text()).toBe('已学习2门/共7门')
    // Two reaches in a row, yet the log below holds page 2 once: the second one must not start
    // another request.
    m.reachBottom()
    m.reachBottom()
    await vi.waitFor(() => expect(titles(m)).toHaveLength(12))
    expect(m.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    // All 12 classes are loaded and the footer says so; a further reach must send nothing.
    m.reachBottom()
    await flushPromises()
    expect(await pages()).toEqual([1, 2])

    // Holding back the reply leaves time to see the list emptied before page 1 fills it again.
    await fake.fault(LIST, { kind: 'delay', delayMs: 150, times: 1 })
    m.show()
    await flushPromises()
    expect(titles(m)).toEqual([])
    await vi.waitFor(() => expect(titles(m)).toHaveLength(10))
  })

  it('opens the room page of a class in the web container', async () => {
    const m = await open()
    await vi.waitFor(() => expect(titles(m)).toHaveLength(10))
    await m.wrapper.find('.classes__row').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(`/pages/web/web?title=${encodeURIComponent('2026 高考数学冲刺一班')}&url=%2Froom%2F12`)
  })

  it('shows "暂无数据" when the reply has no pages', async () => {
    // Set before open(), so that the page's first request already meets an empty list.
    fake.service.ctx.db.learning.rooms = []
    const m = await open()
    await vi.waitFor(() => expect(m.wrapper.text()).toContain('暂无数据'))
    expect(m.wrapper.find('.load-more').exists()).toBe(false)
  })
})
