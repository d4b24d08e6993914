/** The user centre's rules that need no screen: the favourites tabs, the way a favourite opens, the poster's geometry. */

export type FavoriteChannel = number | 'ask'

export interface FavoriteTab {
  name: string
  channelid: FavoriteChannel
}

/** The favourites tabs of a user, in their order; a user without `model` (signed out) gets the first two. */
export function favoriteTabs(model: unknown, isshowprice: unknown): FavoriteTab[] {
  const flags = (typeof model === 'object' && model !== null ? model : {}) as Record<string, unknown>
  const on = (flag: string) => !!flags[flag] && flags[flag] !== '0'
  const tabs: FavoriteTab[] = [{ name: '全部', channelid: -1 }, { name: '文章', channelid: 1 }]
  if (on('teacher')) tabs.push({ name: '教师', channelid: 0 })
  if (on('exam')) tabs.push({ name: '试卷', channelid: 50 })
  if (on('edu')) tabs.push({ name: '点播', channelid: -10 }, { name: '面授', channelid: -11 })
  if (on('edu') && isshowprice) tabs.push({ name: '直播', channelid: -12 })
  if (on('ask')) tabs.push({ name: '问题', channelid: 'ask' })
  return tabs
}

export interface FavoriteItem {
  title?: string
  photourl?: string
  favorite_type_str?: string
  view_url?: string
  InfoID?: number | string
}

export type FavoriteTarget =
  | { kind: 'web'; title: string; photo: string; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'none' }

export const PAPER_INFO_PATH = '/config/app/#/exam/paperinfo?paperid='

/** Where a favourite opens, by its kind. */
export function favoriteTarget(item: FavoriteItem): FavoriteTarget {
  switch (item.favorite_type_str) {
    case '面授':
    case '点播':
    case '直播':
    case '文章':
      return { kind: 'web', title: item.title ?? '', photo: item.photourl ?? '', url: item.view_url ?? '' }
    case '教师':
      return { kind: 'page', url: `/pages/teacher/details?tcid=${encodeURIComponent(String(item.InfoID ?? ''))}` }
    case '试卷':
      return { kind: 'web', title: '试卷介绍', photo: '', url: `${PAPER_INFO_PATH}${item.InfoID ?? ''}` }
    default:
      return { kind: 'none' }
  }
}

/** The poster is the screen width less 40 wide and 400 high; the QR picture sits centred at y 181. */
export function posterGeometry(screenWidth: number) {
  const width = screenWidth - 40
  return { width, height: 400, qr: { x: width / 2 - 48, y: 181, size: 94 }, face: { x: 25, y: 25, size: 60 } }
}

export const FEEDBACK_MAX = 500

/** Characters left in the feedback box, counted in UTF-16 units as the input counts them. */
export function feedbackLeft(text: string): number {
  return FEEDBACK_MAX - text.length
}
