import { computed, onBeforeUnmount, reactive } from 'vue'
import { chooseImage, UNREADABLE_PICTURE_TEXT, type LeftOutReason } from '@/platform/image'
import { localEntry, releaseEntry, type UploadEntry } from './useUploadChain'

export interface PictureDraftOptions {
  /** Shows a short text on the form's own toast: why chosen pictures were left out. */
  say?: (text: string) => void
}

/** The form's text for more pictures than it takes. */
export const tooManyPicturesText = (max: number) => `最多只能上传${max}张图`

/**
 * The pictures a form holds until it is sent: chosen up to `max`, shown by their preview
 * addresses, which are let go when a picture is removed or the page closes.
 */
export function usePictureDraft(max: number, options: PictureDraftOptions = {}) {
  const entries = reactive<UploadEntry[]>([])
  const canAdd = computed(() => entries.length < max)

  async function add(): Promise<void> {
    const room = max - entries.length
    if (room <= 0) return
    const texts: Record<LeftOutReason, string> = { tooMany: tooManyPicturesText(max), unreadable: UNREADABLE_PICTURE_TEXT }
    const files = await chooseImage({ count: room, onLeftOut: (reason) => options.say?.(texts[reason]) })
    // Another choice may have landed while the chooser was open.
    for (const file of files.slice(0, max - entries.length)) entries.push(localEntry(file))
  }

  function remove(index: number): void {
    const [entry] = entries.splice(index, 1)
    if (entry) releaseEntry(entry)
  }

  function clear(): void {
    for (const entry of entries.splice(0)) releaseEntry(entry)
  }

  onBeforeUnmount(clear)

  return { entries, canAdd, add, remove, clear }
}
