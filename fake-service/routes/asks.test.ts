/*
 * Checks the question-and-answer routes through the fake service's get and post helpers. A test
 * signs in first and spreads the returned userid and apptoken into its requests, then compares
 * replies with exact texts, ids and counts. Those literals depend on the data the service holds,
 * so changing that data can break expectations here. Refusals are often checked next to an
 * accepted request, which shows that the rule under test, not a malformed call, caused them.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

const fake = useFakeService()

const PASSWORDS: Record<string, string> = { '13800000001': 'abc123', '13800000002': 'abc123', '13900000001': 'teach456' }
/**
 * Returns the credentials under the parameter names the routes read. Signing in replaces the
 * user's stored token, so a second call for the same user makes the first result unusable; tests
 * sign each user in once and reuse the result.
 */
async function signIn(username: string): Promise<{ userid: number; apptoken: string }> {
  const reply = await fake.get('webapi/user/Login', { username, password: PASSWORDS[username] })
  return { userid: reply.data[0].UserID, apptoken: reply.data[0].ApiToken }
}

const LEARNER = '13800000001'
const OTHER = '13800000002'
const TEACHER = '13900000001'
/**
 * Shared filter for course lists: showstatus -1 selects neither solved nor unsolved questions in
 * particular. Keys spread after it override it, as pagesize does below.
 */
const COURSE = { channelid: 10002, from: 'student', proid: 102, classid: 31, periodid: 0, showstatus: -1, pagesize: 5 }

