import { Capacitor, type PluginListenerHandle } from '@capacitor/core'

/**
 * The on-screen keyboard, for screens whose input bar rides on top of it: how far the
 * keyboard reaches over the bottom of the window, reported as it shows, moves and goes.
 *
 * iOS: the keyboard plugin's events, with the web view told to keep its size while
 * someone listens (so the page is not pushed up and the bar moves by itself).
 * Android: the plugin's events too, less what the web view already gave up to the
 * keyboard (a resizing web view keeps a fixed bar above it on its own).
 * Browser: the visual viewport, which shrinks or pans where the keyboard covers the page.
 */

export type KeyboardListener = (height: number) => void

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

/** Follows the visual viewport; reports each change of the covered height, starting with the current one. */
export function watchViewport(listener: KeyboardListener, source: ViewportSource = windowSource()): () => void {
  const viewport = source.viewport
  if (!viewport) return () => undefined
  let last = -1
  const report = () => {
    const height = coveredHeight(source.innerHeight(), viewport)
    if (height === last) return
    last = height
    listener(height)
  }
  viewport.addEventListener('resize', report)
  viewport.addEventListener('scroll', report)
  report()
  return () => {
    viewport.removeEventListener('resize', report)
    viewport.removeEventListener('scroll', report)
  }
}

function watchNative(listener: KeyboardListener): () => void {
  const ios = Capacitor.getPlatform() === 'ios'
  const fullHeight = globalThis.innerHeight || 0
  const handles: PluginListenerHandle[] = []
  let stopped = false
  let restore: (() => Promise<void>) | null = null

  void (async () => {
    const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard')
    if (stopped) return
    if (ios) {
      const before = await Keyboard.getResizeMode().catch(() => null)
      await Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(() => undefined)
      if (before) restore = () => Keyboard.setResizeMode(before).catch(() => undefined)
    }
    const shown = (info: { keyboardHeight: number }) => {
      const given = ios ? 0 : Math.max(0, fullHeight - (globalThis.innerHeight || fullHeight))
      listener(Math.max(0, Math.round(info.keyboardHeight - given)))
    }
    const hidden = () => listener(0)
    // iOS tells before the keyboard moves, so the bar rides along; Android once its web view has settled.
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
export function watchKeyboard(listener: KeyboardListener): () => void {
  return Capacitor.isNativePlatform() ? watchNative(listener) : watchViewport(listener)
}
