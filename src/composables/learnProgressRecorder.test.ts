import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { getStore, type MainStore } from '@/store'
import { freshApp, settled, waitFor } from '@/store/testing'
import { clearPlatformCalls, ui } from '@/api/testing-platform'
import { LearnProgressRecorder, SIGNED_IN_ELSEWHERE_TOAST, type LearnProgressOptions, type RecorderClock } from './learnProgressRecorder'
import { followReplies } from '@/test/replies'

/**
 * Hoisted because the `vi.mock` factories below are moved above the imports and may run before
 * ordinary constants of this module are initialised.
 */
const runtime = vi.hoisted(() => ({
  playPage: {},
  replaceWithLoginPage: vi.fn(async (_owner: object | undefined) => undefined),
}))

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => ({ replaceWithLoginPage: runtime.replaceWithLoginPage }))
vi.mock('@/runtime/stack', () => ({ topPage: () => runtime.playPage }))

/** A clock the test moves by hand; the stand-in's replies still arrive in real time. */
class TestClock implements RecorderClock {
  now = 0
  private seq = 0
  private timers = new Map<number, { at: number; every?: number; fn: () => void }>()
  setInterval(fn: () => void, ms: number) {
    this.timers.set(++this.seq, { at: this.now + ms, every: ms, fn })
    return this.seq
  }
  setTimeout(fn: () => void, ms: number) {
    this.timers.set(++this.seq, { at: this.now + ms, fn })
    return this.seq
  }
  clearInterval(id: unknown) {
    this.timers.delete(id as number)
  }
  clearTimeout(id: unknown) {
    this.timers.delete(id as number)
  }
  get pending(): number {
    return this.timers.size
  }
  /** Moves on second by second, firing what falls due. */
  advance(ms: number) {
    const end = this.now + ms
    for (;;) {
      // Looks up the earliest due timer afresh on each round, so timers that a callback adds or
      // clears are respected. The sort is stable: timers due at the same moment fire in the order
      // they were registered.
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due) break
      const [id, t] = due
      this.now = t.at
      // The next due time is set, or the one-shot removed, before the callback runs. Without this
      // the same timer would stay due and the loop would never end; it also lets a callback clear
      // its own interval.
      if (t.every) t.at += t.every
      else this.timers.delete(id)
      // Callbacks run synchronously and no reply is handled until the test awaits. Advancing 30 s
      // in one go would therefore drop the second periodic save, as the first still counts as in
      // flight; hence the tests advance 15 s and settle.
      t.fn()
    }
    this.now = end
  }
}

const fake = useFakeService()
const replies = followReplies()
const student = { username: '13800000001', password: 'abc123' }
let store: MainStore
let clock: TestClock

async function setDb(key: string, value: unknown): Promise<void> {
  await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) })
}

interface Save { time: number; totaltime: number; savetodb: number }

async function saves(): Promise<Save[]> {
  return (await fake.log('/index.aspx')).map((e) => ({ time: Number(e.query.time), totaltime: Number(e.query.totaltime), savetodb: Number(e.query.savetodb) }))
}

function recorder(extra: Partial<LearnProgressOptions> = {}) {
  // The recorder counts from construction, since `init` sets `saveFlag`; tests that skip `onplay`
  // rely on that.
  return new LearnProgressRecorder({ store, courseid: 101, periodid: 3, costype: 1, ...extra }, clock)
}

function at(seconds: number, duration = 180) {
  return { detail: { currentTime: seconds, duration } }
}

/** Lets the in-flight save reach the stand-in and come back. */
async function settle(r: LearnProgressRecorder) {
  // A waiting definitive save starts in the same handler that clears `saveing`, so polling cannot
  // see a gap between the two and waits for both.
  await waitFor(() => !r.saveing)
}

beforeEach(async () => {
  clearPlatformCalls()
  runtime.replaceWithLoginPage.mockClear()
  clock = new TestClock()
  await freshApp(fake.url, { credentials: student })
  store = await settled(getStore())
})