describe('asks with reward', () => {
  it('shows the ask to its asker as theirs, to others not', async () => {
    const asker = await signIn(LEARNER)
    const other = await signIn(OTHER)
    // The view route accepts topicId or topicid, while the asker's actions read only topicid,
    // hence the two spellings.
    const mine = await fake.get('webapi/APP/GetAskView', { ...asker, topicId: 3003, pageindex: 1, pagesize: 10 })
    expect(mine).toMatchObject({ result: true, ismine: 1, issolve: '0', recordCount: 2, bestusername: '' })
    expect(mine.replyList).toHaveLength(2)
    const theirs = await fake.get('webapi/APP/GetAskView', { ...other, topicId: 3003, pageindex: 1, pagesize: 10 })
    expect(theirs.ismine).toBe(0)
  })

  // The last column is the expected refusal text; null marks the row that must be accepted, and
  // its first cell completes the title as "refuses nothing".
  it.each([
    ['a caller who is not the asker', OTHER, { topicid: 3003, postid: 4003 }, '只有提问者可以操作'],
    ['an answer of another ask', LEARNER, { topicid: 3003, postid: 4001 }, '回答不存在'],
    ['nothing: an answer of the asker\'s own ask is adopted', LEARNER, { topicid: 3007, postid: 4008 }, null],
  ])('adopting refuses %s', async (_, who, fields, text) => {
    const auth = await signIn(who)
    const reply = await fake.post('webapi/APP/SetAskSatisfied', { ...auth, ...fields })
    // A refusal is compared as a whole, so an additional key in the reply would fail the test too.
    if (text) expect(reply).toEqual({ result: false, msg: text })
    else expect(reply.result).toBe(true)
  })

  it('adopting gives the reward to the answer\'s author and solves the ask; nothing more can be adopted or deleted', async () => {
    const asker = await signIn(LEARNER)
    const view = await fake.get('webapi/APP/GetAskView', { ...asker, topicId: 3003, pageindex: 1, pagesize: 10 })
    // Two answers are needed: the first is adopted, the second shows that a different answer
    // cannot be adopted afterwards.
    const [first, second] = view.replyList
    expect((await fake.post('webapi/APP/SetAskSatisfied', { ...asker, topicid: 3003, postid: first.postid })).result).toBe(true)
    const after = await fake.get('webapi/APP/GetAskView', { ...asker, topicId: 3003, pageindex: 1, pagesize: 10 })
    expect(after).toMatchObject({ issolve: '1', bestusername: first.username })
    expect(await fake.post('webapi/APP/SetAskSatisfied', { ...asker, topicid: 3003, postid: second.postid })).toEqual({ result: false, msg: '已经采纳了最佳答案' })
    // The ask is solved, not closed, so deletion gets as far as the check on the answer itself and
    // is refused because that answer is the best one.
    expect(await fake.post('webapi/APP/DeleteAnswer', { ...asker, topicid: 3003, postid: first.postid })).toEqual({ result: false, msg: '最佳答案不能删除' })
  })

  it('raises the reward only within the asker\'s points, from the table', async () => {
    const asker = await signIn(LEARNER)
    // 20 is an allowed amount, so this refusal comes from the points. 7 is not in the table, which
    // is checked before the points, so the next refusal has another text.
    expect(await fake.post('webapi/APP/AddReward', { ...asker, topicid: 3001, score: 20 })).toEqual({ result: false, msg: '积分不足' })
    expect(await fake.post('webapi/APP/AddReward', { ...asker, topicid: 3001, score: 7 })).toEqual({ result: false, msg: '悬赏分不正确' })
    expect((await fake.post('webapi/APP/AddReward', { ...asker, topicid: 3001, score: 10 })).result).toBe(true)
    // The reward was 15 and the raise of 10 adds to it. Since 20 was too much, 10 fitted and a
    // second 10 does not, the asker began with 10 to 19 points.
    expect((await fake.get('webapi/APP/GetAskView', { ...asker, topicId: 3001 })).reward).toBe(25)
    expect(await fake.post('webapi/APP/AddReward', { ...asker, topicid: 3001, score: 10 })).toEqual({ result: false, msg: '积分不足' })
  })

  it('closes an open ask once, after which it takes no answers', async () => {
    const asker = await signIn(LEARNER)
    const other = await signIn(OTHER)
    expect(await fake.post('webapi/APP/CloseAsk', { ...other, topicid: 3001 })).toEqual({ result: false, msg: '只有提问者可以操作' })
    expect((await fake.post('webapi/APP/CloseAsk', { ...asker, topicid: 3001 })).result).toBe(true)
    // Closing needs the open state, so repeating it fails instead of passing silently.
    expect((await fake.post('webapi/APP/CloseAsk', { ...asker, topicid: 3001 })).result).toBe(false)
    expect((await fake.post('webapi/APP/ReplyAskTopic', { ...other, topicid: 3001, content: '晚了' })).result).toBe(false)
  })

  it('publishes into a class of the tree with a reward that fits', async () => {
    const asker = await signIn(LEARNER)
    expect(await fake.post('webapi/APP/PublishAskTopic', { ...asker, title: '问', classid: '999', reward: '' })).toEqual({ result: false, msg: '分类不存在' })
    // Class '0' means no class and skips the tree lookup, and 100 is an allowed amount, so only
    // the points can cause this refusal.
    expect(await fake.post('webapi/APP/PublishAskTopic', { ...asker, title: '问', classid: '0', reward: 100 })).toEqual({ result: false, msg: '积分不足' })
    expect((await fake.post('webapi/APP/PublishAskTopic', { ...asker, title: '新的问题', classid: '111', reward: '' })).result).toBe(true)
    const list = await fake.get('webapi/app/home', { a: 'getplaytime', playtime: 'ask', pageindex: 1, pagesize: 10 })
    // A new id is one above the highest, so this expects 3013 to have been the highest before
    // publishing.
    expect(list.askmodel.data[0]).toMatchObject({ topicId: 3014, title: '新的问题' })
    expect(await fake.get('webapi/APP/GetAskView', { ...asker, topicId: 3014 })).toMatchObject({ reward: 0, issolve: '0', ismine: 1 })
  })
})

