/*
 * Tests of the user centre pages: address book, messages, favourites and feedback. Each test signs
 * in afresh, mounts one page against the fake service and drives it by taps, input or emitted
 * events, then checks the screen, the mocked router and the logged requests. Several tests are
 * about timing: a second tap during a save, a late reply for a tab that was left, a message opened
 * after another. There the order of the steps and waits is the point, and moving one can make a
 * test pass without proving anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { fill, freshSignedApp, resetBetweenTests, student, tap, toastText } from '@/test/pageTesting'
import { router, stackPage } from '@/test/testingRouter'
import AddressEdit from './address/edit.vue'
import AddressList from './address/index.vue'
import Favourites from './collect/index.vue'
import Messages from './massage/index.vue'
import Feedback from './proposal/index.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
// The address list looks for the page beneath it through this router, so a test can lay out the
// page stack by setting `router.pages`.
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
/**
 * Follows the replies so that a test can wait until the late ones have come in as well.
 */
const replies = followReplies()
resetBetweenTests()

describe('address book', () => {
  // Both rows open the list with the same `action=order`; only the route of the page beneath
  // differs, and that alone decides whether the address is written.
  it.each([
    ['the checkout', 'pages/payment/orderpay', true],
    ['another page', 'pages/user/index', false],
  ])('select mode writes the address into %s only, then goes back', async (_, route, writes) => {
    await freshSignedApp(fake.url, student)
    const below = stackPage(route, {})
    const mounted = await mountPage(AddressList, { route: 'pages/user/address/index', query: { action: 'order' } })
    // The stack runs from bottom to top: the receiving page first, the open address list last.
    router.pages = [below, mounted.page.instance]
    await vi.waitFor(() => expect(mounted.wrapper.find('.addresses__card').exists()).toBe(true))
    const line = mounted.wrapper.find('.addresses__line').text()
    await mounted.wrapper.find('.addresses__text').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    // The whole `data` object is compared, so an extra field would fail the first row and any
    // write at all would fail the second.
    expect(below.data).toEqual(writes ? { contactperson: '林晓雨', contacttel: '13800000001', address: line, addressid: 1 } : {})
    expect(line).toBe('浙江省杭州市西湖区文三路 478 号 3 幢 201 室')
  })

  it('list mode: a tap on the card does nothing', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(AddressList, { route: 'pages/user/address/index' })
    await vi.waitFor(() => expect(wrapper.find('.addresses__card').exists()).toBe(true))
    await wrapper.find('.addresses__text').trigger('click')
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('"保存" takes no second tap while a save is out, nor after a success: one address is added', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper, navigationBarButtonTap } = await mountPage(AddressEdit, { route: 'pages/user/address/edit' })
    await fill(wrapper, { 收货人姓名: '王小明', '11位手机号码': '13900000000', 确保准确才能收到货: '天河路 1 号' })
    const picker = wrapper.findComponent({ name: 'CityPicker' })
    // The picker's event is emitted directly instead of working its wheels. Its three ids become
    // `provinceid`, `cityid` and `countyid` in the request checked below.
    picker.vm.$emit('onConfirm', { name: '广东省-广州市-天河区', ids: [44, 4401, 440106], cityCode: 440106 })
    navigationBarButtonTap(0)
    // There is no await between the two taps, so the second one falls while the first save is
    // still out.
    navigationBarButtonTap(0)
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' }))
    // This tap falls after the success toast but before the page has gone back, when the form is
    // still on the screen.
    navigationBarButtonTap(0)
    // Going back may take longer than the one second `waitFor` allows by default, hence the longer
    // limit.
    await vi.waitFor(() => expect(router.navigateBack).toHaveBeenCalledTimes(1), { timeout: 3000 })
    const saves = await fake.log('/webapi/user/SaveAddUserReciveAddres')
    expect(saves).toHaveLength(1)
    expect(saves[0].query).toMatchObject({ recive_name: '王小明', provinceid: '44', cityid: '4401', countyid: '440106', isdefault: '0' })
  })

  it('a refused save shows the server text, keeps the form and allows another try', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper, navigationBarButtonTap } = await mountPage(AddressEdit, { route: 'pages/user/address/edit' })
    await fill(wrapper, { 收货人姓名: '王小明' })
    navigationBarButtonTap(0)
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('请填写正确的手机号码'))
    await fill(wrapper, { '11位手机号码': '13900000000' })
    navigationBarButtonTap(0)
    // The name is not typed again, and the refusal has moved on from the phone number to the
    // region, so the earlier input was kept.
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('请选择所在地区'))
    // Both tries reached the server: the refusals come from there, and a failed save frees the
    // button again.
    expect(await fake.log('/webapi/user/SaveAddUserReciveAddres')).toHaveLength(2)
  })

  it('a change loads the address and sends "333333" for an empty title and zip code', async () => {
    await freshSignedApp(fake.url, student)
    // The stored address is changed before the page is mounted, because the page loads it on
    // opening. The endpoint takes the whole list back, so it is read, altered in its first entry
    // and posted in full.
    const addresses = await (await fetch(`${fake.url}__test/db?key=addresses`)).json()
    addresses[0].title = ''
    addresses[0].zipcode = ''
    await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'addresses', value: addresses }) })
    const { wrapper, navigationBarButtonTap } = await mountPage(AddressEdit, { route: 'pages/user/address/edit', query: { addressid: '1' } })
    // The region text shows that the address has loaded. Saving earlier would send a form that is
    // not filled yet.
    await vi.waitFor(() => expect(wrapper.find('.address-edit__region').text()).toBe('浙江省-杭州市-西湖区'))
    navigationBarButtonTap(0)
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' }))
    const [save] = await fake.log('/webapi/user/SaveModifyUserReciveAddres')
    // The region was never picked in this test, so its ids must come from the loaded address, as
    // must `isdefault`.
    expect(save.query).toMatchObject({ title: '333333', zipcode: '333333', addressid: '1', provinceid: '33', cityid: '3301', countyid: '330106', isdefault: '1' })
  })
})

