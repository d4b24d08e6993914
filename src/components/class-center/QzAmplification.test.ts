/*
 * Opens the picture viewer by a tap, swipes, closes and opens it again, and reads the counter to
 * see which picture it is on. The layer is looked up in `document.body`, so the component is
 * attached there and unmounted at the end of each test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import QzAmplification from './QzAmplification.vue'

const pictures = [{ url: 'http://h/1.png' }, { url: 'http://h/2.png' }, { url: 'http://h/3.png' }, { url: 'http://h/4.png' }]

/**
 * Gives an empty string while the layer is closed, so a missing counter fails the comparison
 * instead of throwing.
 */
function counter(): string {
  return document.body.querySelector('.qz-amplification__counter')?.textContent ?? ''
}

describe('QzAmplification', () => {
  it('counts from the given picture, follows the swipe, and opens again where it began', async () => {
    const wrapper = mount(QzAmplification, { props: { src: pictures[1].url, index: 1, imgArr: pictures }, attachTo: document.body })
    expect(document.body.querySelector('.qz-amplification__layer')).toBeNull()

    await wrapper.find('img').trigger('click')
    expect(wrapper.emitted('isShowStatus')).toEqual([[true]])
    expect(counter()).toBe('2/4')
    expect(document.body.querySelectorAll('.qz-amplification__item')).toHaveLength(4)

    // The swipe reports positions from zero, so 3 is the fourth picture.
    wrapper.findComponent(Swipe).vm.$emit('change', 3)
    await wrapper.vm.$nextTick()
    expect(counter()).toBe('4/4')

    ;(document.body.querySelector('.qz-amplification__close') as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('isShowStatus')).toEqual([[true], [false]])
    expect(document.body.querySelector('.qz-amplification__layer')).toBeNull()

    // The swiped position is not kept: opening again returns to `index` 1, shown as 2/4.
    await wrapper.find('img').trigger('click')
    expect(counter()).toBe('2/4')
    wrapper.unmount()
  })

  it('moves to a new index when it changes', async () => {
    const wrapper = mount(QzAmplification, { props: { src: pictures[0].url, index: 0, imgArr: pictures }, attachTo: document.body })
    await wrapper.setProps({ index: 2 })
    await wrapper.find('img').trigger('click')
    expect(counter()).toBe('3/4')
    wrapper.unmount()
  })
})
