/*
 * Answers the reading calls of the exam bank and deletes paper records on request. Category ids
 * are first widened to everything beneath them, then records, papers and questions are filtered by
 * that set, and small helpers turn the records into counts, accuracy, study time and streaks.
 * Nothing is kept as a running total: each reply is worked out afresh from the stored records, so
 * a new hand-in or a deletion shows at once. Some counts cover a category with all its children
 * and others only the exact category, a difference to keep in mind when comparing two replies.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import { BENCH_PAPERS, errorBank, examOf, findPaper, findQuestion, serverDate, userExam, type AnswerRecord, type ExamPaper, type ExamState } from '../exam/state'

/**
 * The calls around the answering page: categories, statistics with the study time, the
 * section tree and knowledge points, the paper bank and its details, the records of
 * practices and papers, and the counters of the error and favourite banks. Everything
 * is read from the one exam state that the answering page writes.
 */

interface Category {
  categoryid: number
  categoryname: string
  childs: Category[]
}

/**
 * The tree is used three levels deep: chapter, section and sub-section. The question counts are
 * added to the third level only.
 */
interface SectionNode {
  name: string
  sectionid?: number
  childs?: SectionNode[]
}

/**
 * The practice flags, sections and knowledge points are keyed by category id and the paper extras
 * by paper id. An id may have no entry, so readers supply a fallback.
 */
interface BankData {
  categories: Category[]
  practice: Record<string, { isopen_chaper: number; isopen_knowledge: number }>
  sections: Record<string, SectionNode[]>
  knowledge: Record<string, { knowledgeid: number; title: string }[]>
  papertypes: { typeid: number; typename: string }[]
  papers: Record<string, { typeid: number; paper_level: number; studentcount: number }>
}

/**
 * The position in this list is the module id sent to the app, so reordering the names changes
 * their ids. Entry 0 also carries the chapter and knowledge flags.
 */
const MODULES = ['练习中心', '套卷练习', '练习记录', '考试记录', '错题练习', '收藏练习', '每日一练']
/**
 * Indexed by a paper's level, so level 0 is the first name.
 */
const LEVEL_NAMES = ['简单', '中等', '困难']
/**
 * The keys are the practice kinds stored with a record; 6 is the one set by the daily hand-in.
 */
const KIND_NAMES: Record<number, string> = { 1: '题库练习', 2: '错题练习', 3: '收藏练习', 4: '章节练习', 5: '知识点练习', 6: '每日一练', 7: '课程练习' }
const RECORD_DAYS = 10

const bankOf = (ctx: FakeContext) => ctx.db.exambank as BankData

/** True when category `id` is `categoryid` or lies under it: a parent category ("全部" of its children) holds their papers and questions. */
export function inCategory(ctx: FakeContext, categoryid: unknown, id: number): boolean {
  // An empty or missing category contains nothing here, although the id collector below reads it
  // as all categories. Without these tests, a paper request that names no category would match any
  // paper.
  return categoryid !== undefined && categoryid !== null && String(categoryid) !== '' && categoryIds(bankOf(ctx), categoryid).has(id)
}

function page<T>(rows: T[], params: Params): { pagecount: number; data: T[] } {
  // The size falls back to 10 and both numbers are kept at 1 or more. With 23 rows, size 10 and
  // page 3, the slice from 20 to 30 gives the last 3 rows and the page count is 3. No rows give a
  // page count of 0.
  const size = Math.max(1, Number(params.pagesize) || 10)
  const at = Math.max(1, Number(params.page) || 1)
  return { pagecount: Math.ceil(rows.length / size), data: rows.slice((at - 1) * size, at * size) }
}

/** The category ids under (and including) `categoryid`; every category for the empty text. */
export function categoryIds(bank: BankData, categoryid: unknown): Set<number> {
  const ids = new Set<number>()
  // The flag is handed down: once a node matches, everything beneath it is added as well. Asking
  // for 11 adds 11 and its child 111, while an id that is not in the tree leaves the set empty.
  const walk = (nodes: Category[], inside: boolean) => {
    for (const node of nodes) {
      // Ids are compared as text because they arrive as strings from a query and as numbers from a
      // JSON body.
      const here = inside || String(node.categoryid) === String(categoryid ?? '')
      if (here) ids.add(node.categoryid)
      walk(node.childs ?? [], here)
    }
  }
  walk(bank.categories, categoryid === undefined || categoryid === '' || categoryid === null)
  return ids
}

/**
 * Picks out the two benchmark papers, which the statistics and the paper list leave out.
 */
const benchPaper = (paper: ExamPaper) => paper.paperid === BENCH_PAPERS.small || paper.paperid === BENCH_PAPERS.large
const paperScore = (exam: ExamState, paper: ExamPaper) =>
  paper.tmlist.flatMap((b) => b.tkids).reduce((sum, id) => sum + (findQuestion(exam, id)?.score ?? 0), 0)

