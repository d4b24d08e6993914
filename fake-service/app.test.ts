// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { useFakeService } from './testing'

const fake = useFakeService()

/** Open connections of the stand-in's server. */
function connections(): Promise<number> {
  return new Promise((resolve, reject) => fake.service.server.getConnections((failure, count) => (failure ? reject(failure) : resolve(count))))
}

describe('the request log', () => {
  it('keeps out a request that came before a reset and is answered after it', async () => {
    await fake.fault('/__health', { kind: 'delay', delayMs: 300 })
    const before = await connections()
    // A connection of its own, so that its arrival shows in the server's count.
    const answered = new Promise<void>((resolve, reject) => {
      const late = request(`${fake.url}__health?late=1`, { agent: false }, (res) => res.resume().on('end', () => resolve()))
      late.on('error', reject).end()
    })
    await expect.poll(connections).toBeGreaterThan(before)
    await fake.reset()
    await answered
    await fake.get('__health', { fresh: 1 })
    expect((await fake.log('/__health')).map((entry) => entry.query)).toEqual([{ fresh: '1' }])
  })
})
