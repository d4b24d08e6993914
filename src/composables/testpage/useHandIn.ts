import { onScopeDispose } from 'vue'
import { EndDailyTest, EndTest, SetPaperAnswer } from '@/api/paperbank'
import { isReportedFailure } from '@/api/request'
import { LOGIN_PAGE } from '@/runtime/addresses'
import type { ApiReply } from '@/api/types'
import { msg } from '@/composables/pageHelpers'
import { decodeText } from '@/runtime/query'
import { navigateTo } from '@/runtime/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { useStore, onSignOut } from '@/store'
import { buildAnswerList } from '@/utils/exam/answers'
import { ExerciseKind } from '@/utils/exam/questions'
import { kindKeys, pageAfterHandIn, saveSuccessText, type SaveTrigger } from '@/utils/exam/testpage'
import { kindOf, type TestState } from './state'

const FAILURE_TEXT: Record<SaveTrigger, string> = {
  save: '保存失败，请稍后重试',
  handin: '交卷失败，请稍后重试',
  timeup: '时间已到，自动交卷失败，请手动交卷',
}

/** The request of a save or hand-in, by mode and practice kind. */
export function handInRequest(state: TestState, trigger: SaveTrigger): { call: (p: Record<string, unknown>) => Promise<ApiReply>; params: Record<string, unknown> } {
  const answer = buildAnswerList(state.paperTkList)
  const q = state.query
  if (state.mode === 'paper') {
    return {
      call: SetPaperAnswer,
      params: { categoryid: state.categoryid, paperid: state.paperid, flag: trigger === 'save' ? 0 : 1, answer, time: state.second, workid: decodeText(q.workid ?? ''), stu: decodeText(q.stu ?? '') },
    }
  }
  const kind = kindOf(state)
  const params: Record<string, unknown> = { categoryid: state.categoryid, answer, examtime: state.second, type: q.type ?? '', isrand: q.isrand ?? '', ...kindKeys(kind, q) }
  if (kind !== ExerciseKind.Daily) return { call: EndTest, params }
  return { call: EndDailyTest, params: { ...params, dailyid: state.dailyid, day: state.day } }
}

/**
 * Saving and handing in, one at a time: a second tap, or the time running out while a
 * hand-in is under way, sends nothing more. A failure says why and leaves "交卷" usable.
 */
export function useHandIn(state: TestState, alive: () => boolean) {
  const store = useStore()
  let busy = false

  // A call that found the sign-in gone never settles: let go of the lock.
  const stopListening = onSignOut(() => {
    if (!busy) return
    busy = false
    hideLoading()
  })
  onScopeDispose(stopListening)

  async function save(trigger: SaveTrigger): Promise<void> {
    if (busy || state.mode === 'none') return
    if (state.mode === 'paper' && !store.signedIn) {
      // A guest keeps the answers: the login page opens above this page and comes back to it.
      await msg('您还未登录，请登录后交卷！')
      if (alive()) void navigateTo(LOGIN_PAGE)
      return
    }
    busy = true
    const { call, params } = handInRequest(state, trigger)
    showLoading('正在交卷')
    let reply: ApiReply | undefined
    try {
      reply = await call(params)
    } catch (failure) {
      hideLoading()
      busy = false
      if (!isReportedFailure(failure) && alive()) void msg(FAILURE_TEXT[trigger])
      return
    }
    hideLoading()
    if (!alive()) return
    if (!reply?.result) {
      busy = false
      const said = typeof reply?.msg === 'string' ? reply.msg : ''
      if (trigger === 'timeup') void msg(said ? `自动交卷失败：${said}，请手动交卷` : FAILURE_TEXT.timeup)
      else void msg(said || FAILURE_TEXT[trigger])
      return
    }
    await msg(saveSuccessText(trigger))
    busy = false
    const next = pageAfterHandIn(state.mode, trigger, reply, { ...state.query, title: state.paper_title })
    if (next && alive()) void navigateTo(next)
  }

  return { save, isBusy: () => busy }
}
