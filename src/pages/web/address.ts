import { decodeText } from '@/runtime/query'

/**
 * The web container's address protocol: server pages read their query in the dashed
 * form (?id-5,source-app) and their hash route in the plain form (#/?isuni=1).
 */

/** Text that stands in for the token when the page may not have it. */
export const NO_TOKEN = 'fail'

/**
 * Sets `pairs` in the query of `address` (the text between its first and second "?").
 * A name seen twice keeps its first place and its last value; a set name keeps its
 * place, a new one is appended. The dashed form reads "-" and "," as "=" and "&" and
 * writes them back so, values included. Nothing is encoded.
 */
export function setQueryPairs(address: string, pairs: Array<[string, string]>, dashed: boolean): string {
  const parts = address.split('?')
  let query = parts.length > 1 ? parts[1] : ''
  if (dashed) query = query.replace(/-/g, '=').replace(/,/g, '&')
  const values = new Map<string, string | undefined>()
  for (const piece of query.split('&')) {
    const fields = piece.split('=')
    const name = fields[0]
    if (!name) continue
    values.set(name, fields.length > 1 ? fields[1] : undefined)
  }
  for (const [name, value] of pairs) values.set(name, value)
  let written = [...values].map(([name, value]) => (value === undefined ? name : `${name}=${value}`)).join('&')
  if (dashed) written = written.replace(/=/g, '-').replace(/&/g, ',')
  return parts[0] + (written ? `?${written}` : '')
}

export interface WebAddressInput {
  /** The container's `url` query value as written in its opening address (URL-encoded). */
  url: string
  /** The service's root address, ending in "/". */
  apiDomain: string
  /** The signed-in user's token; empty or missing when nobody is signed in. */
  token?: string
  /** The platform pays through in-app purchase (iOS). */
  inAppPurchase: boolean
}

export interface WebAddress {
  /** The address for the web view. */
  src: string
  /** The page lies on the service's own origin (its messages may be trusted). */
  ownOrigin: boolean
}

/** Makes the page part absolute: one holding no "//" is a path under `apiDomain`. */
function absolutePage(page: string, apiDomain: string): string {
  if (!page.includes('//')) return apiDomain + page
  // A protocol-relative address takes the service's protocol, not the app's.
  return page.startsWith('//') ? new URL(apiDomain).protocol + page : page
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * Builds the web view's address from the container's `url`: the page part gets the
 * dashed pairs `apptoken` and `source`, the hash part (a missing one counts as "/") the
 * plain pairs `isuni` and, on iOS, `inAppPurchase`. The token goes only to the
 * service's own origin; anywhere else the page gets "fail". Only http and https pages
 * are shown: anything else gives null.
 */
export function buildWebAddress(input: WebAddressInput): WebAddress | null {
  // The one place where blanks around the address go.
  const decoded = decodeText(input.url).trim()
  const pieces = decoded.split('#')
  const hash = pieces.length > 1 ? pieces[1] : '/'

  let page: string
  let parsed: URL
  try {
    page = absolutePage(pieces[0], input.apiDomain)
    parsed = new URL(page)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null

  const ownOrigin = parsed.origin === originOf(input.apiDomain)
  const token = ownOrigin && input.token ? input.token : NO_TOKEN
  const pagePart = setQueryPairs(page, [['apptoken', token], ['source', 'app']], true)
  const hashPairs: Array<[string, string]> = [['isuni', '1']]
  if (input.inAppPurchase) hashPairs.push(['inAppPurchase', '1'])
  const hashPart = setQueryPairs(hash, hashPairs, false)
  return { src: `${pagePart}#${hashPart}`, ownOrigin }
}

/** The sign-up page whose closing makes the container below reload. */
export function isApplyPage(address: string): boolean {
  return address.includes('/Plus/Course/Apply.aspx')
}
