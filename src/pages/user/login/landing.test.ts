/*
 * Checks `landingAfterLogin` against a table of routes, including near matches:
 * 'pages/user/login/registercode' gives 'back' although 'pages/user/login/register' gives 'home',
 * because whole routes are compared, not prefixes.
 */
import { describe, expect, it } from 'vitest'
import { landingAfterLogin } from './landing'

describe('landingAfterLogin', () => {
  it.each([
    ['pages/user/login/index', 'home'],
    ['pages/user/login/modifypass', 'home'],
    ['pages/user/login/register', 'home'],
    ['pages/user/login/repassword', 'home'],
    ['pages/user/login/forgetcode', 'home'],
    ['pages/user/login/registercode', 'back'],
    ['pages/web/web', 'refresh-back'],
    ['pages/web/qidianweb', 'back'],
    ['pages/course/coursedetails', 'back'],
    ['pages/user/index', 'back'],
    [undefined, 'home'],
  ] as const)('below %s -> %s', (below, landing) => {
    expect(landingAfterLogin(below)).toBe(landing)
  })
})
