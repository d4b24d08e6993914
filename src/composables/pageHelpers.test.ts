/*
 * Checks how addresses are completed, how long a message holds its caller, and that both helpers
 * reach components. The address tests write the `main` state straight into the shared pinia
 * instead of creating the store, and remove it afterwards so that no later test inherits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h } from 'vue'
import { pinia } from '@/store/pinia'
import { readAppConfig } from '@/store/appConfig'
import { handleSrc, installPageHelpers, msg } from './pageHelpers'
import { showToast } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const API = 'https://api.example.edu/'

describe('handleSrc', () => {
  beforeEach(() => {
    pinia.state.value.main = { apiDomain: API }
  })
  afterEach(() => {
    delete pinia.state.value.main
  })

  // What counts is where the first "//" stands: 0, 5 or 6 leaves the text alone. In the ftp
  // address it stands at 4 and in "/upload//b.png" at 7, so both get the prefix. Slashes are not
  // merged, hence the double one after the domain.
  it.each([
    ['https://cdn.example.edu/a.png', 'https://cdn.example.edu/a.png'],
    ['http://cdn.example.edu/a.png', 'http://cdn.example.edu/a.png'],
    ['//cdn.example.edu/a.png', '//cdn.example.edu/a.png'],
    ['/upload/b.png', `${API}/upload/b.png`],
    ['upload/b.png', `${API}upload/b.png`],
    ['ftp://files.example.edu/c.pdf', `${API}ftp://files.example.edu/c.pdf`],
    ['/upload//b.png', `${API}/upload//b.png`],
    ['', API],
    [undefined, API],
  ])('%s -> %s', (address, expected) => {
    expect(handleSrc(address)).toBe(expected)
  })

  it('follows the store when the server moves apiDomain', () => {
    pinia.state.value.main = { apiDomain: 'https://moved.example.edu/' }
    expect(handleSrc('a.png')).toBe('https://moved.example.edu/a.png')
  })

  it('uses the built-in apiDomain before the store exists', () => {
    delete pinia.state.value.main
    expect(handleSrc('a.png')).toBe(`${readAppConfig().apiDomain}a.png`)
  })
})

describe('msg', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it.each([
    ['success', 'success'],
    ['error', 'none'],
    [undefined, 'none'],
  ])('kind %s shows the toast with icon %s', (kind, icon) => {
    // Not awaited: under fake timers the promise would stay pending until the clock is advanced.
    void msg('已保存', kind)
    expect(showToast).toHaveBeenCalledWith({ title: '已保存', icon })
  })

  it('resolves 1500 ms after the call, not before', async () => {
    const done = vi.fn()
    void msg('已保存', 'success').then(done)
    // The async variant also lets promise callbacks run, without which `done` could not be seen at
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('installPageHelpers', () => {
  it('puts $handleSrc and $msg on every component', () => {
    pinia.state.value.main = { apiDomain: API }
    const Probe = defineComponent({ render() { return h('img', { src: this.$handleSrc('x.png'), title: typeof this.$msg }) } })
    // Plugins are installed before the first render, so `this.$handleSrc` exists when `render`
    // uses it.
    const wrapper = mount(Probe, { global: { plugins: [{ install: (app: ReturnType<typeof createApp>) => installPageHelpers(app) }] } })
    expect(wrapper.find('img').attributes()).toMatchObject({ src: `${API}x.png`, title: 'function' })
    delete pinia.state.value.main
  })
})
