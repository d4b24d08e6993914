import { routes, type RouteConfig } from '@/app.config'

export type Query = Record<string, string>

export interface ParsedUrl {
  route: string
  /** The query text as written, without "?". */
  rawQuery: string
  query: Query
}

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(route: string): RouteConfig | undefined {
  return byPath.get(route)
}

/**
 * The query as a record of texts exactly as written: nothing is decoded, so a
 * page that needs the decoded text decodes it itself.
 */
export function parseQuery(rawQuery: string): Query {
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq === 0) continue
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

/** "/pages/a/b?x=1" (the leading "/" may be missing) into its route and query. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, rawQuery, query: parseQuery(rawQuery) }
}

export function formatUrl(route: string, rawQuery: string): string {
  return `/${route}${rawQuery ? `?${rawQuery}` : ''}`
}
