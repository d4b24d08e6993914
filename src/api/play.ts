import { request } from '@/platform/http'
import { hideLoading } from '@/platform/ui'
import { never } from './reply'
import { checkSession, isSignInGone } from './request'
import { screenSteps } from './session'
import type { ApiParams, ApiReply, AuthName } from './types'

/**
 * The play calls. They carry `version` and the token like every call, but apply their
 * own sign-in rule: a lesson opened with a lost sign-in goes straight to the login
 * page, and a progress save that finds the account signed in elsewhere hands that
 * news back to its caller. The caller hands in the store.
 */

/** What the play calls read of the store and do on it. */
export interface PlayStore {
  versionNum: number | string
  apiDomain: string
  userInfo: { UserID?: unknown; ApiToken?: unknown }
  ready(callback: () => void): void
  loginout(): Promise<void>
}

export interface PlayVodReply extends ApiReply {
  /** 0: `vid` is a video address; 5: `vid` is a live-service video id with `getTs` and `getSign`. */
  playType?: number | string
  vid?: string
  getTs?: string | number
  getSign?: string
  /** Seconds; may arrive as text. */
  learncount?: number | string
}

export interface PlayLiveReply extends ApiReply {
  liveStatus?: number | string
  liveType?: number | string
  roomId?: string | number
  playType?: number | string
  vid?: string
  ts?: string | number
  sign?: string
  learncount?: number | string
}

export interface ProgressRecord {
  courseid: number | string
  pid: number | string
  costype: number | string
  /** Whole seconds. */
  time: number
  totaltime: number
  /** 0 periodic, 1 definitive. */
  savetodb: 0 | 1
}

/** The save's reply: its bare text, or the record of an odd reply, handed on as it came. */
export type SaveReply = string | ApiReply

/** The save's bare-text replies that mean something; any other text means saved. */
export const SAVE_NO_POWER = 'nopower'
export const SAVE_SIGNED_IN_ELSEWHERE = 'failmutilogin'

export const PLAY_VOD_PATH = '/webapi/Course/PlayVod'
export const PLAY_LIVE_PATH = '/webapi/Course/PlayLive'
export const SAVE_PROGRESS_PATH = '/index.aspx?c=course&a=play&action=save'

/** The page that was on top when a call began. */
type Owner = object | undefined

type Rule = (body: unknown, owner: Owner, store: PlayStore) => Promise<any>

/** PlayVod and PlayLive: a lost sign-in signs out and goes to the login page without a word. */
const openRule: Rule = (body, owner, store) => {
  if (!isSignInGone(body)) return Promise.resolve(body)
  hideLoading()
  // In place of the page that asked; a user who has moved on meanwhile keeps the page in view.
  void store.loginout().then(() => screenSteps()?.replaceWithLogin(owner))
  return never()
}

/** The save: "failmutilogin" is handed back after the sign-out starts; a lost sign-in is the request layer's. */
const saveRule: Rule = (body, _owner, store) => {
  if (body === SAVE_SIGNED_IN_ELSEWHERE) {
    hideLoading()
    void store.loginout()
    return Promise.resolve(body)
  }
  if (isSignInGone(body)) return checkSession(body, SAVE_PROGRESS_PATH)
  return Promise.resolve(typeof body === 'object' && body !== null ? body : String(body))
}

/** The request layer's GET with the store handed in and the play rule in place of the sign-in rule. */
function GET(store: PlayStore, path: string, params: ApiParams, authList: AuthName[], rule: Rule): Promise<any> {
  const owner = screenSteps()?.currentPage()
  const data: ApiParams = { ...params, version: store.versionNum }
  return new Promise((resolve, reject) => {
    const go = () => {
      if (authList.includes('userId')) data.userid = store.userInfo.UserID ?? ''
      if (authList.includes('appToken')) data.apptoken = store.userInfo.ApiToken ?? ''
      request({ url: store.apiDomain + path, method: 'GET', data })
        .then((res) => rule(res.data, owner, store))
        .then(resolve, reject)
    }
    void Promise.resolve().then(() => store.ready(go))
  })
}

const AUTH: AuthName[] = ['appToken']

export function PlayVod(store: PlayStore, params: { courseid: unknown; periodid: unknown }): Promise<PlayVodReply> {
  return GET(store, PLAY_VOD_PATH, { courseid: params.courseid, periodid: params.periodid }, AUTH, openRule)
}

export function PlayLive(store: PlayStore, params: { courseid: unknown; periodid: unknown }): Promise<PlayLiveReply> {
  return GET(store, PLAY_LIVE_PATH, { courseid: params.courseid, periodid: params.periodid }, AUTH, openRule)
}

/** Resolves with the reply text ("nopower", "failmutilogin", anything else: saved). */
export function SaveLearnProgress(store: PlayStore, params: ProgressRecord): Promise<SaveReply> {
  return GET(store, SAVE_PROGRESS_PATH, { ...params }, AUTH, saveRule)
}
