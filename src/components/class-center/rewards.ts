/** The reward table of the asks: the points an asker may offer, "无悬赏分" first. */

export const REWARDS: ReadonlyArray<{ label: string; value: number }> = [
  { label: '无悬赏分', value: 0 },
  ...[1, 5, 10, 15, 20, 30, 50, 80, 100].map((value) => ({ label: `${value}分`, value })),
]

export function rewardAt(index: number): { label: string; value: number } {
  return REWARDS[Math.min(REWARDS.length - 1, Math.max(0, Math.floor(index) || 0))]
}
