import { SAVE_NO_POWER, SAVE_SIGNED_IN_ELSEWHERE, type PlayLiveReply, type PlayVodReply } from '@/api/play'
import { isRecord } from '@/api/reply'

/**
 * What the course play page does with the server's answer. Pure, so the page's
 * choices can be read (and tested) as tables.
 */

export const UNSUPPORTED_LIVE_TEXT = '不支持的直播类型'
export const UNSUPPORTED_SOURCE_TEXT = '不支持的视频来源'
export const BAD_REPLY_TEXT = '课时信息读取失败，请稍后重试'
export const LIVE_FAILED_TEXT = '直播加载失败，请稍后重试'
export const NO_POWER_TEXT = '对不起，您的学习次数已到，无权进入学习'
export const SIGNED_IN_ELSEWHERE_TEXT = '对不起，账号在其它地方登录'
export const LIVE_TEACHWAY = 5
/** The live-mode recorder's definitive save: three minutes of presence. */
export const LIVE_PRESENCE_DELAY_MS = 180000

export type PlyVodPayload =
  | { type: 0; url: string; learncount: unknown }
  | { type: 5; vid: string; ts: string; sign: string; learncount: unknown }

export interface Recording {
  vid: string
  ts: string
  sign: string
  learncount: unknown
}

export type PlayPlan =
  /** A message in the player box; the empty text shows the backdrop. */
  | { kind: 'message'; text: string }
  /** A source for the on-demand player, with an on-demand recorder or none. */
  | { kind: 'vod'; playType: 0 | 5; payload: PlyVodPayload; recorder: boolean }
  /** A live lesson: the chat room first, then by its state. */
  | { kind: 'live'; state: 0 | 1 | 2; roomId: string; recording: Recording | null }

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function refusal(reply: unknown): PlayPlan | null {
  if (!isRecord(reply)) return { kind: 'message', text: BAD_REPLY_TEXT }
  if (!reply.result) return { kind: 'message', text: text(reply.msg) }
  return null
}

function planLive(reply: PlayLiveReply, handleSrc: (address: string) => string): PlayPlan {
  const roomId = text(reply.roomId)
  switch (Number(reply.liveStatus)) {
    case 0:
      return { kind: 'live', state: 0, roomId, recording: null }
    case 1:
      return Number(reply.liveType) === 1 ? { kind: 'live', state: 1, roomId, recording: null } : { kind: 'message', text: UNSUPPORTED_LIVE_TEXT }
    case 2:
      switch (Number(reply.playType)) {
        case 0:
          return { kind: 'vod', playType: 0, payload: { type: 0, learncount: reply.learncount, url: handleSrc(text(reply.vid)) }, recorder: false }
        case 5: {
          const recording = reply.vid ? { vid: text(reply.vid), ts: text(reply.ts), sign: text(reply.sign), learncount: reply.learncount } : null
          return { kind: 'live', state: 2, roomId, recording }
        }
        default:
          return { kind: 'message', text: '' }
      }
    default:
      // A state the app does not know: the backdrop rather than an empty box.
      return { kind: 'message', text: '' }
  }
}

function planVod(reply: PlayVodReply): PlayPlan {
  switch (Number(reply.playType)) {
    case 5:
      return {
        kind: 'vod', playType: 5, recorder: true,
        payload: { type: 5, vid: text(reply.vid), ts: text(reply.getTs), sign: text(reply.getSign), learncount: reply.learncount },
      }
    case 0:
      return { kind: 'vod', playType: 0, recorder: true, payload: { type: 0, url: text(reply.vid), learncount: reply.learncount } }
    default:
      return { kind: 'message', text: UNSUPPORTED_SOURCE_TEXT }
  }
}

/** `teachway` 5 asked `PlayLive`; anything else asked `PlayVod`. */
export function isLive(teachway: unknown): boolean {
  return teachway !== undefined && teachway !== '' && Number(teachway) === LIVE_TEACHWAY
}

export function planPlay(teachway: unknown, reply: unknown, handleSrc: (address: string) => string): PlayPlan {
  const refused = refusal(reply)
  if (refused) return refused
  return isLive(teachway) ? planLive(reply as PlayLiveReply, handleSrc) : planVod(reply as PlayVodReply)
}

/** What the play page says in its box for a save reply; null: nothing to say. */
export function saveReplyText(reply: unknown): string | null {
  if (reply === SAVE_NO_POWER) return NO_POWER_TEXT
  if (reply === SAVE_SIGNED_IN_ELSEWHERE) return SIGNED_IN_ELSEWHERE_TEXT
  return null
}
