import { previewImage, type PreviewFailure } from '@/platform/image'

/**
 * The full-screen preview of an item's pictures, opened at the tapped one. Pictures
 * without an address are left out, and the start still points at the tapped picture.
 */

/** The long-press menu of a preview; its entries do nothing more. */
export const previewLongPressMenu = { itemList: ['发送给朋友', '保存图片', '收藏'], itemColor: '#ffffff', background: '#2c2c2e' }

export const NO_PICTURE_TEXT = '没有找到图片'

export interface PreviewPlan {
  urls: string[]
  current: number
}

/** What to show for a tap on `at`; null when the tapped picture has no address. */
export function previewPlan(addresses: Array<string | null | undefined>, at: number): PreviewPlan | null {
  const tapped = addresses[at]
  if (typeof tapped !== 'string' || tapped === '') return null
  const urls: string[] = []
  let current = 0
  addresses.forEach((address, i) => {
    if (typeof address !== 'string' || address === '') return
    if (i === at) current = urls.length
    urls.push(address)
  })
  return { urls, current }
}

export interface PreviewOptions {
  /** Shows a text in the page's own notice. */
  say: (text: string) => void
  menu?: { itemList: string[]; itemColor?: string; background?: string }
}

export async function previewPictures(addresses: Array<string | null | undefined>, at: number, options: PreviewOptions): Promise<void> {
  const plan = previewPlan(addresses, at)
  if (!plan) {
    options.say(NO_PICTURE_TEXT)
    return
  }
  try {
    await previewImage({ ...plan, longPressActions: options.menu })
  } catch (failure) {
    const text = (failure as PreviewFailure)?.errMsg
    options.say(typeof text === 'string' && text ? text : '图片预览失败')
  }
}