function mineIn(exam: ExamState, userid: number, ids: Set<number>): AnswerRecord[] {
  // The filter returns a new array, so callers may reverse the result without disturbing the
  // stored order.
  return exam.records.filter((r) => r.userid === userid && ids.has(r.categoryid))
}

function dayKey(date: Date): string {
  // Cuts the date down to its day in the same form that records carry, so days can be compared as
  // text.
  return serverDate(date).slice(0, 10)
}

/** Study time per day, newest first, over the last ten days; none for a user who never studied. */
function dayRecord(records: AnswerRecord[], today = new Date()) {
  if (!records.length) return []
  return Array.from({ length: RECORD_DAYS }, (_, i) => {
    // Counting back on the calendar day lets the date roll over month ends: day 3 minus 5 lands in
    // the month before. It also avoids the drift of subtracting 24 hours when clocks change.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i)
    const key = dayKey(date)
    const seconds = records.filter((r) => r.adddate.startsWith(key)).reduce((sum, r) => sum + r.time, 0)
    // Gives minutes with one decimal: 65 seconds divided by 6 rounds to 11, which makes 1.1. The
    // year is cut from the date.
    return { date: key.slice(5), time: Math.round(seconds / 6) / 10 }
  })
}

/** Days in a row, ending today or yesterday, with at least one record. */
function streak(records: AnswerRecord[], today = new Date()): number {
  const days = new Set(records.map((r) => r.adddate.slice(0, 10)))
  // A day without study yet does not break the streak: counting then starts from yesterday. With
  // records yesterday and the day before but none today, the result is 2.
  let start = days.has(dayKey(today)) ? 0 : 1
  let count = 0
  for (;; start++) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - start)
    // The first day without a record ends the loop, which must come because the set of days is
    // finite. With no records at all that is yesterday, and the count is 0.
    if (!days.has(dayKey(date))) return count
    count++
  }
}

function answered(records: AnswerRecord[]) {
  // Blank answers are dropped, so a skipped question counts neither as done nor against the
  // accuracy.
  const items = records.flatMap((r) => r.items).filter((item) => item.useranswer.length)
  const right = items.filter((item) => item.right).length
  // Ids are distinct but the accuracy counts every attempt: 2 right out of 3 answered gives 67. An
  // item still waiting for a grade is in the total without being right.
  return { tkids: new Set(items.map((item) => item.tkid)), accuracy: items.length ? Math.round((right * 100) / items.length) : 0 }
}

