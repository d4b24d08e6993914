/*
 * Mounts the group page for a visitor, a student or a member and follows its topic list, joining,
 * posting and replying against the fake service. Faults delay chosen replies to bring about
 * overlapping loads, and the log of the list request shows how often and for which page the list
 * was loaded. Dialogs and navigation go to spies, so tests read the outcome there. Where the page
 * acts after a delay, the time-outs are faked before the click that starts it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import GroupDetails from './details.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
const VIEW = '/webapi/app/GetGroupListView'
const JOIN = '/webapi/app/JoinGroup'
const member = { username: '13800000002', password: 'abc123' }
resetBetweenTests()

/**
 * Without `who` the page opens for a visitor who is not signed in. The group's name appears once
 * the first load is done, so callers start from a drawn page.
 */
async function open(boardid: string, who?: { username: string; password: string }) {
  await freshSignedApp(fake.url, who)
  const mounted = await mountPage(GroupDetails, { route: 'pages/class-center/group/details', query: { boardid } })
  await vi.waitFor(() => expect(mounted.wrapper.find('.group__name').exists()).toBe(true))
  return mounted
}

/** The page's own notice: the last one, after those of the cards' like buttons. */
const toastText = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  String((w.findAllComponents({ name: 'toast' }).at(-1)?.vm as unknown as { title: string }).title ?? '')
const contents = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.topic-card__content').map((c) => c.text())
/**
 * Compares the whole label, so "回复" does not match a longer text, and a missing button fails with
 * its label in the message.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('group details', () => {
  it('keeps only the newest first-page load when the tabs change during one', async () => {
    const { wrapper } = await open('9001', member)
    // Holds back one list reply, the one for the second tab, by 400 ms; the load after it is
    // answered at once and overtakes it.
    await fake.fault(VIEW, { kind: 'delay', delayMs: 400, times: 1 })
    await wrapper.findAll('.group__tab')[1].trigger('click')
    // Makes sure the second request is on its way before the tab changes back; otherwise the delay
    // could fall on the wrong load.
    await vi.waitFor(() => expect(replies.sent(VIEW)).toBe(2))
    await wrapper.findAll('.group__tab')[0].trigger('click')
    await vi.waitFor(async () => expect((await fake.log(VIEW)).length).toBe(3))
    await vi.waitFor(() => expect(contents(wrapper)[0]).toBe('早起背公式打卡第十天。'))
    // Waits for the delayed reply as well and lets the page handle it. Without this the check
    // below would run before the late reply could do any harm.
    await replies.settled()
    await flushPromises()
    // The hot order's late reply would put the most viewed topic first.
    expect(contents(wrapper)[0]).toBe('早起背公式打卡第十天。')
    expect(wrapper.find('.group__tab--on').text()).toBe('全部话题')
  })

  it('ignores the bottom while the first page loads, and then loads the next page', async () => {
    const topics = fake.service.ctx.db.classcenter.topics
    // Twelve copies join the three topics the group already has. The 15 fill a first page of 10
    // and leave 5 for the second, which ends the list.
    for (let i = 0; i < 12; i++) topics.push({ ...topics[2], topicId: 8500 + i, content: `打卡${i}` })
    await freshSignedApp(fake.url, member)
    await fake.fault(VIEW, { kind: 'delay', delayMs: 300, times: 1 })
    // Mounts directly because `open` would wait for the first load, and the bottom must be reached
    // while that load is still running.
    const { wrapper, reachBottom } = await mountPage(GroupDetails, { route: 'pages/class-center/group/details', query: { boardid: '9001' } })
    reachBottom()
    await vi.waitFor(() => expect(wrapper.findAll('.topic-card')).toHaveLength(10))
    expect((await fake.log(VIEW)).map((e) => e.query.pageindex)).toEqual(['1'])
    reachBottom()
    await vi.waitFor(() => expect(wrapper.findAll('.topic-card')).toHaveLength(15))
    expect((await fake.log(VIEW)).map((e) => e.query.pageindex)).toEqual(['1', '2'])
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it('shows topic text as text', async () => {
    const { wrapper } = await open('9001', member)
    const card = wrapper.findAll('.topic-card__content').find((c) => c.text().includes('导数'))!
    expect(card.text()).toContain('<b>不是粗体</b>')
    // The tag shows up as characters in the text, and no bold element was created from it.
    expect(card.find('b').exists()).toBe(false)
  })

  it('hides a closed group\'s topics from a visitor and keeps the join bar', async () => {
    const { wrapper } = await open('9002', student)
    expect(wrapper.text()).toContain('加入小组后可浏览内容')
    expect(wrapper.findAll('.topic-card')).toHaveLength(0)
    expect(button(wrapper, '申请加入').exists()).toBe(true)
  })

  it('joins for free, and reloads without waiting for the user refresh', async () => {
    const { wrapper } = await open('9001', student)
    // Set after the page is open, so it meets the refresh that follows the join. waitFor gives up
    // after 1000 ms by default, so the new button has to appear long before this reply.
    await fake.fault('/webapi/user/GetUserInfo', { kind: 'delay', delayMs: 5000, times: 1 })
    await button(wrapper, '免费加入').trigger('click')
    await vi.waitFor(() => expect(button(wrapper, '发表话题').exists()).toBe(true))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '加入成功', icon: 'none', duration: 2000 })
    expect((await fake.log(JOIN))[0].body).toMatchObject({ boardid: '9001', remark: '' })
    expect(ui.showLoading).toHaveBeenCalledWith('正在提交中')
  })

  it('asks before a paid join, and a refusal sends nothing', async () => {
    const { wrapper } = await open('9003', student)
    const label = '立即加入（￥99.00,会员价:￥49.00）'
    // Refuses the first modal only; the second click below gets the mock's usual answer, which
    // confirms.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await button(wrapper, label).trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '您是否确定支付，确认支付后将对您的余额进行扣款？' })
    expect(await fake.log(JOIN)).toHaveLength(0)

    // Faked before the second click, so that the delayed reload after the payment is set on this
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(wrapper, label).trigger('click')
    await vi.waitFor(async () => expect(await fake.log(JOIN)).toHaveLength(1))
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '加入成功', icon: 'none', duration: 2000 }))
    // Counted before the clock is moved, so that exactly one more load can be put down to the
    // delayed reload.
    const loadsBefore = (await fake.log(VIEW)).length
    await vi.advanceTimersByTimeAsync(2100)
    await vi.waitFor(async () => expect((await fake.log(VIEW)).length).toBe(loadsBefore + 1))
  })

  it('lets a member whom it costs nothing join without the modal', async () => {
    // Makes the student, user 1001, a member before the page loads. The label still names the
    // price of 20.00, but this user pays nothing, and the modal depends on that.
    fake.service.ctx.db.classcenter.vips = [1001]
    const { wrapper } = await open('9004', student)
    await button(wrapper, '立即加入（￥20.00,会员价:免费）').trigger('click')
    await vi.waitFor(async () => expect(await fake.log(JOIN)).toHaveLength(1))
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('sends an application with its reason, and closes the panel', async () => {
    const { wrapper } = await open('9002', student)
    await button(wrapper, '申请加入').trigger('click')
    await wrapper.get('textarea[placeholder="请输入的申请理由~"]').setValue('想练口语')
    await button(wrapper, '提交').trigger('click')
    await vi.waitFor(async () => expect((await fake.log(JOIN))[0]?.body).toMatchObject({ remark: '想练口语' }))
    await vi.waitFor(() => expect(wrapper.find('.keyboard-panel--open').exists()).toBe(false))
    // The closed panel stays in the page, so its textarea can still be read; the reason must be
    // gone for the next application.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sends a visitor to the login page 1500 ms after a join attempt', async () => {
    const { wrapper } = await open('9001')
    // Comes after `open`, whose waiting runs on the real clock, and before the click that sets the
    // delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(wrapper, '免费加入').trigger('click')
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('您未登录，请先登录'))
    // The message shows first; the clock has not reached 1500 ms yet, and the 1600 ms below take
    // it past that.
    expect(router.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1600)
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    expect(await fake.log(JOIN)).toHaveLength(0)
  })

  it.each([
    [{ Status: 0, istrue: 0 }, '你的申请正在审核', null],
    [{ Status: 2, istrue: 1 }, '你的申请已被拒绝', null],
    [{ Status: 1, istrue: 1 }, null, '/pages/class-center/group/topic?boardid=9001'],
  ])('posting with %j', async (member, toast, opened) => {
    // Replaces the whole membership list with one entry for the student. Here `member` is the
    // row's record, not the account of the same name above.
    fake.service.ctx.db.classcenter.members = [{ boardid: 9001, userid: 1001, Status: member.Status }]
    const { wrapper } = await open('9001', student)
    await button(wrapper, '发表话题').trigger('click')
    // A null in the row skips its check. The rows with a toast also require that no page was
    // opened.
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    if (opened) expect(router.navigateTo).toHaveBeenCalledWith(opened)
    else expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('replies to a topic from its card and reloads', async () => {
    const { wrapper } = await open('9001', member)
    const loads = (await fake.log(VIEW)).length
    const card = wrapper.findAll('.topic-card').find((c) => c.text().includes('导数'))!
    await card.get('.topic-card__reply').trigger('click')
    // A click on the card opens the topic, so the reply control inside it must keep its click to
    // itself.
    expect(router.navigateTo).not.toHaveBeenCalled()
    // The bottom bar gives way to the reply box and is back once the reply has been sent.
    expect(wrapper.find('.group__bar').exists()).toBe(false)
    await button(wrapper, '回复').trigger('click')
    expect(toastText(wrapper)).toBe('请输入回复内容')
    await wrapper.get('input[placeholder="我来说两句..."]').setValue('我来试试')
    await button(wrapper, '回复').trigger('click')
    await vi.waitFor(async () => expect((await fake.log('/webapi/app/ReplyTopic'))[0]?.body).toMatchObject({ content: '我来试试', topicid: 8001 }))
    await vi.waitFor(async () => expect((await fake.log(VIEW)).length).toBe(loads + 1))
    expect(wrapper.find('.group__bar').exists()).toBe(true)
  })

  it('opens the topic from its card, but not from its pictures', async () => {
    const { wrapper } = await open('9001', member)
    const card = wrapper.findAll('.topic-card').find((c) => c.text().includes('导数'))!
    // The picture comes first because the spy keeps its calls: after the click on the content,
    // "not called" could no longer be checked.
    await card.findAll('.topic-card__picture')[0].trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
    await card.get('.topic-card__content').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/class-center/group/topicview?topicid=8001')
  })
})
