import { defineCalls, get } from './define'
import { TU } from './auth'
import { GET } from './request'
import { isRecord } from './reply'
import type { ApiReply } from './types'

export const app = defineCalls({
  CheckOrder: get('/webapi/app/CheckOrder', TU),
})

export const { CheckOrder } = app

/**
 * The server's app configuration. Never fails: anything but a record, and a failed
 * request, give an empty record.
 */
export function GetAppOtherConf(): Promise<ApiReply> {
  return GET('/webapi/course/GetConfigAccount', {}, undefined, { tellUnreadable: false }).then(
    (reply) => (isRecord(reply) ? reply : {}),
    () => ({}),
  )
}
