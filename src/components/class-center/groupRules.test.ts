/*
 * Tables for a group's bottom bar: the join button's kind and label, whether a paid join asks
 * first, and what posting a topic leads to.
 */
import { describe, expect, it } from 'vitest'
import { joinKind, joinLabel, paidJoinAsks, postStep } from './groupRules'

describe('joining a group', () => {
  // jointype × vip_ischarge × isVip: the label, whether a paid join asks first.
  it.each([
    [0, 1, 0, 'apply', '申请加入', true],
    [0, 0, 1, 'apply', '申请加入', false],
    [1, 1, 0, 'free', '免费加入', true],
    [1, 0, 1, 'free', '免费加入', false],
    [2, 1, 0, 'paid', '立即加入（￥99.00,会员价:￥49.00）', true],
    [2, 1, 1, 'paid', '立即加入（￥99.00,会员价:￥49.00）', true],
    [2, 0, 0, 'paid', '立即加入（￥99.00,会员价:免费）', true],
    [2, 0, 1, 'paid', '立即加入（￥99.00,会员价:免费）', false],
    ['5', '0', '1', 'paid', '立即加入（￥99.00,会员价:免费）', false],
    ['0', '1', '0', 'apply', '申请加入', true],
  ])('jointype %s, vip_ischarge %s, isVip %s', (jointype, vip_ischarge, isVip, kind, label, asks) => {
    // The last two rows pass the flags as text; the rules convert them with `Number`, so both
    // forms must agree.
    const group = { jointype, vip_ischarge, isVip, price: '99.00', vip_price: '49.00' }
    expect(joinKind(group)).toBe(kind)
    expect(joinLabel(group)).toBe(label)
    // The question is skipped only when `isVip` is 1 and `vip_ischarge` is 0, whatever the join
    // type.
    expect(paidJoinAsks(group)).toBe(asks)
  })
})

describe('posting a topic', () => {
  // Status × istrue, tested in this order.
  it.each([
    [0, 1, { toast: '你的申请正在审核' }],
    [0, 0, { toast: '你的申请正在审核' }],
    ['0', 1, { toast: '你的申请正在审核' }],
    [2, 1, { toast: '你的申请已被拒绝' }],
    [2, 0, { toast: '你的申请已被拒绝' }],
    [1, 0, 'open'],
    [1, 1, 'open'],
    [3, 1, 'open'],
    [undefined, 1, 'open'],
    [3, 0, 'none'],
    [undefined, undefined, 'none'],
    ['', 0, 'none'],
  ])('Status %s, istrue %s', (Status, istrue, step) => {
    // An empty or missing Status must not pass for 0, the state under examination, even though
    // `Number('')` is 0.
    expect(postStep({ Status, istrue })).toEqual(step)
  })
})
