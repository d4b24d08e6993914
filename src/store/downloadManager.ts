import { DownloadState, type Downloader, type DownloadTask } from '@/platform/downloader'
import type { FileStore } from '@/platform/files'
import { cacheFilePath, coursePicturePath, lessonFolderPath, lessonVideoPath } from '@/utils/localPaths'

/**
 * The offline download manager: one object for the app's whole run. For one course at
 * a time it asks the server for the addresses of the chosen lessons, starts one
 * background download per lesson and one for the course picture, reports progress once
 * a second, pauses, resumes and removes lessons, and keeps the user's cache file
 * (`_doc/cache/<user>.txt`) of every course and lesson downloaded.
 *
 * It reaches the server, the files and the downloader through the ports it is built
 * with (`createDownloadManager`), so a test can hand it its own; the app's one manager,
 * wired to the real ones, is `downloadManager` of the offline courses module.
 */

export interface DownloadPorts {
  /** Resolves with the reply body; rejects on a transport failure (already shown to the user). */
  DownLoadCourse(params: { courseid: string; periodids: string }): Promise<unknown>
  files: Pick<FileStore, 'readText' | 'writeText' | 'removeFolder' | 'rename' | 'fullPath'>
  downloader: Downloader
  toast(text: string): void
  /** Resolves once the native layer is there. */
  ready(): Promise<void>
  log(...parts: unknown[]): void
  now?(): number
}

