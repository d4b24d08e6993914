// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { indexedDbTaskTable, TaskBook, type TaskRecord, type TaskTable } from './downloadTable'

/**
 * `fields` is spread last, so a case names only what matters to it and the rest keeps fixed
 * defaults that equality checks can rely on.
 */
const record = (filename: string, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  filename, url: `http://s.test/${filename}`, state: 0, downloadedSize: 0, totalSize: 0, status: 0, validator: '', created: 1, ...fields,
})

/** A table in memory whose next write can be held back, to see the order writes land in. */
function memoryTable(rows: TaskRecord[] = []) {
  // Rows are copied here, in `all` and in `put`, so a record changed by the book shows up in the
  // table only through a write.
  const kept = new Map(rows.map((r) => [r.filename, { ...r }]))
  const landed: number[] = []
  let gate: Promise<void> | null = null
  let open = () => {}
  const table: TaskTable & { kept: typeof kept; landed: number[]; holdNext(): void; release(): void } = {
    kept,
    landed,
    all: async () => [...kept.values()].map((r) => ({ ...r })),
    put: async (r) => {
      // Takes the gate and clears it before waiting, so only this write is held; a later `put`
      // that did not queue would overtake it.
      const wait = gate
      gate = null
      if (wait) await wait
      // The url `fail` is this helper's signal to reject, after any gate and before anything is
      // recorded.
      if (r.url === 'fail') throw new Error('quota')
      landed.push(r.state)
      kept.set(r.filename, { ...r })
    },
    delete: async (filename) => {
      kept.delete(filename)
    },
    holdNext: () => {
      // The executor runs at once, so `open` already points at this gate's resolver when
      // `holdNext` returns.
      gate = new Promise<void>((resolve) => (open = resolve))
    },
    release: () => open(),
  }
  return table
}

const task = (r: TaskRecord) => ({ record: r })

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the IndexedDB task table', () => {
  it('keeps, replaces and forgets records by file, across a reopening', async () => {
    const factory = new IDBFactory()
    const table = indexedDbTaskTable(factory)
    await table.put(record('_doc/a.mp4', { state: 3 }))
    await table.put(record('_doc/b.mp4'))
    await table.put(record('_doc/a.mp4', { state: 4, downloadedSize: 9 }))
    await table.delete('_doc/b.mp4')
    // A second table over the same factory opens the stored database anew, which shows the rows
    // did not come from the memory of the first.
    const again = indexedDbTaskTable(factory)
    expect(await again.all()).toEqual([record('_doc/a.mp4', { state: 4, downloadedSize: 9 })])
    expect(await indexedDbTaskTable(factory, 'other').all()).toEqual([])
  })
})

describe('the task book', () => {
  it('writes each state in the order it came, even when an earlier write is slow', async () => {
    const table = memoryTable()
    const book = new TaskBook(table)
    const t = task(record('_doc/a.mp4'))
    table.holdNext()
    t.record.state = 3
    const first = book.persist(t)
    t.record.state = 4
    const second = book.persist(t)
    // Lets the pending promise callbacks run first; had the second write not been queued, it would
    // have landed 4 by now, since the gate holds one write only.
    await new Promise((resolve) => setImmediate(resolve))
    // The second waits behind the first, however long that takes.
    expect(table.landed).toEqual([])
    table.release()
    await second
    await first
    // Each write carries the record as it was at its call.
    expect(table.landed).toEqual([3, 4])
    expect(table.kept.get('_doc/a.mp4')?.state).toBe(4)
  })

  it('a forget after a write removes the record; a failed write is logged and the next one still lands', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const table = memoryTable()
    const book = new TaskBook(table)
    // Left unawaited so that `forget` is queued while the write may still be pending; the record
    // is gone only if the order holds.
    void book.persist(task(record('_doc/a.mp4')))
    await book.forget('_doc/a.mp4')
    expect(table.kept.has('_doc/a.mp4')).toBe(false)
    // Resolves although the write rejects, because the book's queue catches and logs the error;
    // otherwise this await would fail the test.
    await book.persist(task(record('_doc/b.mp4', { url: 'fail' })))
    await book.persist(task(record('_doc/c.mp4')))
    expect([...table.kept.keys()]).toEqual(['_doc/c.mp4'])
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('loads the table oldest first, copies each record, and keeps a task it already holds', async () => {
    const table = memoryTable([record('_doc/new.mp4', { created: 30 }), record('_doc/old.mp4', { created: 10 }), record('_doc/held.mp4', { created: 20 })])
    const book = new TaskBook<{ record: TaskRecord; from: string }>(table)
    const mine = { record: record('_doc/held.mp4', { state: 3 }), from: 'run' }
    // Held before the load, so it comes first in the list even though its `created` of 20 lies
    // between 10 and 30.
    book.set(mine)
    await book.load((r) => ({ record: r, from: 'table' }))
    expect(book.values().map((t) => [t.record.filename, t.from])).toEqual([
      ['_doc/held.mp4', 'run'],
      ['_doc/old.mp4', 'table'],
      ['_doc/new.mp4', 'table'],
    ])
    // Changing the held task must not reach the stored row, which keeps state 0 until a `persist`.
    book.get('_doc/old.mp4')!.record.state = 5
    expect(table.kept.get('_doc/old.mp4')?.state).toBe(0)
  })

  it('rejects a load of a table that cannot be read', async () => {
    const book = new TaskBook({ all: () => Promise.reject(new Error('blocked')), put: async () => undefined, delete: async () => undefined })
    // Reading fails before any task is made, so the book stays empty.
    await expect(book.load(task)).rejects.toThrow('blocked')
    expect(book.values()).toEqual([])
  })

  it('holds one task per file: a new one takes the place of the old, a deleted one is gone from memory only', async () => {
    const table = memoryTable()
    const book = new TaskBook(table)
    const old = task(record('_doc/a.mp4'))
    const fresh = task(record('_doc/a.mp4', { created: 2 }))
    book.set(old)
    await book.persist(old)
    book.set(fresh)
    expect(book.get('_doc/a.mp4')).toBe(fresh)
    expect(book.values()).toEqual([fresh])
    // Drops the task from the map alone; removing the row as well takes `forget`.
    book.delete('_doc/a.mp4')
    expect(book.has('_doc/a.mp4')).toBe(false)
    expect(table.kept.has('_doc/a.mp4')).toBe(true)
  })
})
