import { isNativeShell } from './native'
import { reportOutsideView } from './app-events'

/**
 * Opens an address outside the app: the system browser on phones, a new window in
 * the browser. The app learns nothing of what happens there; coming back counts as
 * the app returning to the foreground, so the page in view gets its show (the
 * in-app browser's "finished" on phones, the page's visibility in the browser).
 */

export function isHttpsAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address)
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password && address === address.trim()
  } catch {
    return false
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** https, or plain http to this device itself (a stand-in server while developing). */
export function isHttpsOrLoopback(address: unknown): address is string {
  if (isHttpsAddress(address)) return true
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address)
    return url.protocol === 'http:' && LOOPBACK.has(url.hostname) && !url.username && !url.password
  } catch {
    return false
  }
}

let finishedListening = false

async function openNative(address: string): Promise<boolean> {
  const { Browser } = await import('@capacitor/browser')
  if (!finishedListening) {
    finishedListening = true
    await Browser.addListener('browserFinished', () => reportOutsideView(false))
  }
  try {
    await Browser.open({ url: address })
  } catch {
    return false
  }
  reportOutsideView(true)
  return true
}

/**
 * Resolves with whether the address was handed on. Only addresses that `accepts`
 * allows leave the app: https ones unless the caller says otherwise.
 */
export async function openInSystemBrowser(address: unknown, accepts: (address: unknown) => boolean = isHttpsAddress): Promise<boolean> {
  if (typeof address !== 'string' || !accepts(address)) return false
  if (isNativeShell()) return openNative(address)
  const opened = globalThis.open?.(address, '_blank')
  if (!opened) return false
  // The outside page gets no handle on the app's window.
  opened.opener = null
  return true
}
