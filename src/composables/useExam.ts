import { examUtils } from '@/utils/examUtils'

/** What the question components share: the option letters and their two lookups, those of `examUtils`. */
export function useExam() {
  const { letters, getLetter, getLetterIndex } = examUtils
  return { letters, getLetter, getLetterIndex }
}
