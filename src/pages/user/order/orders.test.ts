/*
 * Tests the pure helpers behind the order page without mounting anything: which buttons a row
 * offers, how its status, amount and delivery read, and what the address form complains about.
 * Each table row feeds a small change to a valid base, so a failure points to the field that was
 * changed.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, amountText, deliveryText, firstItem, orderButtons, statusText, type CourseOrderRow } from './orders'

/**
 * Flags that a case leaves out stay undefined, which the helpers must treat as not set.
 */
const row = (fields: Partial<CourseOrderRow>): CourseOrderRow => ({ id: 1, orderid: '9', itemlist: [], ...fields })

describe('an order row', () => {
  // An exact '已付款' ignores the pay and delete flags and can offer only the address change. Other
  // statuses follow the flags, always in the order pay, address, delete. Flags may also arrive as
  // strings, such as '1' and '0'.
  it.each<[string, Partial<CourseOrderRow>, string[]]>([
    ['paid, ships notes, not shipped: the address change alone', { status_str: '已付款', issendnote: 1, deliverstatus: 0, del_button: 1 }, ['address']],
    ['paid and shipped: nothing', { status_str: '已付款', issendnote: 1, deliverstatus: 1 }, []],
    ['paid without notes: nothing, whatever the flags', { status_str: '已付款', issendnote: 0, pay_button: 1, del_button: 1 }, []],
    ['unpaid with both flags: pay and delete', { status_str: '待付款', pay_button: 1, del_button: 1 }, ['pay', 'delete']],
    ['unpaid with notes to ship: all three', { status_str: '待付款', pay_button: 1, del_button: 1, issendnote: '1', deliverstatus: '0' }, ['pay', 'address', 'delete']],
    ['"已付款待发货" is not exactly paid: the flags decide', { status_str: '已付款待发货', issendnote: 1, deliverstatus: 0 }, ['address']],
    ['cancelled, deletable', { status_str: '已取消', del_button: 1 }, ['delete']],
  ])('%s', (_name, fields, buttons) => {
    expect(orderButtons(row(fields))).toEqual(buttons)
  })

  // A trailing shipping part is cut once: '已发货已发货' keeps its first half and does not become empty.
  it.each([
    ['已付款待发货', '已付款'],
    ['已付款已发货', '已付款'],
    ['已发货已发货', '已发货'],
    ['待付款', '待付款'],
    [undefined, ''],
  ])('status %s reads %s', (status, shown) => {
    expect(statusText(row({ status_str: status }))).toBe(shown)
  })

  // The sign is added only when absent, so '¥99.00' is not doubled; a missing amount leaves the
  // bare sign.
  it.each([
    ['¥99.00', '¥99.00'],
    ['99.00', '¥99.00'],
    [undefined, '¥'],
  ])('amount %s prints as %s', (amount, shown) => {
    expect(amountText(row({ pay_amount: amount }))).toBe(shown)
  })

  // Null means that the order has no notes to ship, so there is no delivery text at all. An empty
  // express number is left out.
  it.each<[Partial<CourseOrderRow>, string | null]>([
    [{ issendnote: 0 }, null],
    [{ issendnote: 1, deliverstatus: 0 }, '未发货'],
    [{ issendnote: 1, deliverstatus: 1, expressno: '' }, '已发货'],
    [{ issendnote: 1, deliverstatus: 1, expressno: 'SF1' }, '已发货 / 单号：SF1'],
  ])('delivery %o reads %s', (fields, shown) => {
    expect(deliveryText(row(fields))).toBe(shown)
  })

  // The inner brackets are argument lists: `[[]]` passes one empty array, not zero arguments.
  it.each([[[]], [null], [undefined]])('an order with items %o draws placeholders', (items) => {
    expect(firstItem(row({ itemlist: items as CourseOrderRow['itemlist'] }))).toEqual({ photourl: '', coursename: '', ordertype: '' })
  })
})

describe('the address change', () => {
  const good = { address: '文三路 90 号', zipcode: '310012', realname: '林晓雨', mobile: '13800000001' }
  // An empty string means that the form passed. The last case breaks three fields at once and gets
  // the address message, so the address is checked before the zip code and the mobile.
  it.each([
    ['a good form', {}, ''],
    ['no address', { address: '' }, '请输入您的街道地址及门牌号'],
    ['a zip code beginning with 0', { zipcode: '010012' }, '请输入正确的邮政编码'],
    ['a zip code of five digits', { zipcode: '31001' }, '请输入正确的邮政编码'],
    ['a one-character name', { realname: '林' }, '请输入2-5字中文姓名'],
    ['a Latin name', { realname: 'Lin Xiaoyu' }, '请输入2-5字中文姓名'],
    ['a six-character name', { realname: '欧阳林晓雨雨' }, '请输入2-5字中文姓名'],
    ['a name with a middle dot', { realname: '买买·提' }, ''],
    ['a mobile starting 12', { mobile: '12800000001' }, '请输入有效11位数字手机号码'],
    ['the first failure only', { address: '', zipcode: 'x', mobile: '' }, '请输入您的街道地址及门牌号'],
  ])('%s', (_name, change, problem) => {
    expect(addressProblem({ ...good, ...change })).toBe(problem)
  })
})
