/*
 * Reads the course-wide access once, then walks the server's flat record list a single time,
 * decorating lessons and hanging records under their parents. Because of that one pass, a parent
 * has to come before its children in the list. Access is settled first: when it cannot be read,
 * the walk never starts and the catalogue is empty. The code worked out for a lesson then decides
 * which link it gets.
 */
import { bareClock, bareDayAndClock, formatDuration, parseServerDate, sameDay } from '@/utils/dates'
import { lessonMoneyText } from '@/utils/money'
import { isRecord } from './reply'
import type { ApiReply } from './types'

/**
 * Turns a course's `getcosInfo` reply into the catalogue tree the screens show, with
 * each lesson's access code and display fields. The server's records are used as
 * they arrive; the builder adds only `$` fields to them, so a lesson in `periods` is
 * the very record that stands in the tree.
 */

/** 0 must buy, 1 may learn, 2 expired, 3 free trial. */
export type AccessCode = 0 | 1 | 2 | 3

export interface CatalogButton {
  text: string
  url: string | undefined
  className: string
  type: 0 | 1 | 2
}

export interface CatalogNode {
  periodid?: number | string
  parentid?: number | string
  /** 0 chapter, 2 section, 1 or 4 lesson. */
  addtype?: number | string
  $enname?: 'chapter' | 'section' | 'period'
  $unit?: string
  $childs?: CatalogNode[]
  $isCanLearn?: AccessCode
  $duration?: string
  /**
   * Left unset when the server's status is none of 0, 1 and 2.
   */
  $liveState?: 0 | 1 | 2
  $livetime?: string
  $invaliddate?: string
  $showLiveTime?: boolean
  $btns?: CatalogButton[]
  /**
   * Missing on a lesson whose periodlock is the text 'true'.
   */
  $url?: string
  $money?: string | false
  [field: string]: any
}

export interface CourseCatalog {
  catalog: CatalogNode[]
  /**
   * Holds the lessons in server order, including those whose parent was not found in the tree.
   */
  periods: CatalogNode[]
  catalogData: ApiReply
}

