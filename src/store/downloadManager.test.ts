/*
 * Runs the download manager against an in-memory world: lesson addresses come from the fake
 * service through the real `DownLoadCourse`, while files, downloader, toast and clock are built by
 * `world()`. A case calls `init`, moves its `FakeTask` objects along with `report` and `finish`,
 * then checks the progress reports, the cache text and the event log. Restart cases build a second
 * manager over the same files and tasks, so it can know only what those carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../fake-service/testing'
import { DownLoadCourse } from '@/api/offline'
import { getStore } from '@/store'
import { freshApp, settled, waitFor } from '@/store/testing'
import type { DownloadTask } from '@/platform/downloader'
import { createDownloadManager, megabytes, percentOf, type DownloadPorts, type DownloadProgress } from './downloadManager'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const fake = useFakeService()
const student = { username: '13800000001', password: 'abc123' }
/**
 * Part of the cache file's name and of the video paths, which is how cases tell this user's
 * downloads from those of user 1002.
 */
const USER = 1001

/** A download the test drives by hand. */
class FakeTask implements DownloadTask {
  /**
   * The numbers used here: 0 for a new task, 3 while running or resumed, 4 when finished, 5 when
   * paused; one case sets -1 for a failure.
   */
  state = 0
  downloadedSize = 0
  totalSize = 0
  status = 0
  started = false
  aborted = false
  private changed = new Set<(t: DownloadTask) => void>()
  private completed = new Set<(t: DownloadTask, s: number) => void>()
  constructor(
    readonly url: string,
    readonly filename: string,
    private readonly events: string[],
  ) {}
  /**
   * Only leaves a mark for the assertions. No bytes move and `state` stays 0 until the test calls
   * `report`.
   */
  start() { this.started = true }
  pause() { this.state = 5 }
  resume() { this.state = 3 }
  /**
   * Logged in the same list as file operations, so a case can check that the abort came before the
   * folder was removed. `state` is left as it was.
   */
  async abort() {
    this.aborted = true
    this.events.push(`abort ${this.filename}`)
  }
  onStateChanged(fn: (t: DownloadTask) => void) {
    this.changed.add(fn)
    return () => this.changed.delete(fn)
  }
  onCompleted(fn: (t: DownloadTask, s: number) => void) {
    this.completed.add(fn)
    return () => this.completed.delete(fn)
  }
  /**
   * `JSON.stringify` calls this when a record holding the task is written, which keeps listeners
   * and test flags out of the cache file. The key order matters, because one case compares the
   * text exactly.
   */
  toJSON() {
    return { filename: this.filename, url: this.url, state: this.state, downloadedSize: this.downloadedSize, totalSize: this.totalSize, status: this.status }
  }
  /**
   * The fields change before the listeners run, so a listener reading the task sees the new
   * values.
   */
  report(state: number, received: number, total: number) {
    Object.assign(this, { state, downloadedSize: received, totalSize: total })
    for (const fn of this.changed) fn(this)
  }
  /**
   * Success goes through `report`, so change listeners see state 4 before the completion listeners
   * run. A task that never reported a size finishes as 1000 of 1000. A failure changes only
   * `status`; a case that wants a failed `state` sets it first.
   */
  finish(status = 200) {
    if (status === 200) {
      this.status = 200
      this.report(4, this.totalSize || 1000, this.totalSize || 1000)
    } else {
      this.status = status
    }
    for (const fn of this.completed) fn(this, status)
  }
}

