/**
 * The three wallet logs (money, score, points) share one row form; only the server's
 * field names and the unit differ.
 */
export type WalletLogKind = 'money' | 'score' | 'point'

export interface WalletLogEntry {
  text: string
  after: string
  unit: string
  time: string
  income: boolean
  amount: string
}

const FIELDS: Record<WalletLogKind, { after: string; unit: string; time: string }> = {
  money: { after: 'curr_money', unit: '元', time: 'paytime' },
  score: { after: 'available_score', unit: '积分', time: 'adddate' },
  point: { after: 'curr_point', unit: '点券', time: 'adddate' },
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function walletLogEntry(kind: WalletLogKind, row: Record<string, unknown>): WalletLogEntry {
  const fields = FIELDS[kind]
  const income = Number(row.operate_type) === 1
  return {
    text: text(row.remark),
    after: text(row[fields.after]),
    unit: fields.unit,
    time: text(row[fields.time]),
    income,
    amount: text(income ? row.income : row.expend),
  }
}
