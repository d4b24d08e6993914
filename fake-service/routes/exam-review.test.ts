/*
 * Runs the review routes over HTTP against the fake service, with a paper whose short answer can't
 * be marked automatically. Each test signs in, hands answers in through the service and keeps the
 * returned id, which the review calls need together with the owner's token. The paper tests follow
 * that id through refusal, self-grading, results and analysis, with a second account checking that
 * only the owner gets through. The last test hands in a practice, which gives its results without
 * any grading step.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'

const fake = useFakeService()

/**
 * GET parameters are flattened to strings in the query, so nested values such as the answer groups
 * or a scorelist have to go by POST, where JSON keeps their shape. Paths carry no leading slash
 * because fake.url already ends in one.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>): Promise<any> {
  if (method === 'POST') {
    return (await fetch(`${fake.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })).json()
  }
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  return (await fetch(`${fake.url}${path}?${query}`)).json()
}

async function signIn(username = '13800000001'): Promise<{ apptoken: string; userid: number }> {
  const reply = await call('GET', 'webapi/user/Login', { username, password: 'abc123' })
  return { apptoken: reply.data[0].ApiToken, userid: reply.data[0].UserID }
}

/**
 * Covers the kinds of marking in one paper: 101 is right, 102 wrong, 106 is free text that waits
 * for a grade, and 107 is a combination whose parts have their own answers and scores.
 */
const paperAnswer = [
  { title: '一、单项选择题', tklist: [{ tkid: 101, tktype: 2, score: 2, useranswer: ['C'] }, { tkid: 102, tktype: 2, score: 2, useranswer: ['A'] }] },
  { title: '五、简答题', tklist: [{ tkid: 106, tktype: 1, score: 10, useranswer: ['概念清晰'] }] },
  { title: '六、案例分析题', tklist: [{ tkid: 107, tktype: 6, score: 6, useranswer: [{ tktype: 2, score: 3, useranswer: ['B'] }, { tktype: 5, score: 3, useranswer: [''] }] }] },
]

/**
 * The subjective_count of 1 stands for question 106 alone; 107 has parts but none of them is free
 * text. Every call hands in a new record, so the tests don't share one.
 */
async function handIn(me: { apptoken: string; userid: number }) {
  const reply = await call('POST', 'webapi/paper/SetPaperAnswer', { categoryid: 111, paperid: 9001, flag: 1, answer: paperAnswer, time: 30, ...me })
  expect(reply).toMatchObject({ result: true, subjective_count: 1 })
  return reply.id as number
}

const performance = (me: object, answerid: number) => call('POST', 'webapi/paper/GetPerformance', { answerid, type: 1, paperid: 9001, categoryid: 111, ...me })

describe('reviews of a paper with a short answer', () => {
  it('waits for grading, takes the owner\'s clamped scores, then gives the results', async () => {
    const me = await signIn()
    const id = await handIn(me)
    expect(await performance(me, id)).toMatchObject({ result: false })

    const subjective = await call('POST', 'webapi/paper/PaperSubjective', { answerid: id, paperid: 9001, ...me })
    expect(subjective.data.map((q: any) => q.tkid)).toEqual([106])
    expect(subjective.data[0]).toMatchObject({ useranswer: ['概念清晰'], userscore: 0, keywords: ['回收期', '资本周转'] })
    expect(subjective.data[0].tkinfo.answer).toContain('优点')

    const other = await signIn('13800000002')
    // Both scores of 107 lie outside the range on purpose. In its list, tkid is the position of
    // the part within the combination, not a question id.
    const scorelist = [{ tkid: 106, userscore: [25] }, { tkid: 107, userscore: [{ tkid: 0, userscore: 5 }, { tkid: 1, userscore: -4 }] }]
    expect(await call('POST', 'webapi/paper/SubmitGrade', { paperid: 9001, answerid: id, scorelist, ...other })).toMatchObject({ result: false })
    expect(await call('POST', 'webapi/paper/SubmitGrade', { paperid: 9001, answerid: id, scorelist, ...me })).toMatchObject({ result: true })

    const reply = await performance(me, id)
    expect(reply.result).toBe(true)
    const cells = reply.data.answer.flatMap((g: any) => g.tklist)
    // 101 right (2), 102 wrong, 106 clamped to its 10 points, 107: the sub-scores clamped to 3 and 0.
    expect(cells.map((c: any) => [c.tkid, c.userscore])).toEqual([[101, 2], [102, 0], [106, 10], [107, 3]])
    expect(reply.data.sumscore).toBe(15)
    expect(reply.data.course_list[0]).toMatchObject({ courseid: 101, learncount: 128, photourl: `${fake.url}images/course/cover-1.png` })
    // The record is graded by now, so this refusal can only come from the ownership check and not
    // from the wait for grading.
    expect(await performance(other, id)).toMatchObject({ result: false })
  })

  it('gives the analysis in its groups, with the answers, scores and media, to the owner only', async () => {
    const me = await signIn()
    const id = await handIn(me)
    // No grade has been submitted here: the analysis is open right after the hand-in, while
    // GetPerformance would still refuse.
    const detail = await call('GET', 'webapi/paper/GetRecordDetail', { id, categoryid: 111, paperid: 9001, type: 1, ...me })
    expect(detail.data.map((g: any) => g.title)).toEqual(['一、单项选择题', '五、简答题', '六、案例分析题'])
    const [first, , , combination] = detail.data.flatMap((g: any) => g.tklist)
    expect(first).toMatchObject({ tkid: 101, useranswer: ['C'], userscore: 2, tkinfo: { answer: ['K3'], analysis_videofile: '/media/test/lesson.mp4' } })
    // The parts carry their own answers and automatic scores: 'B' earns its 3 points and the blank
    // earns 0.
    expect(combination.tkinfo.childtk.map((s: any) => [s.useranswer, s.userscore])).toEqual([[['B'], 3], [[''], 0]])
    expect(await call('GET', 'webapi/paper/GetRecordDetail', { id, categoryid: 111, paperid: 9001, type: 1, ...(await signIn('13800000002')) })).toMatchObject({ result: false })
    expect(await call('GET', 'webapi/paper/GetRecordDetail', { id, categoryid: 111, paperid: 9001, type: 1 })).toMatchObject({ result: false, msg: '无效apptoken' })
  })

  it('serves the analysis video', async () => {
    const res = await fetch(`${fake.url}/media/test/lesson.mp4`, { headers: { Range: 'bytes=0-99' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-type')).toContain('video/mp4')
  })
})

it('gives a practice its accuracy', async () => {
  const me = await signIn()
  const answer = [{ title: '练习', tklist: [{ tkid: 2001, tktype: 2, score: 2, useranswer: ['B'] }, { tkid: 2002, tktype: 2, score: 2, useranswer: ['A'] }] }]
  const { id } = await call('POST', 'webapi/paper/EndTest', { categoryid: 111, answer, examtime: 10, type: 1, isrand: 0, ...me })
  const reply = await call('POST', 'webapi/paper/GetPerformance', { answerid: id, type: 2, categoryid: 111, ...me })
  // One of two questions is right, so 1 * 100 / 2 gives 50. No paper was named in the hand-in, and
  // the course list is empty.
  expect(reply.data).toMatchObject({ zhunquelv: 50, course_list: [] })
})
