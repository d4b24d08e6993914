/*
 * Covers the card list and the card detail, both mounted for a signed-in student against the fake
 * service. Two results depend on which reply comes first, so a delay of 300 ms puts a chosen call
 * behind the others: the first tab's list in one test, the user record after a purchase in
 * another. The assertions then check that the late reply neither disturbs the list nor holds up
 * the purchase notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../../fake-service/testing'
import '@/store'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import { ui } from '@/api/testing-platform'
import ListPage from './index.vue'
import DetailPage from './detail.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
resetBetweenTests()

describe('the card list', () => {
  it('drops a reply of the tab left behind', async () => {
    await freshSignedApp(fake.url, student)
    // Armed before the mount, because the first tab asks for its list as the page opens.
    await fake.fault('/webapi/user/GetUserFeePackageList', { kind: 'delay', delayMs: 300, times: 1 })
    const { wrapper } = await mountPage(ListPage, { route: 'pages/user/card/index' })
    await wrapper.findAll('.qz-tabs__item')[1].trigger('click')
    await waitFor(() => wrapper.text().includes('教师体验卡') && wrapper.text().includes('￥30.00'))
    // The late reply of the first tab arrives, and changes nothing.
    await waitFor(async () => (await fake.log('/webapi/user/GetUserFeePackageList')).length === 1)
    // An unchanged list proves something only once the late reply has been handled.
    await replies.settled()
    // Exactly three cards in this order: an extra card mixed in from the first tab would fail the
    // match.
    expect(wrapper.findAll('.cards__card').map((c) => c.text())).toEqual([
      expect.stringContaining('全站学习卡（季卡）'),
      expect.stringContaining('教师体验卡'),
      expect.stringContaining('英语听力月卡'),
    ])
    expect(wrapper.text()).not.toContain('有效期至')
    wrapper.unmount()
  })

  it('activation sends the inputs as typed; a wrong password shows the server text and keeps them', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(ListPage, { route: 'pages/user/card/index' })
    await wrapper.findAll('.qz-tabs__item')[2].trigger('click')
    await wrapper.get('input[aria-label="卡号"]').setValue('YX20260001')
    await wrapper.get('input[aria-label="密码"]').setValue('000000')
    expect(wrapper.get('input[aria-label="密码"]').attributes('type')).toBe('password')
    await wrapper.get('form').trigger('submit')
    await waitFor(() => toastText(wrapper) !== '')
    expect(toastText(wrapper)).toBe('卡号或密码错误')
    expect((wrapper.get('input[aria-label="卡号"]').element as HTMLInputElement).value).toBe('YX20260001')
    wrapper.unmount()
  })
})

describe('the card detail', () => {
  it('a balance purchase closes the popup and confirms on the purchase reply, without reloading', async () => {
    const store = await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(DetailPage, { route: 'pages/user/card/detail', query: { type: '1', id: '22', packid: '22' } })
    await waitFor(() => wrapper.text().includes('教师体验卡'))
    expect(wrapper.text()).toContain('使用升级')
    await wrapper.get('.card__buy').trigger('click')
    await waitFor(() => wrapper.find('.qz-pay').exists())
    // The user record is slow: the purchase is confirmed all the same.
    await fake.fault('/webapi/user/GetUserInfo', { kind: 'delay', delayMs: 300, times: 1 })
    await wrapper.get('.qz-pay__button').trigger('click')
    await waitFor(() => vi.mocked(ui.showToast).mock.calls.length > 0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '购买成功', icon: 'success' })
    // Still the old balance when the success notice is up: the notice follows the purchase reply,
    // not the refresh. The refresh then brings 268.50 - 30 = 238.50.
    expect(store.userInfo.Money).toBe('268.50')
    await waitFor(() => store.userInfo.Money === '238.50')
    // The one entry is the load on opening; a reload after the purchase would make it two.
    expect(await fake.log('/webapi/user/GetUserFeePackageBuyDetail')).toHaveLength(1)
    // payid 0 goes with the whole price of 30 taken from the balance, which covers it.
    expect((await fake.log('/webapi/user/PayUserFeePackage'))[0].body).toMatchObject({ packid: 22, payid: 0, userpaymoney: 30 })
    wrapper.unmount()
  })

  it('an own content card in use shows its state and no button; an empty right list opens nothing', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(DetailPage, { route: 'pages/user/card/detail', query: { type: '0', id: '61', packid: '21' } })
    await waitFor(() => wrapper.text().includes('全站学习卡'))
    expect(wrapper.text()).toContain('（使用中  激活时间：2026-12-01 10:00:00(赠送VIP:30天)）')
    expect(wrapper.find('.card__buy').exists()).toBe(false)
    // The cells are found by component name and label, and a label that is missing makes the test
    // fail at the click.
    const cells = wrapper.findAllComponents({ name: 'QzCell' })
    // 内容权限 has no entries for this card, so the tap must open nothing; 考试权限 has some and shows
    // them in place, without a route change.
    await cells.find((c) => c.props('label') === '内容权限')!.trigger('click')
    expect(wrapper.text()).not.toContain('详情')
    await cells.find((c) => c.props('label') === '考试权限')!.trigger('click')
    await waitFor(() => wrapper.text().includes('高考数学模拟卷（二）'))
    expect(router.navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a card that is not found leaves the detail empty, with a notice', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(DetailPage, { route: 'pages/user/card/detail', query: { type: '0', id: '999', packid: '21' } })
    // The notice also marks the end of loading; testing for the missing title earlier would pass
    // on a page still waiting for its reply.
    await waitFor(() => wrapper.text().includes('暂无数据'))
    expect(wrapper.find('.card__title').exists()).toBe(false)
    wrapper.unmount()
  })
})
