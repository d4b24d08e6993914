import type { BigQuestion, QuestionRecord } from './questions'

/** Small question records in the server's shape, for the tests of this folder. */
export function question(tkid: number, tktype: number, extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return { tkid, tktype, tktype_name: '题', title: `第${tkid}题`, score: 2, useranswer: [], tkinfo: {}, ...extra }
}

export function big(title: string, tklist: QuestionRecord[]): BigQuestion {
  return { title, dtscore: tklist.length * 2, dtintro: '', tklist }
}
