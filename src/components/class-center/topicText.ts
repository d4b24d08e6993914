/** A topic's text: at most 500 UTF-16 units, as a text area's `maxlength` counts them. */
export const TOPIC_MAX = 500
export const TOPIC_PICTURES_MAX = 9

/** Cuts a text to the limit without splitting a character written as a surrogate pair. */
export function clampText(text: string, max = TOPIC_MAX): string {
  if (text.length <= max) return text
  let cut = text.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1)
  return cut
}

export function remainingCount(text: string, max = TOPIC_MAX): number {
  return Math.max(0, max - text.length)
}
