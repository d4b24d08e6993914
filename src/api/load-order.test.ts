import { expect, it } from 'vitest'

// The request layer, the store and the client modules import one another; a screen that
// reaches a client module before anything else has loaded the store must still get it.
it('a client module loads when it is the first thing imported', async () => {
  const teacher = await import('@/api/teacher')
  expect(typeof teacher.DoCollect).toBe('function')
})
