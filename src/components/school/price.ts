/** A course price on a school's cards: "免费" for a price that reads as zero ("0.00"), else "￥" and the price. */
export function schoolPriceText(price: unknown): string {
  const text = price == null ? '' : String(price).trim()
  return text !== '' && Number(text) === 0 ? '免费' : `￥${text}`
}

export const isFreePrice = (price: unknown) => schoolPriceText(price) === '免费'
