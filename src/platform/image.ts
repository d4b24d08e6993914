import { Capacitor } from '@capacitor/core'

/**
 * Picks pictures from the photo album. On phones through the camera plugin's picker
 * (album only); in the browser through a file input without `capture`, so the
 * browser offers the album and never the camera.
 */

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count?: number
}

/** The chosen pictures; an empty list when the user cancelled. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  const count = Math.max(1, options.count ?? 1)
  if (Capacitor.isNativePlatform()) return chooseNative(count)
  return chooseInBrowser(count)
}

async function chooseNative(count: number): Promise<File[]> {
  const { Camera } = await import('@capacitor/camera')
  let photos: Array<{ webPath: string; format: string }>
  try {
    ;({ photos } = await Camera.pickImages({ limit: count, quality: 90 }))
  } catch {
    // The plugin rejects when the user closes the picker.
    return []
  }
  const files: File[] = []
  for (const [i, photo] of photos.slice(0, count).entries()) {
    const blob = await (await fetch(photo.webPath)).blob()
    files.push(new File([blob], `image-${i + 1}.${photo.format || 'jpg'}`, { type: blob.type || `image/${photo.format || 'jpeg'}` }))
  }
  return files
}

function chooseInBrowser(count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}
