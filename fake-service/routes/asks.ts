/*
 * Serves two kinds of questions from ctx.db and merges them in one list. Handlers resolve the
 * caller, find the record by an id compared as text, run their checks in a fixed order and only
 * then change the stored objects in place, so the next request sees the result. Asks with reward
 * keep an explicit state and move points between users' TPoint and the ask's reward. Course
 * questions have no stored state: having an answer makes them solved. GetUserAskTopList brings
 * both together with a third group of questions, filtered and paged alike.
 */
import type { FastifyRequest } from 'fastify'
import { LOST_SIGN_IN, type FakeContext, type Params, type RouteModule } from '../app'
import { issuedPicture } from './classcenter'

/**
 * Questions and answers: the class centre's asks with reward (details, answers, the
 * asker's adopt / delete / raise / close, publishing), the course Q&A between learners
 * and teachers, and the user's own questions across channels.
 * The asker's actions are checked here: the caller must be the asker, an answer must
 * belong to the ask, a reward must fit the caller's points, and only teachers answer
 * course questions. Search texts are compared as plain texts.
 * Data: `ctx.db.asks` (fixtures/asks.json); the asks themselves and their class tree are
 * the class centre's (`ctx.db.classcenter.asks`, `askClasses`).
 */

const COURSE_CHANNEL = 10002
const ASK_CHANNEL = 10000
/**
 * Amounts allowed both when publishing and for a single raise. The total may be another number: 15
 * raised by 10 gives 25.
 */
const REWARDS = new Set([0, 1, 5, 10, 15, 20, 30, 50, 80, 100])
const TEXT_MAX = 255
const QUESTION_PICTURES_MAX = 3
const MARKUP_MAX = 20000
/**
 * States are text keys: '0' open, '1' solved, '2' closed. Code compares them as strings, so a
 * numeric state would not match.
 */
const SOLVE_TEXT: Record<string, string> = { '0': '未解决', '1': '已解决', '2': '已关闭' }
const TEACHER = 4

type User = Record<string, any>

function store(ctx: FakeContext): Record<string, any> {
  return ctx.db.asks
}

function rewardAsks(ctx: FakeContext): any[] {
  return ctx.db.classcenter.asks
}

/**
 * The base ends with a slash, so the path's leading one is dropped to avoid a double. Addresses
 * not starting with a slash pass through unchanged, and anything but a string becomes empty.
 */
function absolute(base: string, address: unknown): string {
  const text = typeof address === 'string' ? address : ''
  return text.startsWith('/') ? base + text.slice(1) : text
}

/**
 * Local time with zero-padded parts, so comparing two such texts also orders them by time.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Page size is held within 1 to 50, with 10 when it is missing, zero or not a number; a page below
 * 1 becomes 1. Twelve rows at size 5 give three pages, and page 2 is slice(5, 10). A page past the
 * end has no rows but the same page count.
 */
function pageOf<T>(rows: T[], page: unknown, pagesize: unknown): { rows: T[]; pageCount: number } {
  const size = Math.max(1, Math.min(50, Number(pagesize) || 10))
  const index = Math.max(1, Math.floor(Number(page)) || 1)
  return { rows: rows.slice((index - 1) * size, index * size), pageCount: Math.ceil(rows.length / size) }
}

