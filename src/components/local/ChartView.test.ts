/*
 * Checks how `ChartView` turns its props into settings for the drawer, and how charts that share a
 * canvas id hand over to each other. The drawer is mocked: each successful call puts a chart with
 * spy methods into `drawn`, in drawing order. Drawing is asynchronous, so tests flush promises
 * before they look there.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChartView from './ChartView.vue'

/**
 * `vi.mock` is lifted above ordinary declarations, so the list its factory uses is created through
 * `vi.hoisted`. Tests read it by index and therefore empty it first.
 */
const drawn = vi.hoisted(() => [] as { settings: any; update: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[])
vi.mock('@/platform/chart', () => ({
  drawChart: vi.fn(async (_canvas: HTMLCanvasElement, settings: any) => {
    // The category "坏" makes the drawing reject before anything is recorded.
    if (settings.categories.includes('坏')) throw new Error('no canvas')
    const chart = { settings, update: vi.fn(), destroy: vi.fn(), tooltipAt: vi.fn(), scrollStart: vi.fn(), scrollMove: vi.fn(), scrollEnd: vi.fn() }
    drawn.push(chart)
    return chart
  }),
}))

const opts = { categories: ['12-26'], series: [{ name: '学习时长', data: [3], color: '#2987EE' }] }

describe('ChartView', () => {
  it('hands the line settings to the drawer, sized by the pixel ratio', async () => {
    drawn.length = 0
    const view = mount(ChartView, { props: { chartType: 'line', opts, canvasId: 'a', cWidth: 300, cHeight: 200, pixelRatio: 2 } })
    await flushPromises()
    // The size is multiplied by the ratio, 300 × 2 = 600 and 200 × 2 = 400, while the font size
    // stays at 12.
    expect(drawn[0].settings).toMatchObject({ type: 'line', width: 600, height: 400, pixelRatio: 2, legend: false, fontSize: 12, scroll: false, gridDashed: true, dashLength: 3, yDivisions: 5 })
    expect(drawn[0].settings.yFormat(30)).toBe('30分钟')
    view.unmount()
  })

  it('draws nothing for another chart type, and only logs a drawing error', async () => {
    drawn.length = 0
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mount(ChartView, { props: { chartType: 'pie', opts } }).unmount()
    mount(ChartView, { props: { chartType: 'column', opts: { ...opts, categories: ['坏'] } } }).unmount()
    await flushPromises()
    expect(drawn).toHaveLength(0)
    // Only the failed column chart logs. The pie is passed over silently, so a second warning
    // would mean it had reached the drawer.
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  it('registers charts by canvas id: a later chart replaces the earlier one, and changeData reaches it', async () => {
    drawn.length = 0
    const first = mount(ChartView, { props: { chartType: 'column', opts, canvasId: 'shared' } })
    await flushPromises()
    const second = mount(ChartView, { props: { chartType: 'line', opts, canvasId: 'shared' } })
    await flushPromises()
    expect(drawn[0].destroy).toHaveBeenCalled()
    ;(first.vm as any).changeData('shared', { categories: ['12-25'], series: [{ name: '学习时长', data: [5] }] })
    // The call was made on the first view, yet the second view's chart gets the data, because the
    // canvas id decides and not the instance.
    expect(drawn[1].update).toHaveBeenCalledWith({ categories: ['12-25'], series: [{ name: '学习时长', data: [5] }] })
    expect(drawn[0].update).not.toHaveBeenCalled()
    first.unmount()
    // The first chart was already destroyed when it was replaced. Unmounting its view must neither
    // destroy it again nor touch the chart that now holds the id.
    expect(drawn[0].destroy).toHaveBeenCalledTimes(1)
    second.unmount()
    expect(drawn[1].destroy).toHaveBeenCalledTimes(1)
  })
})
