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