/** Files, downloader and log of one run of the app; `restart()` keeps the files and the held tasks. */
function world() {
  // File texts by path. Folders have no entry of their own and exist only as the beginning of a
  // path.
  const texts = new Map<string, string>()
  const events: string[] = []
  // Belongs to the world and not to a manager, so tasks outlive `destroyed()` as downloads held by
  // the system would.
  const held: FakeTask[] = []
  const toast = vi.fn()
  const log = vi.fn()
  const ports: DownloadPorts = {
    DownLoadCourse: (params) => DownLoadCourse(params),
    files: {
      // The code `notFound` sets a missing file apart from other failures, such as the `io` error
      // in the last case.
      async readText(path) {
        if (!texts.has(path)) throw Object.assign(new Error(`no such file or folder: ${path}`), { code: 'notFound' })
        return texts.get(path)!
      },
      async writeText(path, text) {
        events.push(`write ${path}`)
        texts.set(path, text)
      },
      // A folder without files counts as missing. Fake downloads write no file, so removing a
      // lesson's folder throws `notFound` unless the case has put a text there.
      async removeFolder(path) {
        events.push(`rmdir ${path}`)
        // The slash keeps neighbours apart: without it, removing a folder ending in `101/1` would
        // also take the files under `101/12` and `101/18`.
        const keys = [...texts.keys()].filter((k) => k.startsWith(`${path}/`))
        if (!keys.length) throw Object.assign(new Error(`no such file or folder: ${path}`), { code: 'notFound' })
        for (const k of keys) texts.delete(k)
      },
      async rename(from, to) {
        texts.set(to, texts.get(from)!)
        texts.delete(from)
      },
      fullPath: async (path) => `/${path}`,
    },
    downloader: {
      async createDownload(url, { filename }) {
        const task = new FakeTask(url, filename, events)
        held.push(task)
        return task
      },
      // Setting `aborted` by hand therefore also plays a task that the downloader has lost.
      enumerate: async () => held.filter((t) => !t.aborted),
      clear: async () => {
        events.push('clear')
      },
    },
    toast,
    ready: () => Promise.resolve(),
    log,
    // A fixed time, so the name given to a broken cache file can be written out in its test.
    now: () => 1700000000000,
  }
  const reports: DownloadProgress[] = []
  const make = () => createDownloadManager(ports)
  return {
    texts, events, held, toast, log, reports, ports,
    manager: make(),
    restart: make,
    // Skips aborted tasks, so once a lost download is replaced this finds the new one. The `!`
    // hides a miss, which shows up as an error at the first use of the result.
    task: (lesson: number | string) => held.find((t) => t.filename === `_doc/video/${USER}/101/${lesson}/${lesson}.mp4` && !t.aborted)!,
    picture: () => held.find((t) => t.filename.endsWith('/101.jpg'))!,
    cache: () => JSON.parse(w_texts(texts)),
    onChange: (p: DownloadProgress) => reports.push(p),
  }
}

/**
 * The text `null` stands in for a file not written yet, so `cache()` gives null and does not
 * throw; callers polling it use `?.`.
 */
function w_texts(texts: Map<string, string>) {
  return texts.get(`_doc/cache/${USER}.txt`) ?? 'null'
}

const lessonUrl = (lesson: number) => `${fake.url}download/lesson/101/${lesson}.mp4`

