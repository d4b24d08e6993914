import { isNativeShell, shellPlatform } from './native'

export type Platform = 'ios' | 'android' | 'web'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface AppInfo {
  name: string
  version: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

function detectPlatform(): Platform {
  // Development and test builds may run as the other phone (VITE_PLATFORM=ios).
  const forced = import.meta.env.VITE_PLATFORM
  if (forced === 'ios' || forced === 'android') return forced
  const native = shellPlatform()
  if (native === 'ios' || native === 'android') return native
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function readStatusBarHeight(): number {
  // env(safe-area-inset-top) is the status bar's height where the page is drawn under it.
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height || 0
  probe.remove()
  return height
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: detectPlatform(),
    windowWidth: globalThis.innerWidth || 375,
    windowHeight: globalThis.innerHeight || 667,
    // Measured when read: the probe lays the page out, which most callers, after the width or
    // the platform, should not pay for in the middle of drawing a page.
    get statusBarHeight() {
      return readStatusBarHeight()
    },
  }
}

/** The app's own name and version, from the native shell on phones. */
export async function getAppInfo(): Promise<AppInfo> {
  if (isNativeShell()) {
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    return { name: info.name, version: info.version }
  }
  // The build writes the app record's name and version into the bundle.
  return { name: import.meta.env.VITE_APP_NAME ?? '', version: import.meta.env.VITE_APP_VERSION ?? '' }
}

export function getNetworkType(): NetworkType {
  const nav = globalThis.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
  if (nav && nav.onLine === false) return 'none'
  const conn = nav?.connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
  const eff = conn?.effectiveType
  if (eff === '2g' || eff === '3g' || eff === '4g') return eff
  if (eff === 'slow-2g') return '2g'
  return conn ? 'unknown' : 'wifi'
}

/** The network type as the phone reports it (the network plug-in), or as the browser knows it. */
export async function networkType(): Promise<NetworkType> {
  if (!isNativeShell()) return getNetworkType()
  const { Network } = await import('@capacitor/network')
  const status = await Network.getStatus()
  if (!status.connected) return 'none'
  return status.connectionType === 'wifi' ? 'wifi' : status.connectionType === 'cellular' ? '4g' : 'unknown'
}

/** Leaves the app: the native shell exits; a browser tab closes when it may. */
export async function quit(): Promise<void> {
  if (isNativeShell()) {
    const { App } = await import('@capacitor/app')
    await App.exitApp()
    return
  }
  globalThis.close?.()
}
