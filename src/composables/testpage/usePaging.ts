import { computed, onScopeDispose, ref } from 'vue'
import { isQuestionPage } from '@/utils/exam/questions'
import { restOn, shouldLoadMore } from '@/utils/exam/testpage'
import { kindOf, type TestState } from './state'

/** How long a single choice stays on screen before the next page comes. */
export const ADVANCE_MS = 400

/**
 * The swiper holds the pages from the first on, in steps: every page the swiper holds
 * costs at start even when its content is not drawn, so a long paper grows as the
 * learner moves on instead of starting with hundreds of pages.
 */
export const RENDER_STEP = 20
const RENDER_AHEAD = 5

export interface PagingHooks {
  /** Moves the swiper to a page it holds (from the next render on); the swiper reports back through `rest`. */
  swipeTo(index: number): void
  loadMore(): void
}

/** The swiper's position, the header number, the automatic advance and the trigger to load more. */
export function usePaging(state: TestState, hooks: PagingHooks) {
  let advanceTimer: ReturnType<typeof setTimeout> | undefined
  const limit = ref(RENDER_STEP)
  /** How many pages the swiper holds now. */
  const held = computed(() => Math.min(state.paperTkList.length, limit.value))

  /** Makes the swiper hold the page at `index` and a few beyond it. */
  function reach(index: number): void {
    if (index + RENDER_AHEAD >= limit.value) limit.value = index + RENDER_AHEAD + RENDER_STEP
  }

  function moveTo(index: number): void {
    reach(index)
    hooks.swipeTo(index)
  }

  /** The swiper came to rest on `index`. */
  function rest(index: number): void {
    state.slideFlag = true
    reach(index)
    const { pageTuning, wasLast } = restOn(state.paperTkList, state.recode, state.pageTuning, index)
    state.swiperRealIndex = index
    state.pageTuning = pageTuning
    if (shouldLoadMore(state.mode, kindOf(state), wasLast, state.isSwiperFirsetEnd)) hooks.loadMore()
  }

  /** After a single choice or true-or-false answer: one page on, 400 ms later, once per rest. */
  function advance(): void {
    if (!state.slideFlag) return
    state.slideFlag = false
    advanceTimer = setTimeout(() => {
      advanceTimer = undefined
      const next = state.swiperRealIndex + 1
      if (next < state.paperTkList.length) moveTo(next)
    }, ADVANCE_MS)
  }

  function jumpTo(index: number): void {
    state.cardVisabled = false
    if (index !== state.swiperRealIndex) moveTo(index)
  }

  /** The page position of the question page, for its mark. */
  function toggleSign(position: number): void {
    const entry = state.recode.find((e) => e.bindSwiperIndex === position)
    const page = state.paperTkList[position]
    if (!entry || !isQuestionPage(page)) return
    entry.sign = !entry.sign
    page.signed = !page.signed
  }

  function stop(): void {
    if (advanceTimer !== undefined) clearTimeout(advanceTimer)
    advanceTimer = undefined
  }
  onScopeDispose(stop)

  return { held, rest, advance, jumpTo, toggleSign, stop }
}
