/*
 * Exercises the answering calls of a running fake service and checks their replies. A test that
 * needs a learner signs in first and spreads the token and user id into later calls, so that what
 * one call writes (a purchase, a saved answer, a hand-in, a favourite) can be read back through
 * another. Paper 9001 plays the paper open to guests, 9003 and 9004 the ones that ask for payment,
 * and 9005 the closed one. The expected scores and question ids come from the seeded exam data, so
 * a change to that data moves these results too.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

const fake = useFakeService()

/**
 * The two returned fields carry the names the service reads from a request, so a test can spread
 * the whole object into its parameters. Leaving the spread out makes the same call a guest's.
 */
async function signIn(username = '13800000001'): Promise<{ apptoken: string; userid: number }> {
  const reply = await fake.get('webapi/user/Login', { username, password: 'abc123' })
  return { apptoken: reply.data[0].ApiToken, userid: reply.data[0].UserID }
}

/**
 * Wraps items into the one-block answer list that a hand-in carries. The type and score are forced
 * to 0 after the spread, so a correct grade can only come from the service's own copy of the
 * question, not from what was sent.
 */
const answers = (items: { tkid: number; useranswer: unknown[] }[]) => [{ title: '一', tklist: items.map((i) => ({ ...i, tktype: 0, score: 0 })) }]

