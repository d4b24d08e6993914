import { vi } from 'vitest'
import { effectScope } from 'vue'
import { setActivePinia } from 'pinia'
import { memoryCredentialStore, setCredentialStore, writeCredentials } from '@/platform/credentials'
import { clearStorageSync } from '@/platform/storage'
import { getStore, type MainStore } from '@/store'
import { pinia } from '@/store/pinia'
import { settled } from '@/store/testing'
import { testMode } from '@/utils/exam/testpage'
import { createTestState } from './state'
import { useHandIn } from './useHandIn'
import { usePaging } from './usePaging'
import { usePaperPurchase } from './usePaperPurchase'
import { useQuestionActions } from './useQuestionActions'
import { useTestLoader } from './useTestLoader'

/** The stand-in's first student. */
export const student = { username: '13800000001', password: 'abc123' }

/** A fresh app on the controls' Pinia, aimed at the stand-in; signed in when credentials are given. */
export async function freshStore(serviceUrl: string, credentials?: typeof student): Promise<MainStore> {
  vi.stubEnv('VITE_API_DOMAIN', serviceUrl)
  clearStorageSync()
  setCredentialStore(memoryCredentialStore())
  if (credentials) await writeCredentials(credentials)
  setActivePinia(pinia)
  const store = getStore()
  await settled(store)
  store.$reset()
  void store.login()
  return settled(store)
}

/** The answering page's composables wired as the page wires them, without the screen. */
export function answeringPage(query: Record<string, string>) {
  const scope = effectScope()
  const state = createTestState()
  state.mode = testMode(query.name)
  let open = true
  const alive = () => open
  const swipeTo = vi.fn()
  const parts = scope.run(() => {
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
    open: () => parts.loader.open(query, decodeURIComponent),
    close() {
      open = false
      scope.stop()
    },
  }
}
