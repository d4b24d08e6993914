/*
 * Registers request handlers that work on the exam state held by the service context. A typical
 * handler identifies the user, looks up the paper or question, applies the access rules, checks
 * the input and only then writes, so a refused request leaves the state as it was. Saved answers,
 * purchases and favourites sit in a per-user part of that state, while hand-ins of papers and
 * practices become records in one shared list. Calls depend on each other through this state:
 * buying a paper lifts its refusal, and handing it in removes its saved answers.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import { inCategory } from './exam-bank'
import {
  createRecord,
  dailyDays,
  dailyId,
  dailyQuestions,
  drawQuestions,
  examOf,
  findPaper,
  findQuestion,
  gradeOne,
  isAnswerList,
  paperTmlist,
  questionRecord,
  savedByTkid,
  serverDate,
  userExam,
  type ExamPaper,
} from '../exam/state'

/**
 * The answering page's calls: paper details with saved answers, practice draws, daily
 * practice, single-question analysis, error reports, question favourites, saving and
 * handing in, and buying a paper. Every write is bound to the user of the token.
 */

const NOT_SIGNED_IN = '您还未登录，请登录后做题'

function price(paper: ExamPaper): number {
  // A price that is missing or not a number counts as 0. Left as NaN, it would make every balance
  // comparison false and turn the new balance into NaN.
  return Number(paper.price) || 0
}

/** Why the user may not answer the paper, as the service's return code and text; null when they may. */
function refusal(ctx: FakeContext, paper: ExamPaper, user: any): { returncode: number; msg: string } | null {
  // The order of these checks matters. Closed comes first, so even a buyer is refused; free comes
  // before the sign-in check, so guests pass; and the sign-in check must precede the purchase
  // lookup, which reads the user's id.
  if (paper.access === 'closed') return { returncode: 1062, msg: '该试卷已关闭，暂时不能作答' }
  if (paper.access === 'free') return null
  if (!user) return { returncode: 1002, msg: NOT_SIGNED_IN }
  // One purchase opens the paper whatever its kind of access: single purchase, members only or
  // package.
  if (userExam(examOf(ctx), user.UserID).bought.includes(paper.paperid)) return null
  if (paper.access === 'buy') return { returncode: 1063, msg: `本试卷需购买后作答，价格 ${paper.price} 元，是否购买？` }
  if (paper.access === 'vip') return { returncode: 1064, msg: `本试卷为会员专享，单独购买 ${paper.price} 元，是否购买？` }
  // Any access value not named above ends here and is treated as part of a package.
  return { returncode: 1065, msg: `本试卷属于考试套餐包，单独购买 ${paper.price} 元，是否购买？` }
}

