/*
 * Mounts the teacher list against the fake service and checks row texts, paging, refresh and the
 * retry after a lost reply. `open` returns once the first ten rows are drawn, so paging steps
 * start from a finished page 1. The request log then shows which pages were asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import TeacherList from './index.vue'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const replies = followReplies()
const LIST = '/webapi/app/GetAllTeacherList'

resetBetweenTests()

async function open() {
  await freshSignedApp(fake.url)
  const mounted = await mountPage(TeacherList, { route: 'pages/teacher/index' })
  await vi.waitFor(() => expect(mounted.wrapper.findAll('.teacher-list__row')).toHaveLength(10))
  return mounted
}

describe('teacher list', () => {
  it('shows each intro as text and a missing count as 0, and opens a teacher', async () => {
    const { wrapper } = await open()
    const rows = wrapper.findAll('.teacher-list__row')
    expect(rows[1].get('.teacher-list__intro').text()).toBe('主讲高中数学，从事教学工作4年，课堂生动，条理清晰。')
    // An intro is drawn as text, so no picture element may appear inside it.
    expect(rows[0].get('.teacher-list__intro').find('img').exists()).toBe(false)
    expect(rows[9].get('.teacher-list__counts').text()).toBe('0门课程|0人浏览')
    await rows[1].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/teacher/details?tcid=2')
  })

  it('pages on at each reach of the bottom; a pull-down starts again at page 1 and drops a page still on its way', async () => {
    const { wrapper, reachBottom, pullDownRefresh } = await open()
    expect(wrapper.get('.load-more').text()).toBe('上拉显示更多')
    // Page 2 is held for 300 ms so that the pull-down overtakes it while it is still loading.
    await fake.fault(LIST, { kind: 'delay', delayMs: 300, times: 1 })
    reachBottom()
    await vi.waitFor(() => expect(wrapper.get('.load-more').text()).toBe('正在加载...'))
    pullDownRefresh()
    await replies.settled()
    // With the replies settled, ten rows mean the late page 2 was not appended to the fresh page
    // 1.
    expect(wrapper.findAll('.teacher-list__row')).toHaveLength(10)
    // Page 2 is asked for a second time here, which is why the log ends with pages 1 and 2 twice
    // each.
    reachBottom()
    await vi.waitFor(() => expect(wrapper.findAll('.teacher-list__row')).toHaveLength(20))
    const names = wrapper.findAll('.teacher-list__name').map((n) => n.text())
    // Twenty rows could also be one page shown twice; twenty different names rule that out.
    expect(new Set(names).size).toBe(20)
    // The stand-in logs a delayed request when it answers it.
    expect((await fake.log(LIST)).map((e) => e.query.pageindex).sort()).toEqual(['1', '1', '2', '2'])
  })

  it('offers to try again when the first page gets no reply at all', async () => {
    await freshSignedApp(fake.url)
    // The fault applies to one request only, so the tap on the retry button gets a normal reply.
    await fake.fault(LIST, { kind: 'drop', times: 1 })
    const { wrapper } = await mountPage(TeacherList, { route: 'pages/teacher/index' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('网络不给力，请稍后重试'))
    expect(ui.hideLoading).toHaveBeenCalled()
    await wrapper.get('.qz-empty__button').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.teacher-list__row')).toHaveLength(10))
  })
})
