import { isObj } from './utils'

/** The live-service client's own state: the credentials and the current session. */

export interface PlvMainState {
  chat?: unknown
  channelId?: string
  openId?: string
  userName?: string
  avatarUrl?: string | null
  channelDetail?: Record<string, any>
  chapterList?: unknown[]
  [field: string]: unknown
}

export interface PlvState {
  app: Record<string, any>
  main: PlvMainState
}

export type PlvListener = (value: any) => void

function emptyMain(full: boolean): PlvMainState {
  return full
    ? { chat: null, channelDetail: {}, chapterList: [], channelId: '', openId: '', userName: '', avatarUrl: '' }
    : { chat: null, channelId: '', channelDetail: {}, chapterList: [] }
}

/** Read and written by dotted paths ("main.channelDetail"), with subscriptions per path. */
export class PlvStore {
  state: PlvState = { app: {}, main: emptyMain(true) }
  #listeners = new Map<string, PlvListener[]>()

  /** The value at a path ("" gives the whole state); or, given paths mapped to callbacks, subscribes them. */
  get(path: string): any
  get(subscriptions: Record<string, PlvListener>): () => void
  get(key: string | Record<string, PlvListener>): any {
    if (typeof key === 'string') return this.#read(key)
    if (!isObj(key)) throw new Error('key must be string or object.')
    const added = Object.entries(key)
    for (const [path, callback] of added) {
      const list = this.#listeners.get(path) ?? []
      if (!list.includes(callback)) list.push(callback)
      this.#listeners.set(path, list)
      callback(this.#read(path))
    }
    return () => {
      for (const [path, callback] of added) {
        const list = this.#listeners.get(path)
        const at = list ? list.indexOf(callback) : -1
        if (at >= 0) list!.splice(at, 1)
      }
    }
  }

  /** Writes one path, or several in the record's order; an identical value notifies nobody. */
  set(path: string, value: unknown): void
  set(values: Record<string, unknown>): void
  set(key: string | Record<string, unknown>, value?: unknown): void {
    if (typeof key === 'string') {
      this.#write(key, value)
      return
    }
    for (const [path, each] of Object.entries(key)) this.#write(path, each)
  }

  /** Empties the session and keeps the credentials; nobody is notified. */
  reset(): void {
    this.state.main = emptyMain(false)
  }

  #parent(steps: string[]): Record<string, any> {
    let node: any = this.state
    for (const step of steps.slice(0, -1)) {
      node = node[step]
      if (!node) throw new Error(`${step} is undefined in state`)
    }
    return node
  }

  #read(path: string): any {
    if (path === '') return this.state
    const steps = path.split('.')
    return this.#parent(steps)[steps[steps.length - 1]]
  }

  #write(path: string, value: unknown): void {
    const steps = path.split('.')
    const parent = this.#parent(steps)
    const last = steps[steps.length - 1]
    if (Object.is(parent[last], value)) return
    parent[last] = value
    for (let depth = 1; depth <= steps.length; depth++) {
      const level = steps.slice(0, depth).join('.')
      const list = this.#listeners.get(level)
      if (!list?.length) continue
      const current = this.#read(level)
      for (const callback of [...list]) callback(current)
    }
  }
}
