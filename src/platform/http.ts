/**
 * HTTP requests to the service. GET carries the parameters in the query, POST as a
 * JSON body. The body is handed on for any HTTP status (parsed when it is JSON,
 * else as text); only a transport failure (no answer, time-out) rejects.
 */

export const REQUEST_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  /** GET carries `data` in the query; any other method as a JSON body (none without `data`). */
  method?: HttpMethod | 'PUT' | 'DELETE' | 'PATCH'
  data?: Record<string, unknown>
  /** Extra request headers; a `Content-Type` given here (in any letter case) replaces the JSON one. */
  headers?: Record<string, string>
  /** "text" hands the body on as text even when it reads as JSON. */
  responseType?: 'json' | 'text'
  cache?: RequestCache
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** What a transport failure rejects with. */
export interface HttpFailure {
  errMsg: string
  reason: 'timeout' | 'network'
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && 'reason' in value
}

/** Lists and records travel as their JSON text; everything else as its plain text. */
function queryValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

export function joinQuery(url: string, query: string): string {
  if (!query) return url
  const [base, hash] = splitHash(url)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + hash
}

function splitHash(url: string): [string, string] {
  const at = url.indexOf('#')
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)]
}

function parseBody(text: string, responseType: 'json' | 'text'): unknown {
  if (text === '' || responseType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout ?? REQUEST_TIMEOUT_MS)
  const url = method === 'GET' ? joinQuery(req.url, buildQuery(req.data ?? {})) : req.url
  const init: RequestInit = { method, signal: controller.signal }
  if (req.cache) init.cache = req.cache
  const headers = { ...req.headers }
  if (method !== 'GET' && req.data !== undefined) {
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(req.data)
  }
  if (Object.keys(headers).length) init.headers = headers
  try {
    const res = await fetch(url, init)
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      header[key] = value
    })
    return { statusCode: res.status, data: parseBody(text, req.responseType ?? 'json') as T, header }
  } catch {
    // The address is not part of the failure record: it may carry a token.
    const failure: HttpFailure = timedOut
      ? { errMsg: 'request:fail timeout', reason: 'timeout' }
      : { errMsg: 'request:fail network', reason: 'network' }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}
