import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import type { RouteConfig } from '@/app.config'
import type { Query } from './routes'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface ButtonTapEvent {
  index: number
  text?: string
}

/** A page as other pages see it through `getCurrentPages()`. */
export interface PageInstance {
  id: number
  /** 'pages/user/login/index' */
  route: string
  /** Texts exactly as written in the address. */
  query: Query
  /** The reactive record the page exposed, `{}` when none. */
  data: Record<string, any>
}

export interface HookMap {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  navigationBarButtonTap: (e: ButtonTapEvent) => void
  backPress: (e: BackPressEvent) => boolean | void
}

export type HookName = keyof HookMap

export interface SubViewState {
  visible: boolean
  style: Record<string, string>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
/** Inside a sub-view's screen: the sub-view's id. */
export const SUB_VIEW: unique symbol = Symbol('subView')

let nextId = 1
const acting: PageContext[] = []

/** The page whose hook is running right now, if any. */
export function actingPage(): PageContext | null {
  return acting[acting.length - 1] ?? null
}

function report(err: unknown): void {
  console.error(err)
}

/** One page on the stack: its route, query, hooks, title-bar state and exposed data. */
/** A page that slides in from the right edge over `duration` ms as it opens. */
export interface PageEntrance {
  type: 'pop-in'
  duration: number
}

export class PageContext {
  readonly id = nextId++
  readonly instance: PageInstance
  readonly component: Component
  /** `buttons`: the title-bar buttons' texts as they stand now (a page may change them). */
  readonly bar: { title: string; backgroundColor: string; frontColor: string; buttons: Array<string | undefined> }
  readonly state = reactive({ visible: false, refreshing: false, loaded: false })
  readonly subViews = new Map<string, SubViewState>()
  /** From its load on. */
  get loaded(): boolean {
    return this.state.loaded
  }
  /** Between its show and its hide or unload. */
  shown = false
  /** How the page comes in when it is opened (none: it simply shows). */
  entrance: PageEntrance | null = null
  private readonly hooks: { [K in HookName]: HookMap[K][] } = {
    load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [], backPress: [],
  }
  private resolveMounted!: () => void
  readonly mounted = new Promise<void>((resolve) => { this.resolveMounted = resolve })
  /** Sub-view screens still being drawn: the page's load waits for them, as native sub-views come with their page. */
  private readonly drawing: Promise<unknown>[] = []

  constructor(
    readonly route: string,
    readonly rawQuery: string,
    query: Query,
    readonly config: RouteConfig,
    component: Component,
  ) {
    this.component = markRaw(component)
    this.instance = { id: this.id, route, query, data: {} }
    this.bar = reactive({
      title: config.title,
      backgroundColor: config.barColor,
      frontColor: config.textStyle === 'white' ? '#ffffff' : '#000000',
      buttons: config.buttons.map((b) => b.text),
    })
    for (const view of config.subViews) this.subViews.set(view.id, reactive({ visible: false, style: { ...view.style } }))
  }

  get query(): Query {
    return this.instance.query
  }

  markMounted(): void {
    void Promise.allSettled(this.drawing).then(() => this.resolveMounted())
  }

  /** A sub-view screen that is being drawn; `mounted` waits until it has settled. */
  drawSubView(drawn: Promise<unknown>): void {
    this.drawing.push(drawn)
  }

  add<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    const list = this.hooks[name] as HookMap[K][]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  has(name: HookName): boolean {
    return this.hooks[name].length > 0
  }

  /** Runs every handler of a hook; one failing handler does not stop the others. */
  fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    if (name === 'load') this.state.loaded = true
    if (name === 'show') this.shown = true
    if (name === 'hide' || name === 'unload') this.shown = false
    const results: unknown[] = []
    acting.push(this)
    try {
      for (const fn of [...this.hooks[name]]) {
        try {
          const result = (fn as (...a: unknown[]) => unknown)(...args)
          if (result instanceof Promise) result.catch(report)
          results.push(result)
        } catch (err) {
          report(err)
        }
      }
    } finally {
      acting.pop()
    }
    return results
  }

  /** true when a handler took the back press. */
  backPress(e: BackPressEvent): boolean {
    return this.fire('backPress', e).some((r) => r === true)
  }

  /** Starts the pull-down head and the page's refresh, on routes marked for it only. */
  pullDownRefresh(): boolean {
    if (!this.config.pullDownRefresh) return false
    this.state.refreshing = true
    this.fire('pullDownRefresh')
    return true
  }

  expose(record: object): void {
    this.instance.data = record as Record<string, any>
  }
}