describe('messages', () => {
  it('a refused message shows its refusal, never the message opened before', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(Messages, { route: 'pages/user/massage/index' })
    await vi.waitFor(() => expect(wrapper.findAll('.messages__row').length).toBe(10))
    await wrapper.findAll('.messages__row')[0].trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.messages__popup-title').text()).toContain('已开通'))
    await wrapper.find('.messages__back').trigger('click')
    // Reading a message reloads the list: wait for it to stand again before the next tap.
    await vi.waitFor(async () => expect(await fake.log('/webapi/user/GetUserMessageReciveList')).toHaveLength(2))
    await vi.waitFor(() => expect(wrapper.findAll('.messages__row').length).toBe(10))
    // The fault is set only after the first message has opened, so that there is an older text
    // that could wrongly stay on the screen.
    await fake.fault('/webapi/user/GetOneSiteMsgInfo', { kind: 'removeFields', fields: ['data'] })
    await wrapper.findAll('.messages__row')[1].trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('.messages__popup-notice').exists()).toBe(true))
    // The notice alone would not prove enough: the earlier message's body must be gone too.
    expect(wrapper.find('.qz-rich-text').exists()).toBe(false)
  })
})

describe('favourites', () => {
  it('the tabs follow the user record; a reply for a tab no longer shown is dropped', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(Favourites, { route: 'pages/user/collect/index' })
    await vi.waitFor(() => expect(wrapper.findAll('.qz-tabs__item').map((t) => t.text())).toEqual(['全部', '文章', '教师', '试卷', '点播', '面授', '直播', '问题']))
    await vi.waitFor(() => expect(wrapper.findAll('.favourites__item').length).toBe(10))
    // `times: 1` delays just the next list request, the one for the second tab. The third tab's
    // reply overtakes it, and the late one then arrives for a tab that is no longer shown.
    await fake.fault('/webapi/user/GetUserFavoriteList', { kind: 'delay', delayMs: 300, times: 1 })
    const tabs = wrapper.findAll('.qz-tabs__item')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.favourites__item').map((r) => r.find('.favourites__title').text())).toEqual(['周明远']))
    // The title is already right at this point, so the delayed reply must be let in before looking
    // again; otherwise the check below would pass without testing anything.
    await replies.settled()
    expect(wrapper.findAll('.favourites__item').map((r) => r.find('.favourites__title').text())).toEqual(['周明远'])
  })
})

describe('feedback', () => {
  it('an empty text is refused in the page; any other text is sent and kept', async () => {
    await freshSignedApp(fake.url, student)
    const { wrapper } = await mountPage(Feedback, { route: 'pages/user/proposal/index' })
    await tap(wrapper, '提交')
    expect(toastText(wrapper)).toBe('请输入内容')
    expect(await fake.log('/webapi/app/Pasttrial')).toEqual([])
    // Three blanks count as text. The counter falls to 497, which is 500 less 3, and the blanks
    // are sent untrimmed.
    await wrapper.find('textarea').setValue('   ')
    expect(wrapper.find('.feedback__left').text()).toBe('497')
    await tap(wrapper, '提交')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none', duration: 2000 }))
    expect((await fake.log('/webapi/app/Pasttrial'))[0].body).toMatchObject({ content: '   ' })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('   ')
  })
})
