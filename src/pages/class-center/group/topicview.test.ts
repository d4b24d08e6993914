/*
 * Checks reading, replying and liking on the topic page, using the fake service's log and the
 * replaced UI and router as evidence. What happens to a reply depends on who is signed in and on
 * the topic: 8001 turns guests towards the login page, while 8301 takes their replies. Each test
 * opens its topic first and acts only once the view has rendered.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import TopicView from './topicview.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const VIEW = '/webapi/app/GetTopicView'
const REPLY = '/webapi/app/ReplyTopic'
const member = { username: '13800000002', password: 'abc123' }
resetBetweenTests()

/**
 * Without a second argument the page opens for a guest. The wait for the view lets callers query
 * its elements straight away.
 */
async function open(topicid: string, who?: { username: string; password: string }) {
  await freshSignedApp(fake.url, who)
  const mounted = await mountPage(TopicView, { route: 'pages/class-center/group/topicview', query: { topicid } })
  await vi.waitFor(() => expect(mounted.wrapper.find('.topic-view').exists()).toBe(true))
  return mounted
}

/**
 * Reads the title of the last toast component inside the page, which is separate from
 * ui.showToast. The page must hold at least one such component.
 */
const pageToast = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  String((w.findAllComponents({ name: 'toast' }).at(-1)?.vm as unknown as { title: string }).title ?? '')

describe('the topic view', () => {
  it('shows the topic with its pictures and replies, and a member replies', async () => {
    const { wrapper } = await open('8001', member)
    // Finding the literal tags in the text proves that the content was escaped and not rendered as
    // markup.
    expect(wrapper.get('.topic-view__content').text()).toContain('<b>不是粗体</b>')
    expect(wrapper.findAll('.topic-view__picture')).toHaveLength(2)
    expect(wrapper.findAll('.topic-view__reply')).toHaveLength(2)
    expect(wrapper.text()).toContain('没有更多数据了')
    await wrapper.get('input').setValue('谢谢分享')
    await wrapper.get('.reply-field__send').trigger('click')
    // Two replies were there before, so the third is the one just sent.
    await vi.waitFor(() => expect(wrapper.findAll('.topic-view__reply')).toHaveLength(3))
    expect((await fake.log(REPLY))[0].body).toMatchObject({ content: '谢谢分享', topicid: '8001' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '回复成功', icon: 'none', duration: 2000 })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('sends a guest\'s reply where guests are welcome, without asking for the sign-in', async () => {
    const { wrapper } = await open('8301')
    // The first tap comes with an empty field and must end in the page's own toast. Only the
    // second, with text, may reach the service.
    await wrapper.get('.reply-field__send').trigger('click')
    expect(pageToast(wrapper)).toBe('请输入回复内容')
    await wrapper.get('input').setValue('路过')
    await wrapper.get('.reply-field__send').trigger('click')
    await vi.waitFor(async () => expect(await fake.log(REPLY)).toHaveLength(1))
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('sends a visitor to the login page 1500 ms later where guests are not welcome', async () => {
    const { wrapper } = await open('8001')
    // Faked after the mount, so that the 1500 ms before the login page can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.get('input').setValue('想回复')
    await wrapper.get('.reply-field__send').trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '您未登录，请先登录', icon: 'none', duration: 1500 }))
    // The field is emptied although the reply is not sent, as the empty log below confirms.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    await vi.advanceTimersByTimeAsync(1600)
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    expect(await fake.log(REPLY)).toHaveLength(0)
  })

  it('shows the server\'s refusal of a reply', async () => {
    // This account is signed in, so the page does send the reply, and the text shown is the
    // server's reason.
    const { wrapper } = await open('8001', student)
    await wrapper.get('input').setValue('你好')
    await wrapper.get('.reply-field__send').trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '加入小组后才能回复', icon: 'none', duration: 2000 }))
  })

  it('reloads the first page after a like', async () => {
    const { wrapper } = await open('8001', member)
    await wrapper.get('.qz-collect__button').trigger('click')
    await vi.waitFor(async () => expect(await fake.log(VIEW)).toHaveLength(2))
    // The log shows only that the second request arrived; its reply still has to be rendered
    // before the count is read.
    await flushPromises()
    expect(wrapper.get('.qz-collect').text()).toBe('4')
  })
})
