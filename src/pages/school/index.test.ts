/*
 * Mounts the school list against the fake service and checks the requests it sends while the user
 * scrolls, sorts and filters, how it shows prices, and what a refused first page looks like. Each
 * step waits for the number of cards to change before the next one starts, because the count shows
 * that the previous reply has been drawn. The requests themselves are read from the service's log
 * at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../fake-service/testing'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import SchoolList from './index.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const LIST = '/webapi/app/GetSchoolList'

resetBetweenTests()

async function open(isshowprice: boolean) {
  const store = await freshSignedApp(fake.url)
  store.isshowprice = isshowprice
  const mounted = await mountPage(SchoolList, { route: 'pages/school/index' })
  // Ten cards are one full page, so callers start with page 1 drawn and page 2 not yet asked for.
  await vi.waitFor(() => expect(mounted.wrapper.findAll('.schools__card')).toHaveLength(10))
  return mounted
}

describe('school list', () => {
  it('sends the sort and the filter the user chose, each from page 1', async () => {
    const { wrapper, reachBottom } = await open(true)
    // Page 2 is loaded first on purpose: only then does the later drop from 20 cards to 10 show
    // that a new sort replaces the list and restarts at page 1.
    reachBottom()
    await vi.waitFor(() => expect(wrapper.findAll('.schools__card')).toHaveLength(20))
    const [sortButton, filterButton] = wrapper.findAll('.qz-filter__button')
    await sortButton.trigger('click')
    await wrapper.findAll('.qz-filter__row').find((row) => row.text() === '综合排序')!.trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.schools__card')).toHaveLength(10))
    await filterButton.trigger('click')
    await wrapper.findAll('.qz-filter__row').find((row) => row.text() === '未认证')!.trigger('click')
    // Seven cards are fewer than a full page of ten, so the list has ended and the footer says so
    // without another request.
    await vi.waitFor(() => expect(wrapper.findAll('.schools__card')).toHaveLength(7))
    expect(wrapper.get('.load-more').text()).toBe('没有更多数据了')
    const asked = (await fake.log(LIST)).map((e) => [e.query.pageindex, e.query.orderid, e.query.type, e.query.key])
    // The exact list also rules out extra requests. Its last row still carries sort '2' beside the
    // new filter '2', so choosing a filter keeps the sort.
    expect(asked).toEqual([['1', '0', '0', ''], ['2', '0', '0', ''], ['1', '2', '0', ''], ['1', '2', '2', '']])
  })

  it('prices courses only when the store shows prices, 免费 for 0.00; a school opens its details', async () => {
    const shown = await open(true)
    const prices = shown.wrapper.findAll('.schools__price').map((p) => p.text())
    expect(prices).toContain('免费')
    // 免费 is set aside first, and the rest must have the full-width ￥ and two decimals, as in
    // ￥199.00.
    expect(prices.filter((p) => p !== '免费').every((p) => /^￥\d+\.\d\d$/.test(p))).toBe(true)
    await shown.wrapper.get('.schools__head').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/school/details?schoolid=1')

    const hidden = await open(false)
    // Courses must be present before the missing prices mean anything; an empty list would have no
    // prices either.
    expect(hidden.wrapper.findAll('.schools__course').length).toBeGreaterThan(0)
    expect(hidden.wrapper.find('.schools__price').exists()).toBe(false)
  })

  it('shows 暂无数据 and no footer for a refused first page', async () => {
    await freshSignedApp(fake.url)
    // The single failure hits the first page. The page is mounted directly because `open` would
    // wait for ten cards that never come.
    await fake.fault(LIST, { kind: 'status500', times: 1 })
    const { wrapper } = await mountPage(SchoolList, { route: 'pages/school/index' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'))
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })
})
