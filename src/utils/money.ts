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
