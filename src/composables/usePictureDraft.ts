import { computed, onBeforeUnmount, reactive } from 'vue'
import { chooseImage } from '@/platform/image'
import { localEntry, releaseEntry, type UploadEntry } from './useUploadChain'

/**
 * The pictures a form holds until it is sent: chosen up to `max`, shown by their preview
 * addresses, which are let go when a picture is removed or the page closes.
 */
export function usePictureDraft(max: number) {
  const entries = reactive<UploadEntry[]>([])
  const canAdd = computed(() => entries.length < max)

  async function add(): Promise<void> {
    const room = max - entries.length
    if (room <= 0) return
    const files = await chooseImage({ count: room })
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
