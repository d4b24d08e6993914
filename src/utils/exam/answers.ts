import { getLetter, getLetterIndex } from '../examUtils'
import { isQuestionPage, QuestionType, type PaperItem, type QuestionBase, type SubQuestion } from './questions'

/** A sub-question's answer inside a combination's hand-in entry. */
export interface SubAnswerItem {
  tktype: number
  score: number
  useranswer: unknown[]
}

export interface AnswerItem {
  tkid: number
  useranswer: unknown[] | SubAnswerItem[]
  tktype: number
  score: number
}

export interface AnswerGroup {
  title: string
  tklist: AnswerItem[]
}

/** A typed short answer is held as its text; everything goes to the server as a list. */
function wrapped(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : [answer]
}

/** The answer list handed in with a paper or practice: one group per big question. */
export function buildAnswerList(pages: PaperItem[]): AnswerGroup[] {
  const groups: AnswerGroup[] = []
  for (const page of pages) if (page.type === 'dt') groups.push({ title: page.title, tklist: [] })
  // Practice questions loaded later go to the first group, even when no group page exists.
  if (!groups.length && pages.some(isQuestionPage)) groups.push({ title: '', tklist: [] })
  for (const page of pages) {
    if (!isQuestionPage(page)) continue
    const useranswer =
      page.tktype === QuestionType.Combination
        ? ((page.tkinfo?.childtk ?? []) as SubQuestion[]).map((sub) => ({ tktype: sub.tktype, score: sub.score, useranswer: wrapped(sub.useranswer) }))
        : wrapped(page.useranswer)
    const group = groups[page.subKey] ?? groups[0]
    group.tklist.push({ tkid: page.tkid, useranswer, tktype: page.tktype, score: page.score })
  }
  return groups
}

export type SingleAnswer = { ok: true; useranswer: string[] | unknown[] } | { ok: false; msg: string }

const isBlank = (value: unknown) => value === undefined || value === null || String(value) === ''

/**
 * The answer of one question for its analysis. Choices outside a combination go as the
 * server's keys of the chosen positions; a cleared choice (one empty text) counts as none.
 */
export function singleAnswer(question: QuestionBase, inCombination: boolean): SingleAnswer {
  const held = question.useranswer
  switch (question.tktype) {
    case QuestionType.ShortAnswer: {
      const text = Array.isArray(held) ? held.join(',') : isBlank(held) ? '' : String(held)
      return text === '' ? { ok: false, msg: '请输入答案' } : { ok: true, useranswer: [text] }
    }
    case QuestionType.SingleChoice:
    case QuestionType.MultipleChoice:
    case QuestionType.TrueFalse: {
      const chosen = (Array.isArray(held) ? held : []).filter((v) => !isBlank(v)).map(String)
      if (!chosen.length) return { ok: false, msg: '请选择答案' }
      const keys = question.tkinfo?.real_answer
      if (question.tktype === QuestionType.TrueFalse || inCombination || !keys?.length) return { ok: true, useranswer: chosen }
      return { ok: true, useranswer: chosen.map((letter) => keys[getLetterIndex(letter)] ?? letter) }
    }
    default: {
      const list = Array.isArray(held) ? held : []
      return list.length ? { ok: true, useranswer: list } : { ok: false, msg: '请选择答案' }
    }
  }
}

/** Server keys as a list: a list as it is, a text split at its commas. */
export function answerKeys(answer: unknown): string[] {
  if (Array.isArray(answer)) return answer.filter((v) => !isBlank(v)).map(String)
  return isBlank(answer) ? [] : String(answer).split(',').filter(Boolean)
}

/** A true-or-false value "1" or "0" from the forms it may come in ("A"/"1" true, "B"/"0" false). */
export function trueFalseValue(value: unknown): '1' | '0' | '' {
  const text = Array.isArray(value) ? value.join(',') : isBlank(value) ? '' : String(value)
  if (text === 'A' || text === '1') return '1'
  if (text === 'B' || text === '0') return '0'
  return ''
}

/** The correct answer as option letters. */
export function correctLetters(question: Pick<QuestionBase, 'tktype' | 'tkinfo'>): string[] {
  const answer = question.tkinfo?.answer
  if (question.tktype === QuestionType.TrueFalse) {
    const text = Array.isArray(answer) ? String(answer[0] ?? '') : String(answer ?? '')
    return [text === '1' ? 'A' : 'B']
  }
  const keys = question.tkinfo?.real_answer
  return answerKeys(answer).map((key) => {
    if (!keys?.length) return key
    const at = keys.indexOf(key)
    return at < 0 ? key : (getLetter(at) ?? key)
  })
}
