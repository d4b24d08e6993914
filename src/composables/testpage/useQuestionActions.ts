/*
 * Writes what the learner does on a question into the shared test state and sends the requests
 * that go with it. An answer event names its source, which `target` resolves to the record held in
 * `paperTkList`; the answer is stored there and the entry of `recode` with the same `num` is
 * marked answered. Work that continues after a server reply first checks `alive`, because the page
 * may have closed in the meantime.
 */
import { SetPaperCollect, SetTkCorrection, SubmitPaperAnswer } from '@/api/paperbank'
import { LOGIN_PAGE } from '@/runtime/addresses'
import { msg } from '@/composables/pageHelpers'
import { navigateTo } from '@/runtime/router'
import { useStore } from '@/store'
import { singleAnswer } from '@/utils/exam/answers'
import { isQuestionPage, QuestionType, type QuestionBase, type QuestionPage, type SubQuestion } from '@/utils/exam/questions'
import type { TestState } from './state'

/** Where an answer event came from: a question page, or a sub-question of a combination page. */
export interface AnswerSource {
  question: QuestionBase
  isCombinationQuestion: boolean
  parenttkid: number
  /**
   * Position in the parent's `childtk`, counted from 0; `target` reads it only for a sub-question.
   */
  index: number
}

export interface ActionHooks {
  alive(): boolean
  /** A single-choice or true-or-false answer moves on by itself. */
  advance(): void
}

