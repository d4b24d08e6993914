import { createHash } from 'node:crypto'
import type { FakeContext } from '../app'

/**
 * What the live-service stand-in keeps beside the fixtures: the chat's connections and
 * frames, the scripted stream status, the statistics reports.
 */

/** The values the app's build settings default to; the stand-in reads the same variables. */
export const VERIFY_SALT = process.env.VITE_PILVI_VERIFY_SALT || 'PlvVerify'
export const STATS_PREFIX = process.env.VITE_PILVI_STATS_PREFIX || 'rtas.plv'

export interface ChatUser {
  userId: string
  uid: string
  nick: string
  pic: string
  userType: string
  userSource: string
  clientIp: string
}

export interface Frame {
  at: number
  socketId: string
  userId: string
  channel: string
  text: unknown
}

export interface ConnectionEvent {
  at: number
  event: 'connect' | 'disconnect'
  socketId: string
  userId: string
  reason?: string
}

export interface StatusStep {
  text?: string
  delayMs?: number
  fail?: 'status500' | 'drop'
}

/** One restriction host's answer: the channel's own result, a refusal, or a failure. */
export type RestrictSwitch = 'channel' | 'allow' | 'refuse' | 'status204' | 'status500' | 'drop'

/** Cuts the next flv streams after this many bytes, one stream each. */
export interface StreamDrops {
  remaining: number
  afterBytes: number
}

export interface StatsReport {
  at: number
  query: Record<string, string>
  valid: boolean
}

export interface LiveState {
  /** openId to chat user id, handed out in order. */
  chatUserIds: Map<string, string>
  frames: Frame[]
  connections: ConnectionEvent[]
  /** Users logged in per room, by socket id. */
  rooms: Map<string, Map<string, ChatUser>>
  /** Per stream: the steps still to answer; the last one stays. */
  statusScripts: Map<string, StatusStep[]>
  reports: StatsReport[]
  /** Holds the next connection back this long. */
  connectDelayMs: number
  kicked: Set<string>
  /** Per channel id: the primary and the backup restriction host. */
  restrict: Map<string, { primary: RestrictSwitch; backup: RestrictSwitch }>
  streamDrops: StreamDrops
  /** Every request of a live stream address, in order. */
  streamRequests: Array<{ at: number; path: string }>
}

const states = new WeakMap<FakeContext, LiveState>()

function fresh(rooms = new Map<string, Map<string, ChatUser>>()): LiveState {
  return { chatUserIds: new Map(), frames: [], connections: [], rooms, statusScripts: new Map(), reports: [], connectDelayMs: 0, kicked: new Set(),
    restrict: new Map(), streamDrops: { remaining: 0, afterBytes: 0 }, streamRequests: [] }
}

/** The live state of one stand-in; a reset clears it, the open connections stay. */
export function liveState(ctx: FakeContext): LiveState {
  let state = states.get(ctx)
  if (!state) {
    const created = fresh()
    states.set(ctx, created)
    ctx.onReset(() => states.set(ctx, fresh(created.rooms)))
    state = created
  }
  return states.get(ctx)!
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function textToSign(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => name + (params[name] ?? ''))
    .join('')
}

/** The account signature: upper-case MD5 of secret, sorted text, secret. */
export function accountSign(params: Record<string, unknown>, secret: string): string {
  return md5(secret + textToSign(params) + secret).toUpperCase()
}

/** The channel records with the stand-in's own address and asset host in place of the placeholders. */
export function withAddresses<T>(value: T, base: string): T {
  const host = base.replace(/^https?:\/\//, '').replace(/\/$/, '')
  return JSON.parse(JSON.stringify(value).replaceAll('{base}', base).replaceAll('{assets}', host)) as T
}
