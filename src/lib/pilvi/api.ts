import type { PlvResponse } from './http'
import { proxied, type PlvHosts } from './hosts'
import type { PlvSignedRequest } from './request'

/** The JSON body of every reply of the main API host. */
export interface PlvReply<T = any> {
  code: number
  data: T
  [field: string]: unknown
}

export type PlvCall<T = any> = Promise<PlvResponse<PlvReply<T>>>

type Params = Record<string, unknown>

/** The live service's HTTP operations; every one a GET with its parameters in the query. */
export function createPlvApi(signed: PlvSignedRequest, hosts: PlvHosts, clock: () => number) {
  const main = (path: string) => hosts.mainHost + path
  const restrictPath = '/service/v3/restrict.json'
  return {
    getOpenId: (code: string): PlvCall => signed(main('/live/v3/applet/sdk/onlogin-sdk'), { qs: { code } }),
    getUserId: (openId: string): PlvCall<string> => signed(main('/live/v3/applet/sdk/get-chat-userId'), { qs: { openId } }),
    getChannelDetail: (channelId: string): PlvCall => signed(main('/live/v3/applet/sdk/get-channel-detail'), { qs: { channelId } }),
    getOrdinaryLiveStatus: (stream: string): PlvCall => signed(main('/live_status/query'), { qs: { stream } }, true),
    getPlayBackVideos: (params: Params = { pageSize: 500, page: 1 }): PlvCall =>
      signed(main('/live/v3/channel/playback/list-actual-playback'), { qs: params }),
    getChannelKey: (channelId: string): PlvCall =>
      signed(main(`/live/v2/channels/${encodeURIComponent(channelId)}/mic-auth`), { qs: { type: 'web', timestamp: clock() } }, true),
    getChapterRecords: (params: Params): PlvCall => signed(main('/live/v3/channel/chat/get-ppt-records'), { qs: params }),
    /** The viewer's restriction, unsigned, through the proxy. */
    getRestrict: (params: Params): PlvCall => signed(proxied(hosts, hosts.restrictHost, restrictPath), { qs: params }, true),
    /** The same on the live host, when the primary one fails. */
    getBackRestrict: (params: Params): PlvCall => signed(proxied(hosts, hosts.liveHost, restrictPath), { qs: params }, true),
    getLatestSessionId: (params: Params): PlvCall => signed(main('/live/channel-sessionid/query'), { qs: params }),
  }
}

export type PlvApi = ReturnType<typeof createPlvApi>
