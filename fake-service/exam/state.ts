import type { FakeContext } from '../app'

/**
 * The stand-in's exam state: the question bank and papers (fixture `exam.json` plus a
 * generated practice pool and benchmark papers), and per user the saved papers, bought
 * papers, favourites and the answer records that hand-ins create. The error bank, the
 * daily-practice days and the performance are read from those records, so every screen
 * of the exam area sees one coherent history.
 */

export interface ExamQuestion {
  tkid: number
  tktype: number
  tktype_name: string
  categoryid: number
  sectionid?: number
  knowledgeid?: number
  courseid?: number
  typeid?: number
  title: string
  score: number
  iscorrection?: number
  is_hearing?: number
  hearing_text?: string
  tkinfo: {
    content?: string[]
    real_answer?: string[]
    answer?: unknown
    analysis?: string
    audiofile?: string
    analysis_videofile?: string
    childtk?: ExamSubQuestion[]
  }
  [key: string]: unknown
}

export interface ExamSubQuestion {
  tktype: number
  title: string
  score: number
  tkinfo: { content?: string[]; answer?: unknown; analysis?: string }
}

export type PaperAccess = 'free' | 'buy' | 'vip' | 'package' | 'closed'

export interface ExamPaper {
  paperid: number
  categoryid: number
  title: string
  exam_time: number
  is_saveanswer: number
  realtest: number
  is_tjda: number
  isshow_collect: number
  is_righttf: number
  access: PaperAccess
  price: string
  tmlist: { title: string; dtintro: string; tkids: number[] }[]
  /** Courses the results page links to the paper. */
  course_list?: { courseid: number; name: string; photourl: string; intro: string; learncount: number; view_url: string }[]
}

/** One question as graded in a record. `right` is null for an answer that waits for grading. */
export interface GradedItem {
  tkid: number
  tktype: number
  score: number
  useranswer: unknown[]
  userscore: number
  right: boolean | null
  /** Sub-question results of a combination. */
  childs?: GradedItem[]
}

export interface AnswerRecord {
  id: number
  /** 1 a paper, 2 a practice (daily practice included). */
  type: 1 | 2
  userid: number
  categoryid: number
  paperid?: number
  /** The practice kind (1 to 7). */
  kind?: number
  isrand?: number
  dailyid?: number
  day?: string
  /** Seconds used. */
  time: number
  adddate: string
  answer: unknown
  items: GradedItem[]
  userscore: number
  sumscore: number
  subjective_count: number
  /** The learner has scored the subjective answers (self-grading). */
  graded?: boolean
}

export interface ExamUser {
  /** Saved answers of unfinished papers, by paper id. */
  saved: Record<string, unknown>
  bought: number[]
  favourites: number[]
  /** When each favourite question was added (a server date), for the counters of today. */
  favouriteDates?: Record<string, string>
  paperFavourites: number[]
}

export interface ExamState {
  questions: ExamQuestion[]
  papers: ExamPaper[]
  errortypes: { id: number; name: string }[]
  daily: { categoryid: number; days: number; size: number; set_time: number }
  records: AnswerRecord[]
  users: Record<string, ExamUser>
  corrections: { userid: number; tkid: number; categoryid: string; content: string; errortype: number }[]
  nextRecordId: number
  generated?: boolean
}

const POOL_SIZE = 24
/** Benchmark papers: same questions, 10 or 300 of them. */
export const BENCH_PAPERS = { small: 9010, large: 9300 } as const

function poolQuestion(i: number): ExamQuestion {
  const sections = [3011, 3012, 3013, 3014]
  const trueFalse = i % 4 === 3
  const base = {
    tkid: 2001 + i,
    categoryid: 111,
    sectionid: sections[i % 4],
    knowledgeid: 5011 + (i % 4),
    courseid: 70,
    typeid: 1,
    score: 2,
    iscorrection: 1,
  }
  if (trueFalse) {
    return { ...base, tktype: 4, tktype_name: '判断题', title: `<p>练习判断 ${i + 1}：净现值大于零时方案可行。</p>`, tkinfo: { answer: '1', analysis: '<p>净现值大于零说明方案收益超过基准收益。</p>' } }
  }
  return {
    ...base,
    tktype: 2,
    tktype_name: '单选题',
    title: `<p>练习单选 ${i + 1}：年利率 ${i + 1}% 时，100 元一年后的单利本利和为（　）元。</p>`,
    tkinfo: {
      content: [`<p>${100 + i}</p>`, `<p>${101 + i}</p>`, `<p>${102 + i}</p>`, `<p>${110 + i}</p>`],
      answer: ['B'],
      analysis: `<p>100 × (1 + ${i + 1}%) = ${101 + i}。</p>`,
    },
  }
}

