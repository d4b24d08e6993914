/**
 * The points exchange's rules: the wanted count never goes above what the offer
 * allows (compared as numbers: "9" against 120 stays 9), and a balance must be above
 * 1 to exchange at all.
 */

/** The count as it may stand in the field: above `most` it becomes `most`; anything else stays as typed. */
export function clampPoints(value: string | number, most: unknown): string | number {
  const limit = Number(most)
  if (value === '' || most === undefined || most === null || most === '' || !Number.isFinite(limit)) return value
  return Number(value) > limit ? limit : value
}

/** Why the balance exchange may not be sent, or '' when it may. */
export function moneyExchangeProblem(money: unknown, value: string | number): string {
  if (!(Number(money) - 1 > 0)) return '余额不足'
  if (!(Number(value) > 0)) return '输入兑换数量'
  return ''
}

/** The name of a user group's level on the greeting. */
export function groupLevel(groupId: unknown): string {
  return ({ 2: '学员', 3: '学校', 4: '教师' } as Record<number, string>)[Number(groupId)] ?? ''
}
