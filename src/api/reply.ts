import type { ApiReply } from './types'

/** Small helpers for reading server replies, shared by the request layer, the store and the builders. */

/** A plain record (not a list, not null): how a usable reply or reply part looks. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A promise that never settles: the caller takes no further step. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Shown when a refusal carries no text of its own. */
export const FALLBACK_FAILURE_TEXT = '服务器繁忙，请稍后再试'

/** The server accepted the call. */
export function isOk(reply: unknown): reply is ApiReply {
  return typeof reply === 'object' && reply !== null && !!(reply as ApiReply).result
}

/** The server's text of a refusal. */
export function failureText(reply: unknown): string {
  const msg = typeof reply === 'object' && reply !== null ? (reply as ApiReply).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : FALLBACK_FAILURE_TEXT
}

/** The reply of a call, or null when it failed in transport (the request layer has told the user). */
export async function replyOf(call: Promise<ApiReply>): Promise<ApiReply | null> {
  try {
    return await call
  } catch {
    return null
  }
}
