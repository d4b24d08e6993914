/*
 * Mounts the coupon and red-envelope pickers above another page and checks what a tap on a card
 * writes into that page, when the picker goes back and what it shows when the server refuses. The
 * pages talk to a fake service, whose log and database the cases read or change, while the
 * platform UI and the router are replaced by recording test objects. Replies arrive
 * asynchronously, so a case acts first, then waits for a recorded call or a text before it checks
 * the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import '@/store'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router, stackPage } from '@/test/testingRouter'
import { waitFor } from '@/store/testing'
import CouponPage from './coupon.vue'
import RedEnvelopePage from './redenvelope.vue'

// Vitest lifts `vi.mock` above the imports, so the factory imports its module itself instead of
// using the `ui` imported above, which would not be ready yet.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
resetBetweenTests()

async function open(component: typeof CouponPage, route: string, query: Record<string, string>, belowRoute: string) {
  await freshSignedApp(fake.url, student)
  // The fields of both pickers start out unchosen, so a case can tell an untouched field from a
  // written one: `couponmoney` goes from '' to 30 when a coupon is accepted.
  const below = stackPage(belowRoute, { couponmoney: '', discount: '未选择', copnum: '', hongbaomoney: '', redenvelope: '未选择红包', hongbao: '' })
  const mounted = await mountPage(component, { route, query })
  // The last entry is the page on top. The picker's instance exists only after the mount, so the
  // stack is completed here and not before.
  router.pages = [below, mounted.page.instance]
  await waitFor(() => mounted.wrapper.findAll('button').length > 0)
  return { ...mounted, below }
}

describe('coupon and red-envelope pickers', () => {
  it('an accepted coupon is written into the checkout below, which then goes on', async () => {
    const { wrapper, below } = await open(CouponPage, 'pages/payment/coupon', { costype: '1', courseid: '101', cartid: '40', couponnum: 'C15002' }, 'pages/payment/orderpay')
    const cards = wrapper.findAll('.coupon__card')
    // The query's `couponnum` C15002 marks the second card. The tap then goes to the first one, so
    // the number written must come from the tap and not from the query.
    expect(cards.map((c) => c.classes('coupon__card--current'))).toEqual([false, true])
    await cards[0].trigger('click')
    await waitFor(() => router.navigateBack.mock.calls.length === 1)
    expect(below.data).toMatchObject({ couponmoney: 30, discount: '新人立减券', copnum: 'C30001' })
    expect((await fake.log('/webapi/order/CheckConpon'))[0].query).toMatchObject({ costype: '1', courseid: '101', cartid: '40', copnum: 'C30001' })
  })

  it('below any other page it writes nothing and just goes back', async () => {
    // The page below holds the same fields as in the first case and only its route differs, so the
    // route alone must keep the picker from writing.
    const { wrapper, below } = await open(RedEnvelopePage, 'pages/payment/redenvelope', { costype: '1', courseid: '101', cartid: '40' }, 'pages/course/coursedetails')
    await wrapper.findAll('.redenvelope__card')[0].trigger('click')
    await waitFor(() => router.navigateBack.mock.calls.length === 1)
    expect(below.data).toMatchObject({ hongbaomoney: '', hongbao: '' })
  })

  it('a refused choice shows the server text and the picker stays', async () => {
    const { wrapper, below } = await open(CouponPage, 'pages/payment/coupon', { costype: '1', courseid: '101', cartid: '40' }, 'pages/payment/orderpay')
    // The POST replaces the whole `checkout` record, so the current one is read and spread, and
    // only `codes` is emptied. This happens after the cards are drawn: the choice is still on
    // screen but the server no longer accepts it.
    await fetch(`${fake.url}__test/db`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'checkout', value: { ...(await (await fetch(`${fake.url}__test/db?key=checkout`)).json()), codes: [] } }),
    })
    await wrapper.findAll('.coupon__card')[0].trigger('click')
    await waitFor(() => ui.showToast.mock.calls.length > 0)
    // Lets steps that follow the toast run, so the check that nothing went back is not simply made
    // too early.
    await flushPromises()
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '兑换码无效' }))
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(below.data.copnum).toBe('')
  })

  it('an empty list says so', async () => {
    // This account replaces `student`, whom `open` signs in, and the page is mounted directly.
    await freshSignedApp(fake.url, { username: '13800000002', password: 'abc123' })
    const { wrapper } = await mountPage(RedEnvelopePage, { route: 'pages/payment/redenvelope', query: { costype: '1', courseid: '101', cartid: '1' } })
    await waitFor(() => wrapper.text().includes('暂无可选红包'))
  })
})
