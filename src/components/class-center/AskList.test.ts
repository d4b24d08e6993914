/*
 * Mounts the ask and group lists against the fake service and checks how paging behaves when
 * replies are late or refused. A fault set on the home path spoils the next reply, the page shows
 * what the list made of it, and the service's log shows which pages were asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { freshSignedApp, resetBetweenTests } from '@/test/pageTesting'
import AskList from './AskList.vue'
import GroupList from './GroupList.vue'
import { followReplies } from '@/test/replies'

// The mocked module is the `ui` object itself, so the `hideLoading` checked below is the very
// function the lists call.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
const HOME = '/webapi/app/home'
resetBetweenTests()

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.ask-entry__title').map((t) => t.text())

/**
 * The log keeps query values as text, so each wanted value is turned into a string first: 211 is
 * compared as '211'.
 */
async function asks(query: Record<string, unknown>) {
  return (await fake.log(HOME)).map((e) => e.query).filter((q) => q.playtime === 'ask' && Object.entries(query).every(([k, v]) => q[k] === String(v)))
}

describe('a class-centre list', () => {
  it('drops the late reply of a load that a filter change superseded', async () => {
    await freshSignedApp(fake.url)
    // Only the first load is delayed, so the filtered one overtakes it.
    await fake.fault(HOME, { kind: 'delay', delayMs: 400, times: 1 })
    const wrapper = mount(AskList, { props: { askclassid: 0, selectid: 0 } })
    // The first request has to be out before the filter changes, or there would be no running load
    // to supersede.
    await vi.waitFor(() => expect(replies.sent(HOME)).toBe(1))
    await wrapper.setProps({ askclassid: 211 })
    const filtered = ['数列求和的常用方法', '古诗词鉴赏的答题模板']
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(filtered))
    // The late reply must have arrived before the titles are compared again; otherwise the check
    // would pass merely by being early.
    await replies.settled()
    await flushPromises()
    expect(titles(wrapper)).toEqual(filtered)
    expect(await asks({ askclassid: 0 })).toHaveLength(1)
    expect(await asks({ askclassid: 211, pageindex: 1 })).toHaveLength(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('moves to the next page only when one arrived, and ignores the bottom while a page loads', async () => {
    await freshSignedApp(fake.url)
    const wrapper = mount(GroupList)
    await vi.waitFor(() => expect(wrapper.findAll('.group-entry')).toHaveLength(10))
    const scroller = wrapper.findComponent({ name: 'QzPageScroller' })
    await fake.fault(HOME, { kind: 'status500', times: 1 })
    scroller.vm.$emit('scrolltolower')
    await vi.waitFor(async () => expect((await fake.log(HOME)).length).toBe(2))
    await flushPromises()
    // The refused page leaves the list, and the same page is asked for again.
    expect(wrapper.findAll('.group-entry')).toHaveLength(10)
    await fake.fault(HOME, { kind: 'delay', delayMs: 200, times: 1 })
    // Both events come without a wait between them, and the delay keeps the first load running
    // when the second one arrives.
    scroller.vm.$emit('scrolltolower')
    scroller.vm.$emit('scrolltolower')
    await vi.waitFor(() => expect(wrapper.findAll('.group-entry')).toHaveLength(13))
    const pages = (await fake.log(HOME)).map((e) => e.query.pageindex)
    // Page 2 appears twice because the first try was refused; the doubled event added no request.
    expect(pages).toEqual(['1', '2', '2'])
    // At the end a bottom reached asks for nothing.
    scroller.vm.$emit('scrolltolower')
    await flushPromises()
    expect((await fake.log(HOME)).length).toBe(3)
    expect(wrapper.text()).toContain('没有更多数据了')
    wrapper.unmount()
  })

  it('empties the list when the first page is refused', async () => {
    await freshSignedApp(fake.url)
    // The reply comes without its section, so `readSection` gives null and the load counts as
    // failed.
    await fake.fault(HOME, { kind: 'removeFields', fields: ['groupmodel'], times: 1 })
    const wrapper = mount(GroupList)
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'))
    expect(ui.hideLoading).toHaveBeenCalled()
    wrapper.unmount()
  })
})
