import { Capacitor } from '@capacitor/core'
import { showActionSheet } from './ui'

/**
 * Picks pictures from the photo album. On phones through the camera plugin's picker
 * (album only); in the browser through a file input without `capture`, so the
 * browser offers the album and never the camera.
 */

/** Why chosen files were left out: more than were asked for, or a file that is no picture. */
export type LeftOutReason = 'tooMany' | 'unreadable'

/** What the user is told of a chosen file that does not open as a picture. */
export const UNREADABLE_PICTURE_TEXT = '所选文件不是图片'

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count?: number
  /** Told once for each reason when chosen files were left out. */
  onLeftOut?: (reason: LeftOutReason) => void
}

/**
 * Whether a file opens as a picture. The type a browser declares comes from the file's
 * name, so a renamed text file would pass for one: only decoding it tells. It is decoded
 * the way the form will show it, as an image element, which takes what a picture box takes.
 */
export async function decodesAsPicture(file: Blob): Promise<boolean> {
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return image.naturalWidth > 0
  } catch {
    return false
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The chosen pictures that decode, at most `count`; an empty list when the user cancelled. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  const count = Math.max(1, options.count ?? 1)
  const chosen = Capacitor.isNativePlatform() ? await chooseNative(count) : await chooseInBrowser(count)
  const readable: File[] = []
  let unreadable = false
  for (const file of chosen) {
    // One past the count is enough to know that some are left out.
    if (readable.length > count) break
    if (file.type.startsWith('image/') && (await decodesAsPicture(file))) readable.push(file)
    else unreadable = true
  }
  if (unreadable) options.onLeftOut?.('unreadable')
  if (readable.length > count) options.onLeftOut?.('tooMany')
  return readable.slice(0, count)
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
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export interface PreviewImageOptions {
  urls: string[]
  /** The index to open at. */
  current?: number
  /** Entries of the menu a long press opens. */
  longPressActions?: { itemList: string[]; itemColor?: string; background?: string; success?: (tapIndex: number) => void }
}

/** The failure a preview reports, as the runtime words it. */
export interface PreviewFailure {
  errMsg: string
}

/**
 * The full-screen preview over a list of pictures, drawn by Vant's image preview (loaded
 * when first needed). Rejects with a PreviewFailure when there is nothing to show.
 */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) throw { errMsg: 'previewImage:fail 没有可预览的图片' } satisfies PreviewFailure
  const current = Math.min(Math.max(0, Math.trunc(options.current ?? 0)), urls.length - 1)
  let preview: typeof import('vant/es/image-preview')['showImagePreview']
  try {
    ;[{ showImagePreview: preview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  } catch {
    throw { errMsg: 'previewImage:fail 图片预览加载失败' } satisfies PreviewFailure
  }
  const menu = options.longPressActions
  preview({
    images: urls,
    startPosition: current,
    loop: false,
    closeOnPopstate: true,
    // Vant hands every option to the preview as a property, its long-press listener included.
    ...(menu
      ? {
          onLongPress: () => {
            void showActionSheet(menu).then((index) => {
              if (index >= 0) menu.success?.(index)
            })
          },
        }
      : {}),
  } as Parameters<typeof preview>[0])
}

/**
 * A picture fetched as a Blob and opened from an object URL, so that drawing it on a
 * canvas never taints the canvas. `release` frees the object URL once it is drawn.
 */
export async function loadPicture(address: string): Promise<{ image: HTMLImageElement; release: () => void }> {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`picture ${response.status}`)
  const url = URL.createObjectURL(await response.blob())
  const image = new Image()
  image.src = url
  try {
    await image.decode()
  } catch (failure) {
    URL.revokeObjectURL(url)
    throw failure
  }
  return { image, release: () => URL.revokeObjectURL(url) }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/**
 * Keeps a picture for the user: on phones it is written to the app's cache and offered
 * to the share sheet (which saves to the album); in the browser it downloads.
 * Resolves with whether it was handed on.
 */
export async function savePicture(picture: Blob, fileName: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
    const { uri } = await Filesystem.writeFile({ path: fileName, data: await base64Of(picture), directory: Directory.Cache, recursive: true })
    await Share.share({ files: [uri] })
    return true
  }
  const url = URL.createObjectURL(picture)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 0)
  return true
}
