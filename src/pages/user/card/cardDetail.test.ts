/*
 * Checks how cardView turns a card's detail into what the page draws. Two base records, a rights
 * card and a group card, are spread with an is_exprise flag and passed with type 0 for a held card
 * or 1 for one on sale; no page or server takes part. The table covers state, activation text and
 * button, and the two cases after it cover the rows.
 */
import { describe, expect, it } from 'vitest'
import { cardView, type CardDetail } from './cardDetail'

const rights: CardDetail = {
  title: '季卡', price: '99.00', cardtype: 0, packdays: 90, givevipday: 30, descript: '', packbegindate: '2026-12-01 10:00:00',
  use_condition: '指定内容', content_use_condition: '全部', exam_use_condition: '指定试卷', practice_use_condition: '全部', course_use_condition: '指定课程',
  content_list: [{ title: 'a' }], paper_list: [], practice_list: [{ title: 'b' }], course_list: [{ title: 'c' }],
}
/**
 * Without is_exprise this card counts as not in use, because Number(undefined) is NaN and not 0;
 * cases that depend on the flag add it.
 */
const group: CardDetail = { title: '教师卡', price: '30.00', cardtype: 1, packdays: 30, user_up_groupname: '教师', user_down_groupname: '学员', descript: '升级' }

describe('a marketing card', () => {
  it.each<[string, CardDetail, number, Partial<ReturnType<typeof cardView>>]>([
    ['an own rights card in use', { ...rights, is_exprise: 0 }, 0,
      { state: '使用中', inUse: true, activation: '（使用中  激活时间：2026-12-01 10:00:00(赠送VIP:30天)）', button: null, descript: '无' }],
    ['an own rights card expired, no VIP days, no activation time', { ...rights, is_exprise: 1, givevipday: 0, packbegindate: '' }, 0,
      { state: '已过期', inUse: false, activation: '（已过期  激活时间：-）', button: '重新购买' }],
    ['a rights card on sale, expired flag or not', { ...rights, is_exprise: 1 }, 1, { state: null, activation: null, button: '立即购买' }],
    ['an own group card', { ...group, is_exprise: 0 }, 0, { state: null, activation: null, button: null, descript: '升级' }],
    ['an own group card expired', { ...group, is_exprise: '1' }, 0, { state: null, button: '重新购买' }],
  ])('%s', (_name, detail, type, expected) => {
    // toMatchObject compares only the fields a case names, so a field left out of a case is not
    // checked there.
    expect(cardView(detail, type)).toMatchObject(expected)
  })

  it('lists the rights of a rights card; an empty list opens nothing', () => {
    const rows = cardView({ ...rights, is_exprise: 0 }, 0).rows
    expect(rows.map((r) => [r.label, r.value, r.entries?.length ?? 0])).toEqual([
      ['营销卡有效天数', '90天', 0],
      ['权限设置', '指定内容', 0],
      ['内容权限', '全部', 1],
      ['考试权限', '指定试卷', 0],
      ['练习权限', '全部', 1],
      ['课程权限', '指定课程', 1],
    ])
    // Null and an empty array both count as 0 above; this line pins that an empty paper_list
    // becomes null.
    expect(rows[3].entries).toBeNull()
  })

  it('a group card has the two group rows', () => {
    expect(cardView(group, 0).rows.map((r) => [r.label, r.value])).toEqual([['营销卡有效天数', '30天'], ['使用升级', '教师'], ['到期降级', '学员']])
  })
})
