/** Small rules of the account screens, kept apart so they can be read and tested alone. */

/**
 * The 我的 tab's sign-in gate for a signed-out show: the first show opens the login
 * page (and sets the flag), the return from any page this tab opened only clears it.
 */
export function loginGate(flagSet: boolean, signedIn: boolean): { openLogin: boolean; flag: boolean } {
  if (signedIn) return { openLogin: false, flag: flagSet }
  return flagSet ? { openLogin: false, flag: false } : { openLogin: true, flag: true }
}

/** The agreement items of one content class, in the server's order; 5 and "5" are the same class. */
export function itemsOfClass<T extends { ClassID?: unknown }>(items: unknown, classId: unknown): T[] {
  if (!Array.isArray(items) || classId === undefined || classId === null || classId === '') return []
  return items.filter((item): item is T => typeof item === 'object' && item !== null && String((item as T).ClassID) === String(classId))
}

/** An avatar address that cannot be served from a cache, or "" when the user has none. */
export function freshAvatarAddress(face: unknown, random: () => number = Math.random): string {
  if (typeof face !== 'string' || face === '') return ''
  const breaker = 1 + Math.floor(random() * 9999999999)
  return `${face}${face.includes('?') ? '&' : '?'}${breaker}`
}
