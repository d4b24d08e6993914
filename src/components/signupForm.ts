import { isMobile } from '@/utils/validators'

/** The sign-up form's rules, apart from its screen: its kind, its checks and what it sends. */

/** One field as the server describes it, with the learner's answer. */
export interface SignField {
  name: string
  type: string
  /** The choices of a checkbox, radio or select field. */
  content: string[]
  required: unknown
  /** "mobile" and "realname" mark the two fields also sent on their own. */
  field: string
  placeholder: string
  value: string
  /** The chosen position of a radio or select field. */
  index: number
}

export interface SignAnswer {
  name: string
  key_value: string[]
}

export const MOBILE_TEXT = '请输入正确的手机号'

/** The server's kind of sign-up, from the teaching way: live 5, face to face 10, activity 6. */
export function signFlag(costype: number): number {
  return ({ 5: 5, 0: 10, 6: 6 } as Record<number, number>)[costype] ?? 0
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => String(item ?? '')) : []
}

/** The server's fields, each with an empty answer; anything that is not a field record is left out. */
export function readSignFields(form: unknown): SignField[] {
  if (!Array.isArray(form)) return []
  return form
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({
      name: String(row.name ?? ''),
      type: String(row.type ?? ''),
      content: texts(row.content),
      required: row.required,
      field: String(row.field ?? ''),
      placeholder: String(row.placeholder ?? ''),
      value: '',
      index: 0,
    }))
}

export interface SignCheck {
  /** The texts of the failing fields, in field order; a radio field without choices fails silently. */
  problems: string[]
  failed: boolean
  answers: SignAnswer[]
  mobile: string
  realname: string
}

/**
 * Walks every field (an untouched radio field takes its first choice) and gives the
 * answers and the problems; a single failure means nothing may be sent.
 */
export function checkSignFields(fields: SignField[]): SignCheck {
  const out: SignCheck = { problems: [], failed: false, answers: [], mobile: '', realname: '' }
  for (const field of fields) {
    if (field.type === 'radio' && field.value === '' && field.content.length) field.value = field.content[0]
    const required = !!field.required
    let problem: string | null = null
    let silent = false
    if (required && field.value === '') {
      if (field.type === 'text' || field.type === 'textarea') problem = `请输入${field.name}`
      else if (field.type === 'checkbox' || field.type === 'select') problem = `请选择${field.name}`
      else silent = true
    } else if (required && field.field === 'mobile') {
      out.mobile = field.value
      if (!isMobile(field.value)) problem = MOBILE_TEXT
    } else if (required && field.field === 'realname') {
      out.realname = field.value
    }
    if (problem) out.problems.push(problem)
    if (problem || silent) {
      out.failed = true
      continue
    }
    out.answers.push({ name: field.name, key_value: required || field.value !== '' ? [field.value] : [] })
  }
  return out
}

/** Which lesson and campus the sign-up is for: face to face its own, live its lesson, else none. */
export function signTarget(costype: number, form: { expandindex: number; campusid: number; periodid: number }) {
  if (costype === 0) return { periodid: form.expandindex, campusid: form.campusid }
  if (costype === 5) return { periodid: form.periodid, campusid: 0 }
  return { periodid: 0, campusid: 0 }
}
