import { reactive, ref } from 'vue'
import { GetUserAskPostList, GetUserAskTopList } from '@/api/user'
import type { ApiReply } from '@/api/types'
import { markPlaying, type VoicePayload } from '@/components/course-qa/playVoice'
import { readListPage, useListLoader } from '@/composables/useListLoader'
import { hideLoading, showLoading } from '@/platform/ui'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, usePageWindow, type Query } from '@/runtime/page'
import { readReplyMarkup, type ReadReply } from '@/utils/replyMarkup'
import { useSignIn } from './useSignIn'

/**
 * The course questions of the Q&A pages: paged from the server, each with its teachers'
 * answers fetched when it is first unfolded and kept until the next reload.
 */

export const COURSE_CHANNEL = 10002

export interface CourseAnswer extends ReadReply {
  postid: string | number
  userid?: string | number
  username?: string
  content?: string
}

export interface CourseQuestion {
  topicid: string | number
  content?: string
  username?: string
  adddate?: string
  postnum?: number | string
  showpics?: Array<{ pic_url?: string }>
  extend: boolean
  playvoice: boolean
  replyRequested: boolean
  replylist: CourseAnswer[]
  /** The own question list: its delete button shows. */
  ifdelask: boolean
}

export interface CourseQuestionsOptions {
  /** The list request without `page` (the loader adds it). */
  params: () => Record<string, unknown>
  /** How the answers' picture addresses are taken (as they stand when not given). */
  mapSrc?: (src: string) => string
  onFail?: (reply: ApiReply) => void
}

function prepare(row: Record<string, any>): CourseQuestion {
  return reactive({
    ...row,
    topicid: row.topicid,
    showpics: Array.isArray(row.showpics) ? row.showpics : [],
    extend: false,
    playvoice: false,
    replyRequested: false,
    replylist: [],
    ifdelask: false,
  }) as CourseQuestion
}

export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function useCourseQuestions(options: CourseQuestionsOptions) {
  const loader = useListLoader<CourseQuestion>({
    fetch: (page) => GetUserAskTopList({ ...options.params(), page }),
    read: (reply) => {
      const got = readListPage<Record<string, any>>(reply)
      return got && { rows: got.rows.filter(isRecord).map(prepare), pageCount: got.pageCount }
    },
    emptyOnRefusedFirstPage: true,
    onFail: (reply) => options.onFail?.(reply),
  })
  const fetching = new WeakSet<CourseQuestion>()

  /** Flips the question's answers; the first unfolding fetches them, once. */
  async function extendReply(question: CourseQuestion): Promise<void> {
    question.extend = !question.extend
    if (question.replyRequested || fetching.has(question)) return
    fetching.add(question)
    let reply: ApiReply
    try {
      reply = await GetUserAskPostList({ topicid: question.topicid, from: 'student' })
    } catch {
      fetching.delete(question)
      return
    }
    fetching.delete(question)
    const rows = Array.isArray(reply?.data) ? (reply.data as unknown[]).filter(isRecord) : []
    question.replylist = rows.map((row) => ({ ...row, postid: row.postid, ...readReplyMarkup(row.content, options.mapSrc) }))
    question.replyRequested = true
  }

  function ifplay(payload: VoicePayload): void {
    markPlaying(loader.list.value, payload)
  }

  return { ...loader, extendReply, ifplay }
}

/** The course a Q&A page is about, from its query: '0' for an id the query leaves out. */
export function courseOf(query: Query): { proid: string; classid: string; periodid: string } {
  return { proid: query.proid || '0', classid: query.classid || '0', periodid: query.periodid || '0' }
}

/**
 * A page of course questions: "加载中" from the page's load until the first page came;
 * the first page reloads on every show and on a pull, once the sign-in is settled, and
 * the next page comes at the bottom. `loaded` turns true after the first load.
 */
export function useCourseQuestionsPage(options: CourseQuestionsOptions) {
  const questions = useCourseQuestions(options)
  const { ready } = useSignIn()
  const win = usePageWindow()
  const loaded = ref(false)

  async function loadPage(): Promise<void> {
    await ready()
    await questions.reload()
    loaded.value = true
    win.stopPullDownRefresh()
    hideLoading()
  }

  onLoad(() => showLoading('加载中'))
  onShow(() => void loadPage())
  onPullDownRefresh(() => void loadPage())
  onReachBottom(() => void questions.loadMore())

  return { ...questions, loaded, loadPage }
}
