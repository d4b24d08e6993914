/*
 * Exercises the per-file download locks against an in-memory lock manager, so no browser is
 * needed. Two wrappers made over one fake play two windows: they share its set of held names, and
 * one wrapper's step is kept pending while the other asks. Later cases cover a failing step and
 * `holdFile`, which takes its lock object as an argument and so needs only small inline ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { fileLockName, holdFile, webLocks, type TaskLocks } from './downloadLocks'

/** A lock manager of two windows' worth: a name is held until its callback's promise settles. */
function fakeLockManager() {
  const held = new Set<string>()
  const asked: Array<{ name: string; ifAvailable: boolean }> = []
  const manager = {
    async request(name: string, options: { ifAvailable?: boolean }, callback: (lock: { name: string } | null) => Promise<void>) {
      asked.push({ name, ifAvailable: !!options.ifAvailable })
      // The refusal comes whether or not `ifAvailable` was set, so the test has to check the
      // recorded flags separately.
      if (held.has(name)) return callback(null)
      held.add(name)
      try {
        return await callback({ name })
      } finally {
        held.delete(name)
      }
    },
  }
  return { manager: manager as unknown as LockManager, held, asked }
}

describe('download locks', () => {
  it('is none where the browser has no Web Locks', () => {
    // Passing undefined selects the default parameter, so the outcome rests on the test
    // environment's navigator offering no locks.
    expect(webLocks(undefined)).toBeNull()
  })

  it('runs a step holding the lock, and refuses at once a second window asking meanwhile', async () => {
    const { manager, held, asked } = fakeLockManager()
    const first = webLocks(manager)!
    const second = webLocks(manager)!
    let release!: () => void
    // The step stays pending until the test calls `release`, which keeps the lock taken while the
    // second window asks.
    const step = vi.fn(() => new Promise<void>((resolve) => (release = resolve)))
    const running = first.hold('solvane-download:_doc/a.mp4', step)
    // `release` gets its value only when the step runs, so the test waits for that before going
    // on.
    await vi.waitFor(() => expect(step).toHaveBeenCalledTimes(1))
    expect(held.has('solvane-download:_doc/a.mp4')).toBe(true)
    const other = vi.fn(async () => undefined)
    expect(await second.hold('solvane-download:_doc/a.mp4', other)).toBe(false)
    expect(other).not.toHaveBeenCalled()
    // Another file is not held up.
    expect(await second.hold('solvane-download:_doc/b.mp4', other)).toBe(true)
    release()
    expect(await running).toBe(true)
    expect(held.size).toBe(0)
    expect(asked.every((a) => a.ifAvailable)).toBe(true)
  })

  it('lets the lock go when the step fails, and hands the failure on', async () => {
    const { manager, held } = fakeLockManager()
    const locks = webLocks(manager)!
    await expect(locks.hold('x', async () => { throw new Error('disk full') })).rejects.toThrow('disk full')
    expect(held.size).toBe(0)
  })

  it('names the lock of a file the same in every window', () => {
    expect(fileLockName('_doc/video/1001/101/3/3.mp4')).toBe('solvane-download:_doc/video/1001/101/3/3.mp4')
  })

  it.each<[string, TaskLocks | null, boolean, boolean, string[]]>([
    ['without locks the step just runs', null, true, true, []],
    ['a free file runs under its lock', { hold: async (_n, step) => { await step(); return true } }, true, true, ['solvane-download:_doc/f.mp4']],
    ['a file another window holds does not run', { hold: async () => false }, false, false, ['solvane-download:_doc/f.mp4']],
  ])('holdFile: %s', async (_label, locks, ran, result, names) => {
    const asked: string[] = []
    // Records the name and then passes the call on; a null `locks` stays null, so the case without
    // locks still takes its own path.
    const spy = locks && { hold: (name: string, step: () => Promise<void>) => (asked.push(name), locks.hold(name, step)) }
    const step = vi.fn(async () => undefined)
    expect(await holdFile(spy, '_doc/f.mp4', step)).toBe(result)
    expect(step).toHaveBeenCalledTimes(ran ? 1 : 0)
    expect(asked).toEqual(names)
  })
})
