/*
 * Checks the checkout rules as plain functions, without a screen or server: the amounts shown, the
 * code box, the order body, the payment page address and the page query. Inputs are built by
 * spreading one change over a complete base object, so each case shows the effect of that change
 * alone. Results are mostly compared whole, which pins the text form of amounts and the exact keys
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { checkoutAmounts, codeBoxStep, orderBody, paymentPageUrl, readCheckoutQuery, type AmountInput } from './checkout'

/**
 * Both codes are empty and therefore equal, so a `couponmoney` set by a case counts even though no
 * code is in the box.
 */
const base: AmountInput = {
  costype: 1,
  preview: { price: '199.00', orderprice: '' },
  ordertotalprice: '199.00',
  returncash: '0.00',
  hongbaomoney: '',
  couponmoney: '',
  couponCode: '',
  copnum: '',
  accepted: null,
}

describe('checkout amounts', () => {
  // The text form shows which path an amount took: a preview price passed straight through keeps
  // "199.00", while a computed amount is shortened, as in "189". The subtotal comes from
  // `preview.price` and falls only for an accepted code: 199.00 less 20 gives "179". Cash-back,
  // red envelope and coupon lower the total alone, so 10 + 30 + 10 leaves the subtotal at "199.00"
  // and the total at "149".
  it.each<[string, Partial<AmountInput>, { subtotal: string; total: string; discount: string }]>([
    ['cash-back 10.00 of 199.00', { returncash: '10.00' }, { subtotal: '199.00', total: '189', discount: '10' }],
    ['a training camp takes orderprice, no discounts', { costype: 7, preview: { price: '129.00', orderprice: '99.00' }, returncash: '10.00', hongbaomoney: '5' }, { subtotal: '99.00', total: '99.00', discount: '0' }],
    ['a camp without orderprice', { costype: 7, preview: { price: '129.00' } }, { subtotal: '0.00', total: '0.00', discount: '0' }],
    ['0.10 + 0.20 in cents', { ordertotalprice: '1.00', hongbaomoney: '0.10', couponmoney: '0.20' }, { subtotal: '199.00', total: '0.7', discount: '0.3' }],
    ['an accepted code counts once', { copnum: 'XY2024', accepted: { code: 'XY2024', fm: 20 } }, { subtotal: '179', total: '179', discount: '20' }],
    ['an edited code counts nothing', { copnum: 'XY202', accepted: { code: 'XY2024', fm: 20 } }, { subtotal: '199.00', total: '199', discount: '0' }],
    ['a refused code (nothing accepted) counts nothing', { copnum: 'BAD999', accepted: null }, { subtotal: '199.00', total: '199', discount: '0' }],
    ['a chosen coupon counts while the box holds its code', { copnum: 'C30001', couponCode: 'C30001', couponmoney: '30.00', hongbaomoney: '10.00', returncash: '10.00' }, { subtotal: '199.00', total: '149', discount: '50' }],
    ['the same code accepted again does not double the coupon', { copnum: 'C30001', couponCode: 'C30001', couponmoney: '30', accepted: { code: 'C30001', fm: 30 } }, { subtotal: '199.00', total: '169', discount: '30' }],
    ['another code replaces the coupon', { copnum: 'XY2024', couponCode: 'C30001', couponmoney: '30', accepted: { code: 'XY2024', fm: 20 } }, { subtotal: '179', total: '179', discount: '20' }],
    ['amounts that are no numbers count as 0', { hongbaomoney: 'abc', couponmoney: '-5', returncash: null }, { subtotal: '199.00', total: '199', discount: '0' }],
    ['the total never goes below 0', { ordertotalprice: '5.00', hongbaomoney: '10.00' }, { subtotal: '199.00', total: '0', discount: '10' }],
    ['an empty preview', { preview: {}, ordertotalprice: '' }, { subtotal: '0.00', total: '0', discount: '0' }],
  ])('%s', (_name, change, expected) => {
    // The merge is shallow: a case that gives `preview` replaces the whole object, so a field it
    // omits is undefined rather than the base's value.
    expect(checkoutAmounts({ ...base, ...change })).toEqual(expected)
  })

  it('accept then refuse: the refused code leaves the amounts as before any code', () => {
    const accepted = checkoutAmounts({ ...base, copnum: 'XY2024', accepted: { code: 'XY2024', fm: '20.00' } })
    expect(accepted.total).toBe('179')
    // The learner changes one character; the new code is refused, so nothing is accepted.
    const refused = checkoutAmounts({ ...base, copnum: 'XY2025', accepted: null })
    expect(refused).toEqual({ subtotal: '199.00', total: '199', discount: '0' })
  })
})

