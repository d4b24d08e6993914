/*
 * Mounts the small shared controls one at a time and checks what they draw: a picture with its
 * fallback, loading rows, a progress bar, an icon and a list's foot line. Most cases are tables
 * that pair props with one style, class or text read back from the DOM. The picture tests also go
 * through the store, whose `assetBaseUrl` starts the address of each default picture. A picture
 * that fails to load is played by triggering `error` on the `img`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'
import QzIcon from './QzIcon.vue'
import QzImage from './QzImage.vue'
import QzPlaceholder from './QzPlaceholder.vue'
import QzProgress from './QzProgress.vue'
import { controlStore } from './assets'
import { TEST_ASSETS, useTestAssets } from './testing'

// Vitest hoists this above the imports, so the controls already get the test module when they
// load.
vi.mock('@/platform/ui', () => import('./testing-ui'))

// One test below moves `assetBaseUrl` to another host. Without this the tests after it would look
// for default pictures under that host.
beforeEach(() => {
  useTestAssets()
})

describe('qz-image', () => {
  const img = (w: ReturnType<typeof mount>) => w.find('img')

  // The row without a type gets the general picture, and the logo's query string has to survive in
  // the final address.
  it.each([
    ['teacher', '/images/default/default-teacher.png'],
    ['user', '/images/common/default-avatar.png'],
    ['logo', '/images/default/default-logo.png?1.0'],
    [undefined, '/images/default/default-img.png'],
  ])('of type %s falls back to %s when its picture fails', async (type, path) => {
    const wrapper = mount(QzImage, { props: { src: 'http://x.test/broken.png', type } })
    // The given address is drawn first; the default takes its place after the error event.
    expect(img(wrapper).attributes('src')).toBe('http://x.test/broken.png')
    await img(wrapper).trigger('error')
    expect(img(wrapper).attributes('src')).toBe(TEST_ASSETS + path)
  })

  // No error is triggered here: an empty address leads straight to the default picture.
  it('shows the default picture when there is no address', () => {
    expect(img(mount(QzImage, { props: { src: '', type: 'user' } })).attributes('src')).toBe(`${TEST_ASSETS}/images/common/default-avatar.png`)
  })

  it('shows a new address at once, after a broken one fell back', async () => {
    const wrapper = mount(QzImage, { props: { src: 'http://x.test/broken.png' } })
    await img(wrapper).trigger('error')
    await wrapper.setProps({ src: 'http://x.test/good.png' })
    expect(img(wrapper).attributes('src')).toBe('http://x.test/good.png')
    // The second failure shows that the new address started with a clean state, since it can fall
    // back in its turn.
    await img(wrapper).trigger('error')
    expect(img(wrapper).attributes('src')).toBe(`${TEST_ASSETS}/images/default/default-img.png`)
  })

  it('falls back once: a default picture that fails too stays, hidden, instead of looping', async () => {
    const wrapper = mount(QzImage, { props: { src: 'http://x.test/broken.png', type: 'teacher' } })
    // The first error swaps in the default picture, the second one hides it, and the third must
    // change nothing. A control that set the address again on each error would request the same
    // broken picture without end.
    await img(wrapper).trigger('error')
    await img(wrapper).trigger('error')
    await img(wrapper).trigger('error')
    expect(img(wrapper).attributes('src')).toBe(`${TEST_ASSETS}/images/default/default-teacher.png`)
    expect(img(wrapper).attributes('style')).toContain('visibility: hidden')
  })

  it('tries a default picture afresh when its address changes, as when the asset base arrives', async () => {
    const wrapper = mount(QzImage, { props: { src: 'http://x.test/broken.png', type: 'user' } })
    await img(wrapper).trigger('error')
    await img(wrapper).trigger('error')
    expect(img(wrapper).attributes('style')).toContain('visibility: hidden')
    controlStore().setState({ assetBaseUrl: 'http://cdn.test/static' })
    // Unlike `trigger` and `setProps`, `setState` gives no promise for the redraw, so the test
    // waits for Vue's next flush itself.
    await wrapper.vm.$nextTick()
    expect(img(wrapper).attributes('src')).toBe('http://cdn.test/static/images/common/default-avatar.png')
    expect(img(wrapper).attributes('style')).toContain('visibility: visible')
  })

  // Falling back would lead to the same address, so one error is enough to hide the picture, where
  // the tests above need two.
  it('a broken address that is the default picture itself stays blank', async () => {
    const src = `${TEST_ASSETS}/images/default/default-img.png`
    const wrapper = mount(QzImage, { props: { src } })
    await img(wrapper).trigger('error')
    expect(img(wrapper).attributes('src')).toBe(src)
    expect(img(wrapper).attributes('style')).toContain('visibility: hidden')
  })

  it('fits and rounds the picture in the box the screen gives', () => {
    // The box size and the radius belong on the root element, the fit on the `img` inside it;
    // `aspectFit` becomes `object-fit: contain`.
    const wrapper = mount(QzImage, { props: { src: 'a.png', radius: '50%', width: '28px', height: '28px', aspect: 'aspectFit' } })
    expect(wrapper.attributes('style')).toContain('width: 28px')
    expect(wrapper.attributes('style')).toContain('border-radius: 50%')
    expect(img(wrapper).attributes('style')).toContain('object-fit: contain')
  })

  it('reports a tap', async () => {
    const wrapper = mount(QzImage, { props: { src: 'a.png' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('qz-placeholder', () => {
  // The last row is shortened to 60% when there are at least two; a single row stays full width.
  it.each([
    [1, ['100%']],
    [2, ['100%', '60%']],
    [6, ['100%', '100%', '100%', '100%', '100%', '60%']],
  ])('with %i rows draws %j', (row, widths) => {
    const rows = mount(QzPlaceholder, { props: { row } }).findAll('.qz-placeholder__row')
    expect(rows.map((r) => (r.element as HTMLElement).style.width)).toEqual(widths)
  })

  it('shows the content once loading ends', () => {
    const wrapper = mount(QzPlaceholder, { props: { loading: false }, slots: { default: '<p class="content">内容</p>' } })
    expect(wrapper.find('.qz-placeholder').exists()).toBe(false)
    expect(wrapper.find('.content').text()).toBe('内容')
  })

  it.each([
    ['round', '50%'],
    ['square', '0px'],
  ])('an avatar of shape %s has the radius %s', (avatarShape, radius) => {
    const avatar = mount(QzPlaceholder, { props: { showAvatar: true, avatarShape } }).find('.qz-placeholder__avatar')
    expect((avatar.element as HTMLElement).style.borderRadius).toBe(radius)
    expect((avatar.element as HTMLElement).style.width).toBe('60px')
  })
})

describe('qz-progress', () => {
  // Numbers and numeric strings count alike. 140 is cut to 100%, text that is no number fills 0%,
  // and the track is 3px high when no width is given.
  it.each([
    [{ percent: 35 }, '35%', '3px'],
    [{ percent: '35', strokeWidth: 2 }, '35%', '2px'],
    [{ percent: 50, strokeWidth: '2' }, '50%', '2px'],
    [{ percent: 140 }, '100%', '3px'],
    [{ percent: 'abc' }, '0%', '3px'],
  ])('%j fills %s of a %s track', (props, width, height) => {
    const wrapper = mount(QzProgress, { props })
    expect((wrapper.element as HTMLElement).style.height).toBe(height)
    expect((wrapper.find('.qz-progress__bar').element as HTMLElement).style.width).toBe(width)
  })
})

describe('qz-icon', () => {
  // `grey` and `primary` are names with their own colours, and a hex value passes through. `blue`
  // draws no colour although CSS knows it. The hex values are compared as written, so the test
  // needs a DOM that does not turn them into `rgb()`.
  it.each([
    ['#333', '#333'],
    ['grey', '#8e8e93'],
    ['primary', '#ffd227'],
    [undefined, ''],
    ['blue', ''],
  ])('colour %s draws in %s', (color, drawn) => {
    const wrapper = mount(QzIcon, { props: { type: 'search', color } })
    expect((wrapper.element as HTMLElement).style.color).toBe(drawn)
    expect(wrapper.classes()).toContain('icon-search')
  })

  // A bare number gets `px` added whether it comes as a number or as text; a size that already has
  // its unit is left alone.
  it.each([
    [undefined, '16px'],
    [24, '24px'],
    ['24', '24px'],
    ['24px', '24px'],
  ])('size %s draws at %s', (size, drawn) => {
    expect((mount(QzIcon, { props: { type: 'compose', size } }).element as HTMLElement).style.fontSize).toBe(drawn)
  })
})

describe('load-more', () => {
  // `as const` keeps the states as literal types, which the `status` prop can accept. The last row
  // replaces one text through `texts`.
  it.each([
    ['more', undefined, '上拉显示更多'],
    ['loading', undefined, '正在加载...'],
    ['noMore', undefined, '没有更多数据了'],
    ['more', { more: '上拉加载更多' }, '上拉加载更多'],
  ] as const)('in state %s with %j reads %s', (status, texts, text) => {
    expect(mount(LoadMore, { props: { status, texts } }).text()).toBe(text)
  })

  it('draws nothing without a state', () => {
    expect(mount(LoadMore, { props: { status: '' } }).find('.load-more').exists()).toBe(false)
  })
})
