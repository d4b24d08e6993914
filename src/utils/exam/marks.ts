import { getLetter } from '../examUtils'
import { correctLetters, trueFalseValue } from './answers'
import { QuestionType, type QuestionBase } from './questions'

/** How an option shows: chosen, right, wrong, or a right option of a multiple choice left out. */
export type OptionMark = '' | 'done' | 'right' | 'error' | 'miss'

/** One shown option: its letter, and the value a tap chooses (the letter, or "1"/"0" for true or false). */
export interface ChoiceOption {
  letter: string
  value: string
  html: string
}

export const TRUE_FALSE_OPTIONS: readonly ChoiceOption[] = [
  { letter: 'A', value: '1', html: '正确' },
  { letter: 'B', value: '0', html: '错误' },
]

export function choiceOptions(question: Pick<QuestionBase, 'tktype' | 'tkinfo'>, letterOf: (position: number) => string | undefined = getLetter): ChoiceOption[] {
  if (question.tktype === QuestionType.TrueFalse) return [...TRUE_FALSE_OPTIONS]
  const content = Array.isArray(question.tkinfo?.content) ? question.tkinfo.content : []
  return content.flatMap((html, i) => {
    const letter = letterOf(i)
    return letter ? [{ letter, value: letter, html: String(html ?? '') }] : []
  })
}

/** The chosen value of a single choice or true-or-false question, from the held answer. */
export function aloneChoice(question: Pick<QuestionBase, 'tktype'>, userAnswer: unknown): string {
  const text = Array.isArray(userAnswer) ? userAnswer.join(',') : ''
  return question.tktype === QuestionType.TrueFalse ? trueFalseValue(text) : text
}

/** The new answer list after a tap on the option with value `value`. */
export function tapChoice(question: Pick<QuestionBase, 'tktype'>, userAnswer: unknown, value: string): string[] {
  if (question.tktype === QuestionType.MultipleChoice) {
    const chosen = (Array.isArray(userAnswer) ? userAnswer : []).map(String)
    return chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]
  }
  return [aloneChoice(question, userAnswer) === value ? '' : value]
}

/** The mark of every option, keyed by its letter. */
export function optionMarks(question: Pick<QuestionBase, 'tktype' | 'tkinfo'>, userAnswer: unknown, showAnswerStatus: boolean): Record<string, OptionMark> {
  const options = choiceOptions(question)
  const multiple = question.tktype === QuestionType.MultipleChoice
  const chosenList = multiple ? (Array.isArray(userAnswer) ? userAnswer : []).map(String) : []
  const alone = multiple ? '' : aloneChoice(question, userAnswer)
  const isChosen = (value: string) => (multiple ? chosenList.includes(value) : alone !== '' && alone === value)
  const anyChosen = multiple ? chosenList.length > 0 : alone !== ''

  let isCorrect: (option: ChoiceOption) => boolean
  if (question.tktype === QuestionType.TrueFalse) {
    const correct = trueFalseValue(question.tkinfo?.answer)
    isCorrect = (option) => option.value === correct
  } else {
    const correct = correctLetters(question)
    isCorrect = (option) => correct.includes(option.letter)
  }

  const marks: Record<string, OptionMark> = {}
  for (const option of options) {
    const chosen = isChosen(option.value)
    let mark: OptionMark = ''
    if (!showAnswerStatus) mark = chosen ? 'done' : ''
    else if (!anyChosen) mark = ''
    else if (chosen) mark = isCorrect(option) ? 'right' : 'error'
    else if (isCorrect(option)) mark = multiple ? 'miss' : 'right'
    marks[option.letter] = mark
  }
  return marks
}
