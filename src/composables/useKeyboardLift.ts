import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { onKeyboardHeightChange } from '@/platform/keyboard'

/**
 * The lift of a bar with a text field: while the field has the focus, the bar's bottom
 * edge rises by the keyboard's height; it drops back when the field loses the focus.
 * Bind `focus` and `blur` to the field and `lift` (px) to the bar's bottom.
 */
export function useKeyboardLift() {
  const lift = ref(0)
  let stop: (() => void) | null = null

  function blur(): void {
    stop?.()
    stop = null
    lift.value = 0
  }

  function focus(): void {
    stop?.()
    stop = onKeyboardHeightChange((height) => { lift.value = height })
  }

  if (getCurrentScope()) onScopeDispose(blur)
  return { lift, focus, blur }
}
