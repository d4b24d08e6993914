/*
 * Checks the statistics, lists and records of the exam bank by handing in papers first and then
 * reading the counts back. A small request helper and a standard hand-in of two correct answers in
 * 65 seconds feed the tests, so the expected numbers can be worked out by hand. The two tables at
 * the end cover how a category contains what lies beneath it: a leaf, its parent and the top find
 * the same papers, while a sibling or an empty category finds none.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

/**
 * The tests count on starting with unused state. The deletion test expects no records after
 * removing one, although the test before it handed in a paper for the same learner.
 */
const fake = useFakeService()

async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<any> {
  if (method === 'GET') {
    // Query values are sent as text, so numbers reach the service as strings on a GET and as
    // numbers in the JSON body of a POST. The handlers have to cope with both.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    return (await fetch(`${fake.url}${path}?${query}`)).json()
  }
  return (await fetch(`${fake.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })).json()
}

async function signIn(username: string): Promise<{ apptoken: string; userid: number }> {
  const reply = await call('GET', 'webapi/user/Login', { username, password: 'abc123' })
  return { apptoken: reply.data[0].ApiToken, userid: reply.data[0].UserID }
}

/**
 * Both answers are correct, which gives the accuracy of 100 and the 2 done questions expected
 * below.
 */
const paperAnswer = [{ title: '一', tklist: [{ tkid: 101, useranswer: ['C'], tktype: 2, score: 2 }, { tkid: 102, useranswer: ['B'], tktype: 2, score: 2 }] }]

async function handIn(me: object): Promise<number> {
  // Hands the paper in at once with flag 1 and returns the record id, which the deletion test
  // needs.
  const reply = await call('POST', 'webapi/paper/SetPaperAnswer', { ...me, categoryid: 111, paperid: 9001, flag: 1, answer: paperAnswer, time: 65 })
  return reply.id
}

describe('exam bank calls', () => {
  it('counts a learner statistics from their hand-ins, with ten days of study time', async () => {
    const me = await signIn('13800000001')
    const before = await call('POST', 'webapi/paper/SubjectStatistics', { ...me, categoryid: 111 })
    // A learner without records gets an empty day list, not ten days of zero.
    expect(before.data).toMatchObject({ do_num: 0, user_paper_num: 0, day_record: [] })
    expect(before.module.map((m: any) => m.module_name)).toEqual(['练习中心', '套卷练习', '练习记录', '考试记录', '错题练习', '收藏练习', '每日一练'])
    expect(before.module[0]).toMatchObject({ module_id: 0, isopen_chaper: 1, isopen_knowledge: 1 })
    await handIn(me)
    const after = await call('POST', 'webapi/paper/SubjectStatistics', { ...me, categoryid: 111 })
    // The 65 seconds are rounded up to 2 whole minutes in the total, while the day list keeps one
    // decimal and shows 1.1.
    expect(after.data).toMatchObject({ do_num: 2, user_paper_num: 1, zhunquelv: 100, total_continedotkday: 1, total_dotktime: 2 })
    expect(after.data.day_record).toHaveLength(10)
    expect(after.data.day_record[0].time).toBeCloseTo(1.1)
    // The newest day comes first, so the hand-in just made is at index 0 and the other nine days
    // stay at 0.
    expect(after.data.day_record.slice(1).every((d: any) => d.time === 0)).toBe(true)
  })

  it('deletes only the token owner\'s paper records', async () => {
    const me = await signIn('13800000001')
    const other = await signIn('13800000002')
    const mine = await handIn(me)
    const theirs = await handIn(other)
    // Another learner's record is reported as not found, and the last list in this test confirms
    // that it is still there.
    expect(await call('POST', 'webapi/user/DeletePaperRecord', { ...me, ids: theirs, categoryid: 111 })).toMatchObject({ result: false })
    expect(await call('POST', 'webapi/user/DeletePaperRecord', { ...me, ids: mine, categoryid: 111 })).toMatchObject({ result: true })
    expect((await call('POST', 'webapi/user/GetPaperRecordList', { ...me, categoryid: 111, page: 1, pagesize: 15 })).pagecount).toBe(0)
    const left = await call('POST', 'webapi/user/GetPaperRecordList', { ...other, categoryid: 111, page: 1, pagesize: 15 })
    expect(left.data.map((r: any) => r.id)).toEqual([theirs])
    expect(await call('POST', 'webapi/user/DeletePaperRecord', { categoryid: 111, ids: theirs })).toMatchObject({ result: false, msg: '无效apptoken' })
  })

  it('counts done questions in the section tree and pages the paper list by type', async () => {
    const me = await signIn('13800000001')
    await handIn(me)
    const tree = await call('POST', 'webapi/paper/GetPaperSection', { ...me, sectionid: 0, categoryid: 111 })
    // Follows the first chapter and first section down to the third level, the one that carries
    // the counts. Questions 101 and 102 both belong to section 3011.
    expect(tree.data[0].childs[0].childs[0]).toMatchObject({ sectionid: 3011, do_num: 2 })
    const all = await call('GET', 'webapi/paper/GetPaperList', { ...me, categoryid: 111, typeid: 0, page: 1, pagesize: 15 })
    // The value 1 marks a paper that was handed in with no saved answers waiting. A closed paper
    // shows 0, and -1 in place of its total score.
    expect(all.data.find((p: any) => p.paperid === 9001).is_repractice).toBe(1)
    expect(all.data.find((p: any) => p.paperid === 9005)).toMatchObject({ sumscore: -1, is_repractice: 0 })
    const guest = await call('GET', 'webapi/paper/GetPaperKnowledge', { categoryid: 111 })
    // A guest still gets all four knowledge points, each with nothing done.
    expect(guest.data.map((k: any) => k.do_num)).toEqual([0, 0, 0, 0])
    const real = await call('GET', 'webapi/paper/GetPaperList', { ...me, categoryid: 111, typeid: 2, page: 1, pagesize: 15 })
    expect(real.data.map((p: any) => p.paperid)).toEqual([9003])
  })

  // Category 111 lies under 11, which lies under 1. All three must agree across the list, the
  // practice draw and the opening of a paper, since these go through the same containment check.
  it.each([
    ['the leaf itself', 111],
    ['its parent', 11],
    ['the top category', 1],
  ])('a paper and a question of 建设工程经济 belong to %s: listed, drawn and opened there', async (_name, categoryid) => {
    const me = await signIn('13800000001')
    const papers = await call('GET', 'webapi/paper/GetPaperList', { ...me, categoryid, typeid: 0, page: 1, pagesize: 15 })
    // Other papers may appear in the list too, so only the presence of these three is required.
    expect(papers.data.map((p: any) => p.paperid)).toEqual(expect.arrayContaining([9001, 9002, 9003]))
    const drawn = await call('POST', 'webapi/paper/GetTestTk', { ...me, categoryid, type: 1, isrand: 0, tktype: 0, tkids: [] })
    expect(drawn.data.tmlist[0].tklist.length).toBeGreaterThan(0)
    expect(await call('GET', 'webapi/paper/GetPaperDetail', { ...me, categoryid, paperid: 9001 })).toMatchObject({ result: true })
  })

  // The empty category matters most here: the helper that collects category ids takes it to mean
  // all of them, but the containment check has to take it as none.
  it.each([
    ['a sibling category', 112],
    ['another top category', 2],
    ['no category', ''],
  ])('nothing of 建设工程经济 is found under %s', async (_name, categoryid) => {
    const me = await signIn('13800000001')
    const papers = await call('GET', 'webapi/paper/GetPaperList', { ...me, categoryid, typeid: 0, page: 1, pagesize: 15 })
    expect(papers.data).toEqual([])
    const drawn = await call('POST', 'webapi/paper/GetTestTk', { ...me, categoryid, type: 1, isrand: 0, tktype: 0, tkids: [] })
    expect(drawn.data.tmlist).toEqual([])
    expect(await call('GET', 'webapi/paper/GetPaperDetail', { ...me, categoryid, paperid: 9001 })).toMatchObject({ result: false, msg: '试卷不存在或已删除' })
  })
})