describe('on-demand mode', () => {
  it('45 s of playing sends three periodic saves, each with the position of the last time update', async () => {
    const r = recorder()
    r.onplay()
    for (const s of [15, 30, 45]) {
      // 14.6, 29.6 and 44.6 are rounded to whole seconds, which gives the 15, 30 and 45 expected
      // below.
      r.ontimeupdate(at(s - 0.4))
      clock.advance(15000)
      await settle(r)
    }
    expect(await saves()).toEqual([
      { time: 15, totaltime: 180, savetodb: 0 },
      { time: 30, totaltime: 180, savetodb: 0 },
      { time: 45, totaltime: 180, savetodb: 0 },
    ])
    const [first] = await fake.log('/index.aspx')
    expect(first.query).toMatchObject({ courseid: '101', pid: '3', costype: '1' })
  })

  it('counted seconds carry over a pause: 10 s, pause, then 5 s more make the periodic save', async () => {
    const r = recorder()
    // Ten ticks are counted, and the pause saves without resetting them. The 60 s with `saveFlag`
    // off add nothing, four more ticks make 14, and the next one reaches 15 and triggers the
    // periodic save.
    clock.advance(10000)
    r.ontimeupdate(at(10))
    r.onpause()
    await settle(r)
    clock.advance(60000)
    r.onplay()
    clock.advance(4000)
    expect(await saves()).toHaveLength(1)
    clock.advance(1000)
    await settle(r)
    expect((await saves()).map((s) => s.savetodb)).toEqual([1, 0])
  })

  it('a pause while a periodic save is in flight is kept and sent when that save settles', async () => {
    // The delay is in real time, so the periodic save is still unanswered when `onpause` asks for
    // its own. The waiting save reads the position when it finally goes out, hence 17.
    await fake.fault('/index.aspx', { kind: 'delay', delayMs: 150, times: 1 })
    const r = recorder()
    r.ontimeupdate(at(15))
    clock.advance(15000)
    r.ontimeupdate(at(17))
    r.onpause()
    await waitFor(async () => (await saves()).length === 2, 2000)
    expect(await saves()).toEqual([
      { time: 15, totaltime: 180, savetodb: 0 },
      { time: 17, totaltime: 180, savetodb: 1 },
    ])
  })

  it('a periodic save that finds one in flight is dropped', async () => {
    await fake.fault('/index.aspx', { kind: 'delay', delayMs: 150, times: 1 })
    const r = recorder()
    // The pause save takes the slot and is held up by the delay. The periodic save due 15 s later
    // finds it taken and is not queued, unlike a definitive one.
    r.onpause()
    r.onplay()
    clock.advance(15000)
    await settle(r)
    await replies.settled()
    expect((await saves()).map((s) => s.savetodb)).toEqual([1])
  })

  it.each([
    ['while playing', false, [1]],
    ['while paused (the pause saved already)', true, [1]],
  ])('closing the page %s sends one definitive save in all', async (_name, paused, expected) => {
    const r = recorder()
    r.ontimeupdate(at(8))
    if (paused) {
      r.onpause()
      await settle(r)
    }
    // `destory` saves if `saveFlag` is still set. A pause has cleared it, so the second row gets
    // its one save from `onpause` and none from here.
    r.destory()
    await settle(r)
    expect((await saves()).map((s) => s.savetodb)).toEqual(expected)
    expect(clock.pending).toBe(0)
  })

  it('closing while a save is in flight still sends the final position afterwards', async () => {
    await fake.fault('/index.aspx', { kind: 'delay', delayMs: 150, times: 1 })
    const r = recorder()
    clock.advance(15000)
    r.ontimeupdate(at(21))
    // Clearing the timers does not cancel the waiting save: the reply handler of the periodic one
    // sends it, after the recorder has been closed.
    r.destory()
    await waitFor(async () => (await saves()).length === 2, 2000)
    expect((await saves())[1]).toEqual({ time: 21, totaltime: 180, savetodb: 1 })
  })

  it('hands every reply to its owner; "nopower" does not stop the counting', async () => {
    await setDb('saveProgressReplies', ['nopower'])
    const replies: unknown[] = []
    const r = recorder({ onSaveCallback: (reply) => replies.push(reply) })
    clock.advance(15000)
    await settle(r)
    clock.advance(15000)
    await settle(r)
    expect(replies).toEqual(['nopower', 'ok'])
  })

  it('a save lost on the way frees the slot without telling the owner, and the next one goes out', async () => {
    await fake.fault('/index.aspx', { kind: 'drop', times: 1 })
    const onSaveCallback = vi.fn()
    const r = recorder({ onSaveCallback })
    clock.advance(15000)
    await settle(r)
    clock.advance(15000)
    await settle(r)
    // The dropped request still appears in the service's log, so two saves are counted although
    // one reply reached the owner.
    expect(onSaveCallback).toHaveBeenCalledTimes(1)
    expect(await saves()).toHaveLength(2)
  })

  it('a time update at or past the trial length ends the trial', async () => {
    const onAuditionEnded = vi.fn()
    const r = recorder({ audition: 30, onAuditionEnded })
    // The rounded position is compared: 29.4 becomes 29 and stays below 30, whereas 29.5 would
    // already end the trial.
    r.ontimeupdate(at(29.4))
    expect(onAuditionEnded).not.toHaveBeenCalled()
    r.ontimeupdate(at(30))
    expect(onAuditionEnded).toHaveBeenCalledTimes(1)
  })
})

