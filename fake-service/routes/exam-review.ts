/*
 * Answers four requests about a stored answer record, each of which first goes through ownRecord
 * and returns its refusal unchanged. GetPerformance and GetRecordDetail rebuild the groups of the
 * hand-in with groups, while PaperSubjective lists just the items to be graded by hand.
 * SubmitGrade is the one writer: it changes scores in the shared exam state, recomputes the sums
 * and sets the graded flag, which opens GetPerformance for a paper that was waiting.
 */
import type { FakeContext, Params, RouteModule } from '../app'
import { examOf, findPaper, findQuestion, questionRecord, type AnswerRecord, type ExamState, type GradedItem } from '../exam/state'

/**
 * The reviews of a hand-in: its results, the self-grading of its subjective answers and
 * the analysis question by question. A record is shown and graded only for its owner.
 */

const NO_RECORD = '答题记录不存在'

/**
 * Callers tell the two outcomes apart with 'result' in found, so the success object must never get
 * a result key. A record of another user gives the same message as an unknown id, which doesn't
 * reveal that it exists.
 */
function ownRecord(ctx: FakeContext, params: Params, id: unknown): { record: AnswerRecord; exam: ExamState } | { result: false; msg: string } {
  const user = ctx.requireUser(params)
  if (user.result === false) return user
  const exam = examOf(ctx)
  const record = exam.records.find((r) => r.id === Number(id))
  if (!record || record.userid !== user.UserID) return { result: false, msg: NO_RECORD }
  return { record, exam }
}

/**
 * A combination counts as soon as one part is of type 1. One without such a part stays off the
 * PaperSubjective list, though SubmitGrade still accepts scores for it.
 */
const isSubjective = (item: GradedItem) => item.tktype === 1 || (item.childs ?? []).some((c) => c.tktype === 1)
/**
 * A null in right means no automatic verdict. Grading leaves that null in place, so the graded
 * flag is what ends the wait.
 */
const waitsForGrading = (record: AnswerRecord) => !record.graded && record.items.some((i) => i.right === null)

/** The answer as the results grid reads it: a combination's sub-answers in one list. */
function shownAnswer(item: GradedItem): unknown[] {
  if (item.tktype !== 6) return item.useranswer
  // Parts answered ['B'] and [''] become ['B', ''].
  return (item.childs ?? []).flatMap((c) => c.useranswer)
}

/** The record's questions in their big-question groups, each item made by `make`. */
function groups<T>(record: AnswerRecord, make: (item: GradedItem) => T | null) {
  // The groups and their order come from the answer as handed in, the scores from the graded
  // items. Looking items up by tkid joins the two; an entry without a graded item drops out, and
  // so does one for which make returns null.
  const byTkid = new Map(record.items.map((item) => [item.tkid, item]))
  return (Array.isArray(record.answer) ? record.answer : []).map((group: any) => ({
    title: String(group?.title ?? ''),
    tklist: (Array.isArray(group?.tklist) ? group.tklist : [])
      .map((entry: any) => byTkid.get(Number(entry?.tkid)))
      .filter((item: GradedItem | undefined): item is GradedItem => !!item)
      .map(make)
      .filter((item: T | null): item is T => item !== null),
  }))
}

/** A question as the reviews show it: with its key, analysis and the learner's answer and score. */
function reviewed(exam: ExamState, record: AnswerRecord, item: GradedItem): Record<string, any> | null {
  const q = findQuestion(exam, item.tkid)
  if (!q) return null
  // The lines below write the learner's data onto this object and its childtk, so they rely on
  // questionRecord building both anew for each call.
  const shown = questionRecord(exam, q, { withKey: true, userid: record.userid })
  shown.userscore = item.userscore
  // A combination has no answer of its own to show; its parts get theirs below.
  shown.useranswer = item.tktype === 6 ? [] : item.useranswer
  const childtk = ((shown.tkinfo as any).childtk ?? []) as Record<string, unknown>[]
  // Parts are matched by position, so childs must keep the order of the question's childtk. A part
  // without a counterpart shows an empty answer and 0.
  childtk.forEach((sub, i) => {
    sub.useranswer = item.childs?.[i]?.useranswer ?? []
    sub.userscore = item.childs?.[i]?.userscore ?? 0
  })
  return shown
}

