/*
 * Holds the run-time table `controls` against the two tables of `names.ts`, then uses the names
 * the way a template does. The first test compares names, source files and Vant names, so an entry
 * added on one side alone fails. The others mount small screens whose templates are compiled at
 * run time, with `registerControls` as the plugin that makes the tags known.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { controls, registerControls } from './index'
import { controlFiles, vantControls } from './names'

// Vitest lifts this call above the imports, so the controls imported above already load the
// testing module in place of the platform's.
vi.mock('@/platform/ui', () => import('./testing-ui'))

describe('registerControls', () => {
  it('registers the same names as the table the build resolves screens by, each to its file or Vant control', () => {
    // Both sides are sorted because the order of entries carries no meaning. A name put in both
    // tables of `names.ts` would stand twice on the right and fail.
    expect(Object.keys(controls).sort()).toEqual([...Object.keys(controlFiles), ...Object.keys(vantControls)].sort())
    for (const [name, file] of Object.entries(controlFiles)) expect((controls[name] as { __file?: string }).__file, name).toMatch(new RegExp(`/${file}$`))
    // Vant's own name follows the style folder, not the key: `countdown` has the style
    // `count-down`, so `van-count-down` is expected.
    for (const [name, part] of Object.entries(vantControls)) expect((controls[name] as { name?: string }).name, name).toBe(`van-${part.style}`)
  })

  it('makes every control a screen writes resolve by its name', () => {
    // An unknown name would raise a Vue warning, which fails the test.
    const Screen = {
      template: `
        <div>
          <qz-icon type="search" />
          <qz-image src="a.png" />
          <qz-box title="推荐"><p>内容</p></qz-box>
          <qz-cell-group title="设置"><qz-cell label="关于" showArrow /></qz-cell-group>
          <qz-progress :percent="10" />
          <qz-placeholder :row="1" />
          <qz-toast :maskClick="false" />
          <qz-empty type="list">暂无数据</qz-empty>
          <qz-popup><p>弹窗</p></qz-popup>
          <qz-filter :action="1" :sortList="[{ type: 0, name: '最新' }]" />
          <qz-collect modelid="0" :infoid="1" />
          <qz-page-scroller :page="1" :pageCount="1"><p>列表</p></qz-page-scroller>
          <qz-tabs :tabList="['全部', '未解决']" />
          <swipertabs :tabTitle="['介绍', '评价']" />
          <vmo-course-list :list="[]" />
          <load-more status="loading" />
          <rate :modelValue="3" readonly />
          <tag plain round>标签</tag>
          <dropdown-menu><dropdown-item title="目录" /></dropdown-menu>
          <badge content="3"><span>消息</span></badge>
          <countdown :time="1000" />
        </div>`,
    }
    // `registerControls` takes the app as its only argument, so it can serve as a plugin's
    // `install`, which runs before the screen renders.
    const wrapper = mount(Screen, { global: { plugins: [{ install: registerControls }] } })
    for (const selector of ['.qz-icon', '.qz-box', '.qz-cell', '.qz-empty', '.qz-filter', '.qz-collect', '.qz-page-scroller',
      '.qz-tabs', '.swipertabs', '.load-more', '.van-rate', '.van-tag', '.van-dropdown-menu', '.van-badge', '.van-count-down']) {
      expect(wrapper.find(selector).exists(), selector).toBe(true)
    }
  })
})

describe('component names', () => {
  it.each([['qz-toast', 'toast'], ['qz-filter', 'QzFilter'], ['qz-collect', 'QzCollect']])('%s is named %s', (tag, name) => {
    expect((controls[tag] as { name?: string }).name).toBe(name)
  })
})

describe('qz-tabs', () => {
  it('marks the bound tab, and a tap moves the binding before it reports the entry', async () => {
    const tabs = [{ name: '章节练习', key: 0 }, { name: '知识点', key: 1 }]
    const seen: Array<[number, unknown]> = []
    const Screen = {
      data: () => ({ index: 0, tabs }),
      template: '<qz-tabs v-model:value="index" :tabList="tabs" rangeKey="name" @change="onChange" />',
      methods: {
        onChange(this: { index: number }, e: { tab: unknown }) {
          // Reads the binding at the moment of the event. Were `change` sent before the update of
          // `v-model:value`, the pair would start with 0 instead of 1.
          seen.push([this.index, e.tab])
        },
      },
    }
    const wrapper = mount(Screen, { global: { plugins: [{ install: registerControls }] } })
    expect(wrapper.findAll('.qz-tabs__item').map((t) => t.text())).toEqual(['章节练习', '知识点'])
    await wrapper.findAll('.qz-tabs__item')[1].trigger('click')
    expect(seen).toEqual([[1, tabs[1]]])
    expect(wrapper.findAll('.qz-tabs__item')[1].classes()).toContain('qz-tabs__item--active')
  })
})
