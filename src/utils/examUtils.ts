/** The option letters of the question bank: position 0 is "A"; an option beyond the 26th has none. */
export const letters: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export function getLetter(position: number): string | undefined {
  return Number.isInteger(position) && position >= 0 ? letters[position] : undefined
}

/** The position of a capital letter; 0 for any other text, as the server's data expects. */
export function getLetterIndex(letter: unknown): number {
  const at = typeof letter === 'string' ? letters.indexOf(letter) : -1
  return at < 0 ? 0 : at
}

export function isArrayOrObject(value: unknown): 'Array' | 'Object' | false {
  if (Array.isArray(value)) return 'Array'
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return 'Object'
  return false
}

export const examUtils = { letters, getLetter, getLetterIndex, isArrayOrObject }
