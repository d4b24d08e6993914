/*
 * Drives a package purchase from preparation through the pay popup to the result, against the fake
 * service. `purchase` signs a student in and mounts the component with two callbacks: one prepares
 * the order, the other pays with what the preparation returned. Requests are read back from the
 * service's log, while screen steps such as toasts are recorded by mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakeService } from '../../fake-service/testing'
import '@/store'
import { InitialPayUserFeePackage, PayUserFeePackage } from '@/api/user'
import { ui } from '@/api/testing-platform'
import { waitFor } from '@/store/testing'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { registerControls } from './index'
import PackagePurchase from './PackagePurchase.vue'

// Vitest hoists this call above the imports, so the factory loads the mock module itself instead
// of using the imported `ui`.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
resetBetweenTests()

/** The purchase of the stand-in's card `packid`, bought as `buyPackid` says (the prepared one by default). */
async function purchase(packid: number, options: { tellRefusal?: boolean; buyPackid?: () => number | undefined } = {}) {
  await freshSignedApp(fake.url, student)
  return mount(PackagePurchase, {
    props: {
      prepare: () => InitialPayUserFeePackage({ packid }),
      // `buyPackid` is called at each payment, not at mounting, so a test can change the card
      // between two taps; undefined falls back to the prepared card.
      buy: (prepared: Record<string, any>, payid: number, money: number) =>
        PayUserFeePackage({ packid: options.buyPackid?.() ?? prepared.packid, payid, userpaymoney: money }),
      tellRefusal: options.tellRefusal,
    },
    global: { plugins: [{ install: registerControls }] },
  })
}

describe('package purchase', () => {
  it.each([
    { tellRefusal: true, notice: '营销卡不存在' },
    { tellRefusal: false, notice: '' },
  ])('a refused preparation opens nothing; told: $tellRefusal', async ({ tellRefusal, notice }) => {
    const wrapper = await purchase(999, { tellRefusal })
    // A second tap while the first runs sends nothing.
    void wrapper.vm.start()
    // Neither start is awaited, so the two overlap; awaiting the first would make this a separate,
    // later attempt.
    void wrapper.vm.start()
    await waitFor(async () => (await fake.log('/webapi/user/InitialPayUserFeePackage')).length === 1)
    // The requests are counted only once the attempt has ended, so a late second one would show.
    await waitFor(() => !wrapper.vm.busy)
    expect(await fake.log('/webapi/user/InitialPayUserFeePackage')).toHaveLength(1)
    expect(toastText(wrapper)).toBe(notice)
    expect(wrapper.find('.qz-pay').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a refused purchase shows the server text and keeps the popup; the next one from the balance closes it and reports bought', async () => {
    // Card 21 can be prepared, but paying for 999 is refused, which puts the failure after the
    // popup has opened.
    let buyPackid: number | undefined = 999
    const wrapper = await purchase(21, { buyPackid: () => buyPackid })
    await wrapper.vm.start()
    await waitFor(() => wrapper.find('.qz-pay').exists())

    await wrapper.get('.qz-pay__button').trigger('click')
    await waitFor(() => toastText(wrapper) !== '')
    expect(toastText(wrapper)).toBe('营销卡不存在')
    expect(wrapper.find('.qz-pay').exists()).toBe(true)
    expect(wrapper.emitted('bought')).toBeUndefined()

    buyPackid = undefined
    // The refused attempt must end first, so that the next tap counts as a new purchase.
    await waitFor(() => !wrapper.vm.busy)
    await wrapper.get('.qz-pay__button').trigger('click')
    await waitFor(() => wrapper.emitted('bought')?.length === 1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '购买成功', icon: 'success' })
    await waitFor(() => !wrapper.find('.qz-pay').exists())
    // Entry 0 is the refused payment for 999; entry 1 is the successful one, with the prepared
    // packid 21.
    expect((await fake.log('/webapi/user/PayUserFeePackage'))[1].body).toMatchObject({ packid: 21, payid: 0, userpaymoney: 99 })
    wrapper.unmount()
  })
})