function nameOf(user: User): string {
  return String(user.RealName || user.UserName || '')
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/** The caller, null for a guest, or the lost-sign-in reply when a token was sent and is not valid. */
function reader(ctx: FakeContext, params: Params): { user: User | null } | { lost: typeof LOST_SIGN_IN } {
  const user = ctx.userOf(params)
  // A missing or empty token means a guest, who may read. A token that was sent but matches nobody
  // is reported instead of being treated as a guest.
  if (!user && params.apptoken) return { lost: { ...LOST_SIGN_IN } }
  return { user }
}

/**
 * Searches the tree depth first, so a class at any level is accepted.
 */
function classExists(tree: any[], id: string): boolean {
  return tree.some((node) => String(node.classID) === id || classExists(node.childList ?? [], id))
}

// ---- asks with reward ----

function askOf(ctx: FakeContext, id: unknown): any | undefined {
  return rewardAsks(ctx).find((a) => String(a.topicId) === String(id))
}

/**
 * Asks published through this service carry their own userid; for others the askOwners table is
 * consulted. 0 stands for an owner that is not known.
 */
function ownerOf(ctx: FakeContext, ask: any): number {
  return Number(ask.userid ?? store(ctx).askOwners[String(ask.topicId)] ?? 0)
}

/**
 * Creates an open state with no reward when the ask has none, and brings stored values to their
 * expected types in place. The returned object is the stored one, so assigning to it is how
 * callers save a change.
 */
function stateOf(ctx: FakeContext, ask: any): { reward: number; issolve: string } {
  const all = store(ctx).askState
  all[String(ask.topicId)] ??= { reward: 0, issolve: '0' }
  const s = all[String(ask.topicId)]
  s.issolve = String(s.issolve ?? '0')
  s.reward = Number(s.reward ?? 0)
  return s
}

/**
 * The array is new but its elements are the stored records: setting a field on one persists, while
 * removing one has to be done on the store's own array.
 */
function answersOf(ctx: FakeContext, ask: any): any[] {
  return (store(ctx).askAnswers as any[]).filter((p) => String(p.topicid) === String(ask.topicId))
}

/**
 * The ask keeps a stored copy of its answer count, so this must run after an answer is added or
 * removed.
 */
function syncCount(ctx: FakeContext, ask: any): void {
  ask.postNum = answersOf(ctx, ask).length
}

/** The asker's action on an ask: the ask, its state and the caller, or the refusal. */
type AskerAction = { ok: true; ask: any; state: { reward: number; issolve: string }; user: User } | { ok: false; refusal: Record<string, unknown> }

/**
 * Shared gate for adopting, deleting, raising and closing. It checks sign-in, then the ask, then
 * ownership, and the caller must return the refusal when ok is false. State and user come back as
 * stored objects that the handlers change directly.
 */
function asAsker(ctx: FakeContext, params: Params): AskerAction {
  const user = ctx.userOf(params)
  if (!user) return { ok: false, refusal: { ...LOST_SIGN_IN } }
  const ask = askOf(ctx, params.topicid)
  if (!ask) return { ok: false, refusal: { result: false, msg: '问题不存在' } }
  if (ownerOf(ctx, ask) !== Number(user.UserID)) return { ok: false, refusal: { result: false, msg: '只有提问者可以操作' } }
  return { ok: true, ask, state: stateOf(ctx, ask), user }
}

/**
 * Searches only the answers of this ask, so a valid postid from another ask counts as not found.
 */
function answerOfAsk(ctx: FakeContext, ask: any, postid: unknown): any | undefined {
  return answersOf(ctx, ask).find((p) => String(p.postid) === String(postid))
}

// ---- course questions ----

function courseQuestions(ctx: FakeContext): any[] {
  return store(ctx).courseQuestions
}

function courseAnswersOf(ctx: FakeContext, topicid: unknown): any[] {
  return (store(ctx).courseAnswers as any[]).filter((p) => String(p.topicid) === String(topicid))
}

function questionRecord(ctx: FakeContext, base: string, q: any) {
  return {
    topicid: q.topicid,
    content: q.content,
    username: q.username,
    adddate: q.adddate,
    postnum: courseAnswersOf(ctx, q.topicid).length,
    showpics: (q.showpics as string[]).map((p) => ({ pic_url: absolute(base, p) })),
  }
}

/**
 * 0 keeps the unsolved rows, 1 the solved ones, and other values leave the rows alone. An absent
 * value becomes NaN and filters nothing, but an empty string converts to 0 and selects the
 * unsolved.
 */
function byState<T>(rows: T[], showstatus: unknown, solved: (row: T) => boolean): T[] {
  const s = Number(showstatus)
  if (s === 0) return rows.filter((r) => !solved(r))
  if (s === 1) return rows.filter(solved)
  return rows
}

/** Every question of the caller, in the form of the "my questions" list, newest first. */
function myQuestions(ctx: FakeContext, base: string, user: User): any[] {
  const me = Number(user.UserID)
  // Asks, course questions and the remaining ones are brought to one row shape here; flagid
  // records the channel that the later filter compares.
  const asks = rewardAsks(ctx).filter((a) => ownerOf(ctx, a) === me).map((a) => {
    const s = stateOf(ctx, a)
    return {
      topicid: a.topicId, title: a.title, content: text(a.content).replace(/<[^>]*>/g, ''), adddate: a.adddate,
      postnum: answersOf(ctx, a).length, issolve: s.issolve, issolve_str: SOLVE_TEXT[s.issolve] ?? '未解决',
      flag_str: '问答', flagid: ASK_CHANNEL, view_url: '', defaultpic: '',
    }
  })
  const course = courseQuestions(ctx).filter((q) => Number(q.userid) === me).map((q) => {
    // The state is derived from the answers at the time of the call, so deleting or adding answers
    // needs no update of the question.
    const postnum = courseAnswersOf(ctx, q.topicid).length
    return {
      topicid: q.topicid, title: q.content, content: q.content, adddate: q.adddate, postnum,
      issolve: postnum > 0 ? '1' : '0', issolve_str: postnum > 0 ? '已解决' : '未解决',
      flag_str: '课程', flagid: COURSE_CHANNEL, view_url: `/course/${q.proid}`, defaultpic: absolute(base, q.showpics[0] ?? ''),
    }
  })
  const other = (store(ctx).otherQuestions as any[]).filter((q) => Number(q.userid) === me).map((q) => ({
    ...q, issolve_str: SOLVE_TEXT[String(q.issolve)] ?? '未解决', postnum: Number(q.postnum ?? 0), defaultpic: absolute(base, q.defaultpic),
  }))
  // Dates are compared as text, newest first. Asks published here have no seconds, so '10:05'
  // sorts as older than '10:05:30' of the same day.
  return [...asks, ...course, ...other].sort((a, b) => String(b.adddate).localeCompare(String(a.adddate)))
}

function base(ctx: FakeContext, req: FastifyRequest): string {
  return ctx.baseUrl(req)
}

const routes: RouteModule = {
  register(api, ctx) {
    api.get('/webapi/APP/GetAskView', (params: Params, req) => {
      const who = reader(ctx, params)
      if ('lost' in who) return who.lost
      const ask = askOf(ctx, params.topicId ?? params.topicid)
      if (!ask) return { result: false, msg: '问题不存在' }
      // Counts every successful view, the asker's own included.
      ask.hits = Number(ask.hits ?? 0) + 1
      const root = base(ctx, req)
      const s = stateOf(ctx, ask)
      const answers = answersOf(ctx, ask)
      // Taken from all answers before paging, so the best answer's author is named even when that
      // answer is on another page.
      const best = answers.find((p) => p.isbest === '1')
      const page = pageOf(answers, params.pageindex, params.pagesize)
      // Collects hold the user id as text, hence the string. For a guest it is empty, which also
      // switches the collect lookup off.
      const me = who.user ? String(who.user.UserID) : ''
      return {
        result: true,
        msg: '',
        topicId: ask.topicId,
        title: ask.title,
        content: text(ask.content).replace(/src="\//g, `src="${root}`),
        imgList: (ask.imgList ?? []).map((p: string) => absolute(root, p)),
        userFace: absolute(root, ask.userFace),
        userName: ask.userName,
        adddate: ask.adddate,
        reward: s.reward,
        issolve: s.issolve,
        ismine: who.user && ownerOf(ctx, ask) === Number(who.user.UserID) ? 1 : 0,
        iscollect: me && (ctx.db.collects ?? []).some((c: any) => c.userid === me && c.modelid === '998' && c.type === 0 && c.infoid === String(ask.topicId)) ? 1 : 0,
        bestusername: best?.username ?? '',
        recordCount: answers.length,
        pageCount: page.pageCount,
        replyList: page.rows.map((p) => ({ postid: p.postid, topicid: p.topicid, isbest: p.isbest, userFace: absolute(root, p.userFace), username: p.username, adddate: p.adddate, content: p.content })),
      }
    })

    api.post('/webapi/APP/SetAskSatisfied', (params: Params) => {
      const got = asAsker(ctx, params)
      if (!got.ok) return got.refusal
      const { ask, state } = got
      // Closed is tested before the best answer, and the answer is looked up last. An ask that is
      // already solved is stopped by the next line, since one of its answers carries isbest '1'.
      if (state.issolve === '2') return { result: false, msg: '问题已关闭' }
      if (answersOf(ctx, ask).some((p) => p.isbest === '1')) return { result: false, msg: '已经采纳了最佳答案' }
      const post = answerOfAsk(ctx, ask, params.postid)
      if (!post) return { result: false, msg: '回答不存在' }
      // post and state are stored objects, so these two assignments complete the adoption. They
      // belong together: the list reads issolve, while later adoptions and deletions look at
      // isbest.
      post.isbest = '1'
      state.issolve = '1'
      // The reward goes to the author of the best answer.
      const author = (ctx.db.users as any[]).find((u) => Number(u.UserID) === Number(post.userid))
      // Publishing and raising have already taken the points from the asker, so here they are only
      // added. When the author is not among the users, the ask is still solved and nobody receives
      // points.
      if (author) author.TPoint = Number(author.TPoint ?? 0) + state.reward
      return { result: true, msg: '设置成功' }
    })

    api.post('/webapi/APP/DeleteAnswer', (params: Params) => {
      const got = asAsker(ctx, params)
      if (!got.ok) return got.refusal
      const { ask, state } = got
      if (state.issolve === '2') return { result: false, msg: '问题已关闭' }
      const post = answerOfAsk(ctx, ask, params.postid)
      if (!post) return { result: false, msg: '回答不存在' }
      // A solved ask still lets its other answers be deleted; only the adopted one is kept.
      if (post.isbest === '1') return { result: false, msg: '最佳答案不能删除' }
      const all = store(ctx).askAnswers as any[]
      // Works on the store's own array, because answersOf returns a filtered copy. indexOf finds
      // the record by identity, as filtering keeps the same objects.
      all.splice(all.indexOf(post), 1)
      syncCount(ctx, ask)
      return { result: true, msg: '删除成功' }
    })

    api.post('/webapi/APP/AddReward', (params: Params) => {
      const got = asAsker(ctx, params)
      if (!got.ok) return got.refusal
      const { state, user } = got
      if (state.issolve !== '0') return { result: false, msg: '问题已结束，不能提高悬赏' }
      const score = Number(params.score)
      // The score is an increment, not the new total. Text that is not a number becomes NaN, which
      // the set does not contain, so it is refused here before it can reach the sums.
      if (!REWARDS.has(score)) return { result: false, msg: '悬赏分不正确' }
      if (score > Number(user.TPoint ?? 0)) return { result: false, msg: '积分不足' }
      // The two changes go together: what leaves the asker's points is added to the reward.
      user.TPoint = Number(user.TPoint ?? 0) - score
      state.reward += score
      return { result: true, msg: '设置成功' }
    })

    api.post('/webapi/APP/CloseAsk', (params: Params) => {
      const got = asAsker(ctx, params)
      if (!got.ok) return got.refusal
      if (got.state.issolve !== '0') return { result: false, msg: '问题已结束' }
      // From here on adopting, deleting, raising and answering are all refused, as each of them
      // tests the state.
      got.state.issolve = '2'
      return { result: true, msg: '关闭成功' }
    })

    api.post('/webapi/APP/ReplyAskTopic', (params: Params) => {
      const user = ctx.userOf(params)
      if (!user) return { ...LOST_SIGN_IN }
      const ask = askOf(ctx, params.topicid)
      if (!ask) return { result: false, msg: '问题不存在' }
      if (stateOf(ctx, ask).issolve !== '0') return { result: false, msg: '问题已结束，不能回答' }
      // Keeps askers from answering themselves and then adopting that answer to get their own
      // reward back.
      if (ownerOf(ctx, ask) === Number(user.UserID)) return { result: false, msg: '不能回答自己的问题' }
      const content = text(params.content).trim()
      if (!content) return { result: false, msg: '请输入回答内容' }
      if (content.length > TEXT_MAX) return { result: false, msg: `回答不能超过${TEXT_MAX}个字` }
      const all = store(ctx).askAnswers as any[]
      // One above the highest stored postid, starting at 4001 when there are no answers. The
      // maximum covers all asks, so a postid is unique among them.
      const postid = all.reduce((m, p) => Math.max(m, Number(p.postid)), 4000) + 1
      all.push({ postid, topicid: ask.topicId, userid: user.UserID, username: nameOf(user), userFace: user.UserFace ?? '', adddate: now(), isbest: '0', content })
      syncCount(ctx, ask)
      return { result: true, msg: '提交成功' }
    })

    api.get('/webapi/app/GetAskClass', (params: Params) => {
      const who = reader(ctx, params)
      if ('lost' in who) return who.lost
      return { result: true, msg: '', data: ctx.db.classcenter.askClasses }
    })

    api.post('/webapi/APP/PublishAskTopic', (params: Params) => {
      const user = ctx.userOf(params)
      if (!user) return { ...LOST_SIGN_IN }
      const title = text(params.title).trim()
      if (!title) return { result: false, msg: '请输入问题内容' }
      if (title.length > TEXT_MAX) return { result: false, msg: `问题不能超过${TEXT_MAX}个字` }
      // An empty class becomes '0', which means no class and is not looked up in the tree.
      const classid = text(params.classid) || '0'
      if (classid !== '0' && !classExists(ctx.db.classcenter.askClasses, classid)) return { result: false, msg: '分类不存在' }
      // An empty reward counts as 0, which the table allows; other text that is not a number fails
      // the table check.
      const reward = text(params.reward) === '' ? 0 : Number(params.reward)
      if (!REWARDS.has(reward)) return { result: false, msg: '悬赏分不正确' }
      if (reward > Number(user.TPoint ?? 0)) return { result: false, msg: '积分不足' }
      // Points are taken only after every check has passed, so a refused publication costs
      // nothing.
      user.TPoint = Number(user.TPoint ?? 0) - reward
      const asks = rewardAsks(ctx)
      const topicId = asks.reduce((m, a) => Math.max(m, Number(a.topicId)), 3000) + 1
      // The stored userid is what ownerOf reads first, so a published ask needs no entry in
      // askOwners. The date is cut to 16 characters, which drops the seconds.
      asks.push({ topicId, title, content: '', userFace: user.UserFace ?? '', userName: nameOf(user), userid: user.UserID, hits: 0, postNum: 0, classid: Number(classid), adddate: now().slice(0, 16) })
      // Must be written under the text form of the id. Without it stateOf would create a state
      // with reward 0 and the stake would be lost to the ask.
      store(ctx).askState[String(topicId)] = { reward, issolve: '0' }
      return { result: true, msg: '发布成功' }
    })

    // The course Q&A and "my questions" share this call; `flag` marks the latter.
    api.get('/webapi/User/GetUserAskTopList', (params: Params, req) => {
      const user = ctx.userOf(params)
      if (!user) return { ...LOST_SIGN_IN }
      const root = base(ctx, req)
      // The mere presence of flag selects this branch, and channelid is then ignored. Filtering by
      // channel and state comes before paging, so pagecount refers to the filtered rows.
      if (params.flag !== undefined) {
        const flag = Number(params.flag)
        let rows = myQuestions(ctx, root, user)
        if (flag !== -1) rows = rows.filter((r) => Number(r.flagid) === flag)
        rows = byState(rows, params.showstatus, (r) => r.issolve === '1')
        const page = pageOf(rows, params.page, params.pagesize)
        // issolve was needed for the state filter and is dropped now; the reply keeps the text in
        // issolve_str. userid can come along with the rows copied whole from otherQuestions.
        return { result: true, msg: '', pagecount: page.pageCount, data: page.rows.map(({ issolve: _s, userid: _u, ...item }) => item) }
      }
      if (Number(params.channelid) !== COURSE_CHANNEL) return { result: true, msg: '', pagecount: 0, data: [] }
      let rows = courseQuestions(ctx).filter((q) => String(q.proid) === text(params.proid))
      const classid = text(params.classid)
      // An empty class or '0' means every class of the course.
      if (classid && classid !== '0') rows = rows.filter((q) => String(q.classid) === classid)
      if (Number(params.mytype) === 1) rows = rows.filter((q) => Number(q.userid) === Number(user.UserID))
      const key = text(params.key).trim()
      // A plain, case-sensitive substring match on the content.
      if (key) rows = rows.filter((q) => text(q.content).includes(key))
      rows = byState(rows, params.showstatus, (q) => courseAnswersOf(ctx, q.topicid).length > 0)
      rows = [...rows].sort((a, b) => String(b.adddate).localeCompare(String(a.adddate)))
      const page = pageOf(rows, params.page, params.pagesize)
      return { result: true, msg: '', pagecount: page.pageCount, data: page.rows.map((q) => questionRecord(ctx, root, q)) }
    })

    api.post('/webapi/User/GetUserAskPostList', (params: Params) => {
      const user = ctx.userOf(params)
      if (!user) return { ...LOST_SIGN_IN }
      // An unknown or deleted question gives an empty list with result true, not an error.
      const data = courseAnswersOf(ctx, params.topicid).map((p) => ({ postid: p.postid, userid: p.userid, username: p.username, content: p.content }))
      return { result: true, msg: '', data }
    })

    api.post('/webapi/User/SaveUserAskPost', (params: Params) => {
      const user = ctx.userOf(params)
      if (!user) return { ...LOST_SIGN_IN }
      if (Number(user.GroupID) !== TEACHER) return { result: false, msg: '只有老师可以回答' }
      const question = courseQuestions(ctx).find((q) => String(q.topicid) === String(params.topicid))
      if (!question) return { result: false, msg: '问题不存在' }
      // The content is markup and is stored exactly as sent, without trimming, so the length limit
      // counts its tags too.
      const content = text(params.content)
      if (!content) return { result: false, msg: '请添加回复内容' }
      if (content.length > MARKUP_MAX) return { result: false, msg: '回复内容过长' }
      const all = store(ctx).courseAnswers as any[]
      // Missing, 0 or not a number means a new answer; any other value means changing that one.
      const postid = Number(params.postid) || 0
      if (postid) {
        const post = all.find((p) => Number(p.postid) === postid)
        // The answer must belong to the question named in the request, and this is checked before
        // authorship, so a mismatch is reported as a missing answer.
        if (!post || String(post.topicid) !== String(question.topicid)) return { result: false, msg: '答案不存在' }
        if (Number(post.userid) !== Number(user.UserID)) return { result: false, msg: '只能修改自己的答案' }
        post.content = content
        return { result: true, msg: '修改成功' }
      }
      const next = all.reduce((m, p) => Math.max(m, Number(p.postid)), 7000) + 1
      all.push({ postid: next, topicid: question.topicid, userid: user.UserID, username: nameOf(user), content })
      return { result: true, msg: '回复成功' }
    })

    api.post('/webapi/user/DeleteUserConsultation', (params: Params) => {
      const user = ctx.userOf(params)
      if (!user) return { ...LOST_SIGN_IN }
      const ids = text(params.topicids).split(',').map((s) => s.trim()).filter(Boolean)
      if (!ids.length) return { result: false, msg: '请选择要删除的问题' }
      const questions = courseQuestions(ctx)
      // An id with no question gives undefined, which the next line refuses. The request is all or
      // nothing: one unknown or foreign id among several and none is deleted.
      const mine = ids.map((id) => questions.find((q) => String(q.topicid) === id))
      if (mine.some((q) => !q || Number(q.userid) !== Number(user.UserID))) return { result: false, msg: '只能删除自己的提问' }
      const d = store(ctx)
      // Both lists are replaced by new arrays, so questions fetched before this point are stale.
      // Answers are removed with their questions and do not stay behind without one.
      d.courseQuestions = questions.filter((q) => !ids.includes(String(q.topicid)))
      d.courseAnswers = (d.courseAnswers as any[]).filter((p) => !ids.includes(String(p.topicid)))
      return { result: true, msg: '删除成功' }
    })

    api.post('/webapi/user/SaveAskTopic', (params: Params, req) => {
      const user = ctx.userOf(params)
      if (!user) return { ...LOST_SIGN_IN }
      const content = text(params.content).trim()
      if (!content) return { result: false, msg: '请输入问题内容' }
      if (content.length > 2000) return { result: false, msg: '问题不能超过2000个字' }
      if (Number(params.channelid) !== COURSE_CHANNEL) return { result: false, msg: '参数错误' }
      const listed = text(params.photolist).split(',').filter(Boolean)
      if (listed.length > QUESTION_PICTURES_MAX) return { result: false, msg: `最多${QUESTION_PICTURES_MAX}张图` }
      const pictures = listed.map((a) => issuedPicture(ctx, req, a))
      // A single address that issuedPicture answers with null refuses the whole question, before
      // anything is stored.
      if (pictures.some((p) => p === null)) return { result: false, msg: '图片地址无效' }
      const root = base(ctx, req)
      const questions = courseQuestions(ctx)
      const topicid = questions.reduce((m, q) => Math.max(m, Number(q.topicid)), 6000) + 1
      // Pictures are stored without the base, as paths starting with a slash, and absolute() puts
      // the base of the reading request back. This relies on the issued address beginning with
      // root.
      questions.push({
        topicid, proid: Number(params.proid) || 0, classid: Number(params.classid) || 0, periodid: 0, userid: user.UserID,
        username: nameOf(user), content, adddate: now(), showpics: (pictures as string[]).map((p) => '/' + p.slice(root.length)),
      })
      return { result: true, msg: '发布成功' }
    })
  },
}
export default routes
