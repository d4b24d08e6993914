/*
 * Checks that one load serves every caller, whether they ask during it or after it, and that a
 * failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load among callers, also after it has settled', async () => {
    const load = vi.fn(async () => 'code')
    const take = loadOnce(load)
    const [a, b] = await Promise.all([take(), take()])
    expect([a, b, await take()]).toEqual(['code', 'code', 'code'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load: its callers see the failure, the next call loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const take = loadOnce(load)
    // Both calls come before the rejection, so they share one failed load; the retry starts only
    // with a later call.
    await expect(Promise.all([take(), take()])).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
    await expect(take()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
