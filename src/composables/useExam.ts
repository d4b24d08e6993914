import { getLetter, getLetterIndex, letters } from '@/utils/examUtils'

/** What the question components share: the option letters and their two lookups. */
export function useExam() {
  return { letters, getLetter, getLetterIndex }
}
