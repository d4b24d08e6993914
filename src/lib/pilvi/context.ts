import { createPlvApi, type PlvApi } from './api'
import { configuredHosts, type PlvHosts } from './hosts'
import { platformHttp, type PlvHttp } from './http'
import { createPlvRequest, createSignedRequest, type PlvRequest, type PlvSignedRequest } from './request'
import { VERIFY_SALT } from './settings'
import { PlvStore } from './store'
import { comparison, createImagePrefixUrl, formatTime, getDomRect, isArray, isFunc, isObj, isPhoneX, isString } from './utils'

export interface PlvContextOptions {
  /** The HTTP client; the platform's unless given. */
  http?: PlvHttp
  /** The host table; this build's unless given. */
  hosts?: PlvHosts
  /** Milliseconds since the epoch. */
  clock?: () => number
  verifySalt?: string
}

/** One script context's share of the live-service client. */
export interface PlvContext {
  hosts: PlvHosts
  store: PlvStore
  clock: () => number
  plvRequest: PlvRequest
  plvSignedRequest: PlvSignedRequest
  api: PlvApi
  utils: ReturnType<typeof createPlvUtils>
}

function createPlvUtils(hosts: PlvHosts) {
  return { comparison, formatTime, getDomRect, imagePrefixUrlMethod: createImagePrefixUrl(hosts), isPhoneX, isArray, isString, isFunc, isObj }
}

/**
 * A fresh host table, request functions, API and state store. The app's main context
 * belongs to `store.plv`; a player sub-view makes its own, which never holds credentials.
 */
export function createPlvContext(options: PlvContextOptions = {}): PlvContext {
  const hosts = { ...(options.hosts ?? configuredHosts()) }
  const clock = options.clock ?? Date.now
  const store = new PlvStore()
  const plvRequest = createPlvRequest(options.http ?? platformHttp)
  const plvSignedRequest = createSignedRequest({ request: plvRequest, store, clock, verifySalt: options.verifySalt ?? VERIFY_SALT })
  return { hosts, store, clock, plvRequest, plvSignedRequest, api: createPlvApi(plvSignedRequest, hosts, clock), utils: createPlvUtils(hosts) }
}

export const PlvUtils = createPlvUtils(configuredHosts())
