import type { PageContext } from './pageContext'
import { formatUrl } from './routes'
import { depthOf } from './stack'

/**
 * The browser's history mirrors the page stack: one entry per stack depth, each
 * state holding its depth, the address showing the page as `#/pages/<area>/<page>?<query>`.
 * Writes run one after another; the browser's own moves are handed to the router.
 */

export interface HistoryMoves {
  /** The browser went back this many entries by itself. */
  back(steps: number): void
  /** An address typed by hand made a new entry after the current one. */
  address(hash: string): void
}

interface HistoryState { solvaneDepth: number }

function hashOf(page: PageContext): string {
  return `#${formatUrl(page.route, page.rawQuery)}`
}

function stateDepth(state: unknown): number | null {
  const depth = (state as HistoryState | null)?.solvaneDepth
  return typeof depth === 'number' ? depth : null
}

// Browsers that never report a move must not stall the history.
const MOVE_LIMIT_MS = 600

let moves: HistoryMoves | null = null
let depth = 0
let writes: Promise<void> = Promise.resolve()
let expectPop: (() => void) | null = null

function write(step: () => void | Promise<void>): void {
  if (!moves) return
  writes = writes.then(step).catch((err) => console.warn(err))
}

function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      expectPop = null
      resolve()
    }
    const timer = setTimeout(done, MOVE_LIMIT_MS)
    expectPop = done
    globalThis.history.go(delta)
  })
}

function put(page: PageContext, mode: 'push' | 'replace', at: number): void {
  const state: HistoryState = { solvaneDepth: at }
  if (mode === 'push') globalThis.history.pushState(state, '', hashOf(page))
  else globalThis.history.replaceState(state, '', hashOf(page))
  depth = at
}

function onPopState(event: PopStateEvent): void {
  if (expectPop) {
    expectPop()
    return
  }
  const to = stateDepth(event.state)
  if (to === null) {
    depth += 1
    moves?.address(globalThis.location.hash)
    return
  }
  if (to < depth) {
    const steps = depth - to
    depth = to
    moves?.back(steps)
  } else if (to > depth) {
    // Forward: pages once closed are gone, so return to where the stack is.
    const back = depth - to
    depth = to
    write(() => go(back).then(() => { depth += back }))
  }
}

export const history = {
  start(handlers: HistoryMoves): void {
    moves = handlers
    globalThis.addEventListener('popstate', onPopState)
  },
  stop(): void {
    moves = null
    globalThis.removeEventListener('popstate', onPopState)
  },
  push(page: PageContext): void {
    write(() => put(page, 'push', depthOf(page)))
  },
  replace(page: PageContext): void {
    write(() => put(page, 'replace', depthOf(page)))
  },
  back(count: number): void {
    write(async () => {
      await go(-count)
      depth -= count
    })
  },
  /** The browser already moved; only remember where. */
  settle(at: number): void {
    write(() => { depth = at })
  },
  /** The stack starts over with `page`: go back to the first entry and write it there. */
  rebase(page: PageContext): void {
    write(async () => {
      if (depth > 0) await go(-depth)
      put(page, 'replace', 0)
    })
  },
  /** The top page kept itself open against the browser's back: put its entry back. */
  restore(page: PageContext): void {
    write(() => put(page, 'push', depthOf(page)))
  },
  /**
   * Holds the writes asked for from now on until `release`, which runs them one after
   * another in one go: the address stays as it is meanwhile.
   */
  hold(): () => void {
    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    writes = writes.then(() => gate)
    return release
  },
  /** Steps back over an entry that opened nothing. */
  drop(): void {
    write(async () => {
      await go(-1)
      depth -= 1
    })
  },
  idle(): Promise<void> {
    return writes
  },
}
