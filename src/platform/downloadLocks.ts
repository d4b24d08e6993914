/**
 * Locks that keep two windows of the app from writing one downloaded file at once: the
 * Web Locks API where the browser has it. A window that finds a file's lock taken does
 * not wait in the browser's queue; it lets the task wait and looks again later.
 */

export interface TaskLocks {
  /** Runs `step` holding the lock of `name`, or resolves false at once when another holds it. */
  hold(name: string, step: () => Promise<void>): Promise<boolean>
}

/** Exclusive locks over the Web Locks API, or null where the browser has none. */
export function webLocks(locks: LockManager | undefined = globalThis.navigator?.locks): TaskLocks | null {
  if (!locks) return null
  return {
    hold: async (name, step) => {
      let got = false
      await locks.request(name, { ifAvailable: true }, async (lock) => {
        if (!lock) return
        got = true
        await step()
      })
      return got
    },
  }
}

/** The lock name of a target file, the same in every window of the app. */
export function fileLockName(filename: string): string {
  return `solvane-download:${filename}`
}

/**
 * Runs `step` holding the lock of `filename`; resolves false without running it while
 * another window holds that file. Without locks (a browser that has none) it just runs.
 */
export async function holdFile(locks: TaskLocks | null, filename: string, step: () => Promise<void>): Promise<boolean> {
  if (!locks) {
    await step()
    return true
  }
  return locks.hold(fileLockName(filename), step)
}
