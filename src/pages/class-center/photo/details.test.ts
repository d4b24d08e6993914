// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../../fake-service/testing'
import { previewImage } from '@/platform/image'
import { mountPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, toastText } from '@/test/pageTesting'
import WorksDetails from './details.vue'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
// The whole module is replaced, leaving previewImage as its only export; the tests check the
// arguments it receives.
vi.mock('@/platform/image', () => ({ previewImage: vi.fn(async () => undefined) }))

const fake = useFakeService()
resetBetweenTests()
// Call counts start from zero in every test, which the check for exactly one call relies on.
beforeEach(() => vi.mocked(previewImage).mockReset())

/**
 * Resolves once the works view has rendered, which also happens for an id that is gone.
 */
async function open(infoid: string) {
  await freshSignedApp(fake.url)
  const mounted = await mountPage(WorksDetails, { route: 'pages/class-center/photo/details', query: { infoid } })
  await vi.waitFor(() => expect(mounted.wrapper.find('.works').exists()).toBe(true))
  return mounted
}

/**
 * The long-press menu expected with every preview, whichever picture was tapped.
 */
const menu = { itemList: ['发送给朋友', '保存图片', '收藏'], itemColor: '#ffffff', background: '#2c2c2e' }

describe('works details', () => {
  it('shows the album and the introduction, and previews the whole album from the tapped picture', async () => {
    const { wrapper } = await open('5001')
    expect(wrapper.get('.works__title').text()).toBe('秋日校园')
    expect(wrapper.findAll('.works__caption').map((c) => c.text())).toEqual(['第1张', '第2张', '第3张', '第4张', '第5张'])
    // The em element has to survive in the HTML, so the introduction is rendered as markup and not
    // as plain text.
    expect(wrapper.get('.works__intro').html()).toContain('<em>一瞬间</em>')
    await wrapper.findAll('.works__picture img')[2].trigger('click')
    const urls = [1, 2, 3, 4, 5].map((n) => `${fake.url}images/class-center/work-${n}.png`)
    // The index counts from zero: a tap on the third picture gives current 2.
    expect(previewImage).toHaveBeenCalledWith({ urls, current: 2, longPressActions: menu })
  })

  it('leaves pictures without an address out of the preview and still starts at the tapped one', async () => {
    const { wrapper } = await open('5004')
    const pictures = wrapper.findAll('.works__picture img')
    // The picture at index 1 has no address and drops out of the list, so the one tapped at index
    // 2 moves to position 1.
    await pictures[2].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: [`${fake.url}images/class-center/work-2.png`, `${fake.url}images/class-center/work-4.png`],
      current: 1,
      longPressActions: menu,
    })
    await pictures[1].trigger('click')
    // The count is still 1 from the tap before: a picture without an address opens nothing and
    // only brings the toast.
    expect(previewImage).toHaveBeenCalledTimes(1)
    expect(toastText(wrapper)).toBe('没有找到图片')
  })

  it('shows the runtime\'s failure text when the preview cannot open', async () => {
    const { wrapper } = await open('5001')
    // The rejection is a plain object with errMsg, not an Error, and that text must reach the
    // toast unchanged.
    vi.mocked(previewImage).mockRejectedValueOnce({ errMsg: 'previewImage:fail 图片预览加载失败' })
    await wrapper.findAll('.works__picture img')[0].trigger('click')
    await vi.waitFor(() => expect(toastText(wrapper)).toBe('previewImage:fail 图片预览加载失败'))
  })

  // The last column says whether the placeholder for a missing introduction is expected. Work 5003
  // lacks only its author; 9999 lacks both and still gets a page.
  it.each([
    ['a work without author', '5003', '未知', false],
    ['a work that is gone', '9999', '未知', true],
  ])('%s', async (_name, infoid, author, noIntro) => {
    const { wrapper } = await open(infoid)
    expect(wrapper.get('.works__author').text()).toBe(author)
    expect(wrapper.text().includes('暂无介绍')).toBe(noIntro)
  })

  it('shows an empty introduction as none', async () => {
    const { wrapper } = await open('5002')
    expect(wrapper.text()).toContain('暂无介绍')
    expect(wrapper.get('.works__author').text()).toBe('陈一鸣')
  })
})
