/*
 * Opens the exam package detail against the fake service and follows a purchase from the buy
 * button through the preparation call and the payment popup to the payment page. One test breaks
 * off at the preparation, another looks at which rights can be opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import '@/store'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import DetailPage from './detail.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
resetBetweenTests()

async function open(query: Record<string, string>) {
  await freshSignedApp(fake.url, student)
  const mounted = await mountPage(DetailPage, { route: 'pages/user/buyexam/detail', query })
  await waitFor(() => mounted.wrapper.find('.detail__title').exists())
  return mounted
}

/**
 * Matches the button's whole text; if none has it, the click throws and the test fails there.
 */
async function buy(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
}


describe('exam package detail', () => {
  it('an expired holding buys again with its packid; a channel purchase opens the payment page and the popup stays', async () => {
    const { wrapper } = await open({ type: '0', id: '12' })
    expect(wrapper.text()).toContain('已过期')
    await buy(wrapper, '重新购买')
    await waitFor(() => wrapper.find('.qz-pay').exists())
    // The query's id 12 names the holding; the preparation must send the package's own number, 3.
    expect((await fake.log('/webapi/user/InitialPayPaperFeePackage'))[0].body).toMatchObject({ packid: 3 })
    // 268.50 does not cover 500: the first method pays, nothing from the balance.
    await wrapper.find('.qz-pay__button').trigger('click')
    await waitFor(() => router.navigateTo.mock.calls.length === 1)
    expect(router.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/payment\/payment\?orderid=\d+&ordertype=3$/)
    expect((await fake.log('/webapi/user/BuyFeePackages'))[0].body).toMatchObject({ payid: 15, user_pay_money: 0, packageid: 3 })
    expect(wrapper.find('.qz-pay').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a refused preparation shows its text and opens nothing', async () => {
    const { wrapper } = await open({ type: '1', id: '1' })
    // The reply comes without its data field; the fault is armed once, for the tap that follows.
    await fake.fault('/webapi/user/InitialPayPaperFeePackage', { kind: 'removeFields', fields: ['data'], times: 1 })
    await buy(wrapper, '立即购买')
    await waitFor(() => toastText(wrapper) !== '')
    expect(toastText(wrapper)).toBe('服务器繁忙，请稍后再试')
    // Lets outstanding handlers run first, since a popup that opens late would otherwise slip past
    // the next check.
    await flushPromises()
    expect(wrapper.find('.qz-pay').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a rights flag of 2 opens the list; 0 and 1 do not', async () => {
    const { wrapper } = await open({ type: '1', id: '2' })
    const rights = wrapper.findAll('.detail__right')
    // An enabled row has no disabled attribute, so true stands for a right that can be opened: of
    // the three only the second, the one tapped next.
    expect(rights.map((r) => r.attributes('disabled') === undefined)).toEqual([false, true, false])
    await rights[1].trigger('click')
    await waitFor(() => wrapper.text().includes('四级听力专项'))
    wrapper.unmount()
  })
})
