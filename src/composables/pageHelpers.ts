import type { App } from 'vue'
import { pinia } from '@/store/pinia'
import { readAppConfig } from '@/store/appConfig'
import { showToast } from '@/platform/ui'

/** How long a `$msg` holds its caller before the next step (going back, for one). */
export const MSG_HOLD_MS = 1500

/** The store's current apiDomain, or the built-in one while the store is not made yet. */
function apiDomain(): string {
  const state = pinia.state.value.main as { apiDomain?: string } | undefined
  return state?.apiDomain ?? readAppConfig().apiDomain
}

/**
 * A picture or file address as the app loads it: full addresses ("//" at index 0,
 * or after "http:" / "https:") stay as they are, every other text gets apiDomain in front.
 */
export function handleSrc(address?: string | null): string {
  const text = address == null ? '' : String(address)
  const at = text.indexOf('//')
  if (at === 0 || at === 5 || at === 6) return text
  return apiDomain() + text
}

/** A fixed confirmation toast; resolves 1500 ms later whether or not it still shows. */
export function msg(text: string, kind?: string): Promise<void> {
  showToast({ title: String(text ?? ''), icon: kind === 'success' ? 'success' : 'none' })
  return new Promise((resolve) => setTimeout(resolve, MSG_HOLD_MS))
}

/** Puts `$handleSrc` and `$msg` on every component. */
export function installPageHelpers(app: App): void {
  app.config.globalProperties.$handleSrc = handleSrc
  app.config.globalProperties.$msg = msg
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $handleSrc: typeof handleSrc
    $msg: typeof msg
  }
}
