/*
 * Checks the static route table and tab bar against fixed expectations, with nothing mounted or
 * mocked. The tests read the finished `routes`, after the defaults were merged under each entry,
 * so they cover defaults and overrides together. Several lists are compared whole and in order, so
 * a new route, tab or title-bar button fails here until its expectation changes too.
 */
import { describe, expect, it } from 'vitest'
import { appRecord, routes, tabBar } from './app.config'

describe('the route table', () => {
  it('holds 94 routes, each once, and starts with the entry page', () => {
    expect(routes).toHaveLength(94)
    // A Set drops repeats, so 94 distinct paths out of 94 routes means that none occurs twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(94)
    expect(routes[0].path).toBe(appRecord.entryPage)
    for (const r of routes) expect(r.path).toMatch(/^pages(\/[A-Za-z-]+)+$/)
  })

  it('marks exactly the three tab pages as tab and quit pages, in the tab bar order', () => {
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(['pages/index/index', 'pages/user/course/index', 'pages/user/index'])
    // Compared with the tab routes rather than a second literal list, so both flags must sit on
    // the same pages.
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual(routes.filter((r) => r.tab).map((r) => r.path))
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['选课', 'pages/index/index'], ['学习', 'pages/user/course/index'], ['我的', 'pages/user/index'],
    ])
    // The dot is placed by position, so reordering the tabs without changing the index would move
    // it to another tab.
    expect(tabBar.list[tabBar.updateDotIndex].text).toBe('学习')
  })

  it('names @3x PNG tab icons and the tab colours', () => {
    for (const t of tabBar.list) {
      expect(t.iconPath).toMatch(/^static\/tabbar\/icon_footbar_[a-z]+_nor@3x\.png$/)
      expect(t.selectedIconPath).toBe(t.iconPath.replace('_nor@3x', '_sel@3x'))
    }
    expect([tabBar.color, tabBar.selectedColor, tabBar.height]).toEqual(['#888888', '#272727', 50])
  })

  it('gives every title-bar button a text or an icon-font glyph', () => {
    const buttons = routes.flatMap((r) => r.buttons.map((b) => ({ path: r.path, ...b })))
    expect(buttons.map((b) => b.path)).toEqual([
      'pages/user/course/index', 'pages/user/address/edit', 'pages/user/balance/index', 'pages/user/local/index',
      'pages/user/local/download', 'pages/user/course/studentanswer',
    ])
    // Unequal booleans mean exactly one is true, so a button with both a text and a glyph fails,
    // as does one with neither.
    for (const b of buttons) expect(Boolean(b.text) !== Boolean(b.glyph)).toBe(true)
    const icon = buttons.find((b) => b.glyph)!
    expect([icon.glyph, icon.fontSrc, icon.fontSize, icon.width]).toEqual(['\ue606', 'static/iconfont/iconfont.ttf', 35, 80])
  })

  it('gives the play page its two player sub-views at 420 of 750 units and no pull-down', () => {
    const play = routes.find((r) => r.path === 'pages/course/courseplay')!
    expect(play.subViews.map((v) => [v.id, v.page])).toEqual([
      ['jxplayer', 'pages/course/jxplayer'], ['plyLivePlayer', 'pages/course/ply-live-player'],
    ])
    for (const v of play.subViews) expect(v.style).toMatchObject({ position: 'absolute', height: 'calc(100vw * 420 / 750)' })
    const paths = new Set(routes.map((r) => r.path))
    // Sub-view pages are loaded by the play page and must not be reachable as routes of their own.
    expect(play.subViews.some((v) => paths.has(v.page))).toBe(false)
    expect(routes.filter((r) => r.subViews.length).map((r) => r.path)).toEqual(['pages/course/courseplay'])
    expect(routes.find((r) => r.path === 'pages/course/liveplay')!.pullDownRefresh).toBe(false)
    expect(play.pullDownRefresh).toBe(false)
  })

  it('gives the web container a blank title for the page to fill', () => {
    expect(routes.find((r) => r.path === 'pages/web/web')!.title).toBe(' ')
  })
})
