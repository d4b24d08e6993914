import { Capacitor } from '@capacitor/core'
import { reportOutsideView } from './app-events'

/**
 * The system browser: opens an address outside the app. The app learns nothing of
 * what happens there; coming back counts as the app returning to the foreground, so
 * the page in view gets its show (the in-app browser's "finished" on phones, the
 * page's visibility in the browser).
 */

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** https, or plain http to this device itself (a stand-in server while developing). */
export function isSafeOutsideAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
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

/** Opens `address` outside the app; false when it is not a safe address or could not be opened. */
export async function openSystemBrowser(address: string): Promise<boolean> {
  if (!isSafeOutsideAddress(address)) return false
  if (Capacitor.isNativePlatform()) return openNative(address)
  const opened = globalThis.open?.(address, '_blank')
  if (!opened) return false
  // The outside page gets no handle on the app's window.
  opened.opener = null
  return true
}
