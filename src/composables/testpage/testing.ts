/*
 * Builds one reactive state and hands it to the purchase, loading, paging, question and hand-in
 * composables, all created inside one effect scope. Callbacks join them: a purchase reloads
 * through the loader, and a choice advances through paging.
 */
import { vi } from 'vitest'
import { effectScope } from 'vue'
import { decodeText } from '@/runtime/query'
import { testMode } from '@/utils/exam/testpage'
import { usePageOpen } from '../usePageReady'
import { createTestState } from './state'
import { useHandIn } from './useHandIn'
import { usePaging } from './usePaging'
import { usePaperPurchase } from './usePaperPurchase'
import { useQuestionActions } from './useQuestionActions'
import { useTestLoader } from './useTestLoader'

/** The answering page's composables wired as the page wires them, without the screen. */
export function answeringPage(query: Record<string, string>) {
  const scope = effectScope()
  const state = createTestState()
  state.mode = testMode(query.name)
  const swipeTo = vi.fn()
  const parts = scope.run(() => {
    const alive = usePageOpen()
    // The loader is declared on the next line, so the arrow puts off reading it until a reload
    // happens.
    const purchase = usePaperPurchase(state, { alive, reload: () => loader.loadPage() })
    const loader = useTestLoader(state, { alive, openPurchase: purchase.open })
    const paging = usePaging(state, { swipeTo, loadMore: () => void loader.loadMore() })
    const actions = useQuestionActions(state, { alive, advance: paging.advance })
    const handIn = useHandIn(state, alive)
    return { purchase, loader, paging, actions, handIn }
  })!
  return {
    state,
    swipeTo,
    ...parts,
    open: () => parts.loader.open(query, decodeText),
    close() {
      // Stopping the scope runs the onScopeDispose cleanups, such as the hand-in's sign-out
      // listener.
      scope.stop()
    },
  }
}
