// @vitest-environment node
import { createHash } from 'node:crypto'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { patternBytes } from '../../fake-service/routes/offline'
import { indexedDbFileStore } from './files'
import { createDownloader, DownloadState, indexedDbTaskTable, type DownloadTask, type DownloaderOptions, type TaskTable } from './downloader'

const fake = useFakeService()

async function post(path: string, body: unknown) {
  await fetch(`${fake.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

async function downloadLog(): Promise<Array<{ path: string; range: string | null; status: number }>> {
  return (await fetch(`${fake.url}__test/download-log`)).json()
}

/** A downloader over fresh in-memory databases; `again()` is the same data after an app restart. */
function setup(options: Partial<DownloaderOptions> = {}) {
  // A fresh factory per call keeps tests apart, so they can reuse one target path. Files and task
  // table share it, and that is what lets `again` find both after the old downloader is left
  // behind.
  const factory = new IDBFactory()
  const files = indexedDbFileStore(factory, IDBKeyRange)
  // `options` is spread last and so can replace any default; the 64 KiB sizes and 50 ms delays
  // keep ranges small and retries quick enough for a test.
  const make = () =>
    createDownloader({ files, table: indexedDbTaskTable(factory), writeBytes: 64 * 1024, firstRangeBytes: 64 * 1024, retryDelaysMs: [50, 50], ...options })
  return { files, factory, downloader: make(), again: make }
}

/**
 * Resolves with the end status for failures as well as success. Each test calls it before `start`
 * or `resume`, so the end cannot come before the listener is there.
 */
function ended(task: DownloadTask): Promise<number> {
  return new Promise((resolve) => task.onCompleted((_t, status) => resolve(status)))
}

function reached(task: DownloadTask, bytes: number): Promise<void> {
  return new Promise((resolve) => {
    // `off` has its value only once `onStateChanged` has returned, so this relies on the callback
    // not firing with enough bytes during the subscription itself. The threshold is a minimum: the
    // task may be past it when the promise resolves.
    const off = task.onStateChanged((t) => {
      if (t.downloadedSize >= bytes) {
        off()
        resolve()
      }
    })
  })
}

/** Where each request began in the file (0 for one without a Range). */
const starts = (log: Array<{ range: string | null }>) => log.map((l) => Number(/^bytes=(\d+)-/.exec(l.range ?? '')?.[1] ?? 0))

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')
/**
 * The number is both the file's id and its length in bytes, so `lesson(300000)` must yield
 * `patternBytes(0, 300000)`.
 */
const lesson = (id: number) => `${fake.url}download/bytes/${id}.bin`
const TARGET = '_doc/video/1001/101/3/3.mp4'

async function held(files: ReturnType<typeof indexedDbFileStore>, path = TARGET) {
  return new Uint8Array(await (await files.read(path)).arrayBuffer())
}

describe('downloader against the stand-in', () => {
  it('streams a whole file into the store and reports sizes and the end', async () => {
    const { files, downloader } = setup()
    const task = await downloader.createDownload(lesson(300000), { filename: TARGET })
    const states: number[] = []
    task.onStateChanged((t) => states.push(t.state))
    const done = ended(task)
    task.start()
    expect(await done).toBe(200)
    expect(task.state).toBe(DownloadState.finished)
    expect([task.downloadedSize, task.totalSize]).toEqual([300000, 300000])
    expect(states).toContain(DownloadState.receiving)
    expect(sha(await held(files))).toBe(sha(patternBytes(0, 300000)))
  })

  it('resumes a paused task with a Range request and keeps every byte in order', async () => {
    // At 400000 bytes a second the 1500000 bytes take nearly four seconds, which leaves room to
    // pause soon after 100000.
    await post('__test/throttle', { bytesPerSecond: 400000 })
    const { files, downloader } = setup()
    const task = await downloader.createDownload(lesson(1500000), { filename: TARGET })
    task.start()
    await reached(task, 100000)
    task.pause()
    expect(task.state).toBe(DownloadState.paused)
    // The pause is not awaited, so the store is polled until bytes have landed; with none held,
    // the resume would have nothing to go on from.
    await expect.poll(() => files.size(TARGET)).toBeGreaterThan(0)
    await post('__test/throttle', { bytesPerSecond: 0 })
    const done = ended(task)
    task.resume()
    expect(await done).toBe(200)
    const log = await downloadLog()
    // Every request asked for a range; only the first began at 0, none went back over bytes held.
    expect(log.every((l) => l.status === 206 && l.range)).toBe(true)
    expect(starts(log).filter((at) => at === 0)).toHaveLength(1)
    // Starts must not decrease in the order the requests came; equal ones would still pass. The
    // comparator is needed because a plain `sort` compares numbers as text, putting 1000000 before
    // 65536.
    expect([...starts(log)].sort((a, b) => a - b)).toEqual(starts(log))
    expect(sha(await held(files))).toBe(sha(patternBytes(0, 1500000)))
  })

  it('after a restart lists the held task and goes on from the bytes held', async () => {
    await post('__test/throttle', { bytesPerSecond: 300000 })
    const { files, factory, downloader, again } = setup()
    const task = await downloader.createDownload(lesson(1500000), { filename: TARGET })
    task.start()
    await reached(task, 80000)
    // The page goes away: the old downloader stops, a new one reads the same table.
    task.pause()
    // The paused state has to be in the table before the second downloader reads it; otherwise
    // `enumerate` could list an older state.
    await expect.poll(async () => (await indexedDbTaskTable(factory).all())[0]?.state).toBe(DownloadState.paused)
    const second = again()
    const [found] = await second.enumerate()
    expect(found).toMatchObject({ filename: TARGET, state: DownloadState.paused })
    await post('__test/throttle', { bytesPerSecond: 0 })
    const done = ended(found)
    found.resume()
    expect(await done).toBe(200)
    const log = await downloadLog()
    expect(starts(log).filter((at) => at === 0)).toHaveLength(1)
    expect(sha(await held(files))).toBe(sha(patternBytes(0, 1500000)))
  })

  it('recovers from a connection dropped mid-file', async () => {
    await post('__test/download-fault', { kind: 'drop', afterBytes: 120000, times: 1 })
    const { files, downloader } = setup()
    const task = await downloader.createDownload(lesson(250000), { filename: TARGET })
    const done = ended(task)
    task.start()
    expect(await done).toBe(200)
    // The range cut short is asked for again from the last byte held.
    const at = starts(await downloadLog())
    // The first range is 65536 bytes long, so both the request that was cut and its repeat begin
    // in this span; fewer than two would mean no repeat was made.
    expect(at.filter((start) => start > 0 && start <= 120000).length).toBeGreaterThanOrEqual(2)
    expect(sha(await held(files))).toBe(sha(patternBytes(0, 250000)))
  })

  it('fails with the status when resuming gets a 500, and keeps the bytes for a later try', async () => {
    // The first range arrives, the second is cut, and the server refuses the resume.
    await post('__test/download-fault', { kind: 'drop', afterBytes: 100000, times: 1 })
    // Five refusals outnumber the two entries of `retryDelaysMs`, so the task cannot get past the
    // 500 by trying again.
    await post('__test/download-fault', { kind: 'rangeStatus', status: 500, times: 5, afterDrop: true })
    const { files, downloader } = setup()
    const task = await downloader.createDownload(lesson(200000), { filename: TARGET })
    const done = ended(task)
    task.start()
    expect(await done).toBe(500)
    expect(task.state).toBe(DownloadState.failed)
    // Exactly the first range, 65536 bytes, is held; whatever arrived of the second range before
    // the cut is not counted.
    expect(await files.size(TARGET)).toBe(64 * 1024)
    await post('__test/clear-faults', {})
    await fake.reset()
    const again = ended(task)
    task.resume()
    expect(await again).toBe(200)
    expect(sha(await held(files))).toBe(sha(patternBytes(0, 200000)))
  })

  it('starts over when the file on the server changed since the bytes held (If-Range)', async () => {
    await post('__test/throttle', { bytesPerSecond: 300000 })
    const { files, downloader } = setup()
    const address = `${fake.url}download/lesson/101/5.mp4`
    const task = await downloader.createDownload(address, { filename: TARGET })
    task.start()
    await reached(task, 50000)
    task.pause()
    const downloads = await (await fetch(`${fake.url}__test/db?key=downloads`)).json()
    // The write replaces the whole `downloads` value, hence the read and spread before it. A new
    // size of 120000 makes the lesson a different file from the one partly held.
    await post('__test/db', { key: 'downloads', value: { ...downloads, lessonSizes: { '101/5': 120000 } } })
    await post('__test/throttle', { bytesPerSecond: 0 })
    const done = ended(task)
    task.resume()
    expect(await done).toBe(200)
    // A 200 to a ranged request carries the whole file instead of the part, which is how a server
    // answers when the `If-Range` validator no longer matches.
    const whole = (await downloadLog()).filter((l) => l.status === 200)
    expect(whole).toHaveLength(1)
    // The start must not be 0, which proves that this was the resume and not a first request.
    expect(whole[0].range).toMatch(/^bytes=[1-9]\d*-\d+$/)
    expect(sha(await held(files))).toBe(sha(patternBytes(0, 120000)))
  })

  it('ends with the status of a missing file', async () => {
    const { downloader } = setup()
    const task = await downloader.createDownload(`${fake.url}download/lesson/101/999.mp4`, { filename: TARGET })
    const done = ended(task)
    task.start()
    expect(await done).toBe(404)
  })

  it('abort stops the task, deletes its bytes and forgets it; clear forgets finished ones', async () => {
    await post('__test/throttle', { bytesPerSecond: 200000 })
    const { files, downloader } = setup()
    const running = await downloader.createDownload(lesson(300000), { filename: TARGET })
    running.start()
    await reached(running, 40000)
    await running.abort()
    expect(await files.exists(TARGET)).toBe(false)
    await post('__test/throttle', { bytesPerSecond: 0 })
    const other = await downloader.createDownload(lesson(1000), { filename: '_doc/video/1001/101/101.jpg' })
    const done = ended(other)
    other.start()
    await done
    // The finished task stays listed until `clear`; the aborted one is already gone.
    expect((await downloader.enumerate()).map((t) => t.filename)).toEqual(['_doc/video/1001/101/101.jpg'])
    await downloader.clear()
    expect(await downloader.enumerate()).toEqual([])
    expect(await files.size('_doc/video/1001/101/101.jpg')).toBe(1000)
  })

  it('waits while another window holds the file, then downloads it', async () => {
    const held = new Set([TARGET])
    const asked: string[] = []
    const locks = {
      async hold(name: string, step: () => Promise<void>) {
        asked.push(name)
        // The lock name carries a prefix before the path, so only its end is compared.
        if ([...held].some((f) => name.endsWith(f))) return false
        await step()
        return true
      },
    }
    const { files, downloader } = setup({ locks, lockRetryMs: 100 })
    const task = await downloader.createDownload(lesson(2000), { filename: TARGET })
    const done = ended(task)
    task.start()
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1)
    // At least one request for the lock has been made and refused by now, and no download may have
    // gone out without it.
    expect(await downloadLog()).toEqual([])
    // The other window is done with it.
    held.clear()
    expect(await done).toBe(200)
    expect(asked.length).toBeGreaterThanOrEqual(2)
    expect(await files.size(TARGET)).toBe(2000)
  })

  it('hands back the unfinished task of a file instead of a second download', async () => {
    const { downloader } = setup()
    const first = await downloader.createDownload(lesson(1000), { filename: TARGET })
    const second = await downloader.createDownload(lesson(1000), { filename: TARGET })
    // Identity, not equality: both callers share one task. The first was never started, so a task
    // counts as unfinished before it runs.
    expect(second).toBe(first)
  })
})

describe('downloader: a reload at any moment', () => {
  const SIZE = 200_000
  const URL_OF_FILE = 'https://media.example.test/lesson.mp4'

  /** A server in ranges with a strong ETag; `hold` keeps answers back from the given call on. */
  function rangeServer(hold = Infinity) {
    const ranges: string[] = []
    const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      const range = new Headers(init?.headers).get('Range') ?? ''
      ranges.push(range)
      // The current request is already counted, so a `hold` of 2 answers the first and leaves the
      // second pending for good; the default of Infinity answers them all.
      if (ranges.length >= hold) return new Promise<Response>(() => {})
      // The whole match turns into NaN and is skipped. A request without a closed range makes
      // `exec` return null, so the fetch rejects.
      const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range)!.map(Number)
      // Range ends are inclusive while `patternBytes` stops before its end, hence the `+ 1` below.
      // A request for 196608 to 262143 is cut to 199999 and returns 3392 bytes.
      const end = Math.min(to, SIZE - 1)
      return new Response(new Uint8Array(patternBytes(from, end + 1)), {
        status: 206,
        headers: { ETag: '"lesson-v1"', 'Content-Range': `bytes ${from}-${end}/${SIZE}` },
      })
    }) as typeof globalThis.fetch
    return { fetch, ranges }
  }

  it('never holds bytes that the task table cannot vouch for, so a reload never fetches them again', async () => {
    const factory = new IDBFactory()
    const files = indexedDbFileStore(factory, IDBKeyRange)
    const saved = indexedDbTaskTable(factory)
    // The page goes away while the table's first write of the file's validator is on its way: it never lands.
    let dead = false
    const dying: TaskTable = {
      all: () => saved.all(),
      delete: (filename) => saved.delete(filename),
      put: (record) => {
        // Latches on the first record with a validator: that write and every later one stay
        // pending, so the saved table keeps only records from before it.
        dead ||= record.validator !== ''
        return dead ? new Promise<void>(() => {}) : saved.put(record)
      },
    }
    const appends: Promise<void>[] = []
    // Notes each append as it starts, so the test can wait for those begun before it measures the
    // file.
    const watchedFiles: typeof files = { ...files, append: (path, bytes) => { const done = files.append(path, bytes); appends.push(done); return done } }
    const before = rangeServer(2)
    const old = createDownloader({ files: watchedFiles, table: dying, fetch: before.fetch, firstRangeBytes: 64 * 1024, locks: null, retryDelaysMs: [] })
    const task = await old.createDownload(URL_OF_FILE, { filename: TARGET })
    task.start()
    // The first range has come and its validator is on its way to the table when the page is reloaded.
    await vi.waitFor(() => expect(dead).toBe(true))
    await Promise.all(appends)
    // Measured after the appends have settled and not assumed: if none was begun, this is 0 and
    // the next request must start at 0.
    const heldAtReload = await files.size(TARGET)

    const after = rangeServer()
    // Reads through the same database and not the dying table, so it knows only what landed. Had
    // bytes been stored ahead of their validator, it would have none to send in `If-Range` for
    // them.
    const reloaded = createDownloader({ files, table: indexedDbTaskTable(factory), fetch: after.fetch, firstRangeBytes: 64 * 1024, locks: null })
    const [found] = await reloaded.enumerate()
    const done = ended(found)
    found.resume()
    expect(await done).toBe(200)
    // The first request after the reload begins where the bytes held end: nothing is fetched twice.
    expect(after.ranges[0]).toMatch(new RegExp(`^bytes=${heldAtReload}-`))
    expect(sha(await held(files))).toBe(sha(patternBytes(0, SIZE)))
  })
})
