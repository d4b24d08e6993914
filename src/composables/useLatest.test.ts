/*
 * Checks two guards for work that outlives its moment: `useLatest`, which tells a call whether it
 * is still the newest, and `usePageDelay`, whose wait must not resolve after the page closed.
 * `caller` stands in for a request whose answer the test releases by hand, so answers can arrive
 * in any order. Some cases run in a bare effect scope; `pageWith` mounts a page for those that
 * depend on its unload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { useLatest, type Latest } from './useLatest'
import { usePageDelay } from './usePageDelay'

/** A call that waits for its reply and records it only while it is the newest. */
function caller(latest: Latest) {
  const applied: string[] = []
  const answers: Array<(text: string) => void> = []
  function call(): Promise<void> {
    // The check is taken before the wait begins, so the order of the calls decides which is
    // newest, not the order of the answers.
    const current = latest.begin()
    return new Promise<string>((resolve) => answers.push(resolve)).then((text) => {
      if (current()) applied.push(text)
    })
  }
  return { applied, answers, call }
}

/** A page that makes the composables in its setup and hands them to the test. */
async function pageWith() {
  let made: { latest: Latest; wait: (ms: number) => Promise<void> } | undefined
  const Page = defineComponent({
    setup() {
      // Both composables register with the page around them, so they are made during its setup and
      // carried out through `made`.
      made = { latest: useLatest(), wait: usePageDelay() }
      return () => h('div')
    },
  })
  const mounted = await mountPage(Page)
  return { mounted, ...made! }
}

describe('useLatest: only the newest call counts', () => {
  it.each([
    { name: 'answers in order', order: [0, 1], applied: ['second'] },
    { name: 'the older answers last', order: [1, 0], applied: ['second'] },
  ])('$name', async ({ order, applied: expected }) => {
    const scope = effectScope()
    const { applied, answers, call } = caller(scope.run(() => useLatest())!)
    const calls = [call(), call()]
    const texts = ['first', 'second']
    // `answers` is indexed by call, so order [1, 0] releases the second call first; the first then
    // finds its number outdated and records nothing.
    for (const i of order) answers[i](texts[i])
    await Promise.all(calls)
    expect(applied).toEqual(expected)
    scope.stop()
  })

  it('drop() abandons the running call, and a call begun after it counts again', async () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const { applied, answers, call } = caller(latest)
    const dropped = call()
    // The count goes from 1 to 2 here, so the check holding 1 fails; the next `begin` takes 3 and
    // matches again.
    latest.drop()
    answers[0]('dropped')
    await dropped
    const next = call()
    answers[1]('kept')
    await next
    expect(applied).toEqual(['kept'])
    scope.stop()
  })

  it('nothing counts after its scope ended, a call begun then included', async () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const { applied, answers, call } = caller(latest)
    const running = call()
    scope.stop()
    expect(latest.alive()).toBe(false)
    // This call takes the newest number, yet its check fails because the ended flag is tested too.
    const late = call()
    answers[0]('running')
    answers[1]('late')
    await Promise.all([running, late])
    expect(applied).toEqual([])
  })

  it('a page ends it at its unload, before anything is unmounted', async () => {
    const { mounted, latest } = await pageWith()
    const { applied, answers, call } = caller(latest)
    const running = call()
    expect(latest.alive()).toBe(true)
    // Fires the unload hook alone; the component stays mounted until the end of the test, so scope
    // disposal cannot be what ended the call.
    mounted.page.fire('unload')
    answers[0]('after close')
    await running
    expect(applied).toEqual([])
    expect(latest.alive()).toBe(false)
    mounted.wrapper.unmount()
  })
})

describe('usePageDelay: a delay never resolves once its page closed', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { name: 'open page', close: false, resolved: true },
    { name: 'page unloaded during the wait', close: true, resolved: false },
  ])('$name', async ({ close, resolved }) => {
    vi.useFakeTimers()
    const { mounted, wait } = await pageWith()
    const done = vi.fn()
    void wait(1000).then(done)
    await vi.advanceTimersByTimeAsync(500)
    if (close) mounted.page.fire('unload')
    // Brings the total to 1500 ms, past the 1000 ms wait in both cases. The async form also lets
    // promise callbacks run, which `done` depends on.
    await vi.advanceTimersByTimeAsync(1000)
    expect(done.mock.calls.length > 0).toBe(resolved)
    mounted.wrapper.unmount()
  })

  it('a delay asked for after the page closed never resolves either', async () => {
    vi.useFakeTimers()
    const { mounted, wait } = await pageWith()
    mounted.unload()
    const done = vi.fn()
    void wait(10).then(done)
    await vi.advanceTimersByTimeAsync(100)
    expect(done).not.toHaveBeenCalled()
    // The late wait leaves no timer pending either.
    expect(vi.getTimerCount()).toBe(0)
  })
})
