import { afterEach, vi } from 'vitest'

// Any Vue warning in a test is a fault of the code under test.
const warn = console.warn
const error = console.error
afterEach(() => {
  vi.useRealTimers()
})
console.warn = (...args: unknown[]) => {
  const text = String(args[0] ?? '')
  if (text.startsWith('[Vue warn]')) throw new Error(text)
  warn(...args)
}
console.error = (...args: unknown[]) => {
  const text = String(args[0] ?? '')
  if (text.startsWith('[Vue warn]')) throw new Error(text)
  error(...args)
}
