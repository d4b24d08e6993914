import { routes, type RouteConfig } from '@/app.config'
import { parseQuery, type Query } from './query'

export type { Query } from './query'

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
