/*
 * Mounts the teacher evaluation page against the fake service and follows the form from typing to
 * the logged save. `open` signs a student in and mounts the page, a test fills the form and taps
 * send, and the outcome is read from the service's log, the toast and the router double.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '../../../fake-service/testing'
import { ui } from '@/api/testing-platform'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student, toastText } from '@/test/pageTesting'
import { router } from '@/test/testingRouter'
import Evaluation from './evaluation.vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads its double with a dynamic
// import. It resolves to the same `ui` object the test imports, which is why the page's calls can
// be asserted on it.
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))

const fake = useFakeService()
const SAVE = '/webapi/app/SaveTeacherEvaluate'

resetBetweenTests()

async function open(tcid = '1') {
  await freshSignedApp(fake.url, student)
  // The name travels percent-encoded in the query; the title assertion proves the page decodes it.
  return mountPage(Evaluation, { route: 'pages/teacher/evaluation', query: { tcid, tname: encodeURIComponent('周明远') } })
}

const sent = async () => (await fake.log(SAVE)).map((entry) => entry.body as Record<string, unknown>)
const send = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('.evaluation__send').trigger('click')

describe('teacher evaluation', () => {
  it('names the teacher and sends no stars as an empty text; the refusal shows and the form stays', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.evaluation__title').text()).toBe('评价周明远')
    await wrapper.get('textarea').setValue('讲得清楚')
    await send(wrapper)
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('请选择评分'))
    expect(await sent()).toEqual([expect.objectContaining({ tcid: '1', content: '讲得清楚', star: '', type: 1 })])
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('讲得清楚')
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('sends the chosen stars once, shows 评价成功 and goes back 1500 ms later', async () => {
    const { wrapper } = await open()
    // Index 3 is the fourth star, hence `star: 4` in the expected body.
    await wrapper.findAll('.van-rate__item')[3].trigger('click')
    await wrapper.get('textarea').setValue('耐心细致')
    // Holding the reply for 200 ms makes the second tap fall while the first save is pending. The
    // third tap comes after the success toast, and the single logged entry shows that neither was
    // sent.
    await fake.fault(SAVE, { kind: 'delay', delayMs: 200, times: 1 })
    await send(wrapper)
    await send(wrapper)
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '评价成功', icon: 'none', duration: 1500 }))
    expect(ui.showLoading).toHaveBeenCalledWith('正在提交中')
    expect(ui.hideLoading).toHaveBeenCalled()
    await send(wrapper)
    expect(await sent()).toEqual([expect.objectContaining({ star: 4, content: '耐心细致' })])
    expect(router.navigateBack).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(router.navigateBack).toHaveBeenCalledTimes(1), { timeout: 2500 })
  })

  it('takes at most 500 characters', async () => {
    const { wrapper } = await open()
    const area = wrapper.get('textarea')
    expect(area.attributes('maxlength')).toBe('500')
    // `maxlength` limits typing, not a value set by script, so all 620 characters reach the
    // component and the cut to 500 has to happen before the request goes out.
    await area.setValue('好'.repeat(620))
    await wrapper.findAll('.van-rate__item')[4].trigger('click')
    await send(wrapper)
    await flushPromises()
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1))
    expect(String((await sent())[0].content)).toHaveLength(500)
  })

  it('shows the server\'s word for a learner who bought none of the teacher\'s courses', async () => {
    const { wrapper } = await open('3')
    await wrapper.findAll('.van-rate__item')[4].trigger('click')
    await wrapper.get('textarea').setValue('很好')
    await send(wrapper)
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('购买过该教师课程的学员才可以评价'))
  })
})
