import { readonly, ref } from 'vue'
import { onSignOut } from '@/store'

/**
 * A button's step that takes no second tap while it runs. A call that found the
 * sign-in lost stays pending for ever, so the lock also lets go at the sign-out.
 */
export function useSingleFlight() {
  const busy = ref(false)
  let flight: object | null = null

  function release(mine: object): void {
    if (flight !== mine) return
    flight = null
    busy.value = false
  }

  async function run(step: () => Promise<void>): Promise<void> {
    if (busy.value) return
    const mine = {}
    flight = mine
    busy.value = true
    const stop = onSignOut(() => release(mine))
    try {
      await step()
    } finally {
      stop()
      release(mine)
    }
  }
  return { busy: readonly(busy), run }
}
