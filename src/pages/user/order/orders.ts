import { paidAmountText } from '@/utils/money'
import { isChineseName, isMobile, isZipCode } from '@/utils/validators'

/** A course order as `GetUserCourseOrderList` sends it. */
export interface CourseOrderRow {
  id: number | string
  orderid: string
  status_str?: string
  pay_amount?: string
  total_price?: string
  itemlist?: Array<{ photourl?: string; coursename?: string; ordertype?: number | string }> | null
  issendnote?: number | string
  deliverstatus?: number | string
  expressno?: string
  deliveryname?: string
  address?: string
  zipcode?: string
  realname?: string
  mobile?: string
  pay_button?: unknown
  del_button?: unknown
}

export type OrderButton = 'pay' | 'address' | 'delete'

const PAID = '已付款'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function shipsNotes(row: CourseOrderRow): boolean {
  return Number(row.issendnote) === 1
}

function shipped(row: CourseOrderRow): boolean {
  return Number(row.deliverstatus) === 1
}

/** The state text without its delivery part (the delivery block says that). */
export function statusText(row: CourseOrderRow): string {
  return text(row.status_str).replace('已发货', '').replace('待发货', '')
}

/** The amount as the list prints it. */
export function amountText(row: CourseOrderRow): string {
  return paidAmountText(row.pay_amount)
}

/** The first item, or an empty one: an order without items still draws its row. */
export function firstItem(row: CourseOrderRow): { photourl: string; coursename: string; ordertype: string } {
  const item = Array.isArray(row.itemlist) ? row.itemlist[0] : undefined
  return { photourl: text(item?.photourl), coursename: text(item?.coursename), ordertype: text(item?.ordertype) }
}

/** The buttons an order offers, by the flags the server set. */
export function orderButtons(row: CourseOrderRow): OrderButton[] {
  const canChangeAddress = shipsNotes(row) && !shipped(row)
  if (row.status_str === PAID) return canChangeAddress ? ['address'] : []
  const buttons: OrderButton[] = []
  if (row.pay_button) buttons.push('pay')
  if (canChangeAddress) buttons.push('address')
  if (row.del_button) buttons.push('delete')
  return buttons
}

/** "已发货 / 单号：…" or "未发货"; null for an order that ships nothing. */
export function deliveryText(row: CourseOrderRow): string | null {
  if (!shipsNotes(row)) return null
  const state = shipped(row) ? '已发货' : '未发货'
  return row.expressno ? `${state} / 单号：${row.expressno}` : state
}

export interface AddressForm {
  address: string
  zipcode: string
  realname: string
  mobile: string
}

/** The first check the form fails, or '' when it may be sent. */
export function addressProblem(form: AddressForm): string {
  if (!form.address) return '请输入您的街道地址及门牌号'
  if (!isZipCode(form.zipcode)) return '请输入正确的邮政编码'
  if (!isChineseName(form.realname)) return '请输入2-5字中文姓名'
  if (!isMobile(form.mobile)) return '请输入有效11位数字手机号码'
  return ''
}
