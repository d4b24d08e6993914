import type { ApiReply } from '@/api/types'
import { failureText, isOk, replyOf } from '@/api/reply'
import { msg } from '@/composables/pageHelpers'
import { hideLoading, showLoading } from '@/platform/ui'
import { onHide, onUnload } from '@/runtime/page'
import { navigateBack } from '@/runtime/router'
import { useLatest } from './useLatest'

/**
 * The load of a handed-in paper's review screen, asked again at each show. Only the
 * newest load counts (a reply to an older show or to a closed page is dropped, its
 * loading indicator left to the newer one); no reply at all offers another try; a
 * refusal is told and the screen goes back, unless it was closed meanwhile. A hidden
 * or closed screen draws nothing until its next load arrives.
 */
export function useReviewLoad(state: { loaded: boolean; unreachable: boolean }) {
  const loads = useLatest()
  onUnload(() => {
    state.loaded = false
  })
  onHide(() => {
    state.loaded = false
  })

  async function run(ask: () => Promise<ApiReply>, use: (reply: ApiReply) => void, refused?: () => void): Promise<void> {
    const current = loads.begin()
    showLoading()
    const reply = await replyOf(ask())
    if (!current()) return
    hideLoading()
    if (!reply) {
      state.unreachable = true
      return
    }
    if (!isOk(reply)) {
      refused?.()
      await msg(failureText(reply))
      if (loads.alive()) void navigateBack()
      return
    }
    use(reply)
    state.loaded = true
  }

  return { run, alive: loads.alive }
}
