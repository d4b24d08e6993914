import { ExerciseKind, isQuestionPage, type AnswerCardEntry, type PaperItem } from './questions'

/** The answering page's modes, by the query key `name`. */
export type TestMode = 'paper' | 'practice' | 'none'

export function testMode(name: unknown): TestMode {
  return name === 'testpage' ? 'paper' : name === 'exercise' ? 'practice' : 'none'
}

type Query = Record<string, string | undefined>

/** The keys that select a practice's questions, by its kind. */
export function kindKeys(kind: number, query: Query): Record<string, string> {
  switch (kind) {
    case ExerciseKind.Section:
      return { sectionid: query.sectionid ?? '' }
    case ExerciseKind.Knowledge:
      return { knowledgeid: query.knowledgeid ?? '' }
    case ExerciseKind.Lesson:
      return { courseid: query.courseid ?? '', typeid: query.typeid ?? '' }
    default:
      return {}
  }
}

/** The request of `GetTestTk`: at load `tkids` is empty, to load more it holds every question loaded. */
export function testTkParams(query: Query, tkids: number[]): Record<string, unknown> {
  const kind = Number(query.type)
  return {
    categoryid: query.categoryid ?? '',
    type: query.type ?? '',
    isrand: query.isrand ?? '',
    tktype: query.tktype || 0,
    tkids,
    ...kindKeys(kind, query),
  }
}

export interface RestResult {
  pageTuning: number
  /** The last question page rested on before this move held the last question loaded. */
  wasLast: boolean
}

/** The header number after the swiper comes to rest on `index`. */
export function restOn(pages: PaperItem[], card: AnswerCardEntry[], pageTuning: number, index: number): RestResult {
  const wasLast = pageTuning === card.length
  const page = pages[index]
  return { pageTuning: isQuestionPage(page) ? page.num : pageTuning, wasLast }
}

/** Only a practice other than daily practice loads more questions, one load at a time. */
export function shouldLoadMore(mode: TestMode, kind: number, wasLast: boolean, loading: boolean): boolean {
  return wasLast && mode === 'practice' && kind !== ExerciseKind.Daily && !loading
}

/** The clock's time limit is reached after this tick (`set_time` in minutes, 0 for none). */
export function isTimeUp(second: number, setTime: unknown): boolean {
  const minutes = Number(setTime) || 0
  return minutes > 0 && second === 60 * minutes
}

export type SaveTrigger = 'save' | 'handin' | 'timeup'

export function saveSuccessText(trigger: SaveTrigger): string {
  return trigger === 'timeup' ? '时间已到，自动交卷成功' : trigger === 'save' ? '保存成功' : '交卷成功'
}

/** The page opened after a successful hand-in, or null (a save stays on the page). */
export function pageAfterHandIn(mode: TestMode, trigger: SaveTrigger, reply: { id?: unknown; subjective_count?: unknown; [key: string]: unknown }, query: Query): string | null {
  if (trigger === 'save' && mode === 'paper') return null
  const categoryid = encodeURIComponent(query.categoryid ?? '')
  const id = encodeURIComponent(String(reply.id ?? ''))
  if (mode === 'practice') return `/pages/exam/result?id=${id}&title=${encodeURIComponent('查看解析')}&type=2&categoryid=${categoryid}`
  const title = encodeURIComponent(query.title ?? '')
  const paperid = encodeURIComponent(query.paperid ?? '')
  return Number(reply.subjective_count) > 0
    ? `/pages/exam/ownscore?answerid=${id}&title=${title}&paperid=${paperid}&type=1&categoryid=${categoryid}`
    : `/pages/exam/result?id=${id}&title=${title}&paperid=${paperid}&type=1&categoryid=${categoryid}`
}
