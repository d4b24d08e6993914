/*
 * Fills the shared test state from the server. `open` stores the query, and `loadPage` picks the
 * paper, practice or daily load by mode and kind. Accepted questions go through `showQuestions`; a
 * refusal leaves the page with a text or, for papers and ordinary practice, may open the purchase
 * popup, and a load without a reply sets `loadFailed`. `loadMore` later appends to the same list,
 * with `isSwiperFirsetEnd` as its latch.
 */
import { GetDailyTestDateList, GetDailyTestPaper, GetPaperDetail, GetPaperErrortype, GetTestTk } from '@/api/paperbank'
import { LOGIN_PAGE } from '@/runtime/addresses'
import type { ApiReply } from '@/api/types'
import { msg } from '@/composables/pageHelpers'
import { navigateBack, navigateTo } from '@/runtime/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { usePageReady } from '@/composables/usePageReady'
import { useStore } from '@/store'
import { formatHMS } from '@/utils/dates'
import { sameValue } from '@/utils/exam/bank'
import { ExerciseKind, appendQuestions, flattenPaper } from '@/utils/exam/questions'
import { testTkParams } from '@/utils/exam/testpage'
import { kindOf, paperBuild, type DailyPracticeDay, type TestState } from './state'

/** The reply codes of a paper that must be bought first. */
const PURCHASE_CODES = new Set([1063, 1064, 1065])
export const SLIDE_TIPS_KEY = 'EXAM_SLIDE_TIPS_'
/** The swipe hint's key part while nobody is signed in (paper mode opens without a sign-in). */
const GUEST_KEY = 'guest'

export interface LoaderHooks {
  /** The page is still open: replies that arrive after it closed take no step. */
  alive(): boolean
  openPurchase(text: string): void
}

/**
 * With `UserID` 57 the key is `EXAM_SLIDE_TIPS_57`. A missing or non-numeric id becomes NaN, fails
 * the test and falls back to the guest key.
 */
function slideTipsKey(): string {
  const id = Number(useStore().userInfo.UserID)
  return SLIDE_TIPS_KEY + (id > 0 ? id : GUEST_KEY)
}

function failureText(reply: ApiReply | undefined): string {
  return reply && typeof reply.msg === 'string' && reply.msg ? reply.msg : '加载失败，请稍后重试'
}