/** A server number, which may come as text; NaN when there is none. */
function num(value: unknown): number {
  if (typeof value === 'number') return value
  // Number('') is 0, and an isfree of 0 opens a course, so blank text must become NaN.
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

function isSet(value: unknown): boolean {
  // The texts '0' and 'false' are truthy in JavaScript and need their own test.
  return !!value && value !== '0' && value !== 'false'
}

export function emptyCatalog(catalogData: ApiReply = {}): CourseCatalog {
  return { catalog: [], periods: [], catalogData }
}

interface SinglePurchase {
  id: number
  unlimited: boolean
  enddate: unknown
}

interface Access {
  open: boolean
  singles: SinglePurchase[]
  /** True when an end date lies after the server's present time. */
  running(enddate: unknown): boolean
}

/** Course-wide access; null when the purchase record lacks its lesson list. */
function readAccess(reply: ApiReply, course: Record<string, any>): Access | null {
  const now = num(reply.timespan)
  const running = (enddate: unknown) => {
    const end = parseServerDate(enddate)
    // Without a readable end date, or with a timespan that is not a number, the result is false,
    // so a limited purchase counts as ended.
    return !!end && end.getTime() > now
  }
  const pay = isRecord(reply.Pay) ? reply.Pay : null
  const wholeCourse = !!pay && num(pay.isbuyallcos) === 1
  // A whole-course purchase past its limit does not open the course and adds no singles, so
  // lessons that are neither free nor on trial come out as 0, not 2.
  const open =
    num(reply.ispower) === 1 ||
    num(course.isfree) === 0 ||
    (wholeCourse && (num(pay.shixian) === 0 || running(pay.enddate)))
  const singles: SinglePurchase[] = []
  if (pay && !wholeCourse) {
    // The null empties the catalogue even when the course is open.
    if (!Array.isArray(pay.periodlist)) return null
    for (const entry of pay.periodlist) {
      if (!isRecord(entry)) continue
      // '3,7,9' gives three singles that share one limit.
      for (const id of String(entry.periodids ?? '').split(',')) {
        if (id.trim() === '') continue
        singles.push({ id: num(id.trim()), unlimited: num(entry.shixian) === 0, enddate: entry.enddate })
      }
    }
  }
  return { open, singles, running }
}

/**
 * The first matching rule wins: an open course or a free lesson gives 1, then a trial gives 3
 * before single purchases are looked at.
 */
function accessCode(node: CatalogNode, access: Access): AccessCode {
  if (access.open || num(node.isfree) === 0) return 1
  if (num(node.islistening) === 1) return 3
  const id = num(node.periodid)
  let code: AccessCode = 0
  for (const bought of access.singles) {
    if (bought.id !== id) continue
    if (bought.unlimited || access.running(bought.enddate)) return 1
    // The loop goes on, because an ended purchase followed by one without a limit still has to
    // give 1.
    code = 2
  }
  return code
}

function decorateLesson(node: CatalogNode, access: Access, course: Record<string, any>): void {
  const code = accessCode(node, access)
  node.$enname = 'period'
  node.$isCanLearn = code

  const type = num(node.type)
  const length = num(node.timecount)
  // NaN fails these comparisons, so a lesson without a type gets no $duration.
  if (type > 1) node.$duration = ''
  else if ((type === 0 || type === 1) && length > 0) node.$duration = formatDuration(length)

  if (num(node.teachWay) === 5 && node.livetime && node.invaliddate) {
    const start = parseServerDate(node.livetime)
    const end = parseServerDate(node.invaliddate)
    if (start && end) {
      const status = num(node.status)
      if (status === 0 || status === 1 || status === 2) node.$liveState = status
      node.$livetime = bareDayAndClock(start)
      // A lesson from 9:05 to 10:30 on one day shows '10:30' as its end; across midnight the day
      // is added.
      node.$invaliddate = sameDay(start, end) ? bareClock(end) : bareDayAndClock(end)
      node.$showLiveTime = true
    }
  }

  const buttons: CatalogButton[] = []
  if (isSet(node.haspapertk)) {
    buttons.push(
      { text: '题库练习', url: node.exerciseinfo?.exercise_url, className: 'qz-catalog-title__btn-lx', type: 0 },
      { text: '练习记录', url: node.exerciseinfo?.exercise_record_url, className: 'qz-catalog-title__btn-record', type: 1 },
    )
  }
  if (isSet(node.hasmaterial)) {
    buttons.push({ text: '课时资料', url: node.zlurl, className: 'qz-catalog-title__btn-down', type: 2 })
  }
  node.$btns = buttons

  if (node.periodlock !== 'true') node.$url = code === 1 || code === 3 ? node.url : course.coursebuyurl
  // The text '0.00' gets past this check, and lessonMoneyText then turns it into false.
  if (node.money !== undefined && node.money !== null && node.money !== '' && node.money !== 0) node.$money = lessonMoneyText(node.money)
}

/**
 * Sections and lessons share one count under a parent: a lesson that follows one section is number
 * 2.
 */
function appendChild(parent: CatalogNode, child: CatalogNode, label: (k: number) => string): void {
  parent.$childs ??= []
  child.$unit = label(parent.$childs.length + 1)
  parent.$childs.push(child)
}

/**
 * Works on the reply in place, so a reply must be built only once; a second run would append to
 * the $childs of the first.
 */
export function buildCourseCatalog(reply: ApiReply): CourseCatalog {
  if (!isRecord(reply) || !isRecord(reply.Course)) return emptyCatalog(isRecord(reply) ? reply : {})
  const course = reply.Course
  const access = readAccess(reply, course)
  if (!access) return emptyCatalog(reply)

  const catalog: CatalogNode[] = []
  const periods: CatalogNode[] = []
  let chapters = 0
  let sections = 0
  let lessons = 0
  const sameId = (node: CatalogNode, id: number) => num(node.periodid) === id
  const entries = Array.isArray(course.periodlist) ? course.periodlist : []

  for (const node of entries as unknown[]) {
    if (!isRecord(node)) continue
    const entry = node as CatalogNode
    const kind = num(entry.addtype)
    const parentId = Number.isNaN(num(entry.parentid)) ? 0 : num(entry.parentid)
    if (kind === 0) {
      entry.$enname = 'chapter'
      entry.$unit = `第 ${++chapters} 章`
      catalog.push(entry)
    } else if (kind === 2) {
      entry.$enname = 'section'
      if (parentId === 0) {
        entry.$unit = `第 ${++sections} 节`
        catalog.push(entry)
      } else {
        const parent = catalog.find((top) => sameId(top, parentId))
        if (parent) appendChild(parent, entry, (k) => `第 ${k} 节`)
      }
    } else if (kind === 1 || kind === 4) {
      decorateLesson(entry, access, course)
      periods.push(entry)
      if (parentId === 0) {
        entry.$unit = `课时 ${++lessons}`
        catalog.push(entry)
      } else {
        // Only top records and their direct children already placed can be parents; otherwise the
        // lesson stays out of the tree but remains in periods.
        const parent =
          catalog.find((top) => sameId(top, parentId)) ??
          catalog.flatMap((top) => top.$childs ?? []).find((child) => sameId(child, parentId))
        if (parent) appendChild(parent, entry, (k) => `课时 ${k}`)
      }
    }
  }
  return { catalog, periods, catalogData: reply }
}
