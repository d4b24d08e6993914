/*
 * Mounts a one-off page whose setup offers share content and reads it back through `shareOf`.
 * `title` changes after mounting, so the new text proves the callback runs at the read, and
 * unloading must leave null.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { onShareAppMessage, shareOf } from './share'

describe('onShareAppMessage', () => {
  it('gives the page\'s share content when asked, and none after the page closed', async () => {
    let title = '第一'
    const page = defineComponent({
      setup() {
        onShareAppMessage(() => ({ title, path: '/pages/class-center/index' }))
        return () => h('div')
      },
    })
    const mounted = await mountPage(page)
    title = '第二'
    expect(shareOf(mounted.page)).toEqual({ title: '第二', path: '/pages/class-center/index' })
    mounted.unload()
    expect(shareOf(mounted.page)).toBeNull()
  })
})
