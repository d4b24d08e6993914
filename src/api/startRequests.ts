import { buildQuery, joinQuery } from '../platform/http.ts'

/**
 * The GET calls a start on the home tab makes before its first screen can show: the app
 * configuration and the price switch (the store's start-up), the banners and the first
 * course page (the home tab). Their addresses are known when the app is built, so the
 * page asks for them while its script still loads, and the calls find their replies
 * waiting. Imported by the build as well, so this module imports nothing of the app.
 */

/** The home tab's first course page, exactly as it asks for it. */
export const HOME_COURSE_PAGE = { page: 1, pagesize: 10, fields: 'expirationDate,buylimit' } as const

export const START_REQUESTS: ReadonlyArray<{ path: string; params: Record<string, unknown> }> = [
  { path: '/webapi/course/GetConfigAccount', params: {} },
  { path: '/webapi/Other/GetIsVerify', params: {} },
  { path: '/webapi/app/home?a=index', params: {} },
  { path: '/webapi/Course/GetCourseList', params: HOME_COURSE_PAGE },
]

/** The addresses the request layer builds for these calls under `apiDomain` (ending in "/") and `version`. */
export function startRequestUrls(apiDomain: string, version: string): string[] {
  return START_REQUESTS.map(({ path, params }) => joinQuery(apiDomain + path, buildQuery({ ...params, version })))
}

/** Version "1.1.1" travels as "1.11": the first part, a dot, then the other parts run together. */
export function versionKey(version: string): string {
  const [first, ...rest] = version.split('.')
  return `${first}.${rest.join('')}`
}
