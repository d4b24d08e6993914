/** The body of a service reply, handed to the caller as the server sent it. */
export interface ApiReply {
  /** Truthy means success. */
  result?: any
  /** Text for the user. */
  msg?: any
  data?: any
  pageCount?: number
  pagecount?: number
  returncode?: number
  [key: string]: any
}

/** The parameter record of one call: the server's names, letter for letter. */
export type ApiParams = Record<string, unknown>

/** Auth fields a call carries: "appToken" adds `apptoken`, "userId" adds `userid`. */
export type AuthName = 'appToken' | 'userId'

export type ClientFunction = (params?: ApiParams) => Promise<ApiReply>
