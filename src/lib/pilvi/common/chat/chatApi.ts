/*
 * Turns plain arguments into request descriptions for the signed request function it is given, and
 * hands back that function's call unchanged. Nothing is stored or checked here, so reading the
 * answer and handling failures is left to the caller. The main host is read from the hosts object
 * at the time of a call, not when the API is built.
 */
import type { PlvCall } from '@/lib/pilvi/api'
import type { PlvHosts } from '../../hosts'
import type { PlvSignedRequest } from '../../request'

type Id = string | number

/** The chat's HTTP calls on the main API host, all signed; GET parameters travel as the request data. */
export function createPlvChatApi(signed: PlvSignedRequest, hosts: PlvHosts) {
  // Passes no method, so the signed request's default applies, which the tests observe as GET. The
  // key order of the body is the order of the query names.
  const get = (path: string, body: Record<string, unknown>): PlvCall => signed(hosts.mainHost + path, { body })
  return {
    /** A POST with its parameters in the address and no body. */
    getIsKicked: (roomId: Id, userId: Id): PlvCall =>
      signed(`${hosts.mainHost}/live/v3/channel/chat/is-kicked`, { method: 'POST', qs: { roomId, userId } }),
    // The room id is part of the path here, so it is encoded; a slash in it would otherwise change
    // the route.
    setNickname: (roomId: Id, nickname: string): PlvCall => get(`/${encodeURIComponent(String(roomId))}/set-nickname`, { nickname }),
    // Asks for the first page of 100 and offers no way to page further.
    getOnlineUserList: (channelId: Id): PlvCall =>
      get('/live/v3/channel/chat/get-user-list', { channelId, page: 1, pageSize: 100, hide: 0 }),
    // Takes an offset and a size but sends two positions: start 20 with size 20 becomes 20 to 40.
    // The service counts both ends, so up to size + 1 entries can come back.
    getHistoryMessage: (options: { roomName: Id }, start: number, size: number): PlvCall =>
      get('/live/v3/channel/chat/get-history-contents', { channelId: options.roomName, start, end: start + size, hideIp: 0, fullMessage: 1 }),
    getQuestionHistoryMessage: (channelId: Id, start = 0, size = 20): PlvCall =>
      get('/live/v3/channel/chat/get-question-contents', { channelId, start, end: start + size }),
    getCurrentSignRecord: (params: { channelId?: Id; checkinId?: Id }): PlvCall =>
      get('/live/v3/channel/chat/get-checkin', { channelId: params.channelId, checkinId: params.checkinId }),
    // The parameter names differ from those sent: startIndate goes out as startDate, endIndate as
    // endDate.
    getHistorySignRecord: (params: { channelId?: Id; startIndate?: string; endIndate?: string }): PlvCall =>
      get('/live/v3/channel/chat/get-checkin-list', { channelId: params.channelId, startDate: params.startIndate, endDate: params.endIndate }),
    getBannedList: (channelId: Id): PlvCall => get('/live/v3/channel/chat/get-banned-list', { channelId, type: 'ip' }),
    removeHistoryUrl: (id: Id, options: { roomName: Id }): PlvCall =>
      get('/live/v3/channel/chat/remove-content', { channelId: options.roomName, id }),
    checkCurrentStatus: (channelId: Id): PlvCall => get('/live/v3/channel/chat/get-microphone-status', { channelId }),
  }
}

/**
 * Derived from the factory, so a changed call signature reaches the users of this type without a
 * second edit.
 */
export type PlvChatApi = ReturnType<typeof createPlvChatApi>
