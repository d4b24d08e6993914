import { describe, expect, it } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { followReplies } from './replies'

const fake = useFakeService()
const replies = followReplies()

describe('following the replies', () => {
  it('settles only after a slow reply has been read and the step after it has run', async () => {
    await fake.fault('/__health', { kind: 'delay', delayMs: 200 })
    let read: unknown = null
    void fetch(`${fake.url}__health`).then((res) => res.json()).then((body) => (read = body))
    // Counted at sending, while the reply is still 200 ms away; letter case is ignored on both
    // sides.
    expect(replies.sent('/__HEALTH')).toBe(1)
    await replies.settled()
    expect(read).toEqual({ ok: true })
  })

  it('settles after a request that a reply started in turn', async () => {
    let second: unknown = null
    // The second request starts in the step after the first body is read. `settled` lets a
    // macrotask pass before it looks again, so it finds that request and waits on.
    void fetch(`${fake.url}__health`).then((res) => res.text()).then(() => fetch(`${fake.url}__health?again=1`)).then((res) => res.json()).then((body) => (second = body))
    await replies.settled()
    expect(second).toEqual({ ok: true })
    expect(replies.sent('__health')).toBe(2)
  })

  it('tells a promise that waits on a reply from one that waits on nothing', async () => {
    await fake.fault('/__health', { kind: 'delay', delayMs: 100 })
    const answered = fetch(`${fake.url}__health`).then((res) => res.json())
    const failed = fetch(`${fake.url}__health`).then(() => Promise.reject(new Error('refused')))
    // The third promise never settles, so its state is read once no request or body read is left,
    // not when the promise ends.
    const states = await Promise.all([answered, failed, new Promise(() => undefined)].map((p) => replies.stateOf(p)))
    expect(states).toEqual(['resolved', 'rejected', 'pending'])
  })
})