// Characters are checked before length, so "AB C12" is refused although it has six characters, and
// "AB-" is refused without waiting for the sixth. The underscore is allowed.
describe('the code box', () => {
  it.each([
    ['', 'wait'],
    ['ABC12', 'wait'],
    ['ABC123', 'check'],
    ['abc_12', 'check'],
    ['AB-', 'refuse'],
    ['-', 'refuse'],
    ['优惠码', 'refuse'],
    ['AB C12', 'refuse'],
  ] as const)('%j asks to %s', (text, step) => {
    expect(codeBoxStep(text)).toBe(step)
  })
})

describe('the order body', () => {
  // The course and cart ids differ on purpose: the notes key is built from the course (`zl812`)
  // and the lessons key from the cart (`checkall40`), so a mix-up would show.
  const order = {
    costype: 1,
    courseid: 812,
    campusid: 3,
    cartid: 40,
    copnum: '',
    payid: 15,
    hongbao: '',
    addressid: 0,
    returncash: '10.00',
    preview: { notedata: { cartid: '40' }, period_list: [{ periodid: 1 }] },
  }

  it('carries the cash-back, the notes and every lesson when the preview offers them', () => {
    expect(orderBody(order)).toEqual({ costype: 1, cartid: 40, copnum: '', payid: 15, hongbao: '', addressid: 0, cash_m: 1, zl812: 'zl', checkall40: 'on' })
  })

  // Each `preview` here replaces the base one and empties one of its two parts, so the missing key
  // can be traced to that part.
  it.each([
    ['no cash-back: no cash_m', { returncash: '0.00' }, 'cash_m'],
    ['notes without a cart: no zl key', { preview: { notedata: { cartid: '' }, period_list: [1] } }, 'zl812'],
    ['no lessons: no checkall key', { preview: { notedata: { cartid: '40' }, period_list: [] } }, 'checkall40'],
  ])('%s', (_name, change, missing) => {
    expect(orderBody({ ...order, ...change })).not.toHaveProperty(missing)
  })

  // The cash-back, notes and lessons are still in the input; a camp returns before they are looked
  // at, and `toEqual` would fail on an extra key.
  it('a training camp sends exactly its four keys, the course as the cart', () => {
    expect(orderBody({ ...order, costype: 7, payid: 8 })).toEqual({ costype: 7, cartid: 812, campusid: 3, payid: 8 })
  })
})

// A true `result` wins before the order id is looked at. Otherwise the presence of an order id
// separates an order still to be paid from a refusal. The addresses are compared as text, so
// parameter order matters, and an undefined order id must leave no parameter behind.
describe('where the order leads', () => {
  it.each([
    ['settled at once', { result: true, orderid: '5001' }, '/pages/payment/payment?status=1&orderid=5001'],
    ['settled at once without an order id', { result: true }, '/pages/payment/payment?status=1'],
    [
      'to be paid',
      { result: false, orderid: '5002', payorderid: 'P9', ordertype: 1, paymoney: '189.00' },
      '/pages/payment/payment?status=2&orderid=5002&courseorder=P9&ordertype=1&paymoney=189.00&paymentid=8',
    ],
    ['refused without an order', { result: false, msg: '兑换码无效' }, null],
  ])('%s', (_name, reply, url) => {
    expect(paymentPageUrl(reply, 8)).toBe(url)
  })
})

describe('the query', () => {
  // `moreid` holds a comma list, which would become 0 if it were read as a number.
  it('reads numbers as 0 when they are none and keeps texts raw', () => {
    expect(readCheckoutQuery({ courseid: 'x', costype: '3', moreid: '1,2', hongbaoname: '开学红包', issignup: '1' })).toMatchObject({
      courseid: 0,
      costype: 3,
      moreid: '1,2',
      redenvelope: '开学红包',
      discount: '未选择',
      hongbaomoney: '',
      signup: true,
    })
  })
})
