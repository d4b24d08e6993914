import { CHECKOUT_ROUTE } from '@/runtime/addresses'
import { pageBelow } from '@/runtime/router'

/**
 * Writes a picker's choice (a coupon, a red envelope, an address) into the checkout it
 * was opened from. Only the checkout takes it: below any other page nothing is written,
 * and the picker just goes back.
 */
export function writeIntoCheckout(own: object, fields: Record<string, unknown>): boolean {
  const below = pageBelow(own)
  if (below?.route !== CHECKOUT_ROUTE) return false
  Object.assign(below.data, fields)
  return true
}
