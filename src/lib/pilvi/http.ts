import { request, type HttpRequest } from '@/platform/http'
import { PLV_REQUEST_TIMEOUT_MS } from './settings'

/** One request as the live-service client hands it to its HTTP client. */
export interface PlvHttpRequest {
  url: string
  method: string
  /** GET: appended to the query after the parameters already in the address; other methods: the JSON body. */
  body?: Record<string, unknown>
  headers: Record<string, string>
  /** "json" parses the reply body as JSON. */
  type: string
}

/** The reply record: status code, reply headers and the body. */
export interface PlvResponse<T = any> {
  status: number
  headers: Record<string, string>
  data: T
}

/** Sends one request; resolves with the reply for any status, rejects only when no reply came. */
export type PlvHttp = (req: PlvHttpRequest) => Promise<PlvResponse>

/** A value as the query and the signature write it: numbers in decimal, texts unchanged. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The pairs of a record, names and values percent-encoded, in the record's order. */
export function queryPairs(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(textOf(value))}`)
    .join('&')
}

/** The address with the record's pairs: after "?", directly after a trailing "?", or after "&". */
export function appendQuery(url: string, params: Record<string, unknown>): string {
  const pairs = queryPairs(params)
  if (!url.includes('?')) return `${url}?${pairs}`
  if (url.endsWith('?')) return url + pairs
  return `${url}&${pairs}`
}

/** The platform's HTTP client, with the live service's defaults: 60 s, never from a cache. */
export const platformHttp: PlvHttp = async (req) => {
  const get = req.method.toUpperCase() === 'GET'
  const url = get && req.body && Object.keys(req.body).length ? appendQuery(req.url, req.body) : req.url
  const res = await request({
    url,
    method: req.method.toUpperCase() as HttpRequest['method'],
    data: get ? undefined : req.body,
    headers: req.headers,
    responseType: req.type === 'json' ? 'json' : 'text',
    cache: 'no-store',
    timeout: PLV_REQUEST_TIMEOUT_MS,
  })
  return { status: res.statusCode, headers: res.header, data: res.data }
}