describe('papers', () => {
  it('sends a paper of every type without keys to a guest, keeping the letters map', async () => {
    const reply = await fake.get('webapi/paper/GetPaperDetail', { categoryid: 111, paperid: 9001 })
    expect(reply.result).toBe(true)
    const questions = reply.data.tmlist.flatMap((b: any) => b.tklist)
    // Comparing sets ignores order and repeats: the paper has to show each of the six types at
    // least once and no other type.
    expect(new Set(questions.map((q: any) => q.tktype))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const single = questions.find((q: any) => q.tkid === 101)
    // The map goes by position, so the third letter, C, stands for K3. Hand-ins below send the
    // letter C, while the single-question call sends K3 for the same choice.
    expect(single.tkinfo.real_answer).toEqual(['K1', 'K2', 'K3', 'K4'])
    expect(single.tkinfo.answer).toBeUndefined()
    expect(questions.find((q: any) => q.is_hearing).tkinfo.audiofile).toMatch(/\.mp3$/)
  })

  // The closed row is asked by a guest and still expects 1062, not 1002: being closed is checked
  // before the sign-in.
  it.each([
    ['an unknown paper', 1, 'x', -1],
    ['a closed paper', 111, 9005, 1062],
    ['a paid paper for a guest', 111, 9003, 1002],
  ])('refuses %s with its code', async (_, categoryid, paperid, returncode) => {
    expect(await fake.get('webapi/paper/GetPaperDetail', { categoryid, paperid })).toMatchObject({ result: false, returncode })
  })

  it('asks for payment, charges the balance once, then opens the paper', async () => {
    const me = await signIn()
    expect(await fake.get('webapi/paper/GetPaperDetail', { categoryid: 111, paperid: 9003, ...me })).toMatchObject({ returncode: 1063 })
    expect(await fake.get('webapi/paper/GetPaperDetail', { categoryid: 111, paperid: 9004, ...me })).toMatchObject({ returncode: 1064 })
    expect(await fake.post('webapi/paper/PayPaper', { paperid: 9003, ...me })).toMatchObject({ result: true })
    // The repeated purchase has to succeed as well, but without a second charge. The balance of
    // 248.50 read next would be lower if the price had been taken twice.
    expect(await fake.post('webapi/paper/PayPaper', { paperid: 9003, ...me })).toMatchObject({ result: true })
    expect((await fake.get('webapi/user/GetUserInfo', me)).data[0].Money).toBe('248.50')
    expect((await fake.get('webapi/paper/GetPaperDetail', { categoryid: 111, paperid: 9003, ...me })).result).toBe(true)
  })

  it('refuses a purchase beyond the balance', async () => {
    // This account holds less than the price of paper 9003, so the purchase stops before the
    // balance or the list of bought papers changes.
    const me = await signIn('13800000002')
    expect(await fake.post('webapi/paper/PayPaper', { paperid: 9003, ...me })).toMatchObject({ result: false, msg: '账户余额不足，请充值后购买' })
  })

  it('restores a saved paper for its owner only, and a hand-in clears it', async () => {
    const me = await signIn()
    // Question 107 is a combination: its answer is a list with one entry per sub-question, each
    // holding its own answer list.
    const saved = answers([{ tkid: 101, useranswer: ['C'] }, { tkid: 107, useranswer: [{ tktype: 2, score: 3, useranswer: ['B'] }, { tktype: 5, score: 3, useranswer: ['5'] }] }])
    // The extra stu value names a different user than the token does. The next reads find the
    // answers under the token's user, which shows that stu does not decide the owner.
    expect(await fake.post('webapi/paper/SetPaperAnswer', { categoryid: 111, paperid: 9001, flag: 0, answer: saved, time: 30, ...me, stu: 1002 })).toMatchObject({ result: true })
    const questionsOf = async (who: object) => (await fake.get('webapi/paper/GetPaperDetail', { categoryid: 111, paperid: 9001, ...who })).data.tmlist.flatMap((b: any) => b.tklist)
    const mine = await questionsOf(me)
    expect(mine.find((q: any) => q.tkid === 101).useranswer).toEqual(['C'])
    // Saved answers of a combination come back on its sub-questions, in their order, and not on
    // the question itself.
    expect(mine.find((q: any) => q.tkid === 107).tkinfo.childtk.map((s: any) => s.useranswer)).toEqual([['B'], ['5']])
    const other = await questionsOf(await signIn('13800000002'))
    expect(other.find((q: any) => q.tkid === 101).useranswer).toEqual([])
    // Flag 1 hands the paper in, where flag 0 above only saved it. The saved copy must go, or the
    // next opening would start with the old answers filled in.
    await fake.post('webapi/paper/SetPaperAnswer', { categoryid: 111, paperid: 9001, flag: 1, answer: saved, time: 31, ...me })
    expect((await questionsOf(me)).find((q: any) => q.tkid === 101).useranswer).toEqual([])
  })

  it('grades a hand-in into a record of the token user, with the subjective count', async () => {
    const me = await signIn()
    const reply = await fake.post('webapi/paper/SetPaperAnswer', {
      categoryid: 111, paperid: 9001, flag: 1, time: 75, ...me, stu: 2001,
      answer: answers([
        { tkid: 101, useranswer: ['C'] },
        { tkid: 103, useranswer: ['C', 'A'] },
        { tkid: 104, useranswer: ['0'] },
        { tkid: 105, useranswer: ['方向', '作用点'] },
        { tkid: 106, useranswer: ['概念清晰'] },
      ]),
    })
    expect(reply).toMatchObject({ result: true, subjective_count: 1 })
    // The hand-in reply has only the record id and the subjective count, so the grades of the
    // single items are read from the stored state.
    const exam = await (await fetch(`${fake.url}__test/db?key=exam`)).json()
    const record = exam.records.find((r: any) => r.id === reply.id)
    expect(record).toMatchObject({ userid: me.userid, type: 1, time: 75 })
    // A null means the item still waits for a person to grade it. Question 106 is the one such
    // item, which agrees with the subjective count of 1, and it is neither right nor wrong.
    expect(Object.fromEntries(record.items.map((i: any) => [i.tkid, i.right]))).toEqual({ 101: true, 103: true, 104: false, 105: true, 106: null })
    expect(record.userscore).toBe(10)
  })

  // Both rows use a paper and a flag that succeed elsewhere in this suite, so the shape of the
  // answer alone causes the refusal. The second row has the right nesting but gives the answer as
  // plain text instead of a list.
  it.each([
    ['no list', 'x'],
    ['an item without a list answer', [{ title: '一', tklist: [{ tkid: 101, useranswer: 'C' }] }]],
  ])('refuses an answer of %s', async (_, answer) => {
    const me = await signIn()
    expect(await fake.post('webapi/paper/SetPaperAnswer', { categoryid: 111, paperid: 9001, flag: 1, answer, ...me })).toMatchObject({ result: false })
  })

  it('answers a lost sign-in to a hand-in without a token', async () => {
    // The exact comparison also rules out extra fields such as a return code. The missing token is
    // reported before the paper or the answer is looked at.
    expect(await fake.post('webapi/paper/SetPaperAnswer', { categoryid: 111, paperid: 9001, flag: 1, answer: [] })).toEqual({ result: false, msg: '无效apptoken' })
  })
})

describe('single-question analysis', () => {
  it('answers a guest on a paper open to guests, not on a paid one', async () => {
    expect((await fake.post('webapi/paper/SubmitPaperAnswer', { paperid: 9001, tkid: 104, xttkid: 0, useranswer: ['1'] })).data.userscore).toBe(1)
    // Question 104 must also stand in paper 9003: a question outside the named paper is refused
    // earlier, without a return code, and this test would then fail on the missing 1002.
    expect(await fake.post('webapi/paper/SubmitPaperAnswer', { paperid: 9003, tkid: 104, xttkid: 0, useranswer: ['1'] })).toMatchObject({ result: false, returncode: 1002 })
  })

  // The columns are question, sub-question position, answer and expected score. Positions start at
  // 0, so 107 with position 1 is the second sub-question, worth 3 for the answer 5.
  it.each([
    ['the key of C', 101, 0, ['K3'], 2],
    ['a wrong key', 101, 0, ['K1'], 0],
    ['a sub-question of a combination by position', 107, 1, ['5'], 3],
  ])('%s', async (_, tkid, xttkid, useranswer, userscore) => {
    const me = await signIn()
    const reply = await fake.post('webapi/paper/SubmitPaperAnswer', { paperid: 9001, tkid, xttkid, useranswer, ...me })
    expect(reply.result).toBe(true)
    expect(reply.data.userscore).toBe(userscore)
    expect(reply.data.analysis).toContain('<p>')
  })
})

describe('practice', () => {
  it('draws questions that were not sent yet, then none', async () => {
    const me = await signIn()
    const first = await fake.post('webapi/paper/GetTestTk', { categoryid: 111, type: 1, isrand: 0, tktype: 0, tkids: [], ...me })
    const ids = first.data.tmlist[0].tklist.map((q: any) => q.tkid)
    expect(ids).toHaveLength(10)
    // Practice questions carry their key, unlike the questions of a paper, because the learner may
    // see the analysis while practising.
    expect(first.data.tmlist[0].tklist[0].tkinfo.answer).toBeDefined()
    const second = await fake.post('webapi/paper/GetTestTk', { categoryid: 111, type: 1, isrand: 0, tktype: 0, tkids: ids, ...me })
    const more = second.data.tmlist[0].tklist.map((q: any) => q.tkid)
    expect(more.some((id: number) => ids.includes(id))).toBe(false)
    const sent = [...ids, ...more]
    // Random draws have to respect the sent ids as well. The loop is capped at ten draws, so an
    // exclusion that fails ends in the duplicate check below instead of running forever.
    for (let draw = 0; draw < 10; draw++) {
      const next = await fake.post('webapi/paper/GetTestTk', { categoryid: 111, type: 1, isrand: 1, tktype: 0, tkids: sent, ...me })
      if (!next.data.tmlist.length) break
      sent.push(...next.data.tmlist[0].tklist.map((q: any) => q.tkid))
    }
    expect(new Set(sent).size).toBe(sent.length)
    expect((await fake.post('webapi/paper/GetTestTk', { categoryid: 111, type: 1, isrand: 0, tktype: 0, tkids: sent, ...me })).data.tmlist).toEqual([])
  })

  it('builds the error and favourite banks from what the user did', async () => {
    const me = await signIn()
    // Question 101 is answered wrongly and 102 correctly, so only 101 may turn up in the error
    // bank.
    await fake.post('webapi/paper/EndTest', { categoryid: 111, type: 4, isrand: 0, sectionid: 3011, examtime: 12, answer: answers([{ tkid: 101, useranswer: ['A'] }, { tkid: 102, useranswer: ['B'] }]), ...me })
    await fake.post('webapi/user/SetPaperCollect', { type: 2, categoryid: 111, infoid: 104, collect: 1, ...me })
    // The optional step after the first block yields undefined for an empty bank, so a failing
    // expectation shows the value instead of a thrown error.
    const bank = async (type: number) => (await fake.post('webapi/paper/GetTestTk', { categoryid: 111, type, isrand: 0, tkids: [], ...me })).data.tmlist[0]?.tklist.map((q: any) => q.tkid)
    expect(await bank(2)).toEqual([101])
    expect(await bank(3)).toEqual([104])
    const other = await signIn('13800000002')
    expect((await fake.post('webapi/paper/GetTestTk', { categoryid: 111, type: 2, isrand: 0, tkids: [], ...other })).data.tmlist).toEqual([])
  })

  it('marks a daily practice day done once it is handed in', async () => {
    const me = await signIn()
    const [today] = (await fake.get('webapi/paper/GetDailyTestDateList', { categoryid: 111, ...me })).data
    expect(today.is_test).toBe(0)
    const paper = await fake.get('webapi/paper/GetDailyTestPaper', { categoryid: 111, day: today.day, ...me })
    const tklist = paper.data.tmlist[0].tklist
    // The daily id and the day are taken from the service's replies because the hand-in is refused
    // unless the two belong together. Blank answers are enough to finish the day, with 0 correct.
    const handIn = { categoryid: 111, type: 6, isrand: 0, examtime: 65, dailyid: paper.dailyid, day: today.day, answer: answers(tklist.map((q: any) => ({ tkid: q.tkid, useranswer: [] }))), ...me }
    expect((await fake.post('webapi/paper/EndDailyTest', handIn)).result).toBe(true)
    // The same request a second time must fail, since the first one has already marked the day as
    // done.
    expect((await fake.post('webapi/paper/EndDailyTest', handIn)).result).toBe(false)
    const [done] = (await fake.get('webapi/paper/GetDailyTestDateList', { categoryid: 111, ...me })).data
    expect(done).toMatchObject({ is_test: 1, testdata: { exam_time: 65, tk_num: tklist.length, success_tknum: 0 } })
  })
})

describe('error reports', () => {
  it('takes one report per question and user, and -1 for a guest', async () => {
    const me = await signIn()
    // The same report is sent three times, so the replies differ only by who sends it and whether
    // that user has sent it before.
    const report = { tkid: 101, categoryid: 111, content: '选项重复', errortype: 19 }
    expect(await fake.post('webapi/user/SetTkCorrection', { ...report, ...me })).toMatchObject({ result: true })
    expect(await fake.post('webapi/user/SetTkCorrection', { ...report, ...me })).toMatchObject({ result: false, msg: '您已提交过本题的纠错，请等待处理' })
    expect(await fake.post('webapi/user/SetTkCorrection', report)).toMatchObject({ result: false, returncode: -1 })
  })
})

it('serves the listening audio at the address the question names, under the app\'s doubled slash too', async () => {
  const paper = await fake.get('webapi/paper/GetPaperDetail', { categoryid: 111, paperid: 9001 })
  const listening = paper.data.tmlist.flatMap((b: any) => b.tklist).find((q: any) => q.is_hearing)
  // The service address ends in a slash and the audio path begins with one. The first base gives a
  // single slash between them, the second a double one, and both have to reach the file.
  for (const base of [fake.url.replace(/\/$/, ''), fake.url]) {
    const res = await fetch(base + listening.tkinfo.audiofile)
    expect(res.headers.get('content-type')).toContain('audio/mpeg')
    // The size check tells a real recording from an empty or very short reply that merely has the
    // right content type.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  }
})
