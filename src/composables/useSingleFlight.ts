import { readonly, ref } from 'vue'

/** A button's step that takes no second tap while it runs. */
export function useSingleFlight() {
  const busy = ref(false)
  async function run(step: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
