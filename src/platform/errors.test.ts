/* eslint-disable vue/one-component-per-file -- each case makes its own small app */
import { createApp, defineComponent, h, onMounted } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { installErrorFilter } from './errors'

/**
 * The filter's predicate compares by identity, so this exact object counts as shown, and another
 * Error with the same message would not.
 */
const shown = new Error('shown already')
const other = new Error('a real fault')

function mountThrowing(reason: Error) {
  const app = createApp(defineComponent({
    setup() {
      // Vue hands an error thrown in a mounted hook to app.config.errorHandler, so mount() itself
      // returns normally and the handler decides what reaches the console.
      onMounted(() => {
        throw reason
      })
      return () => h('div')
    },
  }))
  // Must come before mount(), since the hook throws during it.
  installErrorFilter(app, (r) => r === shown)
  app.mount(document.createElement('div'))
  app.unmount()
}

describe('the error filter', () => {
  it.each([
    [shown, 0],
    [other, 1],
  ])('reports %s to the console %i times', (reason, times) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    mountThrowing(reason)
    expect(log).toHaveBeenCalledTimes(times)
  })

  it('quietens only the rejections already shown', () => {
    const app = createApp({ render: () => null })
    installErrorFilter(app, (r) => r === shown)
    // A plain Event will do because the filter reads only event.reason; without cancelable,
    // preventDefault() would leave defaultPrevented false.
    const quiet = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown }
    quiet.reason = shown
    const loud = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown }
    loud.reason = other
    globalThis.dispatchEvent(quiet)
    globalThis.dispatchEvent(loud)
    expect([quiet.defaultPrevented, loud.defaultPrevented]).toEqual([true, false])
  })
})
