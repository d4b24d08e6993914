/*
 * Tests the class centre page by counting and inspecting requests to the home endpoint, which
 * serves both the start-up calls and the list pages. A logged request without a pageindex is a
 * start-up call, one with it is a list load, and playtime tells which list it belongs to. The
 * counts show which lists load, reload or stay untouched as tabs, filters and page visibility
 * change.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import ClassCentre from './index.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const HOME = '/webapi/app/home'
resetBetweenTests()

/**
 * Suits tests that start from a normal page. Those that need a fault or a store setting in place
 * before mounting go through the same steps themselves.
 */
async function open() {
  await freshSignedApp(fake.url)
  const mounted = await mountPage(ClassCentre, { route: 'pages/class-center/index' })
  await vi.waitFor(() => expect(mounted.wrapper.find('.class-centre').exists()).toBe(true))
  return mounted
}

const labels = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.qz-tabs__item').map((t) => t.text())
/**
 * Keeps the list loads of one kind in the order they were logged, so at(-1) is the latest. Query
 * values are strings here, even where the page was given numbers.
 */
const listQueries = async (playtime: string) => (await fake.log(HOME)).map((e) => e.query).filter((q) => q.playtime === playtime && q.pageindex)

describe('the class centre', () => {
  it('shows the server\'s tabs and loads every panel\'s first page at once', async () => {
    const { wrapper } = await open()
    expect(labels(wrapper)).toEqual(['小组', '问答', '作品', '资讯'])
    // Sorted because the start-up calls go out together and their order of arrival does not
    // matter. There are three for four tabs: the groups have none.
    const starts = (await fake.log(HOME)).filter((e) => !e.query.pageindex).map((e) => e.query.playtime).sort()
    expect(starts).toEqual(['ask', 'information', 'works'])
    // The groups do load a first page like the others, and each list loads exactly once although
    // only one tab is current.
    for (const kind of ['group', 'ask', 'works', 'information']) {
      await vi.waitFor(async () => expect(await listQueries(kind)).toHaveLength(1))
    }
    expect(wrapper.find('.qz-filter').exists()).toBe(false)
  })

  it('leaves out the groups while prices are hidden', async () => {
    await freshSignedApp(fake.url)
    const { getStore } = await import('@/store')
    // Set between the sign-in and the mount, so the page already starts with prices hidden.
    getStore().isshowprice = false
    const { wrapper } = await mountPage(ClassCentre, { route: 'pages/class-center/index' })
    await vi.waitFor(() => expect(labels(wrapper)).toEqual(['问答', '作品', '资讯']))
    // The panel must be missing as well as the tab, or the hidden list would still load.
    expect(wrapper.findComponent({ name: 'GroupList' }).exists()).toBe(false)
  })

  it('gives a filter choice to the list of the current tab only', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.qz-tabs__item')[1].trigger('click')
    const filter = wrapper.findComponent({ name: 'QzFilter' })
    // The events are emitted straight from the filter component, which spares the test from
    // working its menus.
    filter.vm.$emit('getClassid', 211)
    filter.vm.$emit('getOrderid', 1)
    // Two choices in a row may cause more than one load, so only the latest request has to carry
    // both.
    await vi.waitFor(async () => expect((await listQueries('ask')).at(-1)).toMatchObject({ askclassid: '211', selectid: '1', key: '' }))
    // The information list keeps its class at 0, so the choice of 211 did not leak into it.
    expect((await listQueries('information')).every((q) => q.infoclassid === '0')).toBe(true)

    await wrapper.findAll('.qz-tabs__item')[2].trigger('click')
    // The works tab offers a row of classes instead of the filter; the third entry, 绘画, has the id
    // 2.
    const classes = wrapper.findAll('.class-centre__class')
    expect(classes.map((c) => c.text())).toEqual(['全部', '摄影', '绘画', '手工'])
    await classes[2].trigger('click')
    await vi.waitFor(async () => expect((await listQueries('works')).at(-1)).toMatchObject({ workclassid: '2' }))
    expect(wrapper.find('.class-centre__class--on').text()).toBe('绘画')
  })

  it('still shows the page when the start-up replies fail', async () => {
    await freshSignedApp(fake.url)
    // Three faults, one for each start-up call, so none of them succeeds.
    await fake.fault(HOME, { kind: 'status500', times: 3 })
    const { wrapper } = await mountPage(ClassCentre, { route: 'pages/class-center/index' })
    await vi.waitFor(() => expect(wrapper.find('.class-centre').exists()).toBe(true))
    expect(labels(wrapper)).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('start-up requests that got no reply are sent again when the page shows again, once', async () => {
    await freshSignedApp(fake.url)
    // Here the connection is cut and no reply comes at all, unlike the status 500 case above,
    // where the server did answer.
    await fake.fault(HOME, { kind: 'drop', times: 3 })
    const { wrapper, show, hide } = await mountPage(ClassCentre, { route: 'pages/class-center/index' })
    await vi.waitFor(() => expect(wrapper.find('.class-centre').exists()).toBe(true))
    // Lets the page deal with the cut requests before it is hidden and shown.
    await flushPromises()
    expect(labels(wrapper)).toEqual([])
    hide()
    show()
    await vi.waitFor(() => expect(labels(wrapper)).toEqual(['小组', '问答', '作品', '资讯']))
    // Lists start only once the tabs are known, and the recovery must not load any of them twice.
    for (const kind of ['group', 'ask', 'works', 'information']) {
      await vi.waitFor(async () => expect(await listQueries(kind)).toHaveLength(1))
    }
    // Three cut, three sent again; a later show sends none.
    const starts = async () => (await fake.log(HOME)).filter((e) => !e.query.pageindex).length
    expect(await starts()).toBe(6)
    hide()
    show()
    await flushPromises()
    expect(await starts()).toBe(6)
    expect(await listQueries('ask')).toHaveLength(1)
  })

  it('a list whose first page got no reply loads again when the page shows again', async () => {
    const { wrapper, show, hide } = await open()
    // Every first page has to be in before the fault is set. The fault hits the next request to
    // the endpoint, and a late list load would use it up in place of the filtered one.
    for (const kind of ['group', 'ask', 'works', 'information']) {
      await vi.waitFor(async () => expect(await listQueries(kind)).toHaveLength(1))
    }
    await fake.fault(HOME, { kind: 'drop', times: 1 })
    await wrapper.findAll('.qz-tabs__item')[1].trigger('click')
    const filter = wrapper.findComponent({ name: 'QzFilter' })
    filter.vm.$emit('getClassid', 211)
    // The stand-in logs the request whose connection it then cuts.
    await vi.waitFor(async () => expect(await listQueries('ask')).toHaveLength(2))
    await flushPromises()
    hide()
    show()
    // Three requests: the first page, the filtered load that was cut, and its repeat.
    await vi.waitFor(async () => expect(await listQueries('ask')).toHaveLength(3))
    // The repeat keeps the chosen class, while the group list, whose load succeeded, is left
    // alone.
    expect((await listQueries('ask')).at(-1)).toMatchObject({ askclassid: '211', pageindex: '1' })
    expect(await listQueries('group')).toHaveLength(1)
  })

  it('reloads the asks once after a question was asked from the bubble', async () => {
    const { wrapper, show, hide } = await open()
    await wrapper.findAll('.qz-tabs__item')[1].trigger('click')
    // Waits for the first load, so that the count of 2 further down can only come from the return
    // to the page.
    await vi.waitFor(async () => expect(await listQueries('ask')).toHaveLength(1))
    await wrapper.get('.class-centre__pen').trigger('click')
    await wrapper.get('.class-centre__bubble').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/class-center/ask/question')
    // Hide and show stand for leaving to the question page and coming back.
    hide()
    show()
    await vi.waitFor(async () => expect(await listQueries('ask')).toHaveLength(2))
    expect(wrapper.find('.class-centre__bubble').exists()).toBe(false)
    // A second round without a new question must not reload, so the reload is spent after one use.
    hide()
    show()
    await flushPromises()
    expect(await listQueries('ask')).toHaveLength(2)
  })

  it('opens a free information page in the web container and refuses a paid one', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.qz-tabs__item')[3].trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.info-entry').length).toBeGreaterThan(0))
    const paid = wrapper.findAll('.info-entry').find((e) => e.text().includes('付费'))!
    await paid.trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
    // Looked up inside the information list, because the notice belongs to that list and not to
    // the page around it.
    const notice = wrapper.findComponent({ name: 'InformationList' }).findComponent({ name: 'toast' })
    expect((notice.vm as unknown as { title: string }).title).toBe('暂不支持观看付费资讯，请到h5或pc端查看')
    const free = wrapper.findAll('.info-entry').find((e) => e.text().includes('志愿填报指南'))!
    await free.trigger('click')
    // Each value is encoded on its own, so the slashes, colons and Chinese text inside it cannot
    // break the outer query.
    expect(router.navigateTo).toHaveBeenCalledWith(
      `/pages/web/web?title=${encodeURIComponent('志愿填报指南')}&photo=${encodeURIComponent(`${fake.url}images/course/cover-6.png`)}&url=${encodeURIComponent(`${fake.url}info/7006.html`)}`,
    )
  })
})
