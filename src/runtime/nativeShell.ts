import { appRecord } from '@/app.config'
import { listenToShell, nativePlatform } from '@/platform/app-events'

/** A swipe from the left edge closes the page, where the app runs as the iOS app. */
export const edgeSwipeBack = appRecord.iosSwipeBack && nativePlatform() === 'ios'

export interface ShellMoves {
  /** The phone's back key. */
  backKey(): void
  /** A link into the app named this page address ("#/pages/..."). */
  address(hash: string): void
}

/** On phones: the back key, and links into the app that name a page in their hash. Resolves with the unsubscribe. */
export function listenToNativeShell(moves: ShellMoves): Promise<() => void> {
  return listenToShell({
    backButton: () => moves.backKey(),
    urlOpen: (url) => {
      const at = url.indexOf('#')
      if (at >= 0) moves.address(url.slice(at))
    },
  })
}
