import { Capacitor } from '@capacitor/core'

/**
 * Opens an address outside the app: the system browser on phones, a new window in
 * the browser. Only https addresses leave the app; anything else is refused.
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

/** Resolves with whether the address was handed on. */
export async function openInSystemBrowser(address: unknown): Promise<boolean> {
  if (!isHttpsAddress(address)) return false
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url: address })
    return true
  }
  globalThis.open?.(address, '_blank', 'noopener,noreferrer')
  return true
}
