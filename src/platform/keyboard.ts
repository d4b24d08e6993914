import { Capacitor, type PluginListenerHandle } from '@capacitor/core'

/**
 * The on-screen keyboard, for bars that ride on top of it: how far it reaches over the
 * bottom of the window. Phones report it through the keyboard plugin; the browser
 * through the visual viewport, which shrinks where the keyboard covers the page.
 */

export type KeyboardListener = (height: number) => void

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

/** Reports each change of the covered height, starting with the current one. */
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
  const handles: PluginListenerHandle[] = []
  let stopped = false
  const release = () => {
    for (const handle of handles.splice(0)) void handle.remove()
  }
  void (async () => {
    const { Keyboard } = await import('@capacitor/keyboard')
    if (stopped) return
    handles.push(
      await Keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, Math.round(info.keyboardHeight)))),
      await Keyboard.addListener('keyboardWillHide', () => listener(0)),
    )
    if (stopped) release()
  })().catch(() => undefined)
  return () => {
    stopped = true
    release()
  }
}

/** Reports the keyboard's height (0 once it is gone) until the returned function is called. */
export function watchKeyboard(listener: KeyboardListener): () => void {
  return Capacitor.isNativePlatform() ? watchNative(listener) : watchViewport(listener)
}
