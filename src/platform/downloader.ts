import { holdFile, webLocks, type TaskLocks } from './downloadLocks'
import { TaskBook, indexedDbTaskTable, type TaskRecord, type TaskTable } from './downloadTable'
import { fileStore, type FileStore } from './files'

export { indexedDbTaskTable, type TaskRecord, type TaskTable } from './downloadTable'
export { webLocks, type TaskLocks } from './downloadLocks'

/**
 * The background downloader: one task per target file, run with `fetch` in HTTP ranges
 * (or one stream where the server has no ranges) whose bytes are appended to the file
 * store as they arrive, never held whole in memory. A paused, dropped or reloaded task
 * resumes with a Range request from the bytes already held, guarded by If-Range so a
 * changed file starts over. The task table (downloadTable) lives in IndexedDB, so held
 * tasks are listed (and running ones go on) after a reload; the file locks
 * (downloadLocks) keep two windows off one file. The same engine serves phones, where
 * the file store is the native one.
 */

/** The task states, in the numbering the download cache records. */
export const DownloadState = {
  waiting: 0,
  receiving: 3,
  finished: 4,
  paused: 5,
  /** Ended without the whole file; `resume` tries again from the bytes held. */
  failed: -1,
} as const

export interface DownloadTask {
  readonly url: string
  /** The target file's local path (`_doc/...` or `_documents/...`). */
  readonly filename: string
  readonly state: number
  readonly downloadedSize: number
  readonly totalSize: number
  readonly status: number
  start(): void
  pause(): void
  resume(): void
  /** Stops the task, deletes its partial file and forgets it. */
  abort(): Promise<void>
  /** Every change of state or of the bytes received. */
  onStateChanged(listener: (task: DownloadTask) => void): () => void
  /** The end: status 200 when the file is whole, another status when the task failed. */
  onCompleted(listener: (task: DownloadTask, status: number) => void): () => void
  toJSON(): Omit<TaskRecord, 'validator' | 'created'>
}

export interface Downloader {
  createDownload(url: string, options: { filename: string }): Promise<DownloadTask>
  /** The tasks held, oldest first. */
  enumerate(): Promise<DownloadTask[]>
  /** Forgets the finished tasks (their files stay). */
  clear(): Promise<void>
}

export interface DownloaderOptions {
  files: FileStore
  table: TaskTable
  fetch?: typeof globalThis.fetch
  /** Tasks receiving at once; the others wait. */
  concurrency?: number
  /** The first range asked for; later ones follow the speed seen. */
  firstRangeBytes?: number
  maxRangeBytes?: number
  /** Bytes gathered before one write to the file store, for a body read as a stream. */
  writeBytes?: number
  /** A slow download still writes what it has this often, so a reload loses little. */
  writeEveryMs?: number
  /** A connection that brings no byte for this long counts as dropped. */
  idleTimeoutMs?: number
  /** Waits before each new try after a dropped connection; a failure once they are used up. */
  retryDelaysMs?: number[]
  /**
   * Keeps two windows of the app from writing one file at once (the Web Locks API where
   * the browser has it); a task whose file another window downloads waits and tries again.
   */
  locks?: TaskLocks | null
  /** While another window holds a task's file, this one looks again this often. */
  lockRetryMs?: number
}

type StopReason = 'pause' | 'abort' | 'timeout'

class NetworkDrop extends Error {}

function parseContentRange(value: string | null): { start: number; total: number | null } | null {
  const m = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(value?.trim() ?? '')
  return m ? { start: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) } : null
}

