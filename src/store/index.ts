import { defineStore, type Pinia } from 'pinia'
import { markRaw, type Raw } from 'vue'
import { getAppInfo, getSystemInfoSync } from '@/platform/system'
import { getStorageTextSync, removeStorageSync } from '@/platform/storage'
import { clearCredentials, readCredentials, writeCredentials, type CredentialPair } from '@/platform/credentials'
import { GetAppOtherConf } from '@/api/app'
import { GetIsVerify, GetUserInfo, Login } from '@/api/signIn'
import { versionKey } from '@/api/startRequests'
import { isRecord, never } from '@/api/reply'
import { provideSession, type SessionProvider } from '@/api/session'
import type { ApiReply } from '@/api/types'
import { acceptsServerAddress, readAppConfig, withSlash } from './appConfig'
import { LiveClient } from './liveClient'
// The app's Pinia is the active one before any store is asked for.
import './pinia'

/** The signed-in user as the server sends it, plus the app's own `readyStatus`. */
export interface UserInfo {
  readyStatus: boolean
  UserID?: number | string
  ApiToken?: string
  UserName?: string
  RealName?: string
  UserFace?: string
  /** 2 student, 3 school, 4 teacher. */
  GroupID?: number
  Money?: number | string
  Email?: string
  ReadTF?: number
  QRcode?: string
  WebsiteName?: string
  TMoney?: number | string
  TScore?: number | string
  TPoint?: number | string
  model?: Record<string, unknown>
  [field: string]: unknown
}

export interface AppConf {
  monetaryUnit: string
  inAppPurchase: boolean
  platform: 'ios' | 'android'
}

export interface NavButton {
  type?: string
  url?: string
  title?: string
  logo?: string
  [field: string]: unknown
}

/** The server's app configuration. */
export interface ConfigData {
  new_version?: string
  ios_new_version?: string
  update_link?: { android?: string; ios?: string }
  about_us_classid?: number | string
  user_agreement_classid?: number | string
  navList?: NavButton[]
  privacy_url?: string
  service_url?: string
  [field: string]: unknown
}

export interface StoreState {
  /** The live-service client entry, for the app's whole life. */
  plv: Raw<LiveClient>
  appName: string
  version: string
  /** The version key, 0 until the runtime has reported the version. */
  versionNum: number | string
  isLogin: 0 | 1
  userInfo: UserInfo
  /** Prices and paid offers show only when true. */
  isshowprice: boolean
  apiDomain: string
  assetBaseUrl: string
  appConf: AppConf
  configData: ConfigData
}

export interface LoginCredentials {
  username?: string
  password?: string
}

/** Old versions kept the pair in plain storage under these keys. */
const OLD_USERNAME_KEY = 'userName'
const OLD_PASSWORD_KEY = 'passWord'
const READY_POLL_MS = 100
const FACE_BREAKER_MAX = 9999999999

function appConfOf(): AppConf {
  const config = readAppConfig()
  return getSystemInfoSync().platform === 'ios'
    ? { ...config.ios, platform: 'ios' }
    : { ...config.android, platform: 'android' }
}

/**
 * Every sign-in, sign-out and user refresh takes a ticket; only the newest may
 * commit the user record and the stored pair, so a slow start-up sign-in cannot
 * undo the user's own sign-in (or sign-out) that began after it.
 */
/**
 * The latest change of user asked for, per store: a sign-in or sign-out that a newer
 * one overtook settles nothing. Per store, so that two apps (tests) never cross.
 */
const userTickets = new WeakMap<object, number>()
const ticketOf = (store: object): number => userTickets.get(store) ?? 0
const nextTicket = (store: object): number => {
  const ticket = ticketOf(store) + 1
  userTickets.set(store, ticket)
  return ticket
}

/** Writes and clears of the pair run one after the other, in the order they were asked. */
let credentialQueue: Promise<void> = Promise.resolve()

function queued(step: () => Promise<void>): Promise<void> {
  credentialQueue = credentialQueue.then(step, step)
  return credentialQueue
}

/** Writes the pair to the protected store; the old plain keys are emptied. */
export function storeCredentials(username: string, password: string): Promise<void> {
  removeStorageSync(OLD_USERNAME_KEY)
  removeStorageSync(OLD_PASSWORD_KEY)
  return queued(() => writeCredentials({ username, password }))
}