beforeEach(async () => {
  await freshApp(fake.url, { credentials: student })
  await settled(getStore())
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('first and later requests', () => {
  it('writes the compact cache file of the exact form once the course picture has arrived', async () => {
    const w = world()
    // The course id is passed as text and the lessons as 5 before 3, yet the file is expected to
    // hold the number 101 and list lesson 3 first.
    await w.manager.init({ domain: fake.url, userid: USER, courseid: '101', periodids: '5,3', onChange: w.onChange })
    // 1000000 of 52428800 bytes is about 1.9 percent, recorded as 1: the percentage is cut down
    // and not rounded.
    w.task(3).report(3, 1000000, 52428800)
    w.picture().finish(200)
    await waitFor(() => w.texts.has(`_doc/cache/${USER}.txt`))
    const t3 = { filename: `_doc/video/${USER}/101/3/3.mp4`, url: lessonUrl(3), state: 3, downloadedSize: 1000000, totalSize: 52428800, status: 0 }
    const t5 = { filename: `_doc/video/${USER}/101/5/5.mp4`, url: lessonUrl(5), state: 0, downloadedSize: 0, totalSize: 0, status: 0 }
    // Compared as text, so key order and types count too. Lesson 3 has reported, and its sizes are
    // strings; lesson 5 has not, so its sizes are still the number 0 and its record has no
    // `state`.
    expect(w.texts.get(`_doc/cache/${USER}.txt`)).toBe(
      '[{"courseid":101,"coursename":"零基础 Python 编程入门","taskList":[' +
        `{"periodid":3,"periodname":"课程介绍与环境搭建","download1":"${lessonUrl(3)}","state":3,"totalSize":"52.4","downloadedSize":"1.0","percent":1,"task":${JSON.stringify(t3)}},` +
        `{"periodid":5,"periodname":"数字与字符串","download1":"${lessonUrl(5)}","totalSize":0,"downloadedSize":0,"percent":0,"task":${JSON.stringify(t5)}}` +
        `],"imageUrl":"file:///_doc/video/${USER}/101/101.jpg"}]`,
    )
    expect(w.picture().url).toBe(`${fake.url}images/course/cover-1.png`)
    // Two lessons and the course picture.
    expect(w.held.filter((t) => t.started)).toHaveLength(3)
    w.manager.destroyed()
  })

  it('puts new lessons first, keeps one course record and never asks again for a lesson it holds', async () => {
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3', onChange: w.onChange })
    await w.manager.init({ userid: USER, courseid: '101', periodids: '5,3', onChange: w.onChange })
    // The second `init` names 5 and 3, but the service must see a request for 5 alone.
    const sent = (await fake.log('/webapi/Course/DownLoadCourse')).map((e) => e.query.periodids)
    expect(sent).toEqual(['3', '5'])
    expect(w.manager.list).toHaveLength(1)
    expect(w.manager.list[0].taskList.map((r) => r.periodid)).toEqual([5, 3])
    // A reply that names a held lesson again does not start a second download into its file.
    w.manager.periodids = ['3']
    await w.manager.createTask()
    expect(w.held.filter((t) => t.filename.endsWith('/3/3.mp4'))).toHaveLength(1)
    expect(w.manager.list[0].taskList.map((r) => r.periodid)).toEqual([5, 3])
    w.manager.destroyed()
  })

  it('shows the message of a refused request and reports nothing', async () => {
    const w = world()
    await w.manager.init({ userid: USER, courseid: 999, periodids: '3', onChange: w.onChange })
    expect(w.toast).toHaveBeenCalledWith('课程不存在')
    expect(w.reports).toEqual([])
    // A refused request must not leave a progress timer running.
    expect(w.manager.timer).toBeNull()
  })
})

describe('progress', () => {
  // A megabyte here is a million bytes: 52428800 gives 52.4, where 1024 × 1024 would give 50.0.
  // One decimal is kept by rounding, so 999999 reads 1.0.
  it.each([
    [52428800, '52.4'],
    [0, '0.0'],
    [999999, '1.0'],
    [1e6, '1.0'],
  ])('%i bytes are %s MB', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text)
  })

  // With a total of 0 the size is not known yet, and the result is 0 instead of a division by
  // zero. More bytes than the total, as in 5 of 3, stops at 100.
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [1, 3, 33],
    [3, 3, 100],
    [5, 3, 100],
  ])('%i of %i bytes is %i percent', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent)
  })

  it('pauseAll pauses the running two, leaves the finished one and writes the file', async () => {
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3,5,12', onChange: w.onChange })
    w.task(3).finish(200)
    w.task(5).report(3, 10, 100)
    w.task(12).report(3, 10, 100)
    // Drops the writes logged so far, so that the wait below is for one made after this point.
    w.events.length = 0
    w.manager.pauseAll()
    // The finished lesson keeps 4; being set to 5 would turn it back into an unfinished one.
    expect([w.task(3).state, w.task(5).state, w.task(12).state]).toEqual([4, 5, 5])
    expect(w.reports.at(-1)).toMatchObject({ completedLength: 1, pausesLength: 2, downLength: 0 })
    await waitFor(() => w.events.includes(`write _doc/cache/${USER}.txt`))
    w.manager.destroyed()
  })

  it('stops the timer with one last report when the last lesson finishes, and clears finished downloads', async () => {
    // Only the interval functions are faked. `setTimeout` stays real, so awaited work that relies
    // on it goes on, and the timer count covers intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3,5', onChange: w.onChange })
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    // The count is exact, so a second timer or a different interval would show here.
    expect(w.reports).toHaveLength(3)
    w.task(3).finish(200)
    w.task(5).finish(200)
    await waitFor(() => w.events.includes('clear'))
    expect(vi.getTimerCount()).toBe(0)
    expect(w.reports.at(-1)).toMatchObject({ downLength: 0, completedLength: 2 })
    expect(JSON.parse(w.texts.get(`_doc/cache/${USER}.txt`)!)[0].taskList.map((r: any) => r.state)).toEqual([4, 4])
  })

  it('keeps one progress timer however often the course is opened', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3', onChange: w.onChange })
    // An empty `periodids` opens the course without asking for new lessons.
    await w.manager.init({ userid: USER, courseid: 101, periodids: '', onChange: w.onChange })
    await w.manager.createTask()
    expect(vi.getTimerCount()).toBe(1)
    w.manager.destroyed()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('marks a lesson that ends with another status as failed, and the next init restarts it', async () => {
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3', onChange: w.onChange })
    w.task(3).report(3, 10, 100)
    // `finish(500)` leaves `state` alone, so the failed state is set here directly, without
    // telling the change listeners.
    w.task(3).state = -1
    w.task(3).finish(500)
    // Asks for a report now instead of waiting for the next tick of the timer.
    w.manager.callback()
    expect(w.reports.at(-1)!.taskList[0]).toMatchObject({ periodid: 3, failed: true, live: true })
    await w.manager.init({ userid: USER, courseid: 101, periodids: '', onChange: w.onChange })
    // 3 is what `resume()` sets, whereas a newly made task would stand at 0, so the same download
    // was taken up again.
    expect(w.task(3).state).toBe(3)
    expect(w.reports.at(-1)!.taskList[0]).toMatchObject({ failed: false })
    w.manager.destroyed()
  })
})

