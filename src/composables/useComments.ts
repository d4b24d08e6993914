import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { GetUserCommentList, SaveUserComment } from '@/api/user'
import type { ApiReply } from '@/api/types'
import { showToast, TOAST_DEFAULT_MS } from '@/platform/ui'
import { onSignOut } from '@/store'
import { useListLoader } from './useListLoader'
import { usePageDelay } from './usePageDelay'

/** One learner's comment as `GetUserCommentList` lists it. */
export interface CourseComment {
  username?: string
  content?: string
  replyuser?: string
  replycontent?: string
  [field: string]: unknown
}

export const COMMENT_PAGE_SIZE = 10
/** New comments always go to the course channel, whatever channel the list shows. */
export const COURSE_CHANNEL = 10002

export interface CommentsOptions {
  channelid: number
  /** The item, read at each request: a page learns it from its query after the list is made. */
  infoid: () => number
  /** Empties the list as soon as page 1 is asked for, not when it arrives. */
  clearOnFirstPage?: boolean
  /** Every reply of the list, refused or not. */
  onReply?: (reply: ApiReply) => void
  /** A text for the screen's own toast (a refused comment's `msg`). */
  say: (text: string) => void
}

/**
 * The comments of one item, ten at a time, and the learner's new comment. The footer
 * and the count follow every reply, also a refused one; a refused page keeps the list.
 */
export function useComments(options: CommentsOptions) {
  /** `pagecount` of the last reply; 1 until the first arrives, so the footer shows the load. */
  const pageCount = shallowRef(1)
  const content = ref('')
  const sending = shallowRef(false)
  const wait = usePageDelay()

  const note = (reply: ApiReply) => {
    pageCount.value = Number(reply?.pagecount) || 0
    options.onReply?.(reply)
  }

  const loader = useListLoader<CourseComment>({
    fetch: (page) =>
      GetUserCommentList({ channelid: options.channelid, infoid: options.infoid(), page, pagesize: COMMENT_PAGE_SIZE }),
    onPage: note,
    onFail: note,
  })

  function loadFirst(): Promise<void> {
    if (options.clearOnFirstPage) loader.list.value = []
    return loader.reload()
  }

  /** Sends the text as typed; a second tap while it is on its way, or while its success shows, does nothing. */
  async function send(): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const reply = await SaveUserComment({ channelid: COURSE_CHANNEL, id: options.infoid(), content: content.value, star: 5 })
      if (reply.result) {
        showToast({ title: '评论成功', icon: 'success' })
        content.value = ''
        void loadFirst()
        // The button stays taken while the success shows: the second tap of a double tap
        // would send the emptied field.
        await wait(TOAST_DEFAULT_MS)
      } else {
        options.say(String(reply.msg ?? ''))
        void loadFirst()
      }
    } catch {
      // The request layer has shown the transport failure; the text stays for another try.
    } finally {
      sending.value = false
    }
  }

  // A comment that found the sign-in lost never answers: let go of the button.
  const stop = onSignOut(() => { sending.value = false })
  if (getCurrentScope()) onScopeDispose(stop)

  return { ...loader, pageCount, content, sending, send, loadFirst }
}
