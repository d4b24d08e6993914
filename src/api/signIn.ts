import { defineCalls, get } from './define'
import { T } from './auth'

/**
 * The account calls that every start makes (the start-up sign-in and the readiness it brings):
 * a table of their own, so that the entry carries these three and not the whole user catalogue.
 * The user catalogue (`user`) includes them.
 */
export const signIn = defineCalls({
  Login: get('/webapi/user/Login'),
  GetUserInfo: get('/webapi/user/GetUserInfo', T),
  GetIsVerify: get('/webapi/Other/GetIsVerify'),
})

export const { Login, GetUserInfo, GetIsVerify } = signIn
