import { GET, POST } from './request'
import type { ApiParams, AuthName, ClientFunction } from './types'

/**
 * Builds a module's client functions from its table: each row fixes the method, the
 * server path (in the server's own letter case) and the auth list of one call.
 */

export interface CallRow {
  method: 'GET' | 'POST'
  path: string
  auth?: AuthName[]
  /** The call sends only what the request layer adds; a record handed to it is ignored. */
  bare?: boolean
}

export function get(path: string, auth?: AuthName[], bare = false): CallRow {
  return { method: 'GET', path, auth, bare }
}

export function post(path: string, auth?: AuthName[], bare = false): CallRow {
  return { method: 'POST', path, auth, bare }
}

export function defineCalls<const K extends string>(table: Record<K, CallRow>): Record<K, ClientFunction> {
  const calls = {} as Record<K, ClientFunction>
  for (const name of Object.keys(table) as K[]) {
    const { method, path, auth, bare } = table[name]
    const send = method === 'GET' ? GET : POST
    calls[name] = (params?: ApiParams) => send(path, bare ? {} : (params ?? {}), auth)
  }
  return calls
}
