import { afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Every mounted screen goes at the end of its test, while its window still stands: one left
// mounted would otherwise be unmounted after the test environment's teardown.
enableAutoUnmount(afterEach)

// Any Vue warning in a test is a fault of the code under test.
const warn = console.warn
const error = console.error
afterEach(() => {
  vi.useRealTimers()
})
console.warn = (...args: unknown[]) => {
  const text = String(args[0] ?? '')
  // Vue throws the error itself right after this notice: let that one, with its own stack, fail the run.
  if (text.startsWith('[Vue warn]: Unhandled error')) {
    warn(text)
    return
  }
  if (text.startsWith('[Vue warn]')) throw new Error(text)
  warn(...args)
}
console.error = (...args: unknown[]) => {
  const text = String(args[0] ?? '')
  if (text.startsWith('[Vue warn]')) throw new Error(text)
  error(...args)
}