const routes: RouteModule = {
  register(api, ctx) {
    api.post('/webapi/paper/GetPaperErrortype', () => ({ result: true, msg: '', data: examOf(ctx).errortypes }))

    api.get('/webapi/paper/GetPaperDetail', (params: Params) => {
      const exam = examOf(ctx)
      const user = ctx.userOf(params)
      const paper = findPaper(exam, params.paperid)
      // A paper outside the requested category gets the same answer as one that does not exist. A
      // parent category counts as containing the papers of its children.
      if (!paper || !inCategory(ctx, params.categoryid, paper.categoryid)) return { result: false, returncode: -1, msg: '试卷不存在或已删除' }
      const refused = refusal(ctx, paper, user)
      if (refused) return { result: false, ...refused }
      // Guests have no saved answers, and the user's part of the state may only be looked up with
      // a user id at hand.
      const saved = user ? savedByTkid(userExam(exam, user.UserID).saved[paper.paperid]) : undefined
      // Access, price and the raw block list with its question ids are taken out of the reply. The
      // blocks are rebuilt with full questions below, and without keys, since the paper is still
      // to be answered.
      const { access: _a, price: _p, tmlist: _t, ...shown } = paper
      return {
        result: true,
        msg: '',
        data: { ...shown, tmlist: paperTmlist(exam, paper, { withKey: false, userid: user?.UserID, saved }) },
      }
    })

    api.post('/webapi/paper/GetTestTk', (params: Params) => {
      const user = ctx.requireUser(params)
      // The call returns either the user or a ready failure reply, so this test has to come before
      // any use of the user id.
      if (user.result === false) return user
      const exam = examOf(ctx)
      // Draws at most 10 questions, and only from the requested category or those below it. When
      // nothing is left the reply has no block at all, which tells the caller that the practice is
      // over.
      const questions = drawQuestions(exam, user.UserID, params, 10, (id) => inCategory(ctx, params.categoryid, id))
      const look = { result: 1, msg: '' }
      return {
        result: true,
        msg: '',
        data: {
          look_analysis_free: look,
          isshow_collect: 1,
          is_righttf: 0,
          tmlist: questions.length
            ? [{ title: '练习', dtscore: questions.reduce((s, q) => s + q.score, 0), dtintro: '', tklist: questions.map((q) => questionRecord(exam, q, { withKey: true, userid: user.UserID, lookAnalysisFree: 1 })) }]
            : [],
        },
      }
    })

    api.get('/webapi/paper/GetDailyTestDateList', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const days = dailyDays(examOf(ctx), user.UserID, Number(params.categoryid))
      // Without a page size the whole list is one page, and the final 1 keeps an empty list from
      // dividing by zero. With 10 days, size 4 and page 3, the slice from 8 to 12 gives the last 2
      // days and the page count is 3.
      const pagesize = Number(params.pagesize) || days.length || 1
      const page = Math.max(1, Number(params.page) || 1)
      return { result: true, msg: '', pagecount: Math.max(1, Math.ceil(days.length / pagesize)), data: days.slice((page - 1) * pagesize, page * pagesize) }
    })

    api.get('/webapi/paper/GetDailyTestPaper', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      // The day has to be one of those listed for this user and category, so a day outside that
      // list yields no questions.
      const day = dailyDays(exam, user.UserID, Number(params.categoryid)).find((d) => d.day === String(params.day ?? ''))
      if (!day) return { result: false, msg: '该日没有每日一练' }
      const questions = dailyQuestions(exam, day.day)
      return {
        result: true,
        msg: '',
        dailyid: dailyId(day.day),
        set_time: exam.daily.set_time,
        data: {
          look_analysis_free: { result: 1, msg: '' },
          is_righttf: 0,
          tmlist: [{ title: '每日一练', dtscore: questions.reduce((s, q) => s + q.score, 0), dtintro: '', tklist: questions.map((q) => questionRecord(exam, q, { withKey: true, userid: user.UserID })) }],
        },
      }
    })

    // A read: a guest may look at the analysis of a paper that is open to guests.
    api.post('/webapi/paper/SubmitPaperAnswer', (params: Params) => {
      const exam = examOf(ctx)
      const q = findQuestion(exam, params.tkid)
      const paper = findPaper(exam, params.paperid)
      // The question must stand in the named paper, because the access rules that follow are
      // judged by the paper alone.
      if (!q || !paper || !paper.tmlist.some((b) => b.tkids.includes(q.tkid))) return { result: false, msg: '题目不存在' }
      const refused = refusal(ctx, paper, ctx.userOf(params))
      if (refused) return { result: false, ...refused }
      // Showing an analysis before the hand-in needs a paper that allows it and is not a real
      // test.
      if (!paper.is_tjda || paper.realtest) return { result: false, msg: '本试卷交卷后才能查看解析' }
      // Type 6 is a combination, and the sub-question is chosen by position, starting at 0. A
      // missing position means the first one; a position past the end finds nothing and is refused
      // on the next line.
      const sub = q.tktype === 6 ? q.tkinfo.childtk?.[Number(params.xttkid) || 0] : undefined
      if (q.tktype === 6 && !sub) return { result: false, msg: '题目不存在' }
      const target = sub ?? q
      // Anything but a list is treated as no answer and ends in the request to answer first.
      const useranswer = Array.isArray(params.useranswer) ? params.useranswer : []
      if (!useranswer.length) return { result: false, msg: '请先作答' }
      // Answers for one question arrive as the server's keys, so no letter mapping here.
      const graded = gradeOne(target, useranswer, false)
      return {
        result: true,
        msg: '',
        data: { userscore: graded.userscore, analysis: target.tkinfo.analysis ?? '', answer: target.tkinfo.answer ?? '', score_rule: (target as any).score_rule ?? null },
      }
    })

    api.post('/webapi/user/SetTkCorrection', (params: Params) => {
      // Uses the lookup that tolerates guests, so that a missing sign-in can be answered with this
      // call's own code and text instead of the general token failure.
      const user = ctx.userOf(params)
      if (!user) return { result: false, returncode: -1, msg: '您还未登录，登录后才能纠错' }
      const exam = examOf(ctx)
      // Converted once, so the stored id and the one compared for duplicates are both numbers; the
      // text "101" would not strictly equal 101.
      const tkid = Number(params.tkid)
      if (!findQuestion(exam, tkid)) return { result: false, returncode: 0, msg: '题目不存在' }
      if (exam.corrections.some((c) => c.userid === user.UserID && c.tkid === tkid)) return { result: false, returncode: 0, msg: '您已提交过本题的纠错，请等待处理' }
      // The error type falls back to 19 when it is missing, 0 or not a number.
      exam.corrections.push({ userid: user.UserID, tkid, categoryid: String(params.categoryid ?? ''), content: String(params.content ?? ''), errortype: Number(params.errortype) || 19 })
      return { result: true, returncode: 1, msg: '提交成功' }
    })

    api.post('/webapi/user/SetPaperCollect', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      const mine = userExam(exam, user.UserID)
      const id = Number(params.infoid)
      // Type 1 means a paper; every other value is taken as a question.
      const isPaper = Number(params.type) === 1
      if (isPaper ? !findPaper(exam, id) : !findQuestion(exam, id)) return { result: false, msg: isPaper ? '试卷不存在' : '题目不存在' }
      const set = isPaper ? mine.paperFavourites : mine.favourites
      // The position decides whether anything changes: adding a favourite twice or removing one
      // that is absent leaves the list as it is and still reports success.
      const at = set.indexOf(id)
      if (Number(params.collect) === 1 && at < 0) {
        set.push(id)
        // Only questions keep a date, which the favourites counter uses for today's number.
        // Removing a question leaves its date behind, but that counter starts from the list, and
        // adding the question again overwrites the date.
        if (!isPaper) (mine.favouriteDates ??= {})[id] = serverDate()
      }
      if (Number(params.collect) !== 1 && at >= 0) set.splice(at, 1)
      return { result: true, msg: Number(params.collect) === 1 ? '收藏成功' : '已取消收藏' }
    })

    api.post('/webapi/paper/SetPaperAnswer', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      const paper = findPaper(exam, params.paperid)
      if (!paper || !inCategory(ctx, params.categoryid, paper.categoryid)) return { result: false, msg: '试卷不存在或已删除' }
      const refused = refusal(ctx, paper, user)
      if (refused) return { result: false, ...refused }
      // Checked before saving and before handing in, so neither branch stores an answer of the
      // wrong shape.
      if (!isAnswerList(params.answer)) return { result: false, msg: '答案格式不正确' }
      const mine = userExam(exam, user.UserID)
      if (Number(params.flag) !== 1) {
        if (!paper.is_saveanswer) return { result: false, msg: '本试卷不能保存答案' }
        // Each save replaces the previous one as a whole; answers are not merged.
        mine.saved[paper.paperid] = params.answer
        return { result: true, msg: '保存成功', id: 0, subjective_count: 0 }
      }
      // The saved copy goes before the record is made, so the paper opens blank next time and the
      // paper list shows it as done instead of half finished.
      delete mine.saved[paper.paperid]
      // The category comes from the paper, not from the request. A paper opened through parent
      // category 11 is therefore still recorded under its own leaf, 111, where the counts by leaf
      // find it.
      const record = createRecord(exam, { type: 1, userid: user.UserID, categoryid: paper.categoryid, paperid: paper.paperid, answer: params.answer, time: params.time })
      return { result: true, msg: '交卷成功', id: record.id, subjective_count: record.subjective_count }
    })

    // Builds the handler for both kinds of practice; the flag adds the checks on the day and
    // stores the day with the record.
    const endPractice = (daily: boolean) => (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      if (!isAnswerList(params.answer)) return { result: false, msg: '答案格式不正确' }
      const kind = Number(params.type)
      if (daily) {
        const day = String(params.day ?? '')
        const known = dailyDays(exam, user.UserID, Number(params.categoryid)).find((d) => d.day === day)
        // The id must belong to the named day, so a hand-in cannot mark one day while carrying the
        // id of another.
        if (!known || Number(params.dailyid) !== known.dailyid) return { result: false, msg: '该日没有每日一练' }
        if (known.is_test) return { result: false, msg: '今日练习已完成' }
      }
      // Type 2 sets practices apart from papers, which are type 1. A daily practice is stored as
      // kind 6 whatever type the request gave.
      const record = createRecord(exam, {
        type: 2,
        userid: user.UserID,
        categoryid: Number(params.categoryid),
        answer: params.answer,
        time: params.examtime,
        kind: daily ? 6 : kind,
        isrand: Number(params.isrand) || 0,
        ...(daily ? { dailyid: Number(params.dailyid), day: String(params.day) } : {}),
      })
      return { result: true, msg: '交卷成功', id: record.id }
    }
    api.post('/webapi/paper/EndTest', endPractice(false))
    api.post('/webapi/paper/EndDailyTest', endPractice(true))

    api.post('/webapi/paper/PayPaper', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      const paper = findPaper(exam, params.paperid)
      if (!paper || paper.access === 'free' || paper.access === 'closed') return { result: false, msg: '该试卷无需购买' }
      const mine = userExam(exam, user.UserID)
      // A repeated purchase ends here with success, before the balance is touched, so a retry
      // costs nothing.
      if (mine.bought.includes(paper.paperid)) return { result: true, msg: '您已购买过本试卷' }
      const balance = Number(user.Money) || 0
      if (balance < price(paper)) return { result: false, msg: '账户余额不足，请充值后购买' }
      // The balance is kept as text with two decimals and changed on the user object itself. No
      // step between the check and this line waits, so another request cannot spend the same
      // balance in between.
      user.Money = (balance - price(paper)).toFixed(2)
      mine.bought.push(paper.paperid)
      return { result: true, msg: '支付成功' }
    })
  },
}
export default routes