/** Answers as the question components report them, the analysis of one question, error reports and favourites. */
export function useQuestionActions(state: TestState, hooks: ActionHooks) {
  // Holds the questions whose analysis request is running, by object identity: the same question
  // cannot send twice, while another one still can.
  const pending = new WeakSet<object>()
  const store = useStore()

  function pageOf(tkid: number): QuestionPage | undefined {
    return state.paperTkList.find((p): p is QuestionPage => isQuestionPage(p) && p.tkid === tkid)
  }

  /** The record that the event names, and the number of its card entry. */
  function target(source: AnswerSource): { record: QuestionBase; num: number } | undefined {
    // A sub-question is counted under its parent: for index 2 of a combination with `num` 7, the
    // answer goes into `childtk[2]` and entry 7 is marked.
    if (source.isCombinationQuestion) {
      const parent = pageOf(source.parenttkid)
      const sub = parent?.tkinfo?.childtk?.[source.index]
      return parent && sub ? { record: sub, num: parent.num } : undefined
    }
    const page = pageOf(Number(source.question.tkid))
    return page ? { record: page, num: page.num } : undefined
  }

  function markAnswered(num: number): void {
    const entry = state.recode.find((e) => e.num === num)
    if (entry) entry.answered = true
  }

  function choose(source: AnswerSource, answers: string[]): void {
    const found = target(source)
    if (!found) return
    found.record.useranswer = answers
    markAnswered(found.num)
    const type = found.record.tktype
    // A sub-question never advances, since it shares its page with the rest of the combination.
    if (!source.isCombinationQuestion && (type === QuestionType.SingleChoice || type === QuestionType.TrueFalse)) hooks.advance()
  }

  function typed(source: AnswerSource): void {
    const found = target(source)
    if (!found) return
    // When the event carries the stored record itself, the text is already in place; only a
    // separate object needs copying.
    if (found.record !== source.question) found.record.useranswer = source.question.useranswer
    markAnswered(found.num)
  }

  function gapsLeft(source: AnswerSource): void {
    const found = target(source)
    if (!found) return
    // Stores one value per gap, in the order of `$gaps`; a question without gaps gets an empty
    // list.
    found.record.useranswer = (source.question.$gaps ?? []).map((holder) => holder.options)
    markAnswered(found.num)
  }

  /** "查看解析" of a question, or of the sub-question at `index` of the combination `parent`. */
  async function openAnalysis(question: QuestionPage | SubQuestion, parent?: QuestionPage, index = 0): Promise<void> {
    // Outside paper mode no request is sent: the permission stored when the questions were loaded
    // decides.
    if (state.mode !== 'paper') {
      const tips = state.look_tkanalysis_isfree_tips
      if (tips.result) question.analysis_flag = true
      else void msg(tips.msg || '暂无权限查看解析')
      return
    }
    if (pending.has(question)) return
    // Hidden before the answer is checked, so neither an incomplete answer nor a running request
    // leaves an earlier analysis open.
    question.analysis_flag = false
    const answer = singleAnswer(question, !!parent)
    if (!answer.ok) {
      void msg(answer.msg)
      return
    }
    pending.add(question)
    // A sub-question travels under its parent's id plus its index: the third one of combination
    // 812 sends `tkid` 812 and `xttkid` 2. A plain question sends its own id and 0.
    const reply = await SubmitPaperAnswer({
      paperid: state.paperid,
      tkid: parent ? parent.tkid : (question as QuestionPage).tkid,
      xttkid: parent ? index : 0,
      useranswer: answer.useranswer,
    }).catch(() => undefined)
    pending.delete(question)
    if (!reply || !hooks.alive()) return
    if (!reply.result) {
      question.analysis_flag = false
      void msg(typeof reply.msg === 'string' && reply.msg ? reply.msg : '获取解析失败，请稍后重试')
      return
    }
    const data = reply.data ?? {}
    question.userscore = data.userscore
    question.score_rule = data.score_rule
    // The spread keeps the other fields of `tkinfo` and replaces just these two.
    question.tkinfo = { ...(question.tkinfo ?? {}), analysis: data.analysis, answer: data.answer }
    question.showAnswerStatus = true
    question.analysis_flag = true
  }

  /** A tap on the favourite button: the new state shows at once and is taken back if refused. */
  async function toggleCollect(page: QuestionPage): Promise<void> {
    if (!store.signedIn) {
      await msg('您还未登录，请登录后收藏！')
      if (hooks.alive()) void navigateTo(LOGIN_PAGE)
      return
    }
    // Reduces the field to 0 or 1, so a text "1" counts as collected and a missing value does not.
    const before = Number(page.collect) === 1 ? 1 : 0
    const next = before === 1 ? 0 : 1
    page.collect = next
    const reply = await SetPaperCollect({ type: 2, categoryid: state.categoryid, infoid: page.tkid, collect: next }).catch(() => undefined)
    if (!reply || !hooks.alive() || reply.result) return
    // Another tap may have changed the mark while this request ran. If this call set 1 and a later
    // one set 0, a refusal of this call leaves the 0 alone.
    if (page.collect === next) page.collect = before
    void msg(typeof reply.msg === 'string' && reply.msg ? reply.msg : '收藏失败，请稍后重试')
  }

  function openCorrection(page: QuestionPage): void {
    // `submitCorrection` reads this id later, so it has to be set before a report is sent.
    state.correctionid = page.tkid
    state.showPaperCorrection = true
    state.showTextarea = false
  }

  function closeCorrection(): void {
    state.showPaperCorrection = false
    state.showTextarea = true
  }

  let reporting = false
  /** "提交纠错": a refused report keeps the typed text for another try. */
  async function submitCorrection(): Promise<void> {
    if (reporting) return
    reporting = true
    const reply = await SetTkCorrection({ tkid: state.correctionid, categoryid: state.categoryid, content: state.redresscon, errortype: state.redressType }).catch(() => undefined)
    reporting = false
    if (!reply || !hooks.alive()) return
    closeCorrection()
    if (reply.result) {
      await msg('提交成功', 'success')
      state.redresscon = ''
      return
    }
    await msg(typeof reply.msg === 'string' && reply.msg ? reply.msg : '提交失败，请稍后重试', 'fail')
    // The message was awaited, so `alive` is checked again before the login page opens.
    if (Number(reply.returncode) === -1 && hooks.alive()) void navigateTo(LOGIN_PAGE)
  }

  return { choose, typed, gapsLeft, openAnalysis, toggleCollect, openCorrection, closeCorrection, submitCorrection }
}
