/** A class of `GetMyRoomList`. */
export interface MyRoomItem {
  roomid: number | string
  title?: string
  has_coursecount?: number | string
  coursecount?: number | string
  /** The share learned, 0 to 1. */
  has_learnpercent?: number | string
  [field: string]: unknown
}

/**
 * The whole percent of a share: 0.29 is 29, though 0.29 × 100 is 28.999999999999996
 * in floating point; the product is rounded to a few places before the floor.
 */
export function roomPercent(share: unknown): number {
  const value = Number(share)
  if (!Number.isFinite(value)) return 0
  return Math.floor(Number((value * 100).toFixed(6)))
}
