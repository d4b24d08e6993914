import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { watchKeyboard } from '@/platform/keyboard'

/**
 * An input bar fixed at the bottom that stands on the keyboard while its field has the
 * focus: bind `bottomHeight` (px) to the bar's bottom and the two handlers to the field.
 * The screen calls `onBlur` on hide as well, so a covered page lets go of the keyboard.
 */
export function useKeyboardBar() {
  const bottomHeight = shallowRef(0)
  let stop: (() => void) | null = null

  function onFocus(): void {
    stop?.()
    stop = watchKeyboard((height) => {
      bottomHeight.value = height
    }, { immediate: true, keepPage: true })
  }

  function onBlur(): void {
    stop?.()
    stop = null
    bottomHeight.value = 0
  }

  if (getCurrentScope()) onScopeDispose(onBlur)
  return { bottomHeight, onFocus, onBlur }
}
