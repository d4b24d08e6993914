import { appRecord, tabBar } from '@/app.config'

/** The addresses that code opens by name, read from the app record and the tab bar. */

function address(route: string): string {
  return `/${route}`
}

export const LOGIN_PAGE = address(appRecord.loginPage)
/** 选课, the entry tab. */
export const HOME_TAB = address(tabBar.list[0].pagePath)
/** 学习. */
export const LEARNING_TAB = address(tabBar.list[1].pagePath)
/** 我的. */
export const MY_TAB = address(tabBar.list[2].pagePath)
/** The offline pages: the manager of one course's downloads and the local player. */
export const LOCAL_MANAGER_PAGE = '/pages/user/local/index'
export const LOCAL_PLAYER_PAGE = '/pages/user/local/player'
/** The web container's route, as pages on the stack name it. */
export const WEB_ROUTE = appRecord.webPage
export const WEB_PAGE = address(WEB_ROUTE)
/** The one page that pays an order the server has made; every purchase with a channel ends there. */
export const PAYMENT_PAGE = '/pages/payment/payment'
/** The checkout's route, as pages on the stack name it (pickers write into it). */
export const CHECKOUT_ROUTE = 'pages/payment/orderpay'
/** My orders. */
export const ORDERS_PAGE = '/pages/user/order/index'

/**
 * The opening address of the web container. The title is encoded too, so that any
 * title text survives the address (the container decodes it).
 */
export function webContainerUrl(url: string, title?: string): string {
  const head = title ? `title=${encodeURIComponent(title)}&` : ''
  return `${WEB_PAGE}?${head}url=${encodeURIComponent(url)}`
}
/** The money log, opened from both recharge pages. */
export const MONEY_LOG_PAGE = '/pages/user/account/record'
