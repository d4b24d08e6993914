/*
 * Builds four POST calls; GetWebViewUrl posts to GetInfo, and GetSystemConfig alone goes without
 * an auth list.
 */
import { defineCalls, post } from './define'
import { T } from './auth'

export const other = defineCalls({
  CheckIOSPay: post('/webapi/other/CheckIOSPay', T),
  GetWebViewUrl: post('/webapi/other/GetInfo', T),
  About: post('/webapi/other/About', T),
  GetSystemConfig: post('/webapi/other/GetSystemConfig'),
})

export const { CheckIOSPay, GetWebViewUrl, About, GetSystemConfig } = other
