import { isRecord } from '@/api/reply'

/** A course grouped into a column course, as `GetBindView` lists it. */
export interface BoundCourse {
  bindcourseid: number | string
  bindname?: string
  bindprice?: number | string
  countpid?: number | string
  opentime?: string
  type?: number | string
  img?: string
  [field: string]: unknown
}

export function bindRows(list: unknown): BoundCourse[] {
  return Array.isArray(list) ? list.filter(isRecord) as BoundCourse[] : []
}
