import type { ApiReply } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/ui'

/**
 * A form's call behind the "正在提交中" indicator, which closes however the call ends.
 * Resolves with the server's reply, or with undefined when the call broke on the way:
 * the request layer has shown that failure, and a reply body is never undefined (an
 * empty one arrives as '').
 */
export async function submitWithLoading<T extends ApiReply>(call: () => Promise<T>): Promise<T | undefined> {
  showLoading('正在提交中')
  try {
    return await call()
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}
