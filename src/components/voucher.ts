/** A coupon or red envelope as the voucher lists send it. */
export interface Voucher {
  price?: string | number
  minamount?: string | number | null
  use_condition?: string
  begindate?: string
  enddate?: string
}

/** "无金额门槛限制" for no threshold ("0", "0.00" and an empty value count as none), else "满…元使用". */
export function thresholdText(voucher: Voucher): string {
  const min = Number(voucher.minamount ?? 0)
  return !min ? '无金额门槛限制' : `满${voucher.minamount}元使用`
}

export function conditionText(voucher: Voucher): string {
  return voucher.use_condition ? voucher.use_condition : '无限制'
}

export function validityText(voucher: Voucher): string {
  return `有效期：${voucher.begindate ?? ''}- -${voucher.enddate ?? ''}`
}

/** The rows of a voucher reply; a reply without `data` has none. */
export function voucherRows(reply: unknown): Voucher[] {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  return Array.isArray(data) ? (data as Voucher[]) : []
}
