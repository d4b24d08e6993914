import { WEB_PAGE } from '@/runtime/addresses'

/** The channels of questions, in the order the strip shows them; -1 is every channel. */
export const ASK_CHANNELS: ReadonlyArray<{ value: number; name: string }> = [
  { value: -1, name: '全部' },
  { value: 1, name: '文章' },
  { value: 10000, name: '问答' },
  { value: 10001, name: '班级' },
  { value: 10002, name: '课程' },
  { value: 10003, name: '教师' },
  { value: 10004, name: '播放页' },
]

export const STATE_TABS = ['全部', '未解决', '已解决']

export function showstatusOf(label: unknown): number {
  if (label === '全部') return -1
  if (label === '未解决') return 0
  return 1
}

export interface MyAskItem {
  topicid?: string | number
  title?: string
  defaultpic?: string
  view_url?: string
  flagid?: string | number
  flag_str?: string
}

const WEB_CHANNELS = new Set([1, 10001, 10002, 10004])

/** Where an item opens, by its channel; null for a channel this app does not open. */
export function openAddress(item: MyAskItem): string | null {
  const flag = Number(item.flagid)
  if (WEB_CHANNELS.has(flag)) {
    // The container decodes title and photo, so any text survives the address.
    const title = encodeURIComponent(String(item.title ?? ''))
    const photo = encodeURIComponent(String(item.defaultpic ?? ''))
    return `${WEB_PAGE}?title=${title}&photo=${photo}&url=${encodeURIComponent(String(item.view_url ?? ''))}`
  }
  if (flag === 10000) return `/pages/class-center/ask/details?topicid=${item.topicid ?? ''}`
  if (flag === 10003) return `/pages/teacher/details?tcid=${item.topicid ?? ''}`
  return null
}

/** The list leaves out the download channel's entries. */
export function withoutDownloads<T extends MyAskItem>(rows: T[]): T[] {
  return rows.filter((row) => row?.flag_str !== '下载')
}
