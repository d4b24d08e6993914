/*
 * Mounts the empty-state component with various types and checks its picture, buttons, slot text
 * and height. The router is mocked, so opening the login page shows only as a recorded
 * `navigateTo` call. Test assets are set up before each mount, because the expected picture
 * addresses start with `TEST_ASSETS`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/runtime/router'
import QzEmpty from './QzEmpty.vue'
import { TEST_ASSETS, useTestAssets } from './testing'

vi.mock('@/platform/ui', () => import('./testing-ui'))
// This replaces the whole router module, so `navigateTo` is the only export the component can use
// here.
vi.mock('@/runtime/router', () => ({ navigateTo: vi.fn(async () => undefined) }))

beforeEach(() => {
  // Clears the recorded calls, so a navigation from an earlier test cannot satisfy a later
  // assertion.
  vi.clearAllMocks()
  useTestAssets()
})

const pictureOf = (w: ReturnType<typeof mount>) => w.find('.qz-empty__picture').attributes('src')

describe('qz-empty', () => {
  it.each([
    ['address', '/images/empty/common_noaddress.png'],
    ['coupon', '/images/empty/common_nocoupon.png'],
    ['login', '/images/empty/common_nologin.png'],
    ['list', '/images/vmo/common_nolist.png'],
    [undefined, '/images/vmo/common_nolist.png'],
    // Outside the table: the other "no list" picture, not the one of "list".
    ['orders', '/images/empty/common_nolist.png'],
  ])('type %s shows %s', (type, path) => {
    // The undefined row passes no type prop at all, so it tests the default, which gives the same
    // picture as "list".
    const wrapper = mount(QzEmpty, { props: type ? { type } : {}, slots: { default: '暂无数据' } })
    expect(pictureOf(wrapper)).toBe(TEST_ASSETS + path)
    expect(wrapper.find('.qz-empty__text').text()).toBe('暂无数据')
  })

  it.each([
    ['error', ['刷新']],
    ['login', ['我要登录']],
    ['list', []],
  ])('type %s has the buttons %j', (type, buttons) => {
    const wrapper = mount(QzEmpty, { props: { type } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('keeps its first picture when the type changes, and shows the new buttons', async () => {
    const wrapper = mount(QzEmpty, { props: { type: 'list' } })
    await wrapper.setProps({ type: 'login' })
    // The picture is settled at creation while the buttons follow the prop, so the two can belong
    // to different types.
    expect(pictureOf(wrapper)).toBe(`${TEST_ASSETS}/images/vmo/common_nolist.png`)
    expect(wrapper.find('button').text()).toBe('我要登录')
  })

  it('"我要登录" opens the login page', async () => {
    const wrapper = mount(QzEmpty, { props: { type: 'login' } })
    await wrapper.find('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
  })

  it('takes the height the screen gives', () => {
    // Without a height prop the component fills the viewport.
    expect(mount(QzEmpty).attributes('style')).toContain('min-height: 100vh')
    expect(mount(QzEmpty, { props: { height: 'auto' } }).attributes('style')).toContain('min-height: auto')
  })
})
