import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useFakeService } from '../../fake-service/testing'
import { NETWORK_FAILURE_TEXT } from '@/api/request'
import { navigateTo } from '@/runtime/router'
import { showToast } from '@/platform/ui'
import QzCollect from './QzCollect.vue'
import { controlStore } from './assets'
import { TEST_ASSETS, useTestAssets } from './testing'

vi.mock('@/platform/ui', () => import('./testing-ui'))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const fake = useFakeService()
const PATH = '/webapi/app/DoCollect'
const TEACHER = { modelid: '0', infoid: 5 }

beforeEach(async () => {
  vi.clearAllMocks()
  const store = controlStore()
  store.setState({ apiDomain: fake.url })
  await store.login({ username: '13800000001', password: 'abc123' })
  useTestAssets()
})

const picture = (w: VueWrapper) => w.find('.qz-collect__icon').attributes('src')
const ownToast = (w: VueWrapper) => w.find('.qz-toast__title')
const lastNotice = (w: VueWrapper) => String((w.findComponent({ name: 'toast' }).vm as unknown as { title: string }).title)

async function tapAndWait(w: VueWrapper<InstanceType<typeof QzCollect>>): Promise<void> {
  await w.find('.qz-collect__button').trigger('click')
  await vi.waitFor(() => expect(w.vm.busy).toBe(false))
  await flushPromises()
}

function collected(): void {
  fake.service.ctx.db.collects = [{ userid: '1001', modelid: '0', infoid: '5', type: 0 }]
}

describe('qz-collect collect button', () => {
  it.each<[string, boolean, () => void | Promise<void>, string, string]>([
    ['not collected, answered 3', false, () => {}, 'collected.png', '收藏成功'],
    ['collected, answered 4', true, collected, 'collect.png', '已取消收藏'],
    ['answered without a code', false, () => fake.fault(PATH, { kind: 'removeFields', fields: ['returnCode'] }), 'collect.png', '收藏成功'],
  ])('%s shows %s and the message for 2000 ms', async (_name, iscollect, arrange, shown, message) => {
    await arrange()
    const wrapper = mount(QzCollect, { props: { ...TEACHER, iscollect } })
    await tapAndWait(wrapper)
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/${shown}`)
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none', duration: 2000 })
  })

  it('sends the target with type 0, flag 0 and the signed-in user', async () => {
    const wrapper = mount(QzCollect, { props: TEACHER })
    await tapAndWait(wrapper)
    const [sent] = await fake.log(PATH)
    expect(sent.method).toBe('POST')
    expect(sent.body).toMatchObject({ modelid: '0', infoid: 5, type: 0, flag: 0, userid: 1001 })
    expect((sent.body as { apptoken: string }).apptoken).toBe(controlStore().userInfo.ApiToken)
  })

  it('not signed in: the message for 500 ms, then the login page; the picture stays', async () => {
    await controlStore().loginout()
    const wrapper = mount(QzCollect, { props: { ...TEACHER, iscollect: true } })
    // Only the control's own timers are faked; the request travels to the stand-in for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await wrapper.find('.qz-collect__button').trigger('click')
      while (wrapper.vm.busy) await new Promise((resolve) => setImmediate(resolve))
      await vi.advanceTimersByTimeAsync(30)
      expect(ownToast(wrapper).text()).toBe('您还没有登录，请登录后操作')
      await vi.advanceTimersByTimeAsync(469)
      expect(navigateTo).not.toHaveBeenCalled()
      expect(wrapper.find('.qz-overlay').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
      await vi.advanceTimersByTimeAsync(300)
      expect(wrapper.find('.qz-overlay').exists()).toBe(false)
      expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/collected.png`)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused request shows its message without opening the login page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = mount(QzCollect, { props: { modelid: '0', infoid: 'x' } })
    await tapAndWait(wrapper)
    // The notice closes itself after 500 ms, so a slow machine reads the text it was given.
    expect(lastNotice(wrapper)).toBe('参数错误')
    // Past the notice and the sheet's closing, when a lost sign-in opens the login page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a double tap sends one request, so the button shows the server\'s state', async () => {
    const wrapper = mount(QzCollect, { props: TEACHER })
    await wrapper.find('.qz-collect__button').trigger('click')
    await wrapper.find('.qz-collect__button').trigger('click')
    await vi.waitFor(() => expect(wrapper.vm.busy).toBe(false))
    await flushPromises()
    expect(await fake.log(PATH)).toHaveLength(1)
    expect(fake.service.ctx.db.collects).toHaveLength(1)
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/collected.png`)
  })

  it('after a lost reply the button takes taps again and shows what the server answers', async () => {
    // The stand-in handles the first request but the reply never arrives.
    await fake.fault(PATH, { kind: 'drop', times: 1 })
    const wrapper = mount(QzCollect, { props: TEACHER })
    await tapAndWait(wrapper)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: NETWORK_FAILURE_TEXT }))
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/collect.png`)
    await tapAndWait(wrapper)
    expect(await fake.log(PATH)).toHaveLength(2)
    expect(fake.service.ctx.db.collects).toHaveLength(0)
    expect(showToast).toHaveBeenLastCalledWith({ title: '已取消收藏', icon: 'none', duration: 2000 })
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/collect.png`)
  })

  it('a lost sign-in lets go of the lock at the sign-out, with no time-out to wait for', async () => {
    const store = controlStore()
    await fake.fault(PATH, { kind: 'lostSignIn', times: 1 })
    const wrapper = mount(QzCollect, { props: TEACHER })
    await wrapper.find('.qz-collect__button').trigger('click')
    expect(wrapper.vm.busy).toBe(true)
    await vi.waitFor(() => expect(store.isLogin).toBe(0))
    await vi.waitFor(() => expect(wrapper.vm.busy).toBe(false), { timeout: 500 })
    await wrapper.find('.qz-collect__button').trigger('click')
    await vi.waitFor(async () => expect(await fake.log(PATH)).toHaveLength(2))
  })

  it('reads iscollect only when created', async () => {
    const wrapper = mount(QzCollect, { props: { ...TEACHER, iscollect: false } })
    await wrapper.setProps({ iscollect: true })
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/collect.png`)
  })

  it('draws the second look with its own plain picture', () => {
    const wrapper = mount(QzCollect, { props: { ...TEACHER, action: 1 } })
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/collect2.png`)
    expect(wrapper.text()).toContain('收藏')
  })
})

describe('qz-collect like button', () => {
  const TOPIC = { modelid: '-16', infoid: 31, event: 1 }

  it('a successful like reports 1 and shows the message; the picture follows iszan only', async () => {
    const wrapper = mount(QzCollect, { props: { ...TOPIC, iszan: false }, slots: { default: '8' } })
    await tapAndWait(wrapper)
    expect(wrapper.emitted('result')).toEqual([[1]])
    expect(showToast).toHaveBeenCalledWith({ title: '点赞成功', icon: 'none', duration: 2000 })
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/zan.png`)
    const [sent] = await fake.log(PATH)
    expect(sent.body).toMatchObject({ type: 1, flag: 0 })
    await wrapper.setProps({ iszan: true })
    expect(picture(wrapper)).toBe(`${TEST_ASSETS}/images/common/zaned.png`)
    expect(wrapper.find('.qz-collect__count').text()).toBe('8')
  })

  it('a refused like reports nothing', async () => {
    await controlStore().loginout()
    const wrapper = mount(QzCollect, { props: TOPIC })
    await tapAndWait(wrapper)
    expect(wrapper.emitted('result')).toBeUndefined()
  })
})
