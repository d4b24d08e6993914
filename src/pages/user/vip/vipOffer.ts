/** The VIP offer as `GetUserUpgradeVIP` sends it, and the level chosen on it. */
export interface VipLevel {
  power_id: number | string
  power_title?: string
  power_money?: string | number
}

export interface VipOffer {
  level?: string
  is_vip?: number | string
  vip_enddate?: string
  data?: VipLevel[]
  payment_list?: unknown[]
  intro?: string
}

export interface VipChoice {
  active: number
  vipId: number | string
  payPrice: number | string
}

/** The level at `index`; an offer without levels has price 0 and nothing chosen. */
export function chooseLevel(offer: VipOffer | null, index: number): VipChoice {
  const levels = Array.isArray(offer?.data) ? offer.data : []
  const level = levels[index]
  if (!level) return { active: index, vipId: '', payPrice: 0 }
  return { active: index, vipId: level.power_id, payPrice: level.power_money ?? 0 }
}

/** "有效截止时间:…" for a member, null for anyone else. */
export function endDateText(offer: VipOffer | null): string | null {
  return Number(offer?.is_vip) === 1 ? `有效截止时间:${offer?.vip_enddate ?? ''}` : null
}
