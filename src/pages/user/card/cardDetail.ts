/** A marketing card's detail (one form for a held card and for one on sale), as the page draws it. */
export interface CardDetail {
  title?: string
  price?: string | number
  cardtype?: number | string
  is_exprise?: number | string
  packbegindate?: string
  givevipday?: number | string
  packdays?: number | string
  descript?: string
  packid?: number | string
  use_condition?: string
  content_use_condition?: string
  exam_use_condition?: string
  practice_use_condition?: string
  course_use_condition?: string
  content_list?: Array<{ title?: string }>
  paper_list?: Array<{ title?: string }>
  practice_list?: Array<{ title?: string }>
  course_list?: Array<{ title?: string }>
  user_up_groupname?: string
  user_down_groupname?: string
}

export interface CardRow {
  label: string
  value: string
  /** The entries a tap shows; null when the row opens nothing. */
  entries: Array<{ title?: string }> | null
}

export interface CardView {
  /** "使用中" / "已过期" on an own content-rights card, else null. */
  state: string | null
  /**
   * Follows is_exprise alone, so it can be true for a group card or a card on sale, where state is
   * null.
   */
  inUse: boolean
  /**
   * Built from state, and null whenever state is null.
   */
  activation: string | null
  rows: CardRow[]
  descript: string
  button: '重新购买' | '立即购买' | null
}

/**
 * Keeps a missing value from being drawn as "undefined"; 0 is kept and becomes "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Label, condition field and list field of one right each; the order here is the order of the
 * rows.
 */
const RIGHTS: Array<[string, keyof CardDetail, keyof CardDetail]> = [
  ['内容权限', 'content_use_condition', 'content_list'],
  ['考试权限', 'exam_use_condition', 'paper_list'],
  ['练习权限', 'practice_use_condition', 'practice_list'],
  ['课程权限', 'course_use_condition', 'course_list'],
]

/** `type` 0: opened from the user's own cards; 1: a card on sale. */
export function cardView(detail: CardDetail, type: number): CardView {
  // Number() makes 0 and "0" match alike. A missing cardtype gives NaN and is drawn as a group
  // card.
  const rightsCard = Number(detail.cardtype) === 0
  const own = type === 0
  // Only a value that converts to 0 is in use: 1, "1" and a missing flag all make an own card
  // expired.
  const inUse = Number(detail.is_exprise) === 0
  const state = rightsCard && own ? (inUse ? '使用中' : '已过期') : null
  // A missing or non-numeric givevipday gives NaN, which fails the >= 1 test, so the VIP part is
  // left out just as it is for 0.
  const vipDays = Number(detail.givevipday)
  const activation = state
    ? `（${state}  激活时间：${detail.packbegindate || '-'}${vipDays >= 1 ? `(赠送VIP:${detail.givevipday}天)` : ''}）`
    : null
  const rows: CardRow[] = [{ label: '营销卡有效天数', value: `${text(detail.packdays)}天`, entries: null }]
  if (rightsCard) {
    rows.push({ label: '权限设置', value: text(detail.use_condition), entries: null })
    for (const [label, key, listKey] of RIGHTS) {
      // The key type allows any field of CardDetail, so Array.isArray below both narrows the type
      // and catches a missing list; an empty list turns into null so that the row opens nothing.
      const list = detail[listKey]
      rows.push({ label, value: text(detail[key]), entries: Array.isArray(list) && list.length ? list : null })
    }
  } else {
    rows.push({ label: '使用升级', value: text(detail.user_up_groupname), entries: null })
    rows.push({ label: '到期降级', value: text(detail.user_down_groupname), entries: null })
  }
  // A held card offers a new purchase only once expired; a card on sale can be bought whatever its
  // is_exprise says.
  const button = own ? (inUse ? null : '重新购买') : '立即购买'
  return { state, inUse, activation, rows, descript: detail.descript ? detail.descript : '无', button }
}
