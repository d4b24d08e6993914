import { pageBelow } from '@/runtime/router'
import { CHECKOUT_ROUTE } from './checkout'

/**
 * Writes a picker's choice into the checkout it was opened from. Only the checkout
 * takes it: below any other page the picker writes nothing (and just goes back).
 */
export function writeIntoCheckout(own: object, fields: Record<string, unknown>): boolean {
  const below = pageBelow(own)
  if (below?.route !== CHECKOUT_ROUTE) return false
  Object.assign(below.data, fields)
  return true
}
