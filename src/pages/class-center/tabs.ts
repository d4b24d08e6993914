/** One tab of the class centre, as the server's `playtime` list gives it. */
export interface PlaytimeTab {
  type: string
  title: string
}

/** The tabs in server order; the groups (paid joins) only while prices are shown. */
export function classCentreTabs(playtime: unknown, isshowprice: boolean): PlaytimeTab[] {
  if (!Array.isArray(playtime)) return []
  return playtime
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ type: String(t.type ?? ''), title: String(t.title ?? '') }))
    .filter((t) => isshowprice || t.type !== 'group')
}
