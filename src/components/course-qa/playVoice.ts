/**
 * The voice bubble's width and the one-playing rule of an answer list.
 */

/** The bubble's width in percent of its row: the seconds, kept between 30 and 90. */
export function bubbleWidth(seconds: unknown): number {
  const n = Number(seconds)
  if (!Number.isFinite(n)) return 30
  return Math.min(90, Math.max(30, n))
}

export interface VoicePayload {
  postid?: string | number
  action?: string
}

/**
 * Marks the tapped answer as the one playing and every other one of the list as not.
 * The reply panel's bubble ("reply") stops every list bubble.
 */
export function markPlaying(questions: Array<{ replylist?: Array<{ postid?: unknown; playvoice?: boolean }> }>, payload: VoicePayload): void {
  const reply = payload.action === 'reply'
  for (const question of questions) {
    for (const answer of question.replylist ?? []) {
      answer.playvoice = !reply && payload.postid !== undefined && String(answer.postid) === String(payload.postid)
    }
  }
}

/** What a question card offers at its right, by the user's role and the answer count. */
export type QuestionAction = 'answer' | 'waiting' | 'unfold' | null

export function questionAction(groupId: unknown, postnum: unknown): QuestionAction {
  const role = Number(groupId)
  const answered = Number(postnum) > 0
  if (role === 4 && !answered) return 'answer'
  if (role === 2 && !answered) return 'waiting'
  if (answered) return 'unfold'
  return null
}