const routes: RouteModule = {
  register(api, ctx) {
    api.get('/webapi/paper/GetAllPaperCategory', () => ({ result: true, msg: '', data: structuredClone(bankOf(ctx).categories) }))

    api.post('/webapi/paper/SubjectStatistics', (params: Params) => {
      const bank = bankOf(ctx)
      const exam = examOf(ctx)
      const ids = categoryIds(bank, params.categoryid)
      // An empty set means the id is not in the tree. An empty category never ends here, since it
      // stands for all of them.
      if (!ids.size) return { result: false, msg: '该分类不存在', data: {}, module: [] }
      const user = ctx.userOf(params)
      const records = user ? mineIn(exam, user.UserID, ids) : []
      // Questions used by the benchmark papers are left out of the totals and of the done count,
      // so the two stay comparable.
      const bench = new Set(exam.papers.filter(benchPaper).flatMap((p) => p.tmlist.flatMap((b) => b.tkids)))
      const questions = exam.questions.filter((q) => ids.has(q.categoryid) && !bench.has(q.tkid))
      const papers = exam.papers.filter((p) => ids.has(p.categoryid) && !benchPaper(p))
      const knowledge = [...ids].flatMap((id) => bank.knowledge[id] ?? [])
      const { tkids, accuracy } = answered(records)
      // A knowledge point counts as practised as soon as one of its questions has been answered,
      // rightly or not.
      const doneKnowledge = new Set(questions.filter((q) => tkids.has(q.tkid)).map((q) => q.knowledgeid))
      // The flags belong to the exact category asked for. A parent does not take them over from
      // its children and shows both as 0 when it has no entry.
      const flags = bank.practice[String(params.categoryid)] ?? { isopen_chaper: 0, isopen_knowledge: 0 }
      return {
        result: true,
        msg: '',
        data: {
          tk_num: questions.length,
          paper_num: papers.length,
          knowledge_num: knowledge.length,
          user_knowledge_num: knowledge.filter((k) => doneKnowledge.has(k.knowledgeid)).length,
          user_paper_num: new Set(records.filter((r) => r.type === 1).map((r) => r.paperid)).size,
          do_num: questions.filter((q) => tkids.has(q.tkid)).length,
          total_continedotkday: streak(records),
          total_dotktime: Math.ceil(records.reduce((sum, r) => sum + r.time, 0) / 60),
          zhunquelv: accuracy,
          day_record: dayRecord(records),
        },
        module: MODULES.map((module_name, module_id) => (module_id === 0 ? { module_id, module_name, ...flags } : { module_id, module_name })),
      }
    })

    // The practice centre is open to guests: their counts are all 0.
    const doneBy = (params: Params) => {
      const user = ctx.userOf(params)
      // Looks at records of this one category only and not at those beneath it, unlike the
      // statistics above.
      return user ? answered(mineIn(examOf(ctx), user.UserID, new Set([Number(params.categoryid)]))).tkids : new Set<number>()
    }

    api.post('/webapi/paper/GetPaperSection', (params: Params) => {
      const exam = examOf(ctx)
      const done = doneBy(params)
      const count = (sectionid: number | undefined) => {
        const inside = exam.questions.filter((q) => q.sectionid === sectionid)
        return { do_num: inside.filter((q) => done.has(q.tkid)).length, tk_num: inside.length }
      }
      // The copy is needed because the next line writes this user's counts into the nodes; without
      // it they would stay in the stored tree.
      const tree = structuredClone(bankOf(ctx).sections[String(params.categoryid)] ?? [])
      for (const chapter of tree) for (const section of chapter.childs ?? []) for (const sub of section.childs ?? []) Object.assign(sub, count(sub.sectionid))
      return { result: 1, msg: '', data: tree }
    })

    api.get('/webapi/paper/GetPaperKnowledge', (params: Params) => {
      const exam = examOf(ctx)
      const done = doneBy(params)
      const points = (bankOf(ctx).knowledge[String(params.categoryid)] ?? []).map((k) => {
        // A question belongs to one knowledge point by its id, so the total and the done count
        // come from the same short list.
        const inside = exam.questions.filter((q) => q.knowledgeid === k.knowledgeid)
        return { ...k, do_num: inside.filter((q) => done.has(q.tkid)).length, tk_num: inside.length }
      })
      return { result: 1, msg: '', data: points }
    })

    api.get('/webapi/paper/GetAllPaperType', () => ({ result: true, msg: '', data: structuredClone(bankOf(ctx).papertypes) }))

    api.get('/webapi/paper/GetPaperList', (params: Params) => {
      const bank = bankOf(ctx)
      const exam = examOf(ctx)
      const user = ctx.userOf(params)
      // A type of 0, or none at all, lists papers of every type.
      const typeid = Number(params.typeid) || 0
      const rows = exam.papers
        .filter((p) => inCategory(ctx, params.categoryid, p.categoryid) && !benchPaper(p))
        .filter((p) => !typeid || bank.papers[p.paperid]?.typeid === typeid)
        .map((p) => {
          // A paper without extras is still listed, with zeros in their place.
          const extra = bank.papers[p.paperid] ?? { typeid: 0, paper_level: 0, studentcount: 0 }
          const done = user ? exam.records.some((r) => r.userid === user.UserID && r.type === 1 && r.paperid === p.paperid) : false
          // Saved answers outrank a finished record: the state is 2 with answers waiting, 1 when
          // handed in before and -1 when neither holds. A closed paper is 0 whatever the user did,
          // and its total is hidden as -1.
          const saved = user ? userExam(exam, user.UserID).saved[p.paperid] !== undefined : false
          return {
            paperid: p.paperid,
            categoryid: p.categoryid,
            title: p.title,
            sumscore: p.access === 'closed' ? -1 : paperScore(exam, p),
            studentcount: extra.studentcount,
            paper_level: extra.paper_level,
            is_repractice: p.access === 'closed' ? 0 : saved ? 2 : done ? 1 : -1,
          }
        })
      return { result: true, msg: '', ...page(rows, params) }
    })

    api.get('/webapi/paper/PaperDesc', (params: Params) => {
      const exam = examOf(ctx)
      const paper = findPaper(exam, params.paperid)
      // Neither the category nor the access is checked here, so a learner can read the price and
      // description before buying.
      if (!paper) return { result: false, msg: '试卷不存在或已删除' }
      const extra = bankOf(ctx).papers[paper.paperid] ?? { typeid: 0, paper_level: 0, studentcount: 0 }
      const user = ctx.userOf(params)
      // The isfree field is 0 for a free paper and 1 for any other, so read it by value and not by
      // name. A paper for members or in a package has is_singlebuy 0 even though it has a price.
      return {
        result: true,
        msg: '',
        data: {
          title: paper.title,
          sumscore: paperScore(exam, paper),
          paper_level_name: LEVEL_NAMES[extra.paper_level] ?? '',
          exam_typename: bankOf(ctx).papertypes.find((t) => t.typeid === extra.typeid)?.typename ?? '',
          studentcount: extra.studentcount,
          isfree: paper.access === 'free' ? 0 : 1,
          is_singlebuy: paper.access === 'buy' ? 1 : 0,
          price: paper.price,
          chargetype_unit: '元',
          exam_time: paper.exam_time,
          collect: user && userExam(exam, user.UserID).paperFavourites.includes(paper.paperid) ? 1 : 0,
        },
      }
    })

    api.post('/webapi/user/GetTestRecordList', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      // An empty category gives the records of all categories, since the id collector is used
      // directly here.
      const rows = mineIn(exam, user.UserID, categoryIds(bankOf(ctx), params.categoryid))
        .filter((r) => r.type === 2)
        .reverse()
        .map((r) => {
          // Accuracy is taken over the answered items of this one record and is 0 when all were
          // left blank, which also avoids dividing by zero.
          const graded = r.items.filter((item) => item.useranswer.length)
          return {
            id: r.id,
            title: `${KIND_NAMES[r.kind ?? 1] ?? '练习'} ${r.adddate.slice(5, 16)}`,
            zhunquelv: graded.length ? Math.round((graded.filter((i) => i.right).length * 100) / graded.length) : 0,
            exam_time: r.time,
            type_name: r.isrand ? '随机练习' : '顺序练习',
            show_analysis: 1,
            categoryid: r.categoryid,
          }
        })
      return { result: true, msg: '', ...page(rows, params) }
    })

    api.post('/webapi/user/GetPaperRecordList', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      const rows = mineIn(exam, user.UserID, categoryIds(bankOf(ctx), params.categoryid))
        .filter((r) => r.type === 1)
        .reverse()
        .map((r) => {
          // The paper may no longer be found; the record is then still listed, with an empty title
          // and with analysis and repeated practice switched off.
          const paper = findPaper(exam, r.paperid)
          return {
            id: r.id,
            paperid: r.paperid,
            title: paper?.title ?? '',
            batch: 1,
            // An answer that waits for grading keeps the record unmarked.
            iscorrect: r.items.some((item) => item.right === null) ? 0 : 1,
            is_publish: 1,
            sumscore: r.userscore,
            time: r.time,
            is_delrecord: 1,
            show_analysis: paper && paper.is_tjda ? 1 : 0,
            is_repractice: paper && paper.access !== 'closed' ? 1 : 0,
          }
        })
      return { result: true, msg: '', ...page(rows, params) }
    })

    api.post('/webapi/user/DeletePaperRecord', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      // Takes one id or several separated by commas. Empty and non-numeric parts turn into 0 or
      // NaN and are dropped, so an empty request deletes nothing.
      const ids = new Set(String(params.ids ?? '').split(',').map(Number).filter(Boolean))
      const before = exam.records.length
      // All three conditions must hold for a record to go, so practices and other users' records
      // stay. The list is replaced by a new array, and code that kept the old one would not see
      // the change.
      exam.records = exam.records.filter((r) => !(ids.has(r.id) && r.userid === user.UserID && r.type === 1))
      // Success means that at least one record went. If 7 is the user's and 8 is not, sending
      // "7,8" deletes 7 and reports success.
      return before === exam.records.length ? { result: false, msg: '记录不存在' } : { result: true, msg: '删除成功' }
    })

    api.get('/webapi/user/ErrorTkHome', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      const categoryid = Number(params.categoryid)
      const errors = errorBank(exam, user.UserID, categoryid)
      const records = mineIn(exam, user.UserID, new Set([categoryid]))
      const today = dayKey(new Date())
      // Only a definite wrong grade on a given answer counts; a blank or an item still to be
      // graded does not.
      const todayWrong = new Set(records.filter((r) => r.adddate.startsWith(today)).flatMap((r) => r.items).filter((i) => i.right === false && i.useranswer.length).map((i) => i.tkid))
      // Today's number is the overlap of today's mistakes with the current error bank, so it can
      // never exceed the bank's size.
      return { result: true, msg: '', data: { error_num: errors.length, today_error: errors.filter((id) => todayWrong.has(id)).length, zhunquelv: answered(records).accuracy } }
    })

    api.get('/webapi/user/CollectTkHome', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const exam = examOf(ctx)
      const mine = userExam(exam, user.UserID)
      // Inside this handler the name means the list of favourites in the category and hides the
      // function of the same name. Only the exact category counts, not those beneath it.
      const inCategory = mine.favourites.filter((id) => findQuestion(exam, id)?.categoryid === Number(params.categoryid))
      const today = dayKey(new Date())
      // A favourite without a stored date counts in the total but not for today.
      return { result: true, msg: '', data: { collect_num: inCategory.length, today_collect: inCategory.filter((id) => mine.favouriteDates?.[id]?.startsWith(today)).length } }
    })
  },
}
export default routes