describe('"failmutilogin"', () => {
  it('stops for good: no further save, one toast, the login page in place of the play page 3 s later', async () => {
    await setDb('saveProgressReplies', ['failmutilogin'])
    const onSaveCallback = vi.fn()
    const r = recorder({ onSaveCallback })
    r.onplay()
    clock.advance(15000)
    await settle(r)
    expect(onSaveCallback).toHaveBeenCalledWith('failmutilogin')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: SIGNED_IN_ELSEWHERE_TOAST, icon: 'none' }))
    // Both calls would normally ask for a save, but `stopped` makes `save` return at once.
    // `destory` also leaves the redirect timer alone, so closing the page does not cancel the way
    // to the login page.
    r.onpause()
    r.destory()
    clock.advance(2999)
    expect(runtime.replaceWithLoginPage).not.toHaveBeenCalled()
    clock.advance(60000)
    await replies.settled()
    expect(await saves()).toHaveLength(1)
    // In place of the page it recorded for, which the runtime checks is still on top.
    expect(runtime.replaceWithLoginPage).toHaveBeenCalledTimes(1)
    expect(runtime.replaceWithLoginPage).toHaveBeenCalledWith(runtime.playPage)
  })
})

describe('live mode', () => {
  it.each([
    ['missing', undefined, 100],
    ['0', 0, 100],
    ['180000', 180000, 180000],
  ])('with delay %s makes its definitive save after %i ms, marked present with 1 and 1', async (_name, delay, ms) => {
    const r = recorder({ type: 2, delay })
    clock.advance(ms - 1)
    // With the long delay, periodic saves go out in the meantime and are filtered away. A
    // definitive save that meets one in flight waits for it, so the count stays at one either way.
    const before = (await saves()).filter((s) => s.savetodb === 1)
    expect(before).toEqual([])
    clock.advance(1)
    await settle(r)
    expect((await saves()).filter((s) => s.savetodb === 1)).toEqual([{ time: 1, totaltime: 1, savetodb: 1 }])
  })

  it('saves periodically every 15 s and makes no save of its own when destroyed, nor the pending definitive one', async () => {
    const r = recorder({ type: 2, delay: 180000 })
    clock.advance(15000)
    await settle(r)
    r.destory()
    clock.advance(200000)
    await replies.settled()
    expect(await saves()).toEqual([{ time: 1, totaltime: 1, savetodb: 0 }])
    expect(clock.pending).toBe(0)
  })

  it('a new init schedules one definitive save, not two', async () => {
    const r = recorder({ type: 2, delay: 1000 })
    // `init` clears the earlier live timer before setting its own. Otherwise both would fire at
    // 1000 ms, and the second would wait for the first and be sent as well.
    r.init({ store, courseid: 101, periodid: 3, costype: 1, type: 2, delay: 1000 })
    clock.advance(1000)
    await settle(r)
    await replies.settled()
    expect((await saves()).filter((s) => s.savetodb === 1)).toHaveLength(1)
  })
})
