import { Capacitor } from '@capacitor/core'

/**
 * The on-screen keyboard: height notices and closing it. On phones the keyboard
 * plugin reports it; in a browser the visual viewport shrinks by the keyboard's height.
 */

export type KeyboardListener = (height: number) => void

function viewportKeyboardHeight(): number {
  const viewport = globalThis.visualViewport
  if (!viewport) return 0
  return Math.max(0, Math.round(globalThis.innerHeight - viewport.height - viewport.offsetTop))
}

/** Calls back with the keyboard's height in pixels (0 when it closes); returns the unsubscribe. */
export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false
    const handles: Array<{ remove(): Promise<void> }> = []
    void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
      const shown = await Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight))
      const hidden = await Keyboard.addListener('keyboardWillHide', () => listener(0))
      handles.push(shown, hidden)
      if (stopped) for (const h of handles) void h.remove()
    })
    return () => {
      stopped = true
      for (const h of handles) void h.remove()
    }
  }
  const viewport = globalThis.visualViewport
  if (!viewport) return () => undefined
  let last = viewportKeyboardHeight()
  const onResize = () => {
    const height = viewportKeyboardHeight()
    if (height === last) return
    last = height
    listener(height)
  }
  viewport.addEventListener('resize', onResize)
  return () => viewport.removeEventListener('resize', onResize)
}

export function hideKeyboard(): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined)
    return
  }
  const active = globalThis.document?.activeElement
  if (active instanceof HTMLElement) active.blur()
}
