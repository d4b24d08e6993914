/**
 * A course card's price: "¥99.00" shows as "¥99" and "¥12.50" as "¥12.5" (the rest read
 * as a number, written in its shortest form); a word such as "免费", or a yen sign
 * followed by anything that is not a finite number, shows as it came.
 */
export function coursePriceText(price: unknown): string {
  const text = price == null ? '' : String(price)
  if (!text.startsWith('¥')) return text
  const rest = text.slice(1)
  const value = Number(rest)
  return rest.trim() !== '' && Number.isFinite(value) ? `¥${value}` : text
}
