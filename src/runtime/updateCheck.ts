import { watch } from 'vue'
import { tabBar } from '@/app.config'
import { showTabBarRedDot } from './page'
import { isHttpsAddress } from '@/platform/browser'
import { getSystemInfoSync, type Platform } from '@/platform/system'

/** What the update check reads of the store (the store itself in the app). */
export interface UpdateSource {
  ready(callback: (state: unknown) => void): void
  /** The app's own version text, such as 1.1.1; empty until the runtime has reported it. */
  readonly version: string
  readonly configData: Record<string, any>
}

/** An update link the system browser will open (https); any other counts as no link. */
function usableLink(link: unknown): string {
  return isHttpsAddress(link) ? link : ''
}

/** The newest version the server knows for this platform, or undefined when it offers none. */
export function newestVersion(configData: Record<string, any> | undefined, platform: Platform): string | undefined {
  const links = configData?.update_link
  if (!links || typeof links !== 'object') return undefined
  let newest = configData?.new_version
  if ((platform !== 'android' || !usableLink(links.android)) && usableLink(links.ios)) newest = configData?.ios_new_version
  return newest === undefined || newest === null || newest === '' ? undefined : String(newest)
}

function parts(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0)
}

/**
 * Whether `newest` is a later version than `current`, their dot-separated parts
 * compared as numbers (so 10.0.0 is later than 9.0.0, and 1.1.10 later than 1.1.9).
 */
export function isNewerVersion(current: string, newest: string): boolean {
  const a = parts(current)
  const b = parts(newest)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return y > x
  }
  return false
}

function whenReady(source: UpdateSource): Promise<void> {
  return new Promise((resolve) => source.ready(() => resolve()))
}

/** Waits until the runtime has reported the app's version, so the check never runs on an unknown one. */
function whenVersionKnown(source: UpdateSource): Promise<string> {
  return new Promise((resolve) => {
    const stop = watch(() => source.version, (version) => {
      if (!version) return
      queueMicrotask(() => stop())
      resolve(version)
    }, { immediate: true })
  })
}

/**
 * The foreground check: once the store is ready and the version known, marks the
 * 学习 tab when the server has a newer version. Resolves with whether it marked it.
 */
export async function checkForUpdate(source: UpdateSource, platform: Platform = getSystemInfoSync().platform): Promise<boolean> {
  await whenReady(source)
  const version = await whenVersionKnown(source)
  const newest = newestVersion(source.configData, platform)
  if (!newest || !isNewerVersion(version, newest)) return false
  showTabBarRedDot({ index: tabBar.updateDotIndex })
  return true
}

export interface OfferedUpdate {
  /** The newest version as the server wrote it. */
  version: string
  link: string
}

/**
 * The update the 我的 tab offers: on Android `new_version` with the android link,
 * elsewhere `ios_new_version` with the ios link; only a later version (compared part by
 * part as numbers, as the foreground check does) with a link the system browser opens counts.
 */
export function offeredUpdate(configData: Record<string, any> | undefined, platform: Platform, current: string): OfferedUpdate | null {
  const android = platform === 'android'
  const newest = android ? configData?.new_version : configData?.ios_new_version
  const links = configData?.update_link
  const link = links && typeof links === 'object' ? usableLink(android ? links.android : links.ios) : ''
  if (newest === undefined || newest === null || newest === '' || link === '') return null
  return isNewerVersion(current, String(newest)) ? { version: String(newest), link } : null
}
