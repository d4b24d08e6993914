/**
 * Where the app runs, read from the native shell's bridge: on a phone the shell puts its bridge
 * into the page before any of the page's scripts run, so this is known without loading the
 * shell's client library; that library and its plugins load only where the shell is there.
 */

interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

interface ShellWindow {
  Capacitor?: ShellBridge
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

const shellWindow = () => globalThis as unknown as ShellWindow

/** 'ios' or 'android' inside the native shell, 'web' everywhere else. */
export function shellPlatform(): string {
  const win = shellWindow()
  const named = win.Capacitor?.getPlatform?.()
  if (named) return named
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** True inside the native shell of a phone. */
export function isNativeShell(): boolean {
  const bridge = shellWindow().Capacitor
  if (typeof bridge?.isNativePlatform === 'function') return bridge.isNativePlatform()
  return shellPlatform() !== 'web'
}
