import type { App } from 'vue'

/**
 * Errors the app has already shown to the user (a transport failure's toast) stop the
 * screen that awaited them without reaching the console as uncaught; every other error
 * is still reported.
 */
export function installErrorFilter(app: App, alreadyShown: (reason: unknown) => boolean): void {
  globalThis.addEventListener?.('unhandledrejection', (event) => {
    if (alreadyShown(event.reason)) event.preventDefault()
  })
  app.config.errorHandler = (err) => {
    if (alreadyShown(err)) return
    console.error(err)
  }
}