function benchPaper(paperid: number, count: number, first: number): { paper: ExamPaper; questions: ExamQuestion[] } {
  const questions: ExamQuestion[] = Array.from({ length: count }, (_, i) => ({
    tkid: first + i,
    tktype: 2,
    tktype_name: '单选题',
    categoryid: 111,
    title: `<p>第 ${i + 1} 题：下列选项中，符合题意的是（　）。</p>`,
    score: 1,
    tkinfo: { content: ['<p>选项一</p>', '<p>选项二</p>', '<p>选项三</p>', '<p>选项四</p>'], real_answer: ['P1', 'P2', 'P3', 'P4'], answer: ['P2'], analysis: '<p>选项二正确。</p>' },
  }))
  const paper: ExamPaper = {
    paperid,
    categoryid: 111,
    title: `${count} 题模拟卷`,
    exam_time: 0,
    is_saveanswer: 0,
    realtest: 0,
    is_tjda: 1,
    isshow_collect: 1,
    is_righttf: 0,
    access: 'free',
    price: '0.00',
    tmlist: [{ title: '一、单项选择题', dtintro: '', tkids: questions.map((q) => q.tkid) }],
  }
  return { paper, questions }
}

/** The exam state of the current data, completed with the generated parts on first use. */
export function examOf(ctx: FakeContext): ExamState {
  const exam = ctx.db.exam as ExamState
  if (!exam.generated) {
    exam.questions.push(...Array.from({ length: POOL_SIZE }, (_, i) => poolQuestion(i)))
    for (const [paperid, count, first] of [[BENCH_PAPERS.small, 10, 30001], [BENCH_PAPERS.large, 300, 31001]] as const) {
      const { paper, questions } = benchPaper(paperid, count, first)
      exam.papers.push(paper)
      exam.questions.push(...questions)
    }
    exam.generated = true
  }
  return exam
}

export function userExam(exam: ExamState, userid: number | string): ExamUser {
  return (exam.users[String(userid)] ??= { saved: {}, bought: [], favourites: [], paperFavourites: [] })
}

export function findQuestion(exam: ExamState, tkid: unknown): ExamQuestion | undefined {
  return exam.questions.find((q) => q.tkid === Number(tkid))
}

export function findPaper(exam: ExamState, paperid: unknown): ExamPaper | undefined {
  return exam.papers.find((p) => p.paperid === Number(paperid))
}

export interface RecordOptions {
  /** Answer and analysis go with the question (practice); a paper reveals them per question. */
  withKey: boolean
  userid?: number
  /** Saved answers by tkid, restored as `useranswer`. */
  saved?: Map<number, unknown>
  lookAnalysisFree?: number
}

/** A question as the service sends it for answering. */
export function questionRecord(exam: ExamState, q: ExamQuestion, options: RecordOptions): Record<string, unknown> {
  const { categoryid: _c, sectionid: _s, knowledgeid: _k, courseid: _co, typeid: _t, ...shown } = structuredClone(q)
  const favourites = options.userid ? userExam(exam, options.userid).favourites : []
  const saved = options.saved?.get(q.tkid)
  const tkinfo = shown.tkinfo as Record<string, unknown>
  if (!options.withKey) {
    delete tkinfo.answer
    delete tkinfo.analysis
    for (const sub of (tkinfo.childtk ?? []) as Record<string, any>[]) {
      delete sub.tkinfo.answer
      delete sub.tkinfo.analysis
    }
  }
  const childtk = (tkinfo.childtk ?? []) as Record<string, unknown>[]
  const savedSubs = Array.isArray(saved) ? (saved as { useranswer?: unknown }[]) : []
  childtk.forEach((sub, i) => {
    sub.useranswer = q.tktype === 6 && Array.isArray(savedSubs[i]?.useranswer) ? savedSubs[i].useranswer : []
  })
  return {
    ...shown,
    useranswer: q.tktype !== 6 && Array.isArray(saved) ? saved : [],
    collect: favourites.includes(q.tkid) ? 1 : 0,
    look_analysis_free: options.lookAnalysisFree ?? 0,
  }
}

