import { getSystemInfoSync, type SystemInfo } from '@/platform/system'

/** Where the video area lies, shared by the play pages and their player sub-views. */

export interface PlayerRange {
  width: '100%'
  /** Pixels: 0.56 of the window width, not rounded. */
  height: number
  /** Pixels: below the status bar and a 44-pixel title bar. */
  top: number
  zindex: number
}

export function playerRangeFor(info: Pick<SystemInfo, 'windowWidth' | 'statusBarHeight'>): PlayerRange {
  return { width: '100%', height: info.windowWidth * 0.56, top: info.statusBarHeight + 44, zindex: 100 }
}

/** Read once, at first load: turning the phone does not change it. */
export const systemInfo: SystemInfo = getSystemInfoSync()

export const playerRange: PlayerRange = playerRangeFor(systemInfo)
