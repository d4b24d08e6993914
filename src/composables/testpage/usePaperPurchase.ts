/*
 * Runs the popup of a paper that has to be paid for: it opens with a text, `cancel` leaves the
 * page, and `buy` pays. The outcome of a payment is handled inside the `ready` callback in a fixed
 * order: sign-in first, then a refusal, then the success message and the reload.
 */
import { PayPaper } from '@/api/paperbank'
import { LOGIN_PAGE } from '@/runtime/addresses'
import { msg } from '@/composables/pageHelpers'
import { navigateBack, navigateTo } from '@/runtime/router'
import { usePageReady } from '@/composables/usePageReady'
import { useStore } from '@/store'
import type { TestState } from './state'

/** The popup of a paper that must be bought: "购买" pays with `PayPaper` and loads the paper again. */
export function usePaperPurchase(state: TestState, hooks: { alive(): boolean; reload(): Promise<void> }) {
  const store = useStore()
  const ready = usePageReady()
  let paying = false

  function open(text: string): void {
    state.payInfo = text
    state.showPopup = true
  }

  function cancel(): void {
    state.showPopup = false
    void navigateBack()
  }

  async function buy(): Promise<void> {
    if (paying) return
    paying = true
    state.showPopup = false
    const reply = await PayPaper({ paperid: state.paperid }).catch(() => undefined)
    paying = false
    // `paying` is already released here, so after a request without a reply a later `buy` can run
    // again.
    if (!reply || !hooks.alive()) return
    ready(async () => {
      if (!store.signedIn) {
        void navigateTo(LOGIN_PAGE)
        return
      }
      if (!reply.result) {
        await msg(typeof reply.msg === 'string' && reply.msg ? reply.msg : '购买失败')
        if (hooks.alive()) void navigateBack()
        return
      }
      await msg('支付成功')
      if (!hooks.alive()) return
      void store.getUserInfo()
      void hooks.reload()
    })
  }

  return { open, cancel, buy }
}
