/**
 * The checks of the forms that collect contact details (the sign-up form, an order's
 * delivery address): one definition of a valid mobile number, zip code and name.
 */

/** 11 digits: 1, then 3 to 9, then nine more. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** Six digits, the first one 1 to 9. */
export function isZipCode(value: unknown): boolean {
  return typeof value === 'string' && /^[1-9]\d{5}$/.test(value)
}

/** 2 to 5 characters, each a CJK ideograph (U+4E00 to U+9FA5, U+F900 to U+FA2D) or the middle dot. */
export function isChineseName(value: unknown): boolean {
  return typeof value === 'string' && /^[\u4e00-\u9fa5\uf900-\ufa2d\u00b7]{2,5}$/.test(value)
}
