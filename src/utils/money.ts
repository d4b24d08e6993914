/**
 * Amounts in integer cents. The service writes prices as decimal texts ("199.00");
 * sums and differences are made in cents so no binary fraction shows up on screen
 * (0.10 + 0.20 is "0.3", never "0.30000000000000004").
 */

/** "199.00", 199 or " 0.3 " in cents; anything that is not a finite amount is 0. */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text)) return 0
  const amount = Number(text)
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0
}

/** Like `toCents`, but never below 0: for amounts that only lower a total. */
export function discountCents(value: unknown): number {
  return Math.max(0, toCents(value))
}

/** The shortest text of an amount: 9000 is "90", 1050 is "10.5", 30 is "0.3". */
export function shortAmount(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const fraction = abs % 100
  const head = `${sign}${Math.floor(abs / 100)}`
  if (fraction === 0) return head
  return `${head}.${String(fraction).padStart(2, '0').replace(/0$/, '')}`
}

/** An amount with two decimals: 1050 is "10.50". */
export function fixedAmount(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/*
 * Price texts, one function per rule. Screens differ in the sign they write and in what
 * reads as free, so each rule says both: "¥" (U+00A5) or "￥" (U+FFE5), and when "免费".
 */

export const YEN = '¥'
export const YUAN = '￥'
export const FREE = '免费'

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The sign "￥" and the amount as the server wrote it; `whenEmpty`, where given, stands for a missing or zero value. */
export function yuanText(value: unknown, whenEmpty?: string): string {
  if (whenEmpty !== undefined && (value === undefined || value === null || value === '' || value === 0)) return YUAN + whenEmpty
  return YUAN + textOf(value)
}

/** The sign "¥" and the amount as the server wrote it. */
export function yenText(value: unknown): string {
  return YEN + textOf(value)
}

/** An amount as the server wrote it, "0.00" when it gave none (the checkout's amounts). */
export function amountOrZeroText(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '0.00' : text
}

/** A course price as drawn: the yen sign apart from the amount, or a text of its own. */
export interface PriceParts {
  /** "¥" when the amount follows it, else empty. */
  sign: string
  amount: string
}

/**
 * A course card's price ("¥" from the server): "¥99.00" gives the sign and "99", "¥12.50"
 * the sign and "12.5" (the rest read as a number, written in its shortest form); a word
 * such as "免费", or a yen sign followed by anything that is not a finite number, is kept
 * whole as the amount.
 */
export function coursePriceParts(price: unknown): PriceParts {
  const text = textOf(price)
  if (!text.startsWith(YEN)) return { sign: '', amount: text }
  const rest = text.slice(1)
  const value = Number(rest)
  return rest.trim() !== '' && Number.isFinite(value) ? { sign: YEN, amount: String(value) } : { sign: '', amount: text }
}

/** A course card's price in one text: "¥99.00" shows as "¥99", "免费" as it came. */
export function coursePriceText(price: unknown): string {
  const { sign, amount } = coursePriceParts(price)
  return sign + amount
}

/** A course on a school's cards: "免费" for a price that reads as zero ("0.00", "0"), else "￥" and the price. */
export function schoolPriceText(price: unknown): string {
  const text = textOf(price).trim()
  return text !== '' && Number(text) === 0 ? FREE : YUAN + text
}

export const isFreeSchoolPrice = (price: unknown) => schoolPriceText(price) === FREE

/** A course bound into a column course: "免费" for an empty price or the number 0; any other text (also "0.00") is a price. */
export function bindPriceText(price: unknown): string {
  if (price === undefined || price === null || price === '' || price === 0) return FREE
  return YUAN + String(price)
}

/** A row of the column page: "免费" only for the text "0.00" (a 0 without decimals is a price). */
export function columnPriceText(price: unknown): string {
  return price === '0.00' ? FREE : yuanText(price)
}

/** A teacher's course at its member price, in the platform's money sign: "免费" when it reads as zero. */
export function memberPriceText(price: unknown, monetaryUnit: string): string {
  const text = textOf(price).trim()
  return Number(text) === 0 ? FREE : monetaryUnit + text
}

/** An amount in the platform's money sign ("币" on iOS, "¥" elsewhere). */
export function unitPriceText(price: unknown, monetaryUnit: string): string {
  return monetaryUnit + textOf(price).trim()
}

/** A group's member price in its join button: "免费" when members join without charge, else "￥" and the price. */
export function groupMemberPriceText(vipIscharge: unknown, vipPrice: unknown): string {
  return Number(vipIscharge) === 0 ? FREE : yuanText(vipPrice)
}

/** The amount of the course-order list: "¥" once, whether or not the server wrote one. */
export function paidAmountText(amount: unknown): string {
  return YEN + textOf(amount).replace(YEN, '')
}

export type PaperPriceLine = { kind: 'free' | 'price' | 'single'; text: string }

/** An exam paper: "免费", else its price and the server's unit when it is sold alone, else "不允许单购". */
export function paperPriceLine(paper: { free: boolean; singleBuy: boolean; price: unknown; unit: unknown }): PaperPriceLine {
  if (paper.free) return { kind: 'free', text: FREE }
  if (paper.singleBuy) return { kind: 'price', text: textOf(paper.price) + textOf(paper.unit) }
  return { kind: 'single', text: '不允许单购' }
}

/** A lesson's price in the catalogue, with two decimals; false for zero or a value that is no number. */
export function lessonMoneyText(money: unknown): string | false {
  const price = typeof money === 'number' ? money : Number(String(money).trim())
  return Number.isFinite(price) && price !== 0 ? price.toFixed(2) : false
}
