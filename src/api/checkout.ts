/*
 * Builds the payment, order, address and sign-form calls from a table; each hands its params and
 * the auth list T to the request layer. SaveSignForm alone goes by POST, SaveCosOrder by GET.
 */
import { defineCalls, get, post } from './define'
import { T } from './auth'

export const checkout = defineCalls({
  GetWeiPaySign: get('/webapi/Pay/GetWeiPaySign', T),
  WechatPay: get('/webapi/Pay/WechatPay', T),
  XiaDanWeiPay: get('/webapi/Pay/XiaDanWeiPay', T),
  XiaDanAliPay: get('/webapi/Pay/XiaDanAliPay', T),
  GetCosOrderList: get('/webapi/order/GetCosOrderList', T),
  SaveCosOrder: get('/webapi/order/SaveCosOrder', T),
  CheckConpon: get('/webapi/order/CheckConpon', T),
  GetConponList: get('/webapi/order/GetConponList', T),
  GetRedEnvelopes: get('/webapi/order/GetRedEnvelopes', T),
  GetUserDefaultReciveAddress: get('/webapi/user/GetUserDefaultReciveAddress', T),
  InitializeSignForm: get('/webapi/sign/InitializeSignForm', T),
  SaveSignForm: post('/webapi/sign/SaveSignForm', T),
})

/**
 * These bindings are taken once at load, so replacing a member of checkout later leaves them
 * unchanged.
 */
export const {
  GetWeiPaySign, WechatPay, XiaDanWeiPay, XiaDanAliPay, GetCosOrderList, SaveCosOrder, CheckConpon,
  GetConponList, GetRedEnvelopes, GetUserDefaultReciveAddress, InitializeSignForm, SaveSignForm,
} = checkout
