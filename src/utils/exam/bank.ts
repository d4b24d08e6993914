/**
 * The exam area's screens around the answering page: the stored category, the home's
 * counters, chart data and bars, the paper cards and records, and the addresses that
 * open the answering page.
 */
import { paperPriceLine, type PaperPriceLine } from '@/utils/money'

/** Server flags arrive as numbers or as their texts: they are compared after conversion. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  return String(a) === String(b)
}

/** Truthy as the server means it: 0, "0", "", false, null and undefined are not. */
export function isSet(value: unknown): boolean {
  return !!value && !sameValue(value, 0) && value !== 'false'
}

/** The storage keys of the chosen category; a guest (no id) shares one pair. */
export function categoryKeys(userId: unknown): { name: string; id: string } {
  const suffix = userId === undefined || userId === null ? '' : String(userId)
  return { name: `classes_${suffix}`, id: `id_${suffix}` }
}

export const ALL_CATEGORIES = '全部'

export interface CategoryNode {
  categoryid?: number | string
  categoryname?: string
  childs?: CategoryNode[]
}

/** What a choice stores: its own name and id, or "全部" and no id when it lacks either. */
export function storedChoice(node: CategoryNode | undefined): { name: string; id: string } {
  const id = node?.categoryid
  const name = node?.categoryname
  if (id === undefined || id === null || id === '' || !name) return { name: ALL_CATEGORIES, id: '' }
  return { name: String(name), id: String(id) }
}

/** The query value of a stored category: its id, or 0 for none. */
export function categoryParam(storedId: unknown): string {
  return storedId === undefined || storedId === null || storedId === '' ? '0' : String(storedId)
}

export interface ModuleRoute {
  route: string
  signIn: boolean
}

const MODULE_ROUTES: Record<string, ModuleRoute> = {
  练习中心: { route: '/pages/exam/practice', signIn: false },
  套卷练习: { route: '/pages/exam/exambank', signIn: false },
  练习记录: { route: '/pages/exam/practicerecord', signIn: true },
  考试记录: { route: '/pages/exam/examrecord', signIn: true },
  错题练习: { route: '/pages/exam/errorbank', signIn: true },
  收藏练习: { route: '/pages/exam/collectbank', signIn: true },
  每日一练: { route: '/pages/exam/practicedaily', signIn: true },
}

export function moduleRoute(name: unknown): ModuleRoute | undefined {
  return typeof name === 'string' && Object.hasOwn(MODULE_ROUTES, name) ? MODULE_ROUTES[name] : undefined
}

/** A module's picture, by its id: 1.png for id 0 up to 7.png for id 6; none outside. */
export function modulePicture(moduleId: unknown): string {
  const id = Number(moduleId)
  return Number.isInteger(id) && id >= 0 && id <= 6 ? `/images/exam/${id + 1}.png` : ''
}

export const NO_RECORD = '您还没有学习记录'
export const CHART_DAYS = 7

export interface DayRecord {
  date?: unknown
  time?: unknown
}

/** The chart's labels and values: the first seven day records as sent, or one point of 0. */
export function chartData(dayRecord: unknown): { categories: string[]; data: number[] } {
  const days = (Array.isArray(dayRecord) ? dayRecord : []).filter((d): d is DayRecord => !!d && typeof d === 'object').slice(0, CHART_DAYS)
  if (!days.length) return { categories: [NO_RECORD], data: [0] }
  return { categories: days.map((d) => String(d.date ?? '')), data: days.map((d) => Number(d.time) || 0) }
}

/** done / total in percent, unrounded and at most 100; null (no bar) for a total of 0. */
export function percent(done: unknown, total: unknown): number | null {
  const all = Number(total)
  if (!all || !Number.isFinite(all)) return null
  return Math.min(100, Math.max(0, (100 * (Number(done) || 0)) / all))
}

export type BarName = 'knowledge' | 'paper' | 'question'

/**
 * The stacking order of the three bars: 1 (at the back) for the greatest, 3 (in front)
 * for the smallest. Ties go to knowledge, then questions, then papers. A missing bar
 * counts as 0.
 */
export function stackOrder(values: Record<BarName, number | null>): Record<BarName, number> {
  const preference: BarName[] = ['knowledge', 'question', 'paper']
  const value = (name: BarName) => values[name] ?? 0
  const ranked: BarName[] = []
  let left = [...preference]
  while (left.length) {
    const first = left.find((name) => left.every((other) => value(name) >= value(other)))!
    ranked.push(first)
    left = left.filter((name) => name !== first)
  }
  return { knowledge: ranked.indexOf('knowledge') + 1, question: ranked.indexOf('question') + 1, paper: ranked.indexOf('paper') + 1 }
}

/** Read-only stars for a paper's difficulty: 1 for level 0, 2 for 1, 3 for 2, none otherwise. */
export function paperStars(level: unknown): number {
  for (const n of [0, 1, 2]) if (sameValue(level, n)) return n + 1
  return 0
}