/** One lesson of the cache: the server's item with the download's progress. */
export interface CachedLesson {
  periodid: number | string
  periodname?: string
  download1?: string
  state?: number
  totalSize: number | string
  downloadedSize: number | string
  percent: number
  /** The live download in memory; in the file, what the download was when written. */
  task?: DownloadTask | { filename?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface CachedCourse {
  courseid: number | string
  coursename: string
  taskList: CachedLesson[]
  imageUrl?: string
}

export interface DownloadProgressEntry {
  filename: string
  periodid: number | string
  periodname?: string
  percent: number
  downloadedSize: number | string
  totalSize: number | string
  state?: number
  /** The lesson has a download of this run that can be paused and resumed. */
  live: boolean
  /** The lesson's download ended without the whole file. */
  failed: boolean
}

export interface DownloadProgress {
  completedLength: number
  pausesLength: number
  downLength: number
  coursename: string
  taskList: DownloadProgressEntry[]
}

export interface InitOptions {
  domain?: string
  userid: number | string
  courseid: number | string
  periodids?: string
  onChange?: (progress: DownloadProgress) => void
}

export interface RemoveResult {
  /** The error's message when a lesson could not be removed; the ones before it are gone. */
  error: string | null
}

export const FINISHED = DownloadState.finished
export const PAUSED = DownloadState.paused
export const RECEIVING = DownloadState.receiving
const PROGRESS_MS = 1000

const same = (a: unknown, b: unknown) => String(a) === String(b)

export function isLive(task: CachedLesson['task']): task is DownloadTask {
  return !!task && typeof (task as DownloadTask).pause === 'function' && typeof (task as DownloadTask).onStateChanged === 'function'
}

/** Bytes as megabytes with one decimal: 52,428,800 gives "52.4". */
export function megabytes(bytes: number): string {
  return (Math.max(0, Number(bytes) || 0) / 1e6).toFixed(1)
}

/** Whole percent received, 0 while the total is not known. */
export function percentOf(received: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.max(0, Math.floor((received * 100) / total)))
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The cache file's content, or null when it is not a list of courses. */
export function parseCache(text: string): CachedCourse[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.filter(isRecord).map((course) => {
    const taskList = Array.isArray(course.taskList) ? course.taskList.filter(isRecord) : []
    for (const record of taskList) {
      // Of a download's data in the file only its file name is read back.
      const filename = isRecord(record.task) && typeof record.task.filename === 'string' ? record.task.filename : undefined
      if (record.task !== undefined) record.task = filename === undefined ? {} : { ...record.task, filename }
    }
    return { ...course, taskList } as CachedCourse
  })
}

export function createDownloadManager(ports: DownloadPorts) {
  const now = ports.now ?? (() => Date.now())
  let list: CachedCourse[] = []
  let listUser: string | null = null
  let generation = 0
  let writing: Promise<void> = Promise.resolve()
  const bindings = new WeakMap<CachedLesson, { task: DownloadTask; off: () => void }>()
  const failed = new WeakSet<CachedLesson>()
  const starting = new WeakSet<CachedLesson>()
  const pictures = new WeakSet<DownloadTask>()

  const manager = {
    domain: '',
    userid: '' as number | string,
    courseid: '' as number | string,
    periodids: [] as string[],
    onChange: null as ((progress: DownloadProgress) => void) | null,
    currentCourseTask: null as CachedCourse | null,
    timer: null as ReturnType<typeof setInterval> | null,

    /** The cache list of the user the manager was last initialised for. */
    get list(): CachedCourse[] {
      return list
    },

    /** The user's cache list as it stands in memory, or null when it was not read in this run. */
    listOf(userid: unknown): CachedCourse[] | null {
      return listUser !== null && listUser === String(userid) ? list : null
    },

    handlerSrc(address: string): string {
      const text = String(address ?? '')
      const at = text.indexOf('//')
      return at === 0 || at === 5 || at === 6 ? text : manager.domain + text
    },

    /** Starts managing one course; resolves once the downloads are started and first reported. */
    init(options: InitOptions): Promise<void> {
      manager.domain = options.domain ?? ''
      manager.userid = options.userid
      manager.courseid = options.courseid
      manager.periodids = String(options.periodids ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      manager.onChange = options.onChange ?? null
      manager.currentCourseTask = null
      return manager.getCachTxt(++generation)
    },

    async getCachTxt(run = generation): Promise<void> {
      await ports.ready()
      if (run !== generation) return
      const user = String(manager.userid)
      if (listUser !== user) {
        list = []
        listUser = user
      }
      const path = cacheFilePath(manager.userid)
      if (!path) {
        ports.log('无效的用户')
        return
      }
      let text: string | null = null
      try {
        text = await ports.files.readText(path)
      } catch (err) {
        ports.log(errorText(err))
      }
      if (run !== generation) return
      if (text !== null) {
        const parsed = parseCache(text)
        if (!parsed) {
          // A broken file is kept aside for inspection; the user's downloads start afresh.
          const aside = path.replace(/\.txt$/, `.broken-${now()}.txt`)
          await ports.files.rename(path, aside).catch((err) => ports.log(errorText(err)))
          ports.log('缓存文件无法读取，已移至', aside)
        } else if (!list.length) {
          list = parsed
        }
      }
      await manager.attachHeld(run)
      if (run !== generation) return
      const course = manager.findCourse(manager.courseid)
      if (course) manager.periodids = manager.periodids.filter((id) => !course.taskList.some((r) => same(r.periodid, id)))
      await manager.createTask(run)
    },

    findCourse(courseid: unknown): CachedCourse | undefined {
      return list.find((c) => same(c.courseid, courseid))
    },

    /** Attaches the downloads the downloader still holds to the lessons whose file they write. */
    async attachHeld(run: number): Promise<void> {
      const course = manager.findCourse(manager.courseid)
      if (!course) return
      let held: DownloadTask[]
      try {
        held = await ports.downloader.enumerate()
      } catch (err) {
        ports.log(errorText(err))
        return
      }
      if (run !== generation || !held.length) return
      for (const record of course.taskList) {
        const target = lessonVideoPath(manager.userid, course.courseid, record.periodid)
        const task = target ? held.find((t) => t.filename === target) : undefined
        if (!task) continue
        manager.bindTaskEvent(record, task)
        record.task = task
        manager.follow(record, task)
        // A download that failed before gets another try from the bytes it holds.
        if (task.state < 0) {
          failed.delete(record)
          task.resume()
        }
      }
    },

    /** Takes a download's state, sizes and percent into its record. */
    follow(record: CachedLesson, task: DownloadTask): void {
      record.state = task.state
      record.totalSize = megabytes(task.totalSize)
      record.downloadedSize = megabytes(task.downloadedSize)
      record.percent = percentOf(task.downloadedSize, task.totalSize)
    },

    async createTask(run = generation): Promise<void> {
      const courseid = manager.courseid
      let reply: unknown
      try {
        reply = await ports.DownLoadCourse({ courseid: String(courseid), periodids: manager.periodids.join(',') })
      } catch {
        return
      }
      if (run !== generation) return
      if (!isRecord(reply) || !reply.result) {
        ports.toast(isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : '')
        return
      }
      let course = manager.findCourse(courseid)
      if (!course) {
        course = { courseid: reply.courseid ?? courseid, coursename: String(reply.coursename ?? ''), taskList: [] }
        list.unshift(course)
      }
      const items: CachedLesson[] = []
      for (const item of Array.isArray(reply.data) ? reply.data : []) {
        if (!isRecord(item)) continue
        // A lesson already recorded (or twice in the reply) is never downloaded a second time.
        if (course.taskList.some((r) => same(r.periodid, item.periodid)) || items.some((r) => same(r.periodid, item.periodid))) continue
        items.push({ ...item, state: undefined, totalSize: 0, downloadedSize: 0, percent: 0 } as CachedLesson)
      }
      course.taskList = [...items, ...course.taskList]
      manager.currentCourseTask = course

      if (!course.imageUrl && typeof reply.photourl === 'string' && reply.photourl) void manager.fetchPicture(course, reply.photourl)

      for (const record of course.taskList) {
        if (isLive(record.task) || starting.has(record)) continue
        // A record from the file whose download is gone: finished ones play from the file,
        // the others start again.
        if (record.task !== undefined && record.state === FINISHED) continue
        const target = lessonVideoPath(manager.userid, course.courseid, record.periodid)
        if (!target || typeof record.download1 !== 'string' || !record.download1) {
          failed.add(record)
          continue
        }
        starting.add(record)
        try {
          const task = await ports.downloader.createDownload(record.download1, { filename: target })
          manager.bindTaskEvent(record, task)
          record.task = task
          if (record.state === PAUSED) {
            // Paused by the user before the download was lost: it waits for "继续".
            task.pause()
            manager.follow(record, task)
          } else {
            task.start()
          }
        } catch (err) {
          ports.log(errorText(err))
          failed.add(record)
        } finally {
          starting.delete(record)
        }
      }
      if (run !== generation) return
      manager.callback()
      if (manager.timer) clearInterval(manager.timer)
      manager.timer = null
      if (course.taskList.some((r) => r.state !== FINISHED)) manager.timer = setInterval(() => manager.callback(), PROGRESS_MS)
    },

    async fetchPicture(course: CachedCourse, photourl: string): Promise<void> {
      const target = coursePicturePath(manager.userid, course.courseid)
      if (!target) return
      try {
        const task = await ports.downloader.createDownload(manager.handlerSrc(photourl), { filename: target })
        if (pictures.has(task)) return
        pictures.add(task)
        task.onCompleted(async (_t, status) => {
          if (status !== 200) {
            ports.log('下载课程图片失败')
            return
          }
          ports.log('下载课程图片成功')
          course.imageUrl = `file://${await ports.files.fullPath(target)}`
          await manager.writeFileJson()
        })
        task.start()
      } catch (err) {
        ports.log('下载课程图片失败', errorText(err))
      }
    },

    bindTaskEvent(record: CachedLesson, task: DownloadTask): void {
      const bound = bindings.get(record)
      if (bound?.task === task) return
      bound?.off()
      const offChange = task.onStateChanged((t) => {
        manager.follow(record, t)
        if (t.state === FINISHED && t.status === 200) {
          failed.delete(record)
          void manager.writeFileJson().then(() => manager.clearTimer())
        }
      })
      const offEnd = task.onCompleted((_t, status) => {
        if (status === 200) {
          ports.log('下载成功')
        } else {
          ports.log('下载失败')
          failed.add(record)
        }
      })
      bindings.set(record, {
        task,
        off: () => {
          offChange()
          offEnd()
        },
      })
    },

    currentRecords(): CachedLesson[] {
      return manager.currentCourseTask?.taskList ?? []
    },

    pause(periodid: unknown): void {
      const record = manager.currentRecords().find((r) => same(r.periodid, periodid))
      if (!record || !isLive(record.task) || record.state === FINISHED) return
      record.task.pause()
      record.state = PAUSED
      manager.callback()
      void manager.writeFileJson()
      ports.log('任务暂停')
    },

    pauseAll(): void {
      for (const record of manager.currentRecords()) {
        if (record.state === FINISHED || !isLive(record.task)) continue
        record.task.pause()
        record.state = PAUSED
      }
      void manager.writeFileJson()
      manager.callback()
      ports.log('全部暂停')
    },

    resume(periodid: unknown): void {
      const record = manager.currentRecords().find((r) => same(r.periodid, periodid))
      if (!record || !isLive(record.task) || record.state === FINISHED) return
      failed.delete(record)
      record.task.resume()
      record.state = RECEIVING
      manager.callback()
      ports.log('继续下载')
    },

    resumeAll(): void {
      for (const record of manager.currentRecords()) {
        if (record.state === FINISHED || !isLive(record.task)) continue
        failed.delete(record)
        record.task.resume()
        record.state = RECEIVING
      }
      manager.callback()
      ports.log('全部开始')
    },

    clearTimer(): void {
      if (manager.currentRecords().some((r) => r.state !== FINISHED)) return
      void ports.downloader.clear().catch((err) => ports.log(errorText(err)))
      if (manager.timer) clearInterval(manager.timer)
      manager.timer = null
      manager.callback()
    },

    /** Writes the whole cache list; writes go one after the other, each with the list of its moment. */
    writeFileJson(): Promise<void> {
      const path = cacheFilePath(manager.userid)
      if (!path || listUser !== String(manager.userid)) return writing
      const text = JSON.stringify(list)
      writing = writing.then(() =>
        ports.files.writeText(path, text).then(
          () => ports.log('写入成功'),
          (err) => ports.log(`写入失败,${errorText(err)}`),
        ),
      )
      return writing
    },

    async removeTask(periodids: Array<number | string>): Promise<RemoveResult> {
      const course = manager.findCourse(manager.courseid)
      for (const id of periodids) {
        const records = course ? course.taskList.filter((r) => same(r.periodid, id)) : []
        // The live download stops first, so no byte lands after its folder is gone.
        for (const record of records) {
          bindings.get(record)?.off()
          bindings.delete(record)
          if (isLive(record.task)) {
            const task = record.task
            await task.abort().catch((err) => ports.log(errorText(err)))
            record.task = task.toJSON() as { filename?: string }
          }
        }
        const folder = lessonFolderPath(manager.userid, manager.courseid, id)
        if (folder) {
          try {
            await ports.files.removeFolder(folder)
            ports.log('删除成功')
          } catch (err) {
            const missing = isRecord(err) && err.code === 'notFound'
            ports.log(errorText(err))
            if (!missing) {
              manager.callback()
              await manager.writeFileJson()
              return { error: errorText(err) }
            }
          }
        }
        if (course) course.taskList = course.taskList.filter((r) => !records.includes(r))
        manager.clearTimer()
      }
      manager.callback()
      await manager.writeFileJson()
      return { error: null }
    },

    callback(): void {
      const onChange = manager.onChange
      const course = manager.currentCourseTask
      if (!onChange || !course) return
      let completedLength = 0
      let pausesLength = 0
      let downLength = 0
      const taskList = course.taskList.map((record): DownloadProgressEntry => {
        if (record.state === FINISHED) completedLength++
        else if (record.state === PAUSED) pausesLength++
        else downLength++
        const task = record.task as { filename?: unknown } | undefined
        return {
          filename: typeof task?.filename === 'string' ? task.filename : '',
          periodid: record.periodid,
          periodname: record.periodname,
          percent: record.percent,
          downloadedSize: record.downloadedSize,
          totalSize: record.totalSize,
          state: record.state,
          live: isLive(record.task),
          failed: failed.has(record),
        }
      })
      onChange({ completedLength, pausesLength, downLength, coursename: course.coursename, taskList })
    },

    destroyed(): void {
      if (manager.timer) clearInterval(manager.timer)
      manager.timer = null
      manager.onChange = null
    },

    /** Forgets the user's list in memory (sign-out): the next init reads the file again. */
    forgetUser(): void {
      manager.destroyed()
      generation++
      list = []
      listUser = null
      manager.currentCourseTask = null
    },
  }
  return manager
}