function validatorOf(res: Response): string {
  const etag = res.headers.get('ETag')
  // If-Range takes only a strong validator.
  if (etag && !etag.startsWith('W/')) return etag
  return res.headers.get('Last-Modified') ?? ''
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createDownloader(options: DownloaderOptions): Downloader {
  const { files, table } = options
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init))
  const concurrency = options.concurrency ?? 3
  const writeBytes = options.writeBytes ?? 1024 * 1024
  const firstRangeBytes = options.firstRangeBytes ?? 256 * 1024
  const maxRangeBytes = options.maxRangeBytes ?? 16 * 1024 * 1024
  const writeEveryMs = options.writeEveryMs ?? 1000
  const idleTimeoutMs = options.idleTimeoutMs ?? 60000
  const retryDelays = options.retryDelaysMs ?? [1000, 2000, 4000]
  const locks = options.locks === undefined ? webLocks() : options.locks
  const lockRetryMs = options.lockRetryMs ?? 3000

  const tasks = new TaskBook<Task>(table)
  let running = 0
  const persist = (task: Task) => tasks.persist(task)
  const forget = (filename: string) => tasks.forget(filename)

  function pump(): void {
    for (const task of tasks.values()) {
      if (running >= concurrency) return
      if (!task.queued || task.active || task.gone) continue
      const wait = task.blockedUntil - Date.now()
      if (wait <= 0) void task.run()
      // One timer a held-back task, however often the queue is looked at meanwhile. A timer may
      // fire a little before the wall clock says it is due: it is armed again then.
      else task.recheck ??= setTimeout(() => {
        task.recheck = null
        pump()
      }, wait)
    }
  }

  class Task implements DownloadTask {
    active: Promise<void> | null = null
    /** Started or resumed, and not yet finished, paused or failed. */
    queued = false
    gone = false
    /** Held back until then while another window downloads the same file. */
    blockedUntil = 0
    /** The timer that looks at this task again once it is no longer held back. */
    recheck: ReturnType<typeof setTimeout> | null = null
    private controller: AbortController | null = null
    private stopReason: StopReason | null = null
    private readonly changed = new Set<(task: DownloadTask) => void>()
    private readonly completed = new Set<(task: DownloadTask, status: number) => void>()

    constructor(readonly record: TaskRecord) {}

    get url() { return this.record.url }
    get filename() { return this.record.filename }
    get state() { return this.record.state }
    get downloadedSize() { return this.record.downloadedSize }
    get totalSize() { return this.record.totalSize }
    get status() { return this.record.status }

    toJSON() {
      const { filename, url, state, downloadedSize, totalSize, status } = this.record
      return { filename, url, state, downloadedSize, totalSize, status }
    }

    onStateChanged(listener: (task: DownloadTask) => void) {
      this.changed.add(listener)
      return () => this.changed.delete(listener)
    }

    onCompleted(listener: (task: DownloadTask, status: number) => void) {
      this.completed.add(listener)
      return () => this.completed.delete(listener)
    }

    private emit(): void {
      for (const fn of [...this.changed]) {
        try {
          fn(this)
        } catch (err) {
          console.error(err)
        }
      }
    }

    private end(status: number): void {
      for (const fn of [...this.completed]) {
        try {
          fn(this, status)
        } catch (err) {
          console.error(err)
        }
      }
    }

    private setState(state: number): void {
      if (this.record.state === state) return
      this.record.state = state
      void persist(this)
      this.emit()
    }

    start(): void {
      this.resume()
    }

    pause(): void {
      if (this.gone || this.record.state === DownloadState.finished) return
      this.queued = false
      if (this.active) {
        this.stopReason = 'pause'
        this.controller?.abort()
      }
      this.setState(DownloadState.paused)
    }

    resume(): void {
      if (this.gone || this.record.state === DownloadState.finished || this.queued) return
      this.queued = true
      // A task still winding down from a pause is picked up again once it has stopped.
      this.setState(this.active ? DownloadState.receiving : DownloadState.waiting)
      pump()
    }

    async abort(): Promise<void> {
      if (this.gone) return
      this.gone = true
      this.queued = false
      this.stopReason = 'abort'
      this.controller?.abort()
      await this.active
      tasks.delete(this.filename)
      await forget(this.filename)
      await files.remove(this.filename).catch(() => {})
      pump()
    }

    async run(): Promise<void> {
      running++
      let held = true
      this.active = holdFile(locks, this.filename, () => this.receive()).then((got) => {
        held = got
      })
      try {
        await this.active
      } finally {
        this.active = null
        running--
        if (!held) {
          // Another window is writing this file: look again later, and let the others run meanwhile.
          this.blockedUntil = Date.now() + lockRetryMs
        }
        // Runs the others meanwhile, and arms the timer that looks at this one again.
        pump()
      }
    }

    private async receive(): Promise<void> {
      for (let attempt = 0; ; attempt++) {
        this.stopReason = null
        this.controller = new AbortController()
        let outcome: 'done' | 'drop' | StopReason | { status: number }
        try {
          outcome = await this.fetchOnce(this.controller.signal)
        } catch (err) {
          if (!(err instanceof NetworkDrop)) console.error(err)
          outcome = 'drop'
        }
        if (this.gone || outcome === 'abort') return
        if (outcome === 'pause') {
          if (this.queued) this.record.state = DownloadState.waiting
          return
        }
        if (outcome === 'done') {
          this.queued = false
          this.record.status = 200
          this.record.state = DownloadState.finished
          await persist(this)
          this.emit()
          this.end(200)
          return
        }
        if ((outcome === 'drop' || outcome === 'timeout') && attempt < retryDelays.length) {
          await wait(retryDelays[attempt])
          if (this.gone || !this.queued) return
          continue
        }
        this.queued = false
        this.record.status = typeof outcome === 'object' ? outcome.status : 0
        this.record.state = DownloadState.failed
        await persist(this)
        this.end(this.record.status)
        return
      }
    }

    /**
     * Receives the rest of the file: in ranges, each taken whole by the browser as a Blob
     * (the bytes never pass through script) and appended, sized so one takes about a
     * second, so progress moves each second and a drop loses at most that much. A server
     * that answers without ranges is read as one stream. Resolves with how it ended;
     * throws NetworkDrop when the connection failed.
     */
    private async fetchOnce(signal: AbortSignal): Promise<'done' | StopReason | { status: number }> {
      const rec = this.record
      let held = await files.size(rec.filename)
      if (held > 0 && !rec.validator) {
        // Bytes of unknown origin: start over rather than splice two versions of a file.
        await files.truncate(rec.filename)
        held = 0
      }
      this.setState(DownloadState.receiving)
      let idle: ReturnType<typeof setTimeout> | undefined
      const armIdle = () => {
        clearTimeout(idle)
        idle = setTimeout(() => {
          this.stopReason = 'timeout'
          this.controller?.abort()
        }, idleTimeoutMs)
      }
      let span = firstRangeBytes
      let appending: Promise<void> = Promise.resolve()
      try {
        for (;;) {
          if (rec.totalSize > 0 && held >= rec.totalSize) {
            await appending
            return 'done'
          }
          const last = rec.totalSize > 0 ? Math.min(rec.totalSize, held + span) - 1 : held + span - 1
          const headers: Record<string, string> = { Range: `bytes=${held}-${last}` }
          if (rec.validator) headers['If-Range'] = rec.validator
          armIdle()
          const asked = Date.now()
          const res = await doFetch(rec.url, { headers, signal, cache: 'no-store' })
          if (res.status === 200) {
            await appending
            return await this.stream(res, armIdle)
          }
          // Nothing past the bytes held: the file was whole (its size unknown when the server hides Content-Range).
          if (res.status === 416 && held > 0 && (held === rec.totalSize || !rec.totalSize)) {
            rec.totalSize = held
            await res.body?.cancel().catch(() => {})
            await appending
            return 'done'
          }
          if (res.status !== 206) {
            await res.body?.cancel().catch(() => {})
            await appending
            rec.downloadedSize = await files.size(rec.filename)
            return { status: res.status }
          }
          const range = parseContentRange(res.headers.get('Content-Range'))
          if (range && range.start !== held) {
            await res.body?.cancel().catch(() => {})
            await files.truncate(rec.filename)
            rec.validator = ''
            rec.totalSize = 0
            throw new NetworkDrop('unexpected range')
          }
          if (!rec.validator) {
            rec.validator = validatorOf(res)
            // The table knows which version of the file the bytes are before the first of them
            // lands: a reload in between would find bytes of unknown origin and fetch them again.
            if (rec.validator) await persist(this)
          }
          if (range?.total) rec.totalSize = range.total
          const part = await res.blob()
          const expected = last - held + 1
          if (part.size === 0 || (range?.total && part.size < Math.min(expected, range.total - held))) throw new NetworkDrop('range cut short')
          // The next range is asked for while this one is written; writes keep their order.
          const before = appending
          appending = (async () => {
            await before
            await files.append(rec.filename, part)
          })()
          appending.catch(() => {})
          held += part.size
          rec.downloadedSize = held
          if (!rec.totalSize && part.size < expected) rec.totalSize = held
          if (rec.totalSize > 0 && held >= rec.totalSize) await appending
          void persist(this)
          this.emit()
          // The next range takes about a second at the speed just seen, at most four times this one.
          const seconds = Math.max(0.05, (Date.now() - asked) / 1000)
          span = Math.max(firstRangeBytes, Math.min(maxRangeBytes, span * 4, Math.round(part.size / seconds)))
        }
      } catch (err) {
        await appending.catch(() => {})
        rec.downloadedSize = await files.size(rec.filename)
        void persist(this)
        if (this.stopReason === 'pause' || this.stopReason === 'abort') return this.stopReason
        if (this.stopReason === 'timeout') return 'timeout'
        throw err instanceof NetworkDrop ? err : new NetworkDrop(err instanceof Error ? err.message : String(err))
      } finally {
        clearTimeout(idle)
      }
    }

    /** A whole body (no ranges, or the file changed since the bytes held): read as a stream into the file from its start. */
    private async stream(res: Response, armIdle: () => void): Promise<'done'> {
      const rec = this.record
      await files.truncate(rec.filename)
      const length = Number(res.headers.get('Content-Length'))
      rec.totalSize = length > 0 ? length : 0
      rec.validator = validatorOf(res)
      rec.downloadedSize = 0
      // As for ranges: the version is in the table before its first byte is in the file.
      await persist(this)
      this.emit()
      let parts: Uint8Array[] = []
      let partBytes = 0
      let writing: Promise<void> | null = null
      let lastWrite = Date.now()
      // Queues what has gathered behind the write in flight, so the file grows in order.
      const flush = () => {
        if (!partBytes) return writing
        const blob = new Blob(parts as BlobPart[])
        parts = []
        partBytes = 0
        lastWrite = Date.now()
        const before = writing
        writing = (async () => {
          await before
          await files.append(rec.filename, blob)
        })()
        writing.catch(() => {})
        return writing
      }
      try {
        const reader = res.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          armIdle()
          parts.push(value)
          partBytes += value.byteLength
          rec.downloadedSize += value.byteLength
          this.emit()
          if (partBytes >= writeBytes || Date.now() - lastWrite >= writeEveryMs) {
            // At most one write in flight while the next one gathers.
            if (writing) await writing
            void flush()
          }
        }
        await flush()
      } finally {
        // What arrived before a stop is good: keep it, so the next try resumes after it.
        await flush()?.catch(() => {})
      }
      if (rec.totalSize && rec.downloadedSize < rec.totalSize) throw new NetworkDrop('connection closed early')
      if (rec.downloadedSize > rec.totalSize) rec.totalSize = rec.downloadedSize
      return 'done'
    }
  }

  let loaded: Promise<void> | null = null
  const load = () => {
    loaded ??= tasks
      .load((record) => {
        const task = new Task(record)
        // A task that was receiving when the app closed goes on by itself.
        if (record.state >= DownloadState.waiting && record.state <= DownloadState.receiving) {
          task.record.state = DownloadState.waiting
          task.queued = true
        }
        return task
      })
      .then(pump, (err) => console.error(err))
    return loaded
  }

  return {
    async createDownload(url, { filename }) {
      await load()
      // Downloads are kept for offline use: ask the browser not to evict them under storage pressure.
      void globalThis.navigator?.storage?.persist?.().catch(() => false)
      const held = tasks.get(filename)
      // One task per file: an unfinished one is handed back rather than doubled.
      if (held && held.state !== DownloadState.finished) return held
      if (held) {
        held.gone = true
        tasks.delete(filename)
      }
      const task = new Task({
        filename,
        url,
        state: DownloadState.waiting,
        downloadedSize: 0,
        totalSize: 0,
        status: 0,
        validator: '',
        created: Date.now(),
      })
      // A new task means new bytes: whatever lies in the file is not ours to resume.
      await files.truncate(filename)
      tasks.set(task)
      await persist(task)
      return task
    },
    async enumerate() {
      await load()
      return tasks.values()
    },
    async clear() {
      await load()
      for (const task of tasks.values()) {
        if (task.state !== DownloadState.finished) continue
        task.gone = true
        tasks.delete(task.filename)
        await forget(task.filename)
      }
    },
  }
}

let current: Downloader | null = null

export function downloader(): Downloader {
  current ??= createDownloader({ files: fileStore(), table: indexedDbTaskTable(globalThis.indexedDB) })
  return current
}

/** Fetches an address whole into a file (a document opened once); resolves with the HTTP status. */
export async function fetchToFile(url: string, filename: string, files: FileStore = fileStore()): Promise<number> {
  try {
    const res = await fetch(url, { cache: 'no-store' })
    if (!res.ok) return res.status
    await files.truncate(filename)
    await files.append(filename, await res.blob())
    return 200
  } catch {
    return 0
  }
}
