import { shallowRef, type Component } from 'vue'
import type { RouteConfig } from '@/app.config'
import { loadOnce } from '@/utils/loadOnce'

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

export const loadFrameParts = loadOnce(() =>
  import('./frameParts.parts').then((parts) => (frameParts.value = { TitleBar: parts.TitleBar, SubViewFrame: parts.SubViewFrame })),
)

/** Whether a page of this route draws one of the parts. */
export function needsFrameParts(config: Pick<RouteConfig, 'titleBar' | 'subViews'> | undefined): boolean {
  return Boolean(config && (config.titleBar === 'default' || config.subViews.length > 0))
}
