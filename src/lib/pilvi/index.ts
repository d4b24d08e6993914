/**
 * The client of the Pilvi live-video service. The chat client and its socket library
 * are not part of this entry: they load with the first live session.
 */
export { PlvSdk, PlvSessionClosed, type PlvChannelDetail, type PlvCredentials, type PlvInitOptions, type PlvSession } from './sdk'
export { createPlvContext, PlvUtils, type PlvContext, type PlvContextOptions } from './context'
export { PlvStore, type PlvState, type PlvListener } from './store'
export type { PlvApi, PlvReply, PlvCall } from './api'
export { configuredHosts, hostsAt, hostName, proxied, LIVE_SERVICE_HOSTS, type PlvHosts } from './hosts'
export { appendQuery, platformHttp, type PlvHttp, type PlvHttpRequest, type PlvResponse } from './http'
export { textToSign, type PlvRequest, type PlvRequestOptions, type PlvSignedRequest } from './request'
export { STATS_PREFIX } from './settings'
export type { PlvChat, PlvChatOptions } from './common/chat'