/** The saved answers of a paper, by tkid, from a submitted answer list. */
export function savedByTkid(answer: unknown): Map<number, unknown> {
  const map = new Map<number, unknown>()
  for (const group of Array.isArray(answer) ? answer : []) {
    for (const item of Array.isArray(group?.tklist) ? group.tklist : []) map.set(Number(item.tkid), item.useranswer)
  }
  return map
}

export function paperTmlist(exam: ExamState, paper: ExamPaper, options: RecordOptions) {
  return paper.tmlist.map((big) => {
    const tklist = big.tkids.map((id) => findQuestion(exam, id)).filter((q): q is ExamQuestion => !!q)
    return {
      title: big.title,
      dtintro: big.dtintro,
      dtscore: tklist.reduce((sum, q) => sum + q.score, 0),
      tklist: tklist.map((q) => questionRecord(exam, q, options)),
    }
  })
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

function keysOf(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.map(String) : text(answer) === '' ? [] : text(answer).split(',')
}

function trueFalse(value: unknown): string {
  const t = Array.isArray(value) ? text(value[0]) : text(value)
  return t === 'A' || t === '1' ? '1' : t === 'B' || t === '0' ? '0' : ''
}

/** Grades one answer; `letters` says whether choices arrive as shown letters (mapped through `real_answer`). */
export function gradeOne(q: { tktype: number; score: number; tkinfo: ExamQuestion['tkinfo'] }, useranswer: unknown, letters = true): Omit<GradedItem, 'tkid'> {
  const held = list(useranswer)
  const answered = held.some((v) => text(v) !== '')
  const base = { tktype: q.tktype, score: q.score, useranswer: held }
  switch (q.tktype) {
    case 1:
      return { ...base, userscore: 0, right: answered ? null : false }
    case 2:
    case 3: {
      const keys = q.tkinfo.real_answer ?? []
      const given = held.map(text).filter(Boolean).map((v) => (letters && keys.length ? (keys[v.charCodeAt(0) - 65] ?? v) : v))
      const want = keysOf(q.tkinfo.answer)
      const right = given.length === want.length && want.every((k) => given.includes(k))
      return { ...base, userscore: right ? q.score : 0, right }
    }
    case 4: {
      const right = answered && trueFalse(held) === trueFalse(q.tkinfo.answer)
      return { ...base, userscore: right ? q.score : 0, right }
    }
    case 5: {
      const want = keysOf(q.tkinfo.answer)
      const hits = want.filter((k, i) => text(held[i]).trim() === k.trim()).length
      const right = want.length > 0 && hits === want.length
      return { ...base, userscore: want.length ? Math.round((q.score * hits * 10) / want.length) / 10 : 0, right }
    }
    default:
      return { ...base, userscore: 0, right: false }
  }
}

/** Grades a question of the bank as handed in (a combination from its records per sub-question). */
export function gradeQuestion(q: ExamQuestion, useranswer: unknown): GradedItem {
  if (q.tktype !== 6) return { tkid: q.tkid, ...gradeOne(q, useranswer) }
  const subs = list(useranswer) as { useranswer?: unknown }[]
  const childs = (q.tkinfo.childtk ?? []).map((sub, i) => ({ tkid: q.tkid, ...gradeOne(sub, subs[i]?.useranswer, false) }))
  const pending = childs.some((c) => c.right === null)
  return {
    tkid: q.tkid,
    tktype: 6,
    score: q.score,
    useranswer: subs,
    userscore: childs.reduce((sum, c) => sum + c.userscore, 0),
    right: pending ? null : childs.every((c) => c.right),
    childs,
  }
}

/** A submitted answer list that the service accepts: groups with lists of items naming a tkid. */
export function isAnswerList(answer: unknown): answer is { tklist: { tkid: unknown; useranswer: unknown }[] }[] {
  return (
    Array.isArray(answer) &&
    answer.every((g) => g && typeof g === 'object' && Array.isArray(g.tklist) && g.tklist.every((t: any) => t && Number.isFinite(Number(t.tkid)) && Array.isArray(t.useranswer)))
  )
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function serverDate(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export interface NewRecord {
  type: 1 | 2
  userid: number
  categoryid: number
  answer: unknown
  time: unknown
  paperid?: number
  kind?: number
  isrand?: number
  dailyid?: number
  day?: string
}

/** Grades a hand-in and keeps it as the user's record. */
export function createRecord(exam: ExamState, input: NewRecord): AnswerRecord {
  const items: GradedItem[] = []
  let sumscore = 0
  for (const [tkid, useranswer] of savedByTkid(input.answer)) {
    const q = findQuestion(exam, tkid)
    if (!q) continue
    items.push(gradeQuestion(q, useranswer))
    sumscore += q.score
  }
  const subjective = (q: ExamQuestion) => q.tktype === 1 || (q.tkinfo.childtk ?? []).some((s) => s.tktype === 1)
  const record: AnswerRecord = {
    ...input,
    id: exam.nextRecordId++,
    time: Math.max(0, Math.floor(Number(input.time) || 0)),
    adddate: serverDate(),
    items,
    userscore: items.reduce((sum, i) => sum + i.userscore, 0),
    sumscore,
    subjective_count: items.filter((i) => subjective(findQuestion(exam, i.tkid)!)).length,
  }
  exam.records.push(record)
  return record
}

/** The user's wrong questions of a category: those whose latest graded answer was wrong. */
export function errorBank(exam: ExamState, userid: number, categoryid: number): number[] {
  const latest = new Map<number, boolean | null>()
  for (const record of exam.records) {
    if (record.userid !== userid || record.categoryid !== categoryid) continue
    for (const item of record.items) if (item.useranswer.length) latest.set(item.tkid, item.right)
  }
  return [...latest].filter(([, right]) => right === false).map(([tkid]) => tkid)
}

/** A practice draw: the kind's questions of the category not yet sent, in order or shuffled, `size` at most. */
export function drawQuestions(
  exam: ExamState,
  userid: number,
  params: Record<string, unknown>,
  size = 10,
  inCategory: (id: number) => boolean = (id) => id === Number(params.categoryid),
): ExamQuestion[] {
  const categoryid = Number(params.categoryid)
  const kind = Number(params.type)
  const tktype = Number(params.tktype) || 0
  const sent = new Set(list(params.tkids).map(Number))
  const inKind = (q: ExamQuestion): boolean => {
    switch (kind) {
      case 2:
        return errorBank(exam, userid, categoryid).includes(q.tkid)
      case 3:
        return userExam(exam, userid).favourites.includes(q.tkid)
      case 4:
        // A section's id is its sub-sections' ids without their last digit.
        return q.sectionid === Number(params.sectionid) || Math.floor((q.sectionid ?? 0) / 10) === Number(params.sectionid)
      case 5:
        return q.knowledgeid === Number(params.knowledgeid)
      case 7:
        return q.courseid === Number(params.courseid) && q.typeid === Number(params.typeid)
      default:
        return kind === 1
    }
  }
  const benchIds = new Set(exam.papers.filter((p) => p.paperid === BENCH_PAPERS.small || p.paperid === BENCH_PAPERS.large).flatMap((p) => p.tmlist.flatMap((b) => b.tkids)))
  let pool = exam.questions.filter((q) => inCategory(q.categoryid) && !benchIds.has(q.tkid) && !sent.has(q.tkid) && (!tktype || q.tktype === tktype) && inKind(q))
  if (Number(params.isrand) === 1) pool = [...pool].sort(() => Math.random() - 0.5)
  return pool.slice(0, size)
}

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The daily practice days, newest first, each with the user's result once done. */
export function dailyDays(exam: ExamState, userid: number, categoryid: number, today = new Date()) {
  if (categoryid !== exam.daily.categoryid) return []
  return Array.from({ length: exam.daily.days }, (_, i) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i)
    const day = dayText(date)
    const record = exam.records.find((r) => r.userid === userid && r.kind === 6 && r.day === day)
    const right = record ? record.items.filter((item) => item.right).length : 0
    const total = record?.items.length ?? 0
    return {
      day,
      dailyid: dailyId(day),
      time: `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`,
      week: WEEK[date.getDay()],
      is_test: record ? 1 : 0,
      testdata: record
        ? {
            exam_time: record.time,
            zhunquelv: total ? Math.round((right * 100) / total) : 0,
            success_tknum: right,
            error_num: total - right,
            tk_num: total,
            adddate: record.adddate,
          }
        : null,
    }
  })
}

export function dailyId(day: string): number {
  return Number(day.replace(/-/g, ''))
}

/** The questions of one day: the same ones for everybody, chosen by the day. */
export function dailyQuestions(exam: ExamState, day: string): ExamQuestion[] {
  const pool = drawQuestions(exam, 0, { categoryid: exam.daily.categoryid, type: 1 }, Number.MAX_SAFE_INTEGER).filter((q) => q.tktype !== 6)
  const start = dailyId(day) % pool.length
  return Array.from({ length: Math.min(exam.daily.size, pool.length) }, (_, i) => pool[(start + i) % pool.length])
}
