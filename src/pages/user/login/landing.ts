import { appRecord } from '@/app.config'

/** Where the login page goes after a successful sign-in, by the page directly below it. */
export type Landing = 'home' | 'refresh-back' | 'back'

/** Account pages: going back to them after a sign-in would only repeat their step. */
const ACCOUNT_ROUTES = new Set([
  'pages/user/login/index',
  'pages/user/login/modifypass',
  'pages/user/login/register',
  'pages/user/login/repassword',
  'pages/user/login/forgetcode',
])

/**
 * `belowRoute` is the route of the page under the login page, or undefined when the
 * login page is the only page (then there is nothing to go back to: home).
 */
export function landingAfterLogin(belowRoute: string | undefined): Landing {
  if (belowRoute === undefined || ACCOUNT_ROUTES.has(belowRoute)) return 'home'
  if (belowRoute === appRecord.webPage) return 'refresh-back'
  return 'back'
}
