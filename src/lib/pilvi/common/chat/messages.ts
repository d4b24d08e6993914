import { isObj } from '../../utils'
import { PlvChatEvents as E } from './events'
import { FormatTime, dealImgUrl, getActor, parseString } from './format'

/**
 * The chat's server records as data: reading a text into a record, telling which local
 * event a record raises, and readying messages for display. Nothing here touches the
 * socket, a timer or the storage, so each rule can be checked on a record alone.
 */

type Id = string | number
export type ChatMessage = Record<string, any>

export const STAFF = ['manager', 'teacher', 'assistant']

/** A number and its decimal text name the same user. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

const CONTROL_KINDS: Record<string, string> = {
  muteAllAudio: E.MUTEALLAUDIO,
  muteAllVideo: E.MUTEALLVIDEO,
  muteUserAudio: E.MUTEUSERAUDIO,
  muteUserVideo: E.MUTEUSERVIDEO,
}

/** Server kinds on "message" that need no step of their own. */
const PLAIN_KINDS: Record<string, string> = {
  GONGGAO: E.SYSTEM_ANNOUNCEMENT,
  QUESTION: E.QUESTION,
  CLOSE_QUESTION: E.CLOSE_QUESTION,
  ANSWER: E.ANSWER,
  ERROR: E.SERVER_ERROR,
  KICK: E.KICK_USER,
  REMOVE_HISTORY: E.REMOVE_HISTORY,
  REMOVE_CONTENT: E.REMOVE_CONTENT,
  CLOSE_DANMU: E.CLOSE_DANMU,
  LOGIN: E.LOGIN,
  LOGOUT: E.LOGOUT,
  onSliceID: E.SLICEID,
  onSliceStart: E.SLICESTART,
  onSliceControl: E.SLICECONTROL,
  onSliceDraw: E.SLICEDRAW,
  onSliceOpen: E.SLICEDOPEN,
  BULLETIN: E.BULLETIN,
  REMOVE_BULLETIN: E.REMOVE_BULLETIN,
  REDPAPER: E.REDPAPER,
  SIGN_IN: E.SIGN_IN,
  STOP_SIGN_IN: E.STOP_SIGN_IN,
  LIKES: E.LIKES,
  OPEN_MICROPHONE: E.MICROPHONE,
  SET_NICK: E.SET_NICK,
  O_TEACHER_INFO: E.ONLINE_TEACHERINFO,
  SET_MANAGER_INFO: E.SET_MANAGER_INFO,
  GET_TEST_QUESTION_CONTENT: E.GET_TEST_QUESTION_CONTENT,
  GET_TEST_QUESTION_RESULT: E.GET_TEST_QUESTION_RESULT,
  SYSTEM_MESSAGE: E.SYSTEM_MESSAGE,
  CHAT_IMG: E.CHAT_IMG,
}

/**
 * A record from a socket text (or a record the socket already decoded); null for
 * anything else. `onNotJson` hears of a text that is no JSON at all.
 */
export function parseRecord(text: unknown, onNotJson?: () => void): ChatMessage | null {
  if (isObj(text)) return text
  if (typeof text !== 'string') return null
  try {
    const value = JSON.parse(text)
    return isObj(value) ? value : null
  } catch {
    onNotJson?.()
    return null
  }
}

/** What a server record on "message" comes to. */
export interface MessageKind {
  /** The local event it is raised as. */
  event: string
  /** It is readied for display (`decorateMessages`) before it is raised. */
  display: boolean
  /** A CLOSEROOM: whether the room is closed from now on. */
  roomClosed?: boolean
}

/**
 * The local event of a record on "message", or null when it is dropped: an unknown kind,
 * or a question or answer that is not the viewer's. The record is changed in place the
 * way its event is raised (a speak's text moved from `values` to `content`, the flag of a
 * reward, a question's nick), but not yet readied for display.
 */
