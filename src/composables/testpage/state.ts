import { reactive } from 'vue'
import type { AnswerCardEntry, PaperBuild, PaperItem } from '@/utils/exam/questions'
import type { TestMode } from '@/utils/exam/testpage'

/** A day of the daily practice list, with the learner's result once done. */
export interface DailyPracticeDay {
  day: string | number
  is_test?: unknown
  testdata?: {
    exam_time?: number
    zhunquelv?: number | string
    success_tknum?: number
    error_num?: number
    tk_num?: number
    adddate?: string
  } | null
  [key: string]: unknown
}

/** The answering page's data record (exposed to the runtime as the page's data). */
export interface TestState {
  name: string
  mode: TestMode
  query: Record<string, string>
  routers: { type: string; name: string }
  categoryid: string
  paperid: string
  paper_title: string
  paperTkList: PaperItem[]
  recode: AnswerCardEntry[]
  xtnum: number
  swiperRealIndex: number
  pageTuning: number
  isSwiperFirsetEnd: boolean
  loaded: boolean
  showPaperSlideTips: boolean
  cardVisabled: boolean
  isShow: boolean
  is_saveanswer: number
  set_time: number
  isshow_collect: number
  is_righttf: number
  is_righttfStatu: boolean
  look_tkanalysis_isfree_tips: { result?: unknown; msg?: string }
  dailyid: string | number
  day: string | number
  dateInfoList: DailyPracticeDay[]
  currentData: number
  testUseTime: string
  time: string
  second: number
  slideFlag: boolean
  radioOption: { id: number; name: string }[]
  correctionid: number | string
  redresscon: string
  redressType: number
  showPaperCorrection: boolean
  showTextarea: boolean
  showClass: boolean
  showPopup: boolean
  payInfo: string
  /** The first load got no reply at all: the page offers to try again. */
  loadFailed: boolean
}

export function createTestState(): TestState {
  return reactive<TestState>({
    name: '',
    mode: 'none',
    query: {},
    routers: { type: '', name: '' },
    categoryid: '',
    paperid: '',
    paper_title: '',
    paperTkList: [],
    recode: [],
    xtnum: 0,
    swiperRealIndex: 0,
    pageTuning: 0,
    isSwiperFirsetEnd: false,
    loaded: false,
    showPaperSlideTips: false,
    cardVisabled: false,
    isShow: false,
    is_saveanswer: 0,
    set_time: 0,
    isshow_collect: 0,
    is_righttf: 0,
    is_righttfStatu: false,
    look_tkanalysis_isfree_tips: {},
    dailyid: '',
    day: '',
    dateInfoList: [],
    currentData: 0,
    testUseTime: '',
    time: '00:00:00',
    second: 0,
    slideFlag: true,
    radioOption: [],
    correctionid: '',
    redresscon: '',
    redressType: 19,
    showPaperCorrection: false,
    showTextarea: true,
    showClass: true,
    showPopup: false,
    payInfo: '',
    loadFailed: false,
  }) as TestState
}

/** The page list, card and counter of the state as the question model builds them. */
export function paperBuild(state: TestState): PaperBuild {
  return {
    get pages() {
      return state.paperTkList
    },
    get card() {
      return state.recode
    },
    get xtnum() {
      return state.xtnum
    },
    set xtnum(value: number) {
      state.xtnum = value
    },
  }
}

/** The practice kind of the query (0 in paper mode). */
export function kindOf(state: TestState): number {
  return Number(state.query.type) || 0
}
