/*
 * Opens the payment popup for a signed-in student against the fake service and checks what its pay
 * event carries: a method id and the amount taken from the balance. popup() signs in first, then
 * mounts and waits for the confirm button, so a test can tap at once. Buttons and texts are looked
 * up in the whole document, and the tests unmount at their end so that no old popup answers a
 * later lookup.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeService } from '../../fake-service/testing'
import '@/store'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { registerControls } from './index'
import QzPay from './QzPay.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
resetBetweenTests()

const METHODS = [{ payid: 15, payname: '微信支付', logo: '' }, { payid: 8, payname: '支付宝', logo: '' }]

async function popup(props: Record<string, unknown>) {
  await freshSignedApp(fake.url, student)
  const wrapper = mount(QzPay, { props: { show: true, ...props }, global: { plugins: [{ install: registerControls }] }, attachTo: document.body })
  // The sheet draws its box a moment after it opens.
  await vi.waitFor(() => button('确认支付'))
  return wrapper
}

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found as HTMLElement
}

describe('qz-pay', () => {
  it('with a balance of 268.50 short of 500, pays by the first method; an edited part goes with it', async () => {
    const wrapper = await popup({ price: '500.00', list: METHODS })
    expect(document.body.textContent).toContain('可用余额 ¥268.50')
    button('确认支付').click()
    // The untouched popup takes nothing from the balance: method 15, the first in the list, is to
    // cover the full price.
    expect(wrapper.emitted('pay')).toEqual([[15, 0]])
    const part = document.querySelector<HTMLInputElement>('.qz-pay__part-input')!
    part.value = '300'
    // Assigning a value from script fires no event, so input and change are sent by hand. The 300
    // exceeds the balance and is cut to 268.50, which the event then carries as the number 268.5.
    part.dispatchEvent(new Event('input'))
    part.dispatchEvent(new Event('change'))
    await flushPromises()
    expect(part.value).toBe('268.50')
    button('确认支付').click()
    expect(wrapper.emitted('pay')?.[1]).toEqual([15, 268.5])
    wrapper.unmount()
  })

  it('with an empty list and a short balance it says so and emits nothing', async () => {
    const wrapper = await popup({ price: 500, list: [] })
    button('确认支付').click()
    await flushPromises()
    expect(wrapper.emitted('pay')).toBeUndefined()
    expect(document.body.textContent).toContain('暂无可用的支付方式')
    wrapper.unmount()
  })

  it('a tap while the popup closes (after a purchase) pays nothing more', async () => {
    const wrapper = await popup({ list: METHODS })
    // The holder sets the price once its offer arrives, after the balance is known.
    await wrapper.setProps({ price: '99.00' })
    button('确认支付').click()
    // The balance of 268.50 covers 99, so the method id is 0 and the whole price comes from the
    // balance, although methods are offered.
    expect(wrapper.emitted('pay')).toEqual([[0, 99]])
    await wrapper.setProps({ show: false })
    // The button must still be in the document at this moment, since button() throws otherwise;
    // the tap reaches it but adds no second pay event.
    button('确认支付').click()
    expect(wrapper.emitted('pay')).toHaveLength(1)
    button('×').click()
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    wrapper.unmount()
  })
})
