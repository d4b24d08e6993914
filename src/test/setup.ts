import pageConsole from 'node:console'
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

// The test window echoes each failed request on the console, as a browser's network panel does:
// "POST http://… 500 (Internal Server Error)", the socket error of a dropped or refused
// connection, a frame's load cut off when the frame goes, a frame's script it does not run. The code under test gets the same
// failure as a reply or a rejected call, and the tests look at what it makes of it; the echo
// itself is dropped. The window writes to Node's own console, which the app's code never does
// here, and anything else on it still prints.
const failedRequest = /^[A-Z]+ \S+ \d{3} \([^)]*\)\.?$/
function isRequestEcho(first: unknown): boolean {
  if (typeof first === 'string') return failedRequest.test(first)
  if (first instanceof Error && /^E[A-Z]+$/.test(String((first as NodeJS.ErrnoException).code))) return true
  if (!(first instanceof Error) || first.constructor.name !== 'DOMException') return false
  // A server page's own scripts: the test window runs none.
  if (first.name === 'NotSupportedError') return first.message.startsWith('Failed to load script')
  return first.name === 'NetworkError' || first.name === 'AbortError'
}
for (const level of ['error', 'warn'] as const) {
  const print = pageConsole[level].bind(pageConsole)
  pageConsole[level] = (...args: unknown[]) => {
    if (!isRequestEcho(args[0])) print(...args)
  }
}
