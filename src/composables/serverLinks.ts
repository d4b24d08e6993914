import { WEB_PAGE } from '@/runtime/addresses'
import { navigateTo } from '@/runtime/router'
import { findRoute, parseUrl } from '@/runtime/routes'

/**
 * Addresses that the server hands the app (module buttons, agreement links) open only
 * routes of the app's own table: never an outside address or a script, and whatever
 * query they carry reaches the page as data.
 */

/** The address as the app opens it ("/pages/…?…"), or null when it names no route of the table. */
export function appRoute(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!/^\/?pages\//.test(text)) return null
  const url = text.startsWith('/') ? text : `/${text}`
  return findRoute(parseUrl(url).route) ? url : null
}

/** Opens a server-given route (a tab route switches to its tab); false when it names none. */
export function openAppRoute(address: unknown): boolean {
  const url = appRoute(address)
  if (!url) return false
  void navigateTo(url)
  return true
}

/**
 * Opens a server web page in the web container, titled and with its picture. Every
 * value is encoded, so a title holding "&" or "#" arrives whole (the container decodes it).
 */
export function openWeb(title: unknown, photo: unknown, url: unknown): Promise<void> {
  const text = (value: unknown) => encodeURIComponent(value == null ? '' : String(value))
  return navigateTo(`${WEB_PAGE}?title=${text(title)}&photo=${text(photo)}&url=${text(url)}`)
}
