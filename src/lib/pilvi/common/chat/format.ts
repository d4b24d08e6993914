import { md5 } from '@/platform/crypto'
import { formatMinute } from '@/utils/dates'
import { ROOM_SIGN_SALT } from '../../settings'
import { plvEmotions, type PlvEmotion } from './emotions'

/** Escapes "<" and ">" and trims; nothing else is escaped. */
export function parseString(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  return String(text).replace(/</g, '&lt;').replace(/>/g, '&gt;').trim()
}

/** A moment in local time as "YYYY-MM-DD HH:mm". */
export function FormatTime(ms: number | string): string {
  return formatMinute(new Date(Number(ms)))
}

/** `[title]` becomes the emotion's picture tag; a bracketed word that is no title loses its brackets. */
export function FormatEmotions(text: unknown, emotions: PlvEmotion[] = plvEmotions): string {
  if (text === undefined || text === null || text === '') return ''
  let out = String(text)
  for (;;) {
    const open = out.indexOf('[')
    const close = open < 0 ? -1 : out.indexOf(']', open + 1)
    if (close < 0) return out
    const name = out.slice(open + 1, close)
    const row = name ? emotions.find((emotion) => emotion.title === name) : undefined
    out = out.slice(0, open) + (row ? `<img src="${row.url}">` : name) + out.slice(close + 1)
  }
}

const UID_RANGE = 2 ** 32

/** The id modulo 2^32 as a whole decimal number: the co-host user id. */
export function getUid(id: number | string): string {
  return String(Math.trunc(Number(id) % UID_RANGE))
}

/** The room signature of the staff messages; empty when the build has no room salt. */
export function getSign(roomId: string | number, salt: string = ROOM_SIGN_SALT): string {
  return salt ? md5(salt + String(roomId)) : ''
}

/** A scheme-relative picture address gets https. */
export function dealImgUrl(address: string): string {
  return address.startsWith('//') ? `https:${address}` : address
}

const ACTORS: Record<string, string> = { teacher: '讲师', manager: '管理员', assistant: '助教' }

export function getActor(user: { actor?: string; userType?: string }): string {
  return user.actor || ACTORS[user.userType ?? ''] || ''
}