/**
 * Limits a submitted score to 0..full: with full 10, 25 gives 10 and -4 gives 0. Null means that
 * no usable number was sent and the caller keeps the old score.
 */
function clamp(value: unknown, full: number): number | null {
  const n = Number(value)
  // Blank and null need their own test because Number turns both into 0, which would erase an
  // existing score.
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return null
  return Math.min(Math.max(n, 0), full)
}

/**
 * Combinations are summed first because the record's sum reads their userscore. With parts of 3
 * and 0 the item becomes 3, and 2 + 0 + 10 + 3 makes 15 for the record.
 */
function total(record: AnswerRecord): void {
  for (const item of record.items) if (item.childs) item.userscore = item.childs.reduce((sum, c) => sum + c.userscore, 0)
  record.userscore = record.items.reduce((sum, i) => sum + i.userscore, 0)
}

const routes: RouteModule = {
  register(api, ctx) {
    api.post('/webapi/paper/GetPerformance', (params: Params, req) => {
      const found = ownRecord(ctx, params, params.answerid)
      if ('result' in found) return found
      const { record, exam } = found
      if (record.type === 1 && waitsForGrading(record)) return { result: false, msg: '试卷尚未批阅' }
      // Counts automatic verdicts only: a self-graded short answer keeps right at null, so it
      // raises sumscore but not the accuracy.
      const right = record.items.filter((i) => i.right).length
      const paper = record.paperid ? findPaper(exam, record.paperid) : undefined
      return {
        result: true,
        msg: '',
        data: {
          answer: groups(record, (item) => ({ tkid: item.tkid, tktype: item.tktype, score: item.score, useranswer: shownAnswer(item), userscore: item.userscore })),
          sumscore: record.userscore,
          zhunquelv: record.items.length ? Math.round((right * 100) / record.items.length) : 0,
          // The service sends full picture addresses here.
          course_list: (paper?.course_list ?? []).map((c) => ({ ...c, photourl: new URL(c.photourl, ctx.baseUrl(req)).href })),
        },
      }
    })

    api.post('/webapi/paper/PaperSubjective', (params: Params) => {
      const found = ownRecord(ctx, params, params.answerid)
      if ('result' in found) return found
      const { record, exam } = found
      return { result: true, msg: '', data: record.items.filter(isSubjective).map((item) => reviewed(exam, record, item)).filter(Boolean) }
    })

    api.post('/webapi/paper/SubmitGrade', (params: Params) => {
      const found = ownRecord(ctx, params, params.answerid)
      if ('result' in found) return found
      const { record } = found
      if (!Array.isArray(params.scorelist)) return { result: false, msg: '评分格式不正确' }
      // Entries are applied one by one. An unknown question or a userscore that isn't a list is
      // skipped, and the rest still count.
      for (const entry of params.scorelist) {
        const item = record.items.find((i) => i.tkid === Number(entry?.tkid))
        if (!item || !Array.isArray(entry.userscore)) continue
        if (!item.childs) {
          const score = clamp(entry.userscore[0], item.score)
          if (score !== null) item.userscore = score
          continue
        }
        for (const part of entry.userscore) {
          // Here tkid is the index of the part, so 0 means the first one; an index outside the
          // list finds nothing and is passed over.
          const sub = item.childs[Number(part?.tkid)]
          const score = sub ? clamp(part.userscore, sub.score) : null
          if (sub && score !== null) sub.userscore = score
        }
      }
      // The sums must follow the loop, which touches only single items and parts. The flag is set
      // even if no score changed, and a later submission may overwrite the scores again.
      total(record)
      record.graded = true
      return { result: true, msg: '评分成功' }
    })

    api.get('/webapi/paper/GetRecordDetail', (params: Params) => {
      const found = ownRecord(ctx, params, params.id)
      if ('result' in found) return found
      const { record, exam } = found
      // A request without a type means 1. A record of another type is reported as not found, even
      // to its owner.
      if (Number(params.type || 1) !== record.type) return { result: false, msg: NO_RECORD }
      return { result: true, msg: '', data: groups(record, (item) => reviewed(exam, record, item)) }
    })
  },
}
export default routes
