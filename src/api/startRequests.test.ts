/*
 * Compares the preload address list with the addresses real calls hand to `fetch`, after the store
 * has started against the fake service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { appRecord } from '@/app.config'
import { startStore } from '@/store'
import { freshApp, settled } from '@/store/testing'
import { GetAppOtherConf } from './app'
import { GetCourseList, GetHome } from './home'
import { HOME_COURSE_PAGE, startRequestUrls, versionKey } from './startRequests'
import { GetIsVerify } from './user'

vi.mock('@/platform/ui', () => import('./testing-platform').then((m) => m.ui))

const fake = useFakeService()

afterEach(() => {
  vi.restoreAllMocks()
})

describe('start requests asked for ahead of the script', () => {
  // A preload is used only when the call asks for the very same address; one that drifts
  // apart costs a second request on every start.
  it('are the addresses the calls of a start build, under the built-in address and version', async () => {
    await freshApp(fake.url)
    const store = await settled(startStore())
    // The calls must carry the built version; one made while the store still held 0 would build
    // another address.
    expect(store.versionNum).toBe(versionKey(appRecord.version))
    const sent: string[] = []
    const real = globalThis.fetch
    // Installed after start-up, so earlier requests stay out of `sent`. The saved `real` does the
    // sending, since calling `globalThis.fetch` here would re-enter the spy.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      sent.push(String(input))
      return real(input, init)
    })
    await Promise.all([GetAppOtherConf(), GetIsVerify(), GetHome(), GetCourseList({ ...HOME_COURSE_PAGE })])
    // Sorted on both sides because the order of concurrent calls does not matter.
    expect(sent.sort()).toEqual(startRequestUrls(store.apiDomain, versionKey(appRecord.version)).sort())
  })
})
