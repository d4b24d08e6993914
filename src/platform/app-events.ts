import { isNativeShell, shellPlatform } from './native'

/**
 * The app's foreground and background: the page's visibility in the browser, the
 * app state of the native shell on phones (one source each, so no event doubles).
 * Handlers run on each change only, not at start.
 */

type Handler = () => void

const showHandlers = new Set<Handler>()
const hideHandlers = new Set<Handler>()
let foreground = true
let listening = false

function change(active: boolean): void {
  if (active === foreground) return
  foreground = active
  for (const handler of [...(active ? showHandlers : hideHandlers)]) {
    try {
      handler()
    } catch (err) {
      console.error(err)
    }
  }
}

function listen(): void {
  if (listening) return
  listening = true
  if (isNativeShell()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', ({ isActive }) => change(isActive)))
    return
  }
  globalThis.document?.addEventListener('visibilitychange', () => change(globalThis.document.visibilityState !== 'hidden'))
}

/** Runs `handler` each time the app comes back to the foreground; returns the unsubscribe. */
export function onAppShow(handler: Handler): () => void {
  listen()
  showHandlers.add(handler)
  return () => { showHandlers.delete(handler) }
}

/** Runs `handler` each time the app goes to the background; returns the unsubscribe. */
export function onAppHide(handler: Handler): () => void {
  listen()
  hideHandlers.add(handler)
  return () => { hideHandlers.delete(handler) }
}

/**
 * A view outside the app covers it, or has gone again (the in-app browser of the
 * phone, which does not send the app to the background): the same as leaving and
 * coming back.
 */
export function reportOutsideView(covering: boolean): void {
  listen()
  change(!covering)
}

export function isAppInForeground(): boolean {
  return foreground
}

/** The native shell the app runs in: 'web' in a browser. */
export const nativePlatform = shellPlatform

/**
 * The native shell's back key and the links that open the app, on phones only
 * (a browser has neither). Resolves with the unsubscribe once the listeners are in.
 */
export async function listenToShell(handlers: { backButton: () => void; urlOpen: (url: string) => void }): Promise<() => void> {
  if (!isNativeShell()) return () => undefined
  const { App } = await import('@capacitor/app')
  const handles = await Promise.all([
    App.addListener('backButton', () => handlers.backButton()),
    App.addListener('appUrlOpen', ({ url }) => handlers.urlOpen(url)),
  ])
  return () => handles.forEach((handle) => { void handle.remove() })
}