function forgetCredentials(): Promise<void> {
  removeStorageSync(OLD_USERNAME_KEY)
  removeStorageSync(OLD_PASSWORD_KEY)
  return queued(clearCredentials)
}

function complete(pair: Partial<CredentialPair> | null | undefined): pair is CredentialPair {
  return !!pair && typeof pair.username === 'string' && pair.username !== '' && typeof pair.password === 'string' && pair.password !== ''
}

/** The stored pair; one found only under the old plain keys moves into the protected store at once. */
async function storedPair(): Promise<CredentialPair | null> {
  const held = await readCredentials()
  if (complete(held)) return held
  // Earlier versions wrote these as JSON text or as the bare text; either is read as written.
  const old = { username: getStorageTextSync(OLD_USERNAME_KEY), password: getStorageTextSync(OLD_PASSWORD_KEY) }
  if (!complete(old)) return null
  await storeCredentials(old.username, old.password).catch(() => undefined)
  return old
}

const signOutListeners = new Set<() => void>()

/**
 * Calls back each time the user is signed out on this device: by the user, or by the
 * request layer on a lost sign-in. A call that found the sign-in lost stays pending
 * for ever, so whatever waits on one (a locked button, a list's loading state) listens
 * here to let go. Returns the unsubscribe.
 */
export function onSignOut(listener: () => void): () => void {
  signOutListeners.add(listener)
  return () => signOutListeners.delete(listener)
}

function announceSignOut(): void {
  for (const listener of [...signOutListeners]) {
    try {
      listener()
    } catch (failure) {
      if (import.meta.env.DEV) console.warn(failure)
    }
  }
}

