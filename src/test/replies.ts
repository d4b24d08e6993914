import { beforeEach, vi } from 'vitest'

/**
 * Follows every request sent through `fetch`, so a test can wait until each reply has
 * arrived and been read, and the steps after it have run: the event after which a late
 * reply would have changed something, in place of waiting for a while.
 */
export interface Replies {
  /** Resolves once no request is on its way and no reply body is being read. */
  settled(): Promise<void>
  /** How many requests went to an address containing `part` (any letter case), answered or not. */
  sent(part: string): number
  /** How `promise` stands once every reply has come and been handled. */
  stateOf(promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'>
}

const realSetTimeout = globalThis.setTimeout
const BODY_READERS = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const

export function followReplies(): Replies {
  const pending = new Set<Promise<unknown>>()
  const addresses: string[] = []
  function track<T>(promise: Promise<T>): Promise<T> {
    pending.add(promise)
    const done = () => pending.delete(promise)
    promise.then(done, done)
    return promise
  }
  beforeEach(() => {
    pending.clear()
    addresses.length = 0
    const fetch = globalThis.fetch
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      addresses.push(input instanceof Request ? input.url : String(input))
      return track(fetch(input, init).then((res) => {
        for (const name of BODY_READERS) {
          const read = res[name].bind(res) as () => Promise<unknown>
          Object.defineProperty(res, name, { value: () => track(read()), configurable: true })
        }
        return res
      }))
    })
  })
  async function settled(): Promise<void> {
    for (;;) {
      // A macrotask: the steps that a settled reply starts run before the next look.
      await new Promise((r) => realSetTimeout(r, 0))
      if (!pending.size) return
      await Promise.allSettled([...pending])
    }
  }
  return {
    settled,
    sent: (part) => addresses.filter((address) => address.toLowerCase().includes(part.toLowerCase())).length,
    async stateOf(promise) {
      let state: 'resolved' | 'rejected' | 'pending' = 'pending'
      promise.then(() => (state = 'resolved'), () => (state = 'rejected'))
      await settled()
      return state
    },
  }
}