describe('after a restart', () => {
  // Leaves behind a first run with lesson 3 finished, 5 at 40 percent, 12 at 20 and 18 paused at
  // 10. It waits until all four are in the cache file, since a restarted manager learns of them
  // from there.
  async function recorded() {
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3,5,12,18', onChange: w.onChange })
    w.task(3).finish(200)
    w.task(5).report(3, 40, 100)
    w.task(12).report(3, 20, 100)
    w.task(18).report(3, 10, 100)
    w.manager.pause(18)
    await waitFor(() => w.cache()?.[0]?.taskList?.length === 4)
    w.manager.destroyed()
    return w
  }

  it('re-attaches held downloads by their full path, restarts an unlisted one and touches no one else\'s', async () => {
    const w = await recorded()
    // The downloader lost lesson 12's task; another user's download of lesson 5 and the
    // course picture (file name "101") are held as well.
    w.task(12).aborted = true
    const others = [
      new FakeTask(lessonUrl(5), `_doc/video/1002/101/5/5.mp4`, w.events),
      new FakeTask(`${fake.url}x.png`, `_doc/video/${USER}/101/101.jpg`, w.events),
    ]
    w.held.push(...others)
    // Taken after the foreign tasks are added, so slicing from here yields just what the restarted
    // manager creates.
    const before = w.held.length
    const again = w.restart()
    const reports: DownloadProgress[] = []
    // No lessons are named, so the rows reported come from the cache file, matched with the tasks
    // still held.
    await again.init({ userid: USER, courseid: 101, periodids: '', onChange: (p) => reports.push(p) })
    const rows = Object.fromEntries(reports.at(-1)!.taskList.map((e) => [e.periodid, e]))
    expect(rows[5]).toMatchObject({ live: true, state: 3, percent: 40 })
    expect(rows[3]).toMatchObject({ live: true, state: 4 })
    expect(rows[18]).toMatchObject({ live: true, state: 5 })
    // Lesson 12 had no held download: a new one into its own file, started (and the
    // picture, which never arrived, is asked for again).
    const made = w.held.slice(before).map((t) => [t.filename, t.started])
    expect(made).toEqual([
      [`_doc/video/${USER}/101/101.jpg`, true],
      [`_doc/video/${USER}/101/12/12.mp4`, true],
    ])
    expect(others.map((t) => t.aborted)).toEqual([false, false])
    expect(w.task(3).aborted).toBe(false)
    // The attached download goes on reporting into its record.
    w.task(5).report(3, 90, 100)
    again.callback()
    expect(reports.at(-1)!.taskList.find((e) => e.periodid === 5)).toMatchObject({ percent: 90 })
    again.destroyed()
  })

  it('pause, resume and remove skip a record without a live download instead of stopping half-way', async () => {
    const w = await recorded()
    // Nothing is left to re-attach to, and the rejecting `createDownload` below prevents
    // replacements, so the records stay without a live download.
    for (const t of w.held) t.aborted = true
    const again = createDownloadManager({ ...w.ports, downloader: { ...w.ports.downloader, createDownload: () => Promise.reject(new Error('no space')) } })
    const reports: DownloadProgress[] = []
    await again.init({ userid: USER, courseid: 101, periodids: '', onChange: (p) => reports.push(p) })
    expect(() => {
      again.pauseAll()
      again.resumeAll()
      again.pause(5)
      again.resume(5)
    }).not.toThrow()
    expect(reports.at(-1)!.taskList.every((e) => !e.live)).toBe(true)
    // The lesson folders are missing too, which counts as already removed and not as an error.
    expect((await again.removeTask([5, 12])).error).toBeNull()
    expect(again.list[0].taskList.map((r) => r.periodid)).toEqual([3, 18])
    again.destroyed()
  })

  it('moves a broken cache file aside and downloads again for that user', async () => {
    const w = world()
    // Cut off in the middle, so `JSON.parse` throws on it.
    w.texts.set(`_doc/cache/${USER}.txt`, '[{"courseid":101,')
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3', onChange: w.onChange })
    // The old text is kept unchanged under a name carrying the time from `now()`, which frees the
    // usual name for a new list.
    expect(w.texts.get(`_doc/cache/${USER}.broken-1700000000000.txt`)).toBe('[{"courseid":101,')
    expect(w.task(3).started).toBe(true)
    expect(w.reports.at(-1)!.taskList.map((e) => e.periodid)).toEqual([3])
    w.manager.destroyed()
  })

  it('reads only the signed-in user\'s list', async () => {
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3', onChange: w.onChange })
    w.texts.set('_doc/cache/1002.txt', JSON.stringify([{ courseid: 104, coursename: '别人的课', taskList: [] }]))
    await w.manager.init({ userid: 1002, courseid: 104, periodids: '', onChange: w.onChange })
    // Course 101 of the first user must be gone: a change of user replaces the list and does not
    // add to it.
    expect(w.manager.list.map((c) => c.courseid)).toEqual([104])
    w.manager.destroyed()
  })
})