/** The paper button by `is_repractice`: none for 0, "继续练习" for 2, else "重新练习" (or "开始练习" for -1 where offered). */
export function repracticeLabel(flag: unknown, withStart: boolean): string {
  if (sameValue(flag, 0)) return ''
  if (sameValue(flag, 2)) return '继续练习'
  if (withStart && sameValue(flag, -1)) return '开始练习'
  return '重新练习'
}

export function paperScoreText(sumscore: unknown): string {
  return sameValue(sumscore, -1) ? '- -' : `${sumscore ?? ''}分`
}

export interface PaperRecord {
  batch?: unknown
  iscorrect?: unknown
  is_publish?: unknown
  sumscore?: unknown
  show_analysis?: unknown
  is_delrecord?: unknown
  [key: string]: unknown
}

/** The state on the right of a paper record. */
export function paperRecordState(record: PaperRecord): string {
  if (sameValue(record.batch, 0)) return '- -'
  if (sameValue(record.iscorrect, 0)) return '待批卷'
  if (sameValue(record.is_publish, 0)) return '待公布'
  return `${record.sumscore ?? ''}分`
}

export function paperRecordShowsAnalysis(record: PaperRecord): boolean {
  return isSet(record.show_analysis) && sameValue(record.batch, 1)
}

export interface PaperDescription {
  isfree?: unknown
  is_singlebuy?: unknown
  price?: unknown
  chargetype_unit?: unknown
  exam_time?: unknown
  [key: string]: unknown
}

export function paperPrice(desc: PaperDescription): PaperPriceLine {
  return paperPriceLine({ free: !isSet(desc.isfree), singleBuy: isSet(desc.is_singlebuy), price: desc.price, unit: desc.chargetype_unit })
}

export function examTimeText(value: unknown): string {
  return isSet(value) ? String(value) : '暂无'
}

const encode = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

function address(route: string, pairs: [string, unknown][]): string {
  return `${route}?${pairs.map(([key, value]) => `${key}=${encode(value)}`).join('&')}`
}

export const TEST_PAGE = '/pages/exam/testpage'

/** Stands for a key that the chooser's host leaves unset; the answering page never reads it then. */
export const UNSET = ''

export interface SortProps {
  name: string
  type: number | string
  categoryid?: number | string
  paperid?: number | string
  sectionid?: number | string
  knowledgeid?: number | string
}

/** The practice the chooser opens, in order (0) or at random (1). */
export function sortAddress(props: SortProps, isrand: 0 | 1): string {
  return address(TEST_PAGE, [
    ['type', props.type],
    ['categoryid', props.categoryid ?? UNSET],
    ['paperid', props.paperid ?? UNSET],
    ['sectionid', props.sectionid ?? UNSET],
    ['knowledgeid', props.knowledgeid ?? UNSET],
    ['isrand', isrand],
    ['name', props.name],
  ])
}

/** The whole question bank of a category, when neither chapter nor knowledge practice is open. */
export function wholeBankAddress(categoryid: unknown, isrand: 0 | 1): string {
  return address(TEST_PAGE, [['type', 1], ['categoryid', categoryid], ['isrand', isrand], ['name', 'exercise']])
}

export interface PaperEntry {
  paperid?: unknown
  categoryid?: unknown
  courseid?: unknown
  workid?: unknown
  stu?: unknown
  title?: unknown
}

/** A paper in paper mode, from its details; every value is encoded (the title above all). */
export function paperAddress(entry: PaperEntry): string {
  return address(TEST_PAGE, [
    ['name', 'testpage'],
    ['paperid', entry.paperid],
    ['courseid', entry.courseid],
    ['categoryid', entry.categoryid],
    ['workid', entry.workid],
    ['stu', entry.stu],
    ['title', entry.title],
  ])
}

export function paperInfoAddress(paperid: unknown, categoryid: unknown): string {
  return address('/pages/exam/paperinfo', [['paperid', paperid], ['categoryid', categoryid]])
}

export function dailyAddress(row: { day?: unknown; time?: unknown }, categoryid: unknown): string {
  return address(TEST_PAGE, [['day', row.day], ['categoryid', categoryid], ['title', row.time], ['type', 6], ['name', 'exercise']])
}

export function analysisAddress(pairs: { id: unknown; type: 1 | 2; paperid: unknown; categoryid: unknown; title: unknown }): string {
  return address('/pages/exam/analysis', [['name', 'analysis'], ['paperid', pairs.paperid], ['categoryid', pairs.categoryid], ['id', pairs.id], ['type', pairs.type], ['title', pairs.title]])
}

/** The practice centre's flags from the practice module (`module_id` 0); null when there is none. */
export function practiceFlags(modules: unknown): { chaper: boolean; knowledge: boolean } | null {
  const list = Array.isArray(modules) ? modules : []
  const entry = list.find((m) => m && typeof m === 'object' && sameValue((m as Record<string, unknown>).module_id, 0)) as Record<string, unknown> | undefined
  if (!entry) return null
  return { chaper: sameValue(entry.isopen_chaper, 1), knowledge: sameValue(entry.isopen_knowledge, 1) }
}

/** `result` of the section and knowledge calls: equal to 1, true counting as 1. */
export function isResultOne(result: unknown): boolean {
  return result === true || sameValue(result, 1)
}
