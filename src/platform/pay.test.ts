import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { isWechatOrder, pay, WECHAT_PACKAGE, type WechatPayOrder } from './pay'
import { isHttpsAddress, isHttpsOrLoopback } from './browser'

const fake = useFakeService()
afterEach(() => {
  vi.unstubAllEnvs()
})

/**
 * A valid order; each case spoils one field of it.
 */
const ORDER: WechatPayOrder = { appid: 'wx1', partnerid: '19', prepayid: 'wxP1', package: WECHAT_PACKAGE, noncestr: 'n', timestamp: '1', sign: 's' }

describe('the stand-in payment channels', () => {
  it.each<[string, Partial<WechatPayOrder>, boolean]>([
    ['all seven fields', {}, true],
    ['an empty sign', { sign: '' }, false],
    ['no prepay id', { prepayid: undefined }, false],
    ['another package text', { package: 'prepay_id=1' }, false],
  ])('a WeChat order with %s is %s', (_name, change, ok) => {
    // The change is spread last, so an explicit undefined also overrides the valid field.
    expect(isWechatOrder({ ...ORDER, ...change })).toBe(ok)
  })

  it('hand nothing on that the real channel would refuse', async () => {
    vi.stubEnv('VITE_API_DOMAIN', fake.url)
    expect(await pay.wechatPay({ ...ORDER, package: 'x' })).toBe('fail')
    expect(await pay.aliPay('')).toBe('fail')
    // An empty log shows that both orders were turned down before any request was sent.
    expect(await fake.log('/__channel/pay')).toEqual([])
  })

  it('play the scripted outcomes, then success', async () => {
    vi.stubEnv('VITE_API_DOMAIN', fake.url)
    // Scripts a single outcome, so the first purchase is cancelled and the second falls through to
    // success.
    await fetch(`${fake.url}__test/pay-script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ outcomes: ['cancel'] }) })
    const apple = await pay.applePurchase('com.solvane.coin6')
    expect(apple).toMatchObject({ outcome: 'cancel', receipt: '' })
    const bought = await pay.applePurchase('com.solvane.coin6')
    expect(bought.outcome).toBe('success')
    expect(JSON.parse(atob(bought.receipt))).toMatchObject({ productid: 'com.solvane.coin6' })
    // The cancelled purchase is not listed: only a successful one is kept until it is finished.
    expect(await pay.pendingApplePurchases()).toEqual([bought])
    await pay.finishApplePurchase(bought.transactionId)
    expect(await pay.pendingApplePurchases()).toEqual([])
  })

  it('report fail when the stand-in cannot be reached', async () => {
    vi.stubEnv('VITE_API_DOMAIN', 'http://127.0.0.1:9/')
    // The failed request is caught and becomes an empty reply, whose absent outcome counts as
    // "fail" instead of a rejection.
    expect(await pay.aliPay('app_id=1&biz_content=%7B%7D')).toBe('fail')
  })
})

describe('addresses that may leave the app', () => {
  // Plain http passes the second check only for a loopback host, and an address carrying a user
  // name and password fails both, even over https.
  it.each([
    ['https://pay.example.com/p?x=1', true, true],
    ['http://pay.example.com/p', false, false],
    ['http://127.0.0.1:8700/__pay/web', false, true],
    ['http://localhost/pay', false, true],
    ['javascript:alert(1)', false, false],
    ['https://user:pw@pay.example.com/', false, false],
    ['', false, false],
  ])('%j: https %s, https or loopback %s', (address, https, loopback) => {
    expect(isHttpsAddress(address)).toBe(https)
    expect(isHttpsOrLoopback(address)).toBe(loopback)
  })
})