describe('removing lessons', () => {
  it('aborts live downloads before their folders go, drops records whose folder is missing and writes once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3,5', onChange: w.onChange })
    // Only lesson 3 gets a file. Lesson 5's folder is therefore missing when its turn comes, and
    // its record must go all the same.
    w.texts.set(`_doc/video/${USER}/101/3/3.mp4`, 'bytes')
    w.events.length = 0
    const result = await w.manager.removeTask([3, 5])
    expect(result.error).toBeNull()
    // Each download is aborted before its folder goes, as a running one could still write into it.
    // `clear` and the cache write come once, after both lessons.
    expect(w.events).toEqual([
      `abort _doc/video/${USER}/101/3/3.mp4`,
      `rmdir _doc/video/${USER}/101/3`,
      `abort _doc/video/${USER}/101/5/5.mp4`,
      `rmdir _doc/video/${USER}/101/5`,
      'clear',
      `write _doc/cache/${USER}.txt`,
    ])
    expect(w.texts.has(`_doc/video/${USER}/101/3/3.mp4`)).toBe(false)
    expect(w.cache()[0].taskList).toEqual([])
    expect(w.reports.at(-1)).toMatchObject({ downLength: 0, taskList: [] })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends with the error when a folder cannot be removed, keeping that lesson', async () => {
    const w = world()
    await w.manager.init({ userid: USER, courseid: 101, periodids: '3,5', onChange: w.onChange })
    // Replaced on the `files` object the manager already holds, so it takes effect without
    // building a new manager. The code `io` is not the harmless `notFound`, so the removal must
    // stop.
    w.ports.files.removeFolder = async () => {
      throw Object.assign(new Error('permission denied'), { code: 'io' })
    }
    const result = await w.manager.removeTask([5, 3])
    expect(result.error).toBe('permission denied')
    // Lesson 5 fails first, and lesson 3 keeps its record as well.
    expect(w.manager.list[0].taskList.map((r) => r.periodid)).toEqual([3, 5])
    w.manager.destroyed()
  })
})
