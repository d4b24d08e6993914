/**
 * The app-wide event bus. Pages and their player views talk only through it.
 * `off(name)` without a handler removes every listener of that name at once.
 */
type Handler = (...args: any[]) => void

const listeners = new Map<string, Handler[]>()

export function on(name: string, handler: Handler): void {
  const list = listeners.get(name) ?? []
  list.push(handler)
  listeners.set(name, list)
}

export function once(name: string, handler: Handler): void {
  const wrapper: Handler = (...args) => {
    off(name, wrapper)
    handler(...args)
  }
  on(name, wrapper)
}

export function off(name: string, handler?: Handler): void {
  if (!handler) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const rest = list.filter((h) => h !== handler)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  // A copy, so handlers that remove themselves do not make others skip.
  for (const handler of [...(listeners.get(name) ?? [])]) handler(...args)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}
