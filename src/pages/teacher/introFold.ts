import { shallowRef, watch, type Ref } from 'vue'

/** Three lines of 21 px: the folded introduction's height. */
export const FOLD_HEIGHT = 63

/**
 * Whether a teacher's introduction is taller than the fold, measured on its whole
 * content (not the clipped box) whenever that changes size: a picture that loads late
 * and lengthens it brings up the toggle. One observer per element, let go with the
 * element or the page. `active` false (a covered page) skips a measure.
 */
export function useIntroFold(content: Readonly<Ref<HTMLElement | null | undefined>>, options: { active?: () => boolean } = {}) {
  const overHeight = shallowRef(false)

  function measure(): void {
    const el = content.value
    // A page covered by another one is not laid out; its last measure stands.
    if (!el || options.active?.() === false) return
    overHeight.value = el.getBoundingClientRect().height > FOLD_HEIGHT
  }

  watch(content, (el, _old, onCleanup) => {
    if (!el || typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(() => measure())
    observer.observe(el)
    onCleanup(() => observer.disconnect())
  }, { immediate: true, flush: 'post' })

  return { overHeight, measure }
}
