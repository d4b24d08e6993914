/** Folded contents get a toggle once they are taller than 40 px (two lines of 20 px). */
export const FOLD_LIMIT_PX = 40

export function needsFold(height: number, limit = FOLD_LIMIT_PX): boolean {
  return height > limit
}
