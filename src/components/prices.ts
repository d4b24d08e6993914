/** A course price as drawn: the yen sign apart from the amount, or a text of its own. */
export interface PriceParts {
  /** "¥" when the amount follows it, else empty. */
  sign: string
  amount: string
}

/**
 * "¥99.00" gives the sign and "99", "¥12.50" the sign and "12.5" (the rest read as a
 * number, written in its shortest form); a word such as "免费", or a yen sign followed
 * by anything that is not a finite number, is kept whole as the amount.
 */
export function coursePriceParts(price: unknown): PriceParts {
  const text = price == null ? '' : String(price)
  if (!text.startsWith('¥')) return { sign: '', amount: text }
  const rest = text.slice(1)
  const value = Number(rest)
  return rest.trim() !== '' && Number.isFinite(value) ? { sign: '¥', amount: String(value) } : { sign: '', amount: text }
}

/** A course card's price in one text: "¥99.00" shows as "¥99", "免费" as it came. */
export function coursePriceText(price: unknown): string {
  const { sign, amount } = coursePriceParts(price)
  return sign + amount
}
