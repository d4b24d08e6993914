import { LOGIN_PAGE, webContainerUrl } from '@/runtime/addresses'
import { decodeText } from '@/runtime/query'

/** What the prompt page does with the result a server page handed it. */
export type PromptAction =
  /** Show the text (with the tick when `success`), then go back one page. */
  | { kind: 'notice'; text: string; success: boolean }
  /** Ask "提示" with the text; on confirm open `next` in place of the prompt page when given, else go back. */
  | { kind: 'confirm'; text: string; next?: string }
  /** Show the text, then replace the prompt page with `next`. */
  | { kind: 'redirect'; text: string; next: string }
  /** Nothing: the empty page stays until the user goes back. */
  | { kind: 'none' }

/** Confirmations that the service words for a notice and the app shows with the tick. */
const SUCCESS_TEXTS: Record<string, string> = {
  申请成功: '申请成功',
  '恭喜，报名成功！': '报名成功',
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** `type` as a number, from a number or a numeric text; anything else gives NaN. */
function typeOf(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

function parseResult(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(decodeText(raw))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Reads the prompt page's `result` query value (URL-encoded JSON {type, msg, url, title}). */
export function promptAction(raw: string | undefined): PromptAction {
  const result = parseResult(raw)
  if (!result) return { kind: 'none' }
  const msg = text(result.msg)
  const url = text(result.url)
  switch (typeOf(result.type)) {
    case 0: {
      const success = Object.hasOwn(SUCCESS_TEXTS, msg)
      return { kind: 'notice', text: success ? SUCCESS_TEXTS[msg] : msg, success }
    }
    case 1:
      return url ? { kind: 'confirm', text: msg, next: webContainerUrl(url) } : { kind: 'confirm', text: msg }
    case 2:
      if (url.includes('/login')) return { kind: 'redirect', text: msg, next: LOGIN_PAGE }
      // Without an address there is no page to open: the notice ends by going back.
      if (!url) return { kind: 'notice', text: msg, success: false }
      return { kind: 'redirect', text: msg, next: webContainerUrl(url, text(result.title)) }
    default:
      return { kind: 'none' }
  }
}
