import { isArrayOrObject } from '../examUtils'

/** `tktype` of a question record. */
export const QuestionType = {
  ShortAnswer: 1,
  SingleChoice: 2,
  MultipleChoice: 3,
  TrueFalse: 4,
  FillBlanks: 5,
  Combination: 6,
} as const

/** `type` of a practice (the answering page's query key in practice mode). */
export const ExerciseKind = {
  All: 1,
  Errors: 2,
  Favourites: 3,
  Section: 4,
  Knowledge: 5,
  Daily: 6,
  Lesson: 7,
} as const

/** One input of a fill-in question. */
export interface GapHolder {
  options: string
}

export interface TkInfo {
  /** Choice options as HTML, in the order shown. */
  content?: string[]
  /** The server key of the option shown at each position; empty where the keys are the letters. */
  real_answer?: string[] | null
  /** The correct answer, as the server sends it (never overwritten by the app). */
  answer?: unknown
  analysis?: string
  analysis_videofile?: string
  audiofile?: string
  childtk?: SubQuestion[]
  [key: string]: unknown
}

export interface QuestionBase {
  tktype: number
  tktype_name?: string
  title: string
  score: number
  useranswer: unknown
  userscore?: number
  tkinfo?: TkInfo
  changeAnswer?: boolean
  /** The inputs of a fill-in question while it is answered (kept apart from the server's key). */
  $gaps?: GapHolder[]
  [key: string]: unknown
}

export interface SubQuestion extends QuestionBase {
  num?: number
  showAnswerStatus?: boolean
  analysis_flag?: boolean
}

export interface QuestionRecord extends QuestionBase {
  tkid: number
  collect?: number
  iscorrection?: unknown
  is_hearing?: unknown
  look_analysis_free?: unknown
}

export interface BigQuestion {
  title: string
  dtscore?: number
  dtintro?: string
  tklist: QuestionRecord[]
  [key: string]: unknown
}

export interface BigQuestionPage extends BigQuestion {
  type: 'dt'
  prentKey: number
}

export interface QuestionPage extends QuestionRecord {
  type: 'xt'
  num: number
  subKey: number
  signed: boolean
  showAnswerStatus: boolean
  analysis_flag: boolean
  useranswer: unknown[] | string
}

export type PaperItem = BigQuestionPage | QuestionPage

export interface AnswerCardEntry {
  bindSwiperIndex: number
  num: number
  sign: boolean
  answered: boolean
}

/** The page list and the answer card being built, with the question counter `xtnum`. */
export interface PaperBuild {
  pages: PaperItem[]
  card: AnswerCardEntry[]
  xtnum: number
}

export function newPaperBuild(): PaperBuild {
  return { pages: [], card: [], xtnum: 0 }
}

export function isQuestionPage(item: PaperItem | undefined): item is QuestionPage {
  return item?.type === 'xt'
}

/** Every run of three or more underscores is one gap. */
const GAP = /_{3,}/

export function gapCount(title: unknown): number {
  return typeof title === 'string' ? title.split(GAP).length - 1 : 0
}

/**
 * The inputs of a fill-in question: one per element of the server's `answer` list (an
 * empty list keeps no input), else one per gap of the stem.
 */
export function gapHolders(question: Pick<QuestionBase, 'title' | 'tkinfo'>): GapHolder[] {
  const answer = question.tkinfo?.answer
  const count = Array.isArray(answer) ? answer.length : gapCount(question.title)
  return Array.from({ length: count }, () => ({ options: '' }))
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The plain records of a server list; anything else in it is left out. */
function records<T>(value: unknown): T[] {
  return asList(value).filter((item) => isArrayOrObject(item) === 'Object') as T[]
}

/**
 * Prepares one question for the answering page and appends its card entry.
 * `position` is the place its page takes in the page list.
 */
export function tkItemInit(build: PaperBuild, question: QuestionRecord, bigIndex: number, position: number): QuestionPage {
  build.xtnum += 1
  const num = build.xtnum
  const page = question as QuestionPage
  page.type = 'xt'
  page.signed = false
  page.showAnswerStatus = false
  page.analysis_flag = false
  page.num = num
  page.subKey = bigIndex
  page.useranswer = asList(page.useranswer)
  if (page.tktype === QuestionType.FillBlanks) page.$gaps = gapHolders(page)
  if (page.tktype === QuestionType.Combination && page.tkinfo) {
    // A sub-question that is no record cannot be shown or answered.
    page.tkinfo.childtk = records<SubQuestion>(page.tkinfo.childtk)
    for (const sub of page.tkinfo.childtk) {
      sub.analysis_flag = false
      sub.showAnswerStatus = false
      sub.num = num
      sub.useranswer = asList(sub.useranswer)
      if (sub.tktype === QuestionType.FillBlanks) sub.$gaps = gapHolders(sub)
    }
  }
  build.card.push({ bindSwiperIndex: position, num, sign: false, answered: (page.useranswer as unknown[]).length > 0 })
  return page
}

/** Flattens big questions into pages: each big question, then its questions; appends to `build`. */
export function flattenPaper(build: PaperBuild, tmlist: unknown): void {
  asList(tmlist).forEach((raw, bigIndex) => {
    if (isArrayOrObject(raw) !== 'Object') return
    const big = raw as BigQuestionPage
    big.type = 'dt'
    big.prentKey = bigIndex
    build.pages.push(big)
    for (const question of records<QuestionRecord>(big.tklist)) {
      build.pages.push(tkItemInit(build, question, bigIndex, build.pages.length))
    }
  })
}

/** Appends practice questions loaded on demand: no big-question page, submitted in the first group. */
export function appendQuestions(build: PaperBuild, questions: unknown): QuestionPage[] {
  return records<QuestionRecord>(questions).map((question) => {
    const page = tkItemInit(build, question, 0, build.pages.length)
    build.pages.push(page)
    return page
  })
}
