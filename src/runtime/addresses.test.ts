/*
 * Checks that the named addresses lead to routes of the table with the expected tab flag, and that
 * a web container address gives back its title and target unchanged.
 */
import { describe, expect, it } from 'vitest'
import { HOME_TAB, LEARNING_TAB, LOGIN_PAGE, MY_TAB, WEB_PAGE, webContainerUrl } from './addresses'
import { findRoute, parseUrl } from './routes'

describe('named addresses', () => {
  it.each([
    [LOGIN_PAGE, false],
    [WEB_PAGE, false],
    [HOME_TAB, true],
    [LEARNING_TAB, true],
    [MY_TAB, true],
  ])('%s is a route of the table (tab: %s)', (address, tab) => {
    const route = findRoute(parseUrl(address).route)
    expect(route).toBeDefined()
    expect(route!.tab).toBe(tab)
  })
})

describe('webContainerUrl', () => {
  it('encodes the title and the address so both come back whole', () => {
    const opened = webContainerUrl('/course/12?a=1&b=2#/x', '课程 & 报名 100%')
    // Everything after the first "?" is the query; URLSearchParams decodes each value once, which
    // undoes encodeURIComponent.
    const query = new URLSearchParams(opened.split('?').slice(1).join('?'))
    expect(query.get('title')).toBe('课程 & 报名 100%')
    expect(query.get('url')).toBe('/course/12?a=1&b=2#/x')
  })
})
