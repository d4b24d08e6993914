/*
 * Tests of the VIP offer, first its two pure functions and then the page that sells the levels.
 * The page tests go through `open`, which signs in and waits until the levels are drawn, then buy
 * through the payment popup against the fake service. One purchase succeeds and one is refused,
 * and both the screen and what was sent or navigated are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../../fake-service/testing'
import '@/store'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import { ui } from '@/api/testing-platform'
import { chooseLevel, endDateText } from './vipOffer'
import VipPage from './index.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
resetBetweenTests()

describe('the VIP offer', () => {
  // The flag counts as a number or as text, and an end date alone is not enough: with `is_vip` 0
  // the date is still there but null is expected.
  it.each([
    [{ is_vip: 1, vip_enddate: '2027-06-30' }, '有效截止时间:2027-06-30'],
    [{ is_vip: '1', vip_enddate: '2027-06-30' }, '有效截止时间:2027-06-30'],
    [{ is_vip: 0, vip_enddate: '2027-06-30' }, null],
    [null, null],
  ])('%o shows the end date %o', (offer, text) => {
    expect(endDateText(offer)).toBe(text)
  })

  it('an offer without levels has price 0 and nothing chosen', () => {
    expect(chooseLevel({ data: [] }, 0)).toEqual({ active: 0, vipId: '', payPrice: 0 })
    expect(chooseLevel({}, 0)).toEqual({ active: 0, vipId: '', payPrice: 0 })
    // The price is passed on as the server sent it, so '9.90' stays a string; only a missing level
    // gives the number 0.
    expect(chooseLevel({ data: [{ power_id: 3, power_money: '9.90' }] }, 0)).toEqual({ active: 0, vipId: 3, payPrice: '9.90' })
  })
})

async function open() {
  await freshSignedApp(fake.url, student)
  const mounted = await mountPage(VipPage, { route: 'pages/user/vip/index' })
  // The tiles come from a request, so a tap before the third one is drawn would find nothing to
  // hit.
  await waitFor(() => mounted.wrapper.findAll('.vip__tile').length === 3)
  return mounted
}

describe('the VIP page', () => {
  it('buying the third level from the balance chooses the first level again after the success', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('当前会员：普通会员')
    expect(wrapper.text()).not.toContain('有效截止时间')
    await wrapper.findAll('.vip__tile')[2].trigger('click')
    await wrapper.get('.vip__buy').trigger('click')
    await waitFor(() => wrapper.find('.qz-pay').exists())
    await wrapper.get('.qz-pay__button').trigger('click')
    await waitFor(() => wrapper.text().includes('当前会员：年度会员'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '升级会员成功', icon: 'success' })
    expect(wrapper.text()).toContain('有效截止时间:')
    // The third tile was bought, yet the first must be marked again, since the offer is loaded
    // anew with index 0.
    expect(wrapper.findAll('.vip__tile')[0].classes()).toContain('vip__tile--on')
    await waitFor(() => !wrapper.find('.qz-pay').exists())
    // The amount is that of the third level, which shows that the tap on its tile reached the
    // payment.
    expect((await fake.log('/webapi/user/PayUserUpgradeVIP'))[0].body).toMatchObject({ usertype: 13, payid: 0, user_pay_money: 268 })
    wrapper.unmount()
  })

  it('a refused purchase without an order shows its text and keeps the popup', async () => {
    const { wrapper } = await open()
    // Runs after `open`, because a page loaded later would already know the lower balance. The
    // whole user list is read and posted back, with `Money` changed for user 1001 alone.
    await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'users', value: (await (await fetch(`${fake.url}__test/db?key=users`)).json()).map((u: any) => ({ ...u, Money: u.UserID === 1001 ? '5.00' : u.Money })) }) })
    await wrapper.get('.vip__buy').trigger('click')
    await waitFor(() => wrapper.find('.qz-pay').exists())
    // The popup still knows the balance of 268.50 and pays from it; the server, which holds 5.00, refuses.
    await wrapper.get('.qz-pay__button').trigger('click')
    await waitFor(() => toastText(wrapper) !== '')
    expect(toastText(wrapper)).toBe('余额不足')
    expect(wrapper.find('.qz-pay').exists()).toBe(true)
    // No order was made, so there is none to navigate to; the open popup lets the user choose
    // another way to pay.
    expect(router.navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
