import { idbDone, idbOpener, idbRequest } from './idb'

/**
 * The downloader's task table: one record per target file, kept in IndexedDB so held
 * tasks are listed (and running ones go on) after a reload, and the tasks of this run in
 * memory beside it.
 */

export interface TaskRecord {
  filename: string
  url: string
  state: number
  downloadedSize: number
  totalSize: number
  /** The end status: 200 once whole, the HTTP status (or 0, no answer) of a failure. */
  status: number
  /** The ETag or Last-Modified of the bytes held, for If-Range. */
  validator: string
  created: number
}

/** Where the records are kept. */
export interface TaskTable {
  all(): Promise<TaskRecord[]>
  put(record: TaskRecord): Promise<void>
  delete(filename: string): Promise<void>
}

export function indexedDbTaskTable(factory: IDBFactory, name = 'solvane-downloads'): TaskTable {
  const open = idbOpener(factory, name, 1, [{ name: 'tasks', keyPath: 'filename' }])
  const write = async (fn: (store: IDBObjectStore) => void) => {
    const tx = (await open()).transaction('tasks', 'readwrite')
    fn(tx.objectStore('tasks'))
    await idbDone(tx)
  }
  return {
    all: async () => idbRequest<TaskRecord[]>((await open()).transaction('tasks').objectStore('tasks').getAll()),
    put: (record) => write((s) => s.put({ ...record })),
    delete: (filename) => write((s) => s.delete(filename)),
  }
}

/**
 * The tasks of this run, one per target file, over the table that keeps their records.
 * Table writes go one after the other, so a later state never loses to an earlier one;
 * a failed write is logged and does not stop the ones after it.
 */
export class TaskBook<T extends { readonly record: TaskRecord }> {
  readonly #table: TaskTable
  readonly #tasks = new Map<string, T>()
  #writes: Promise<void> = Promise.resolve()

  constructor(table: TaskTable) {
    this.#table = table
  }

  get(filename: string): T | undefined {
    return this.#tasks.get(filename)
  }

  has(filename: string): boolean {
    return this.#tasks.has(filename)
  }

  /** Holds `task` under its file, in place of any task held for that file. */
  set(task: T): void {
    this.#tasks.set(task.record.filename, task)
  }

  /** Lets go of the task of `filename` in memory; its record stays until `forget`. */
  delete(filename: string): void {
    this.#tasks.delete(filename)
  }

  /** The tasks held, in the order they came. */
  values(): T[] {
    return [...this.#tasks.values()]
  }

  /** Writes the task's record as it is now; resolves once this and every earlier write is done. */
  persist(task: T): Promise<void> {
    const record = { ...task.record }
    return this.#queue(() => this.#table.put(record))
  }

  /** Removes the record of `filename` from the table, after the writes before it. */
  forget(filename: string): Promise<void> {
    return this.#queue(() => this.#table.delete(filename))
  }

  /**
   * Reads the table and holds a task made by `make` for each record of a file not held
   * yet, oldest first. Rejects when the table cannot be read.
   */
  async load(make: (record: TaskRecord) => T): Promise<void> {
    const records = await this.#table.all()
    for (const record of records.sort((a, b) => a.created - b.created)) {
      if (this.#tasks.has(record.filename)) continue
      this.set(make({ ...record }))
    }
  }

  #queue(write: () => Promise<void>): Promise<void> {
    this.#writes = this.#writes.then(write).catch((err) => console.error(err))
    return this.#writes
  }
}