/** Opening the page, the first load of each mode and the load of more practice questions. */
export function useTestLoader(state: TestState, hooks: LoaderHooks) {
  const store = useStore()
  const ready = usePageReady()
  /** A practice opened signed out waits for the sign-in that the login page gives. */
  let waitingForSignIn = false

  async function leaveWith(text: string): Promise<void> {
    await msg(text)
    // The learner may have left while the message showed; going back then would close a different
    // page.
    if (hooks.alive()) void navigateBack()
  }

  /** A load that got no reply: the request layer said so; the page offers to try again. */
  function noReply(reply: ApiReply | undefined): reply is undefined {
    if (reply) return false
    // `loadPage` clears this flag at the start of the next try. The result type lets callers use
    // `reply` as present once this function returned false.
    state.loadFailed = true
    return true
  }

  function showQuestions(tmlist: unknown): Promise<void> | void {
    const build = paperBuild(state)
    flattenPaper(build, tmlist)
    // Judged by the state's list after flattening, not by `tmlist`, so a reply whose groups yield
    // no pages also counts as empty.
    if (state.paperTkList.length) {
      state.pageTuning = 1
      return
    }
    return leaveWith('未找到任何题目')
  }

  async function loadPaper(): Promise<void> {
    showLoading()
    const reply = await GetPaperDetail({ categoryid: state.categoryid, paperid: state.paperid }).catch(() => undefined)
    hideLoading()
    if (!hooks.alive() || noReply(reply)) return
    if (reply.result) {
      const data = reply.data ?? {}
      state.is_saveanswer = Number(data.is_saveanswer) || 0
      state.set_time = Number(data.exam_time) || 0
      // Both conditions must hold; a missing `realtest` becomes NaN and gives false.
      state.isShow = Number(data.realtest) === 0 && Number(data.is_tjda) === 1
      state.isshow_collect = Number(data.isshow_collect) || 0
      takeRighttf(data)
      state.loaded = true
      await showQuestions(data.tmlist)
      return
    }
    state.loaded = true
    // `Number` lets a code sent as text, such as "1064", match the numeric set.
    if (PURCHASE_CODES.has(Number(reply.returncode))) hooks.openPurchase(String(reply.msg ?? ''))
    else await leaveWith(failureText(reply))
  }

  function takeRighttf(data: { is_righttf?: unknown }): void {
    // A missing or zero value leaves both fields as they were.
    if (data.is_righttf) {
      state.is_righttf = Number(data.is_righttf)
      state.is_righttfStatu = true
    }
  }

  async function loadPractice(): Promise<void> {
    showLoading()
    const reply = await GetTestTk(testTkParams(state.query, [])).catch(() => undefined)
    hideLoading()
    if (!hooks.alive() || noReply(reply)) return
    state.loaded = true
    if (!reply.result) {
      if (PURCHASE_CODES.has(Number(reply.returncode))) hooks.openPurchase(String(reply.msg ?? ''))
      else await leaveWith(failureText(reply))
      return
    }
    const data = reply.data ?? {}
    state.look_tkanalysis_isfree_tips = data.look_analysis_free ?? {}
    state.isShow = true
    state.isshow_collect = Number(data.isshow_collect) || 0
    takeRighttf(data)
    await showQuestions(data.tmlist)
  }

  // Works in two requests: the date list gives the entry of the day in the query, then the paper
  // of that day is fetched. The loading sign spans both, so every exit in between has to hide it.
  async function loadDaily(): Promise<void> {
    showLoading()
    const list = await GetDailyTestDateList({ categoryid: state.categoryid }).catch(() => undefined)
    if (!hooks.alive() || noReply(list)) return hideLoading()
    // A refused list becomes an empty one, so the search below fails and the page leaves with the
    // server's text.
    const days: DailyPracticeDay[] = list.result && Array.isArray(list.data) ? list.data : []
    state.dateInfoList = days
    const at = days.findIndex((d) => sameValue(d.day, state.query.day))
    if (at < 0) {
      hideLoading()
      state.loaded = true
      return leaveWith(list.result ? '没有找到这一天的练习' : failureText(list))
    }
    const entry = days[at]
    state.currentData = at
    if (entry.testdata) state.testUseTime = formatHMS(entry.testdata.exam_time)
    state.day = entry.day
    // A day flagged `is_test` needs no questions: the load ends with the day, its index and any
    // time used already in the state.
    if (entry.is_test) {
      hideLoading()
      state.loaded = true
      return
    }
    const reply = await GetDailyTestPaper({ categoryid: state.categoryid, day: state.query.day }).catch(() => undefined)
    hideLoading()
    if (!hooks.alive() || noReply(reply)) return
    state.loaded = true
    if (!reply.result) return leaveWith(failureText(reply))
    const data = reply.data ?? {}
    state.look_tkanalysis_isfree_tips = data.look_analysis_free ?? {}
    takeRighttf(data)
    // `dailyid` and `set_time` come from the reply itself, not from its `data`.
    state.dailyid = reply.dailyid ?? ''
    state.set_time = Number(reply.set_time) || 0
    await showQuestions(data.tmlist)
  }

  /** The first load of the mode (also again after a purchase). */
  function loadPage(): Promise<void> {
    state.loadFailed = false
    if (state.mode === 'paper') return loadPaper()
    if (state.mode === 'practice') return kindOf(state) === ExerciseKind.Daily ? loadDaily() : loadPractice()
    // Any other mode loads nothing.
    return Promise.resolve()
  }

  /** Appends the next practice questions; a failed load stops loading more for this page. */
  async function loadMore(): Promise<void> {
    // Set before the request because `usePaging` passes it to `shouldLoadMore` at each rest. It is
    // released only after an accepted reply has been appended.
    state.isSwiperFirsetEnd = true
    showLoading('加载更多题目中')
    // Collects the ids of the `xt` pages alone, which go into the request; other pages contribute
    // nothing.
    const tkids = state.paperTkList.flatMap((p) => (p.type === 'xt' ? [p.tkid] : []))
    const reply = await GetTestTk(testTkParams(state.query, tkids)).catch(() => undefined)
    hideLoading()
    if (!hooks.alive() || !reply) return
    if (!reply.result) {
      void msg(failureText(reply))
      return
    }
    // Only the first group of the reply is read; without a list, `first` is undefined.
    const [first] = Array.isArray(reply.data?.tmlist) ? reply.data.tmlist : []
    const added = appendQuestions(paperBuild(state), first?.tklist)
    // The last added question decides for the whole page; when nothing was added, `isShow` keeps
    // its value.
    if (added.length) state.isShow = !!added[added.length - 1].look_analysis_free
    state.isSwiperFirsetEnd = false
  }

  /** The page opens: keep the query, fetch the error kinds, then load as the mode says. */
  function open(query: Record<string, string>, decode: (text: string) => string): void {
    state.query = query
    state.name = query.name ?? ''
    state.routers = { type: query.type ?? '', name: state.name }
    state.paper_title = decode(query.title ?? '')
    state.categoryid = query.categoryid ?? ''
    state.paperid = query.paperid ?? ''
    // Runs beside the main load and is not awaited; a failure is swallowed and leaves
    // `radioOption` unchanged.
    void GetPaperErrortype().then((reply) => {
      if (reply.result && Array.isArray(reply.data)) state.radioOption = reply.data
    }, () => undefined)
    ready(() => {
      // Compared as text, so a stored number 1 and a stored "1" both count as acknowledged.
      if (String(getStorageSync(slideTipsKey())) !== '1') state.showPaperSlideTips = true
    })
    if (state.mode === 'paper') {
      void loadPage()
      return
    }
    if (state.mode !== 'practice') return
    ready(() => {
      if (store.signedIn) {
        void loadPage()
        return
      }
      // Set before the message and the login page, so `resumeAfterSignIn` finds it on the way
      // back.
      waitingForSignIn = true
      void msg('您还未登录，请登录后做题！').then(() => {
        if (hooks.alive()) void navigateTo(LOGIN_PAGE)
      })
    })
  }

  /** Back from the login page: a practice that waited for the sign-in loads now. */
  function resumeAfterSignIn(): void {
    // Coming back without signing in keeps the flag, so a later return can still start the load.
    if (!waitingForSignIn || !store.signedIn) return
    // Cleared first, so a repeated call does not load a second time.
    waitingForSignIn = false
    void loadPage()
  }

  function acknowledgeSlideTips(): void {
    ready(() => {
      setStorageSync(slideTipsKey(), 1)
      state.showPaperSlideTips = false
    })
  }

  return { open, loadPage, loadMore, resumeAfterSignIn, acknowledgeSlideTips }
}
