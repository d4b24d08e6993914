import { computed, type ComputedRef } from 'vue'
import { useStore, type MainStore } from '@/store'
import { pinia } from '@/store/pinia'

/** The store, also in apps and tests that did not install Pinia themselves. */
export function controlStore(): MainStore {
  return useStore(pinia)
}

/** The asset server's address of a skin picture, following the store's `assetBaseUrl`. */
export function useAsset(path: () => string): ComputedRef<string> {
  const store = controlStore()
  return computed(() => store.assetBaseUrl + path())
}