const useMainStore = defineStore('main', {
  state: (): StoreState => {
    const config = readAppConfig()
    return {
      // The app's main live-service context: the only one that ever holds the account.
      plv: markRaw(new LiveClient()),
      appName: '',
      version: '',
      versionNum: 0,
      isLogin: 0,
      userInfo: { readyStatus: false, UserID: '', ApiToken: '' },
      isshowprice: false,
      apiDomain: config.apiDomain,
      assetBaseUrl: config.assetBaseUrl,
      appConf: appConfOf(),
      configData: {},
    }
  },
  getters: {
    /**
     * A member is signed in: the user record names one, or the flag says so. The one
     * answer to "signed in?" for every screen and control.
     */
    signedIn: (state): boolean => state.isLogin === 1 || Number(state.userInfo.UserID) > 0,
  },
  actions: {
    /** Copies every key of the record into the state. */
    setState(fields: Partial<StoreState>) {
      this.$patch((state) => Object.assign(state, fields))
    },

    updateUserInfo(user: Record<string, unknown> = {}) {
      const record = { ...user, readyStatus: true } as UserInfo
      if (typeof record.UserFace === 'string' && record.UserFace) {
        // A cache-breaker, so a changed avatar under the same address shows.
        const breaker = 1 + Math.floor(Math.random() * FACE_BREAKER_MAX)
        record.UserFace += (record.UserFace.includes('?') ? '&' : '?') + breaker
      }
      this.isLogin = Number(record.UserID) > 0 ? 1 : 0
      this.userInfo = record
    },

    /**
     * The start-up and sign-in sequence. Resolves with the `Login` reply once the
     * server has answered; stays pending without a complete pair or when the sign-in
     * request fails. Either way the user record is settled.
     */
    async login(credentials: LoginCredentials = {}): Promise<ApiReply> {
      const ticket = nextTicket(this)
      this.userInfo.readyStatus = false
      try {
        const info = await getAppInfo()
        this.appName = info.name
        this.version = info.version
        this.versionNum = versionKey(info.version)
      } catch {
        // The runtime gave no version: requests keep carrying 0.
      }
      await this.applyServerConfig(await GetAppOtherConf())

      const settle = (user?: Record<string, unknown>) => {
        if (ticket === ticketOf(this)) this.updateUserInfo(user)
      }
      const given = { username: credentials.username, password: credentials.password }
      const pair = complete(given) ? given : await storedPair()
      if (!pair) {
        await this.getIsVerify()
        settle()
        return never()
      }
      let reply: ApiReply
      try {
        reply = await Login({ username: pair.username, password: pair.password })
      } catch {
        await this.getIsVerify()
        settle()
        return never()
      }
      await this.getIsVerify()
      const user = Array.isArray(reply?.data) && isRecord(reply.data[0]) ? reply.data[0] : undefined
      const accepted = !!reply?.result && !!user
      const current = ticket === ticketOf(this)
      settle(accepted ? user : undefined)
      if (accepted && current) await storeCredentials(pair.username, pair.password).catch(() => undefined)
      return reply
    },

    /** Takes the configuration, the base addresses and the live-service account from `GetAppOtherConf`. */
    async applyServerConfig(reply: ApiReply) {
      const json = isRecord(reply.json) ? reply.json : {}
      if (isRecord(json.data)) this.configData = json.data
      const builtIn = readAppConfig()
      if (acceptsServerAddress(json.apiDomain, builtIn.apiDomain)) this.apiDomain = withSlash(json.apiDomain)
      if (acceptsServerAddress(json.assetBaseUrl, builtIn.apiDomain)) this.assetBaseUrl = json.assetBaseUrl
      if (!isRecord(json.pilvi)) return
      const pilvi = json.pilvi
      if (!pilvi.appid) {
        if (import.meta.env.DEV) console.info('使用视频直播功能请先设置Pilvi账号密码')
        return
      }
      // The decipher loads when the account is first needed (or once the first screen has
      // loaded, see `prepareLive`), not before the first paint; a failed load leaves the client without one.
      this.plv.setAppFrom(() => import('./liveCredentials').then(({ deriveLiveCredentials }) => deriveLiveCredentials(pilvi)))
    },

    /** Readies the live-service account ahead of the first live lesson. */
    prepareLive(): Promise<void> {
      return this.plv.loadApp()
    },

    /** Refreshes the user record, keeping the current token. */
    async getUserInfo(): Promise<void> {
      const ticket = ticketOf(this)
      let reply: ApiReply
      try {
        reply = await GetUserInfo()
      } catch {
        return
      }
      const user = Array.isArray(reply?.data) ? reply.data[0] : undefined
      if (!isRecord(user) || ticket !== ticketOf(this)) return
      this.updateUserInfo({ ...user, ApiToken: this.userInfo.ApiToken })
    },

    /** Sets `isshowprice` from the server; a failed request keeps it as it was. */
    async getIsVerify(): Promise<void> {
      try {
        const reply = await GetIsVerify()
        if (isRecord(reply) && 'isappverify' in reply) {
          const flag = reply.isappverify
          this.isshowprice = flag === true || flag === 1 || flag === '1' || flag === 'true'
        }
      } catch {
        // Keeps the price switch as it was.
      }
    },

    /** Signs out on this device: no server call. */
    async loginout(): Promise<void> {
      const ticket = nextTicket(this)
      announceSignOut()
      await forgetCredentials().catch(() => undefined)
      if (ticket === ticketOf(this)) this.updateUserInfo()
    },

    /** Calls back at once when the user record is settled, else looks again every 100 ms. */
    ready(callback: (state: StoreState) => void): void {
      if (this.userInfo.readyStatus) {
        callback(this.$state)
        return
      }
      setTimeout(() => this.ready(callback), READY_POLL_MS)
    },

    /** `ready` as a promise: resolves when `ready` calls back. */
    whenReady(): Promise<void> {
      return new Promise((resolve) => this.ready(() => resolve()))
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>

const started = new WeakSet<object>()

/** The session as the request layer reads it. */
function sessionOf(store: MainStore): SessionProvider {
  return {
    ready: (callback) => store.ready(() => callback()),
    versionNum: () => store.versionNum,
    userId: () => store.userInfo.UserID ?? '',
    apiToken: () => store.userInfo.ApiToken ?? '',
    apiDomain: () => store.apiDomain,
    signOut: () => store.loginout(),
  }
}

/**
 * The store, inside or outside components: the Pinia of the current app when it installed
 * one, else the active one (the app's own, or a test's fresh one). Pinia looks the app's
 * up with a default, so an app without Pinia gets no injection warning. Asking for it
 * starts nothing: the entry starts it with `startStore`.
 */
export function useStore(owner?: Pinia): MainStore {
  return useMainStore(owner)
}

/**
 * Creates the store, hands the session to the request layer and starts the start-up
 * sign-in without waiting for it. The entry calls it once; a later call gives the same
 * store and starts nothing again.
 */
export function startStore(owner?: Pinia): MainStore {
  const store = useMainStore(owner)
  if (!started.has(store)) {
    started.add(store)
    provideSession(sessionOf(store))
    void store.login()
  }
  return store
}
