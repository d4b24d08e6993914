/*
 * Turns a question's stored answers into something the analysis block can draw. Both functions
 * branch on the question type and return one of three shapes, which a caller tells apart by the
 * property present. The reference answer may need translating from server keys to letters by
 * option position, while the learner's answer is shown in the form it is held.
 */
import { getLetter } from '../examUtils'
import { answerKeys } from './answers'
import { QuestionType, type QuestionBase } from './questions'

/** What a section of the analysis block shows: numbered lines, server HTML, or plain text. */
export type AnswerView = { lines: string[] } | { html: string } | { text: string }

/**
 * The no-break space keeps the gap visible where a run of plain blanks would collapse into one.
 */
const SEP = ' \u00a0 '
/**
 * Null, undefined, [] and [''] all come out as "", which the blank checks below rely on.
 */
const text = (value: unknown) => (Array.isArray(value) ? value.join(',') : value == null ? '' : String(value))

function numbered(list: unknown[], empty?: string): string[] {
  return list.map((entry, i) => `(${i + 1})${SEP}${text(entry) === '' && empty ? empty : text(entry)}`)
}

/** "参考答案": the key as the learner reads it (choices as the letters of the shown options). */
export function referenceAnswer(item: QuestionBase, inCombination: boolean): AnswerView {
  const answer = item.tkinfo?.answer
  switch (item.tktype) {
    case QuestionType.FillBlanks:
      // A list is numbered as it stands, because answerKeys drops blank entries and would shift
      // the numbers of later gaps.
      return { lines: numbered(Array.isArray(answer) ? answer : answerKeys(answer)) }
    case QuestionType.SingleChoice:
    case QuestionType.MultipleChoice: {
      const keys = item.tkinfo?.real_answer
      const list = answerKeys(answer)
      if (inCombination || !keys?.length) return { text: list.join(',') }
      // The letter comes from the key's position in real_answer: K3 in [K1, K2, K3] has index 2
      // and reads C. A key not found there leaves an empty place, so the others keep their
      // positions.
      return { text: list.map((key) => (keys.includes(key) ? (getLetter(keys.indexOf(key)) ?? '') : '')).join(',') }
    }
    case QuestionType.TrueFalse:
      return { text: text(answer) === '1' ? 'A' : 'B' }
    case QuestionType.ShortAnswer:
      return { html: text(answer) }
    default:
      return { text: text(answer) }
  }
}

/** "你的答案". */
export function userAnswerView(item: QuestionBase): AnswerView {
  const held = item.useranswer
  if (item.tktype === QuestionType.FillBlanks) return { lines: numbered(Array.isArray(held) ? held : [], '未填写答案') }
  const shown = text(held)
  // This must stay ahead of the true-or-false line, where any text but "1" reads B, an empty one
  // included.
  if (shown === '') return { text: '无' }
  if (item.tktype === QuestionType.TrueFalse) return { text: shown === '1' ? 'A' : 'B' }
  return { text: shown }
}
