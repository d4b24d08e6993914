import type { NavButton } from '@/store'

/** The home tab's rules that need no screen: the agreement flag and the module buttons. */

export const AGREED_KEY = 'isagree'

/** Only a stored true counts: a text "false" or any other leftover never does. */
export function hasAgreed(stored: unknown): boolean {
  return stored === true || stored === 'true' || stored === 1
}

/** The stored texts of the values above, for the page's own drawing before the script has run. */
export const AGREED_TEXTS = ['true', '"true"', '1']

export type ModuleTarget = { kind: 'open'; url: string } | { kind: 'closed' } | { kind: 'none' }

const BY_TYPE: Record<string, string> = {
  teacher: '/pages/teacher/index',
  class: '/pages/class/index',
  sj: '/pages/exam/index',
  course: '/pages/course/courselist?type=1',
}

/**
 * Where a module button leads: a page by its type; without a type, its own `url` with
 * the title added to the query (after "?" when the address has none yet); else nowhere.
 */
export function moduleTarget(button: NavButton): ModuleTarget {
  const type = typeof button.type === 'string' ? button.type : ''
  if (type) return BY_TYPE[type] ? { kind: 'open', url: BY_TYPE[type] } : { kind: 'none' }
  const url = typeof button.url === 'string' ? button.url.trim() : ''
  if (!url) return { kind: 'closed' }
  const title = button.title == null ? '' : String(button.title)
  return { kind: 'open', url: `${url}${url.includes('?') ? '&' : '?'}title=${title}` }
}
