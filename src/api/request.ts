import { request, type HttpMethod } from '@/platform/http'
import { hideLoading, showModal, showToast, TOAST_DEFAULT_MS } from '@/platform/ui'
import { FALLBACK_FAILURE_TEXT, isRecord, never } from './reply'
import { currentSession, screenSteps } from './session'
import type { ApiParams, ApiReply, AuthName } from './types'

/**
 * The one road to the service's web API: adds `version` (and the auth fields after
 * the store is ready), sends to the current `apiDomain`, and applies the sign-in rule
 * to every reply.
 */

/** The one toast a transport failure shows. */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试'
/** The one toast a reply that is no record (an HTML error page) shows. */
export const UNREADABLE_REPLY_TEXT = FALLBACK_FAILURE_TEXT
export const LOST_SIGN_IN_TEXT = '您的账户未登陆，或在异地登陆，请重新登陆！'
/** The one path whose lost sign-in signs out silently and still hands on the reply. */
export const SILENT_SIGN_OUT_PATH = '/webapi/User/GetUserCourseList'

const reportedFailures = new WeakSet<object>()

/** True for a transport failure that this layer has already shown to the user. */
export function isReportedFailure(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && reportedFailures.has(reason)
}

function stopOnReported(reason: unknown): Promise<never> {
  if (isReportedFailure(reason)) return never()
  throw reason
}

/**
 * A call's promise. A transport failure still rejects it, but the user has already
 * seen the toast, so a chain that gives no rejection handler stops there instead of
 * ending in an unhandled rejection; handlers given explicitly see the failure.
 */
class ApiPromise<T> extends Promise<T> {
  override then<A = T, B = never>(
    onfulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onrejected?: ((reason: any) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return super.then(onfulfilled, onrejected ?? (stopOnReported as (reason: any) => PromiseLike<B>))
  }
}

const lastToast = new Map<string, number>()

/** Several calls failing together (a page's first load while offline) show one toast. */
function toastOnce(title: string): void {
  const now = Date.now()
  if (now - (lastToast.get(title) ?? Number.NEGATIVE_INFINITY) < TOAST_DEFAULT_MS) return
  lastToast.set(title, now)
  showToast({ title, icon: 'none' })
}

function reportTransportFailure(failure: unknown): void {
  hideLoading()
  screenSteps()?.stopPullDownRefresh()
  toastOnce(NETWORK_FAILURE_TEXT)
  if (typeof failure === 'object' && failure !== null) reportedFailures.add(failure)
}

/** True when the reply says that the sign-in is gone. */
export function isSignInGone(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const msg = (body as { msg?: unknown }).msg
  return typeof msg === 'string' && (msg === '无效apptoken' || msg.includes('请先登录') || msg.includes('登陆'))
}

let offeringLogin: Promise<void> | null = null

/** Signs out and asks once, however many replies found the sign-in gone together. */
function signOutAndOfferLogin(): void {
  if (offeringLogin) return
  offeringLogin = (async () => {
    await currentSession().signOut()
    const { confirm } = await showModal({ title: '提示', content: LOST_SIGN_IN_TEXT })
    if (confirm) await screenSteps()?.openLogin()
  })()
    .catch(() => undefined)
    .finally(() => {
      offeringLogin = null
    })
}

/**
 * The sign-in rule. Resolves with the body, or, when the sign-in is gone, signs the
 * user out, offers the login page and stays pending so the caller takes no further step.
 */
export function checkSession<T>(body: T, path: string): Promise<T> {
  if (!isSignInGone(body)) return Promise.resolve(body)
  if (path === SILENT_SIGN_OUT_PATH) {
    void currentSession().signOut()
    return Promise.resolve(body)
  }
  hideLoading()
  signOutAndOfferLogin()
  return never()
}

export interface CallOptions {
  /** False for a caller that reads a reply that is no record by itself, without a word to the user. */
  tellUnreadable?: boolean
}

async function send(method: HttpMethod, path: string, url: string, data: ApiParams, options: CallOptions): Promise<ApiReply> {
  let body: unknown
  try {
    body = (await request({ url, method, data })).data
  } catch (failure) {
    reportTransportFailure(failure)
    throw failure
  }
  // An HTML error page leaves the caller without `result` or `msg`: without this word it
  // would read as an empty list. The body still goes on, so the caller takes its own step.
  if (!isRecord(body) && options.tellUnreadable !== false) toastOnce(UNREADABLE_REPLY_TEXT)
  return checkSession(body as ApiReply, path)
}

function call(method: HttpMethod, path: string, params: ApiParams = {}, authList?: AuthName[], options: CallOptions = {}): Promise<ApiReply> {
  const session = currentSession()
  // A copy: the caller's record may be page data, which must not collect tokens.
  const data: ApiParams = { ...params, version: session.versionNum() }
  const promise = new ApiPromise<ApiReply>((resolve, reject) => {
    const go = () => {
      if (authList) {
        if (authList.includes('userId')) data.userid = session.userId()
        if (authList.includes('appToken')) data.apptoken = session.apiToken()
      }
      send(method, path, session.apiDomain() + path, data, options).then(resolve, reject)
    }
    // Never inside the caller's own turn.
    void Promise.resolve().then(() => (authList ? session.ready(go) : go()))
  })
  // A caller that ignores the promise must not end in an unhandled rejection.
  promise.catch(() => undefined)
  return promise
}

export function GET(path: string, params: ApiParams = {}, authList?: AuthName[], options?: CallOptions): Promise<ApiReply> {
  return call('GET', path, params, authList, options)
}

export function POST(path: string, params: ApiParams = {}, authList?: AuthName[], options?: CallOptions): Promise<ApiReply> {
  return call('POST', path, params, authList, options)
}
