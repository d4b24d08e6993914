import { shallowRef, type Component } from 'vue'
import type { RouteConfig } from '@/app.config'

/**
 * The parts of a page frame that the entry page does not draw (the default title bar and the
 * sub-views' frames): a chunk of their own. The page stack waits for them with the screen of
 * the first page that has one, so that such a page never shows without them; they are cached
 * from then on. A failed load is tried again with the next such page.
 */
export interface FrameParts {
  TitleBar: Component
  SubViewFrame: Component
}

export const frameParts = shallowRef<FrameParts | null>(null)

let loading: Promise<FrameParts> | null = null

export function loadFrameParts(): Promise<FrameParts> {
  loading ??= import('./frameParts.parts').then(
    (parts) => (frameParts.value = { TitleBar: parts.TitleBar, SubViewFrame: parts.SubViewFrame }),
    (failure: unknown) => {
      loading = null
      throw failure
    },
  )
  return loading
}

/** Whether a page of this route draws one of the parts. */
export function needsFrameParts(config: Pick<RouteConfig, 'titleBar' | 'subViews'> | undefined): boolean {
  return Boolean(config && (config.titleBar === 'default' || config.subViews.length > 0))
}
