/**
 * The rules of a group's bottom bar, read from the group reply: which join button it
 * offers, whether a paid join asks first, and what "发表话题" does.
 */
import { groupMemberPriceText, yuanText } from '@/utils/money'

export interface GroupFacts {
  isJoin?: unknown
  jointype?: unknown
  price?: unknown
  vip_price?: unknown
  vip_ischarge?: unknown
  isVip?: unknown
  Status?: unknown
  istrue?: unknown
}

export type JoinKind = 'apply' | 'free' | 'paid'

export function joinKind(group: GroupFacts): JoinKind {
  const type = Number(group.jointype)
  if (type === 0) return 'apply'
  if (type === 1) return 'free'
  return 'paid'
}

/** The join button's label. */
export function joinLabel(group: GroupFacts): string {
  const kind = joinKind(group)
  if (kind === 'apply') return '申请加入'
  if (kind === 'free') return '免费加入'
  return `立即加入（${yuanText(group.price)},会员价:${groupMemberPriceText(group.vip_ischarge, group.vip_price)}）`
}

/** A paid join asks before it charges, except for a member whom it costs nothing. */
export function paidJoinAsks(group: GroupFacts): boolean {
  return !(Number(group.isVip) === 1 && Number(group.vip_ischarge) === 0)
}

export const PAY_CONFIRM_TEXT = '您是否确定支付，确认支付后将对您的余额进行扣款？'

export type PostStep = { toast: string } | 'open' | 'none'

/** What "发表话题" does, tested in this order. */
export function postStep(group: GroupFacts): PostStep {
  const status = Number(group.Status)
  if (group.Status != null && group.Status !== '' && status === 0) return { toast: '你的申请正在审核' }
  if (status === 2) return { toast: '你的申请已被拒绝' }
  if (Number(group.istrue) === 1 || status === 1) return 'open'
  return 'none'
}