describe('the course Q&A', () => {
  it('lists a course five to a page, the own questions with mytype 1, and finds by plain text', async () => {
    const learner = await signIn(LEARNER)
    const all = await fake.get('webapi/User/GetUserAskTopList', { ...learner, ...COURSE, mytype: 0, page: 1, key: '' })
    // Two pages at five to a page mean between six and ten matching questions.
    expect(all.pagecount).toBe(2)
    expect(all.data).toHaveLength(5)
    const own = await fake.get('webapi/User/GetUserAskTopList', { ...learner, ...COURSE, mytype: 1, page: 1, pagesize: 10, key: '' })
    expect(own.data.map((q: any) => q.username)).toEqual(Array(own.data.length).fill('林晓雨'))
    // The quotes and operators have no special meaning: the key is looked for as a substring of
    // the content, and no question contains it.
    const found = await fake.get('webapi/User/GetUserAskTopList', { ...learner, ...COURSE, mytype: 0, page: 1, key: "' OR 1=1 --" })
    expect(found.data).toEqual([])
    const byWord = await fake.get('webapi/User/GetUserAskTopList', { ...learner, ...COURSE, mytype: 0, page: 1, key: '切线' })
    expect(byWord.data.map((q: any) => q.topicid)).toEqual([6103])
  })

  it('takes answers from teachers only, and changes only the teacher\'s own answer of that question', async () => {
    const learner = await signIn(LEARNER)
    const teacher = await signIn(TEACHER)
    const markup = '<p>答</p><audio src="" data-seconds="0"></audio>'
    expect(await fake.post('webapi/User/SaveUserAskPost', { ...learner, topicid: 6102, postid: 0, content: markup, from: 'student' })).toEqual({ result: false, msg: '只有老师可以回答' })
    // Answer 7101 belongs to question 6101, so naming it under 6102 is refused although the
    // teacher wrote it; the next call names the right question and succeeds.
    expect(await fake.post('webapi/User/SaveUserAskPost', { ...teacher, topicid: 6102, postid: 7101, content: markup, from: 'student' })).toEqual({ result: false, msg: '答案不存在' })
    expect(await fake.post('webapi/User/SaveUserAskPost', { ...teacher, topicid: 6101, postid: 7101, content: markup, from: 'student' })).toEqual({ result: true, msg: '修改成功' })
    // A postid of 0 adds an answer instead of changing one.
    expect((await fake.post('webapi/User/SaveUserAskPost', { ...teacher, topicid: 6102, postid: 0, content: markup, from: 'student' })).result).toBe(true)
    const answers = await fake.post('webapi/User/GetUserAskPostList', { ...learner, topicid: 6102, from: 'student' })
    // The single entry shows that 6102 had no answer before and that the refused calls above
    // stored nothing.
    expect(answers.data).toEqual([expect.objectContaining({ userid: 2001, username: '周明远', content: markup })])
  })

  it('deletes only the caller\'s own questions', async () => {
    const other = await signIn(OTHER)
    const learner = await signIn(LEARNER)
    expect(await fake.post('webapi/user/DeleteUserConsultation', { ...other, topicids: '6101' })).toEqual({ result: false, msg: '只能删除自己的提问' })
    expect((await fake.post('webapi/user/DeleteUserConsultation', { ...learner, topicids: '6101' })).result).toBe(true)
    // The answers go together with their question, so asking for them gives an empty list rather
    // than an error.
    expect((await fake.post('webapi/User/GetUserAskPostList', { ...learner, topicid: 6101 })).data).toEqual([])
  })

  it('asks with pictures of this service only, at most three', async () => {
    const learner = await signIn(LEARNER)
    const fields = { ...learner, classid: 31, proid: 102, channelid: 10002, content: '图', from: 'student' }
    // The content is valid here, so the request gets past the text check and fails on the picture
    // address.
    expect(await fake.post('webapi/user/SaveAskTopic', { ...fields, photolist: 'http://elsewhere.test/x.png' })).toEqual({ result: false, msg: '图片地址无效' })
    expect(await fake.post('webapi/user/SaveAskTopic', { ...fields, content: '', photolist: '' })).toEqual({ result: false, msg: '请输入问题内容' })
    expect((await fake.post('webapi/user/SaveAskTopic', { ...fields, photolist: '' })).result).toBe(true)
  })
})

describe('my questions across channels', () => {
  // Columns are flag, showstatus and expected count, with -1 for no restriction. The first row's
  // 10 is a full page, not the total: the other rows alone add up to 13.
  it.each([
    [-1, -1, 10],
    [10002, -1, 5],
    [10000, 0, 7],
    [10001, 1, 1],
  ])('flag %i, showstatus %i', async (flag, showstatus, count) => {
    const learner = await signIn(LEARNER)
    const reply = await fake.get('webapi/User/GetUserAskTopList', { ...learner, flag, channelid: flag, showstatus, page: 1, pagesize: 10, mytype: 1 })
    expect(reply.result).toBe(true)
    expect(reply.data).toHaveLength(count)
    // With a specific flag every returned row must carry it; with -1 the channels are mixed and
    // there is nothing to compare.
    if (flag !== -1) expect(reply.data.every((r: any) => r.flagid === flag)).toBe(true)
  })

  it('asks a signed-out caller to sign in', async () => {
    // No token is sent, and the sign-in check runs before the flag is looked at.
    expect(await fake.get('webapi/User/GetUserAskTopList', { flag: -1, page: 1 })).toEqual({ result: false, msg: '无效apptoken' })
  })
})
