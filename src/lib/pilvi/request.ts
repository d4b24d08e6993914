import { md5 } from '@/platform/crypto'
import { appendQuery, textOf, type PlvHttp, type PlvResponse } from './http'
import type { PlvStore } from './store'
import { isObj } from './utils'

export interface PlvRequestOptions {
  url?: string
  /** "GET" unless given. */
  method?: string
  /** Query parameters, appended to the address in their order. */
  qs?: Record<string, unknown>
  /** The request data: GET sends it in the query, other methods as the body. */
  body?: Record<string, unknown>
  headers?: Record<string, string>
  /** "json" (the default) parses the reply body as JSON. */
  type?: string
  /** The `content-type` header when `headers` has none. */
  contentType?: string
}

export type PlvRequest = (url: string | PlvRequestOptions, options?: PlvRequestOptions) => Promise<PlvResponse>
export type PlvSignedRequest = (url: string | PlvRequestOptions, options?: PlvRequestOptions, unsigned?: boolean) => Promise<PlvResponse>

const DEFAULTS = { method: 'GET', type: 'json', contentType: 'application/json' } as const

/** The three call forms: an address and options, an address alone, options alone. */
function optionsOf(url: string | PlvRequestOptions, options?: PlvRequestOptions): PlvRequestOptions {
  if (typeof url === 'string') return { ...options, url }
  return { ...url }
}

/** Resolves with the reply for a 2xx status; rejects with it for any other, with the client's failure record when no reply came. */
export function createPlvRequest(http: PlvHttp): PlvRequest {
  return async (url, options) => {
    const opts = { ...DEFAULTS, ...optionsOf(url, options) }
    const address = opts.qs ? appendQuery(opts.url ?? '', opts.qs) : (opts.url ?? '')
    let headers = opts.headers ?? {}
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type') && opts.contentType) {
      headers = { ...headers, 'content-type': opts.contentType }
    }
    const res = await http({ url: address, method: opts.method, body: opts.body, headers, type: opts.type })
    if (res.status >= 200 && res.status <= 299) return res
    throw res
  }
}

/** Names except `sign`, sorted by UTF-16 code units, each followed by its value, no separators. */
export function textToSign(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => name + textOf(params[name]))
    .join('')
}

export function upperMd5(text: string): string {
  return md5(text).toUpperCase()
}

interface SignerDeps {
  request: PlvRequest
  store: PlvStore
  clock: () => number
  verifySalt: string
}

/**
 * Adds `appId`, `timestamp` and `sign` to the `qs` and the `body` of a call, each
 * signed by itself. The credentials are read anew for every call.
 */
export function createSignedRequest({ request, store, clock, verifySalt }: SignerDeps): PlvSignedRequest {
  async function signRecord(params: Record<string, unknown>): Promise<Record<string, unknown>> {
    const app = (store.get('app') ?? {}) as { apiId?: string; apiSecret?: string; verifyUrl?: string }
    const copy: Record<string, unknown> = { ...params, appId: app.apiId, timestamp: Math.floor(clock()) }
    const text = textToSign(copy)
    if (app.verifyUrl) {
      const { sign: _caller, ...fields } = copy
      const reply = await request(app.verifyUrl, { qs: { ...fields, sign: upperMd5(verifySalt + text + verifySalt) } })
      const sign = reply.data?.data?.sign
      // Without a signature the call would only be refused: it is not sent.
      if (typeof sign !== 'string' || !sign) throw reply
      copy.sign = sign
    } else {
      copy.sign = upperMd5(textOf(app.apiSecret) + text + textOf(app.apiSecret))
    }
    return copy
  }

  return async (url, options, unsigned) => {
    const opts = optionsOf(url, options)
    if (unsigned === true) return request(opts)
    for (const field of Object.keys(opts)) {
      if (field !== 'qs' && field !== 'body') continue
      const params = opts[field]
      if (isObj(params)) opts[field] = await signRecord(params)
    }
    return request(opts)
  }
}
