import { QuestionType, type QuestionBase, type SubQuestion } from './questions'

/**
 * The reviews of a handed-in paper or practice: the results grid, the self-grading
 * scores and the question records of the analysis pages.
 */

/** A question of a results reply: enough to mark its cell. */
export interface PerformanceItem {
  tktype?: number
  useranswer?: unknown
  userscore?: unknown
  [key: string]: unknown
}

/** 1 right, 2 answered and waiting for grading, 3 wrong, 0 not done. */
export type ResultMark = 0 | 1 | 2 | 3

export interface GridCell extends PerformanceItem {
  right: ResultMark
}

const asText = (value: unknown) => (Array.isArray(value) ? value.join(',') : value == null ? '' : String(value))

/** Answered when its text form is not empty: a fill-in of empty gaps still holds the commas. */
export function isAnswered(useranswer: unknown): boolean {
  return useranswer !== undefined && useranswer !== null && asText(useranswer) !== ''
}

export function resultMark(item: PerformanceItem): ResultMark {
  if (Number(item.userscore) > 0) return 1
  if (!isAnswered(item.useranswer)) return 0
  return item.tktype === QuestionType.ShortAnswer || item.tktype === QuestionType.FillBlanks ? 2 : 3
}

const records = (value: unknown): Record<string, any>[] =>
  (Array.isArray(value) ? value : []).filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v))

/** The grid of one reply, made afresh each time so that a reload never adds to an older one. */
export function buildGrid(answer: unknown): GridCell[] {
  return records(answer).flatMap((group) => records(group.tklist).map((item) => ({ ...item, right: resultMark(item) })))
}

export const LEGEND: readonly { right: ResultMark; label: string; color: string }[] = [
  { right: 2, label: '已做', color: '#ffd227' },
  { right: 1, label: '正确', color: '#80c269' },
  { right: 3, label: '错误', color: '#e43c3c' },
  { right: 0, label: '未做', color: '#ffffff' },
]

/** A question shown for review: marked right and wrong, answers read-only. */
export interface ReviewedQuestion extends QuestionBase {
  tkid: number
  showAnswerStatus: boolean
  changeAnswer: boolean
  new_score?: string
  tkinfo?: QuestionBase['tkinfo'] & { childtk?: ReviewedSub[] }
}

export interface ReviewedSub extends SubQuestion {
  showAnswerStatus: boolean
  changeAnswer: boolean
  new_score?: string
}

export function prepareReviewed(item: Record<string, any>): ReviewedQuestion {
  const question = item as ReviewedQuestion
  question.showAnswerStatus = true
  question.changeAnswer = false
  if (question.tktype === QuestionType.Combination && question.tkinfo) {
    question.tkinfo.childtk = records(question.tkinfo.childtk) as ReviewedSub[]
    for (const sub of question.tkinfo.childtk) {
      sub.showAnswerStatus = true
      sub.changeAnswer = false
    }
  }
  return question
}

/** The questions of a flat list, prepared; entries that are no records are left out. */
export function reviewList(list: unknown): ReviewedQuestion[] {
  return records(list).map(prepareReviewed)
}

/** The questions of every big-question group in order, prepared (the groups are not shown). */
export function flattenRecord(groups: unknown): ReviewedQuestion[] {
  return records(groups).flatMap((group) => reviewList(group.tklist))
}

export function subQuestions(item: ReviewedQuestion): ReviewedSub[] {
  return item.tktype === QuestionType.Combination ? (item.tkinfo?.childtk ?? []) : []
}

/** The score line under a question: none in a practice; short answers and gaps wait while `iscorrect` is "0". */
export function scoreLine(routersType: unknown, iscorrect: unknown, item: Pick<QuestionBase, 'tktype' | 'userscore'>): string | null {
  if (Number(routersType) === 2) return null
  const waiting = iscorrect === '0' && (item.tktype === QuestionType.ShortAnswer || item.tktype === QuestionType.FillBlanks)
  return `得分：${waiting ? '待批阅' : asText(item.userscore)}`
}

export const OVER_SCORE_TEXT = '分值不能超过题目总分'

/** A typed score after the clamp: above the full score it becomes the full score, with the message. */
export function clampScore(typed: string, score: unknown): { value: string; msg?: string } {
  const full = Number(score)
  const entered = Number(typed)
  if (typed.trim() !== '' && Number.isFinite(entered) && Number.isFinite(full) && entered > full) return { value: String(full), msg: OVER_SCORE_TEXT }
  return { value: typed }
}

/** Why a typed score cannot be sent, or null: only numbers from 0 to the full score go. */
export function scoreRefusal(typed: string | undefined, score: unknown): string | null {
  if (typed === undefined || typed.trim() === '') return null
  const entered = Number(typed)
  if (!Number.isFinite(entered) || entered < 0 || entered > Number(score)) return `请输入 0 到 ${Number(score) || 0} 之间的分数`
  return null
}

/** The first box holding a score that cannot be sent, as the message to show; null when all can go. */
export function firstRefusal(list: ReviewedQuestion[]): string | null {
  for (const [i, item] of list.entries()) {
    const boxes = item.tktype === QuestionType.Combination ? subQuestions(item) : [item]
    for (const [k, box] of boxes.entries()) {
      const refusal = scoreRefusal(box.new_score, box.score)
      if (refusal) return `第${i + 1}题${item.tktype === QuestionType.Combination ? `第${k + 1}小题` : ''}：${refusal}`
    }
  }
  return null
}

export interface ScoreEntry {
  tkid: number
  userscore: unknown[]
}

/** `scorelist` of `SubmitGrade`: typed scores go into the records; an empty box sends the score held. */
export function buildScorelist(list: ReviewedQuestion[]): ScoreEntry[] {
  const take = (box: { new_score?: string; userscore?: unknown }) => {
    if (box.new_score !== undefined && box.new_score !== '') box.userscore = Number(box.new_score)
    return box.userscore
  }
  return list.map((item) => {
    if (item.tktype !== QuestionType.Combination) return { tkid: item.tkid, userscore: [take(item)] }
    return { tkid: item.tkid, userscore: subQuestions(item).map((sub, position) => ({ tkid: position, userscore: take(sub) })) }
  })
}
