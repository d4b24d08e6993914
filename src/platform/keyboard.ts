import { Capacitor, type PluginListenerHandle } from '@capacitor/core'

/**
 * The on-screen keyboard: how far it reaches over the bottom of the window, reported as
 * it shows, moves and goes, and closing it.
 *
 * iOS: the keyboard plugin's events; a screen that moves its own input bar asks the web
 * view to keep its size meanwhile (`keepPage`), so the page is not pushed up.
 * Android: the plugin's events too, less what the web view already gave up to the
 * keyboard (a resizing web view keeps a fixed bar above it on its own).
 * Browser: the visual viewport, which shrinks or pans where the keyboard covers the page.
 */

export type KeyboardListener = (height: number) => void

export interface KeyboardWatchOptions {
  /** Report the current height at once, not only its changes. */
  immediate?: boolean
  /** iOS: keep the web view's size while watching; the screen moves its bar itself. */
  keepPage?: boolean
}

/** What the browser implementation reads; the window's own by default. */
export interface ViewportSource {
  viewport: (EventTarget & { height: number; offsetTop: number }) | null | undefined
  innerHeight: () => number
}

/** The part of the window under the visual viewport's bottom edge, in whole px. */
export function coveredHeight(innerHeight: number, viewport: { height: number; offsetTop: number }): number {
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop))
}

function windowSource(): ViewportSource {
  return { viewport: globalThis.visualViewport, innerHeight: () => globalThis.innerHeight || 0 }
}

/** Follows the visual viewport; reports each change of the covered height (and the current one when `immediate`). */
export function watchViewport(listener: KeyboardListener, source: ViewportSource = windowSource(), immediate = true): () => void {
  const viewport = source.viewport
  if (!viewport) return () => undefined
  let last = immediate ? -1 : coveredHeight(source.innerHeight(), viewport)
  const report = () => {
    const height = coveredHeight(source.innerHeight(), viewport)
    if (height === last) return
    last = height
    listener(height)
  }
  viewport.addEventListener('resize', report)
  viewport.addEventListener('scroll', report)
  if (immediate) report()
  return () => {
    viewport.removeEventListener('resize', report)
    viewport.removeEventListener('scroll', report)
  }
}

function watchNative(listener: KeyboardListener, keepPage: boolean): () => void {
  const ios = Capacitor.getPlatform() === 'ios'
  const fullHeight = globalThis.innerHeight || 0
  const handles: PluginListenerHandle[] = []
  let stopped = false
  let restore: (() => Promise<void>) | null = null

  void (async () => {
    const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard')
    if (stopped) return
    if (ios && keepPage) {
      const before = await Keyboard.getResizeMode().catch(() => null)
      await Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(() => undefined)
      if (before) restore = () => Keyboard.setResizeMode(before).catch(() => undefined)
    }
    const shown = (info: { keyboardHeight: number }) => {
      const given = ios ? 0 : Math.max(0, fullHeight - (globalThis.innerHeight || fullHeight))
      listener(Math.max(0, Math.round(info.keyboardHeight - given)))
    }
    const hidden = () => listener(0)
    // iOS tells before the keyboard moves, so a bar rides along; Android once its web view has settled.
    handles.push(
      ios ? await Keyboard.addListener('keyboardWillShow', shown) : await Keyboard.addListener('keyboardDidShow', shown),
      ios ? await Keyboard.addListener('keyboardWillHide', hidden) : await Keyboard.addListener('keyboardDidHide', hidden),
    )
    if (stopped) release()
  })().catch(() => undefined)

  function release(): void {
    for (const handle of handles.splice(0)) void handle.remove()
    void restore?.()
    restore = null
  }

  return () => {
    stopped = true
    release()
  }
}

/** Reports the keyboard's height (0 once it is gone) until the returned function is called. */
export function watchKeyboard(listener: KeyboardListener, options: KeyboardWatchOptions = {}): () => void {
  if (Capacitor.isNativePlatform()) return watchNative(listener, !!options.keepPage)
  return watchViewport(listener, windowSource(), !!options.immediate)
}

/** Calls back with the keyboard's height in pixels (0 when it closes); returns the unsubscribe. */
export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  return watchKeyboard(listener)
}

export function hideKeyboard(): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined)
    return
  }
  const active = globalThis.document?.activeElement
  if (active instanceof HTMLElement) active.blur()
}
