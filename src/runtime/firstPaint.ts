/** Longest wait for the first paint, for a page drawn in the background. */
const FIRST_PAINT_MAX_MS = 1000

let painted: Promise<void> | null = null

/**
 * Resolves once the browser reports the first contentful paint (at once when it has already);
 * where it reports none, after the next frame. Work that the first screen does not show waits
 * for it, so that it does not hold up that paint.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    const timer = setTimeout(done, FIRST_PAINT_MAX_MS)
    let observer: PerformanceObserver | null = null
    function done() {
      clearTimeout(timer)
      observer?.disconnect()
      resolve()
    }
    if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => setTimeout(done))
      return
    }
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
  return painted
}

/** Quiet time after the load event: the first screen's pictures start once its data arrives, after that event. */
const AFTER_LOAD_MS = 2000

let loaded: Promise<void> | null = null

/**
 * Resolves AFTER_LOAD_MS after the window's load event. Downloads that only speed up a later
 * step wait for it, so that they never share the network with the first screen's data and
 * pictures.
 */
export function afterPageLoad(): Promise<void> {
  loaded ??= new Promise((resolve) => {
    const wait = () => setTimeout(resolve, AFTER_LOAD_MS)
    if (document.readyState === 'complete') wait()
    else window.addEventListener('load', wait, { once: true })
  })
  return loaded
}

/**
 * The id of what the built page draws by itself before the script has run: on a first start on
 * the home tab, the agreement popup the home then draws with the same elements.
 */
export const FIRST_SCREEN_ID = 'first-screen'

/** Takes the page's own early drawing away: the first page has drawn in its place, or could not. */
export function dropFirstScreen(): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove()
}