export function classifyMessage(msg: ChatMessage, viewerId: Id): MessageKind | null {
  const plain = (event: string): MessageKind => ({ event, display: false })
  switch (msg.EVENT) {
    case 'CLOSEROOM': {
      const closed = !!msg.value?.closed
      return { event: closed ? E.CLOSE_ROOM : E.OPEN_ROOM, display: false, roomClosed: closed }
    }
    case 'SPEAK': {
      if (msg.status === 'error') return { event: E.SPEAK_ERROR, display: true }
      if (msg.status === 'censor') return plain(E.SPEAK_CENSOR)
      msg.content = Array.isArray(msg.values) ? msg.values[0] : undefined
      delete msg.values
      return { event: E.SPEAK, display: true }
    }
    case 'REWARD':
      msg.reward = true
      return plain(E.REWARD)
    case 'CUSTOMER_MESSAGE':
      msg.customerMessage = true
      return plain(E.CUSTOMER_MESSAGE)
    case 'FLOWERS':
      msg.flowers = true
      return plain(E.FLOWERS)
    case 'S_QUESTION': {
      if (!isObj(msg.user) || !sameId(msg.user.userId, viewerId)) return null
      msg.user.nick = msg.user.nick || msg.user.userName
      return { event: E.S_QUESTION, display: true }
    }
    case 'T_ANSWER':
      return sameId(msg.s_userId, viewerId) ? plain(E.T_ANSWER) : null
    default:
      return Object.prototype.hasOwnProperty.call(PLAIN_KINDS, msg.EVENT) ? plain(PLAIN_KINDS[msg.EVENT]) : null
  }
}

/**
 * The events a record on "class" raises, in order, each with its own copy of the record.
 * A class control is raised as it came, then under its mute kind's name (without `type`),
 * or as a plain control again when the kind is none of the mutes.
 */
export function classifyClassRecord(msg: ChatMessage): Array<[string, ChatMessage]> {
  if (msg.EVENT === 'onClassStart' || msg.EVENT === 'onClassEnd') {
    msg.EVENT = msg.EVENT === 'onClassStart' ? E.CLASSSTART : E.CLASSEND
    return [[msg.EVENT, msg]]
  }
  if (msg.EVENT !== 'onClassControl') return []
  const { type, ...rest } = msg
  const event = typeof type === 'string' && Object.prototype.hasOwnProperty.call(CONTROL_KINDS, type) ? CONTROL_KINDS[type] : E.CLASSCONTROL
  return [
    [E.CLASSCONTROL, { ...msg }],
    [event, { ...rest, EVENT: event }],
  ]
}

/** Readies messages for display, in place: escaped text, actor, time text, https pictures. */
export function decorateMessages(list: ChatMessage[], viewerId: Id): ChatMessage[] {
  for (const msg of list) {
    if (isObj(msg.user)) {
      const user = msg.user
      msg.reward = user.uid === '1'
      msg.isCustomMsg = user.uid === '2'
      msg.currentUser = user.userId === viewerId
      msg.actor = getActor(user)
      if (typeof user.pic === 'string') user.pic = dealImgUrl(user.pic)
      if (msg.reward && isObj(msg.content) && typeof msg.content.gimg === 'string') msg.content.gimg = dealImgUrl(msg.content.gimg)
    }
    if (!msg.reward && msg.msgSource !== 'chatImg') msg.content = parseString(msg.content)
    if (msg.time) msg.formatTime = FormatTime(msg.time)
    msg.system = !!msg.system || msg.status === 'error'
    if (msg.system && msg.message !== undefined) msg.content = msg.message
  }
  return list
}

/**
 * The viewer's own thread of the room's question history: its questions and the staff's
 * answers to it, after `greeting` when no staff member has answered it yet.
 */
export function ownQuestionThread(list: unknown[], viewerId: Id, greeting: ChatMessage): ChatMessage[] {
  const answered = list.some((entry: any) => isObj(entry?.user) && STAFF.includes(entry.user.userType) && sameId(entry.s_userId, viewerId))
  const entries = (answered ? [...list] : [greeting, ...list]) as ChatMessage[]
  return entries.filter((entry) => {
    if (!isObj(entry?.user)) return false
    return entry.user.userType === 'student' ? sameId(entry.user.userId, viewerId) : sameId(entry.s_userId, viewerId)
  })
}
