import type { CatalogNode } from '@/api/course'

/** The picker's choice rules, apart from the screen so they can be tested as a table. */

export interface PickerLesson extends CatalogNode {
  periodid: number | string
  /** The lesson is in the user's download cache. */
  $isfinish: boolean
  /** The cached record's download state; 0 when not cached. */
  $state: number
}

/** On-demand video lessons that may be learned, in catalogue order. */
export function pickerLessons(periods: CatalogNode[]): PickerLesson[] {
  return periods
    .filter((p) => p.$isCanLearn === 1 && Number(p.type) === 0 && Number(p.teachWay) === 1)
    .map((p) => Object.assign(p, { periodid: p.periodid ?? '', $isfinish: false, $state: 0 }))
}

interface Choice {
  noFinishList: PickerLesson[]
  activeList: Array<number | string>
  all: boolean
}

export function toggleLesson(choice: Choice, periodid: number | string): Pick<Choice, 'activeList' | 'all'> {
  const on = choice.activeList.some((id) => String(id) === String(periodid))
  const activeList = on ? choice.activeList.filter((id) => String(id) !== String(periodid)) : [...choice.activeList, periodid]
  return { activeList, all: activeList.length > 0 && activeList.length === choice.noFinishList.length }
}

/** "全选": every lesson not cached yet, or none; nothing to do when all are cached. */
export function toggleAll(choice: Choice): Pick<Choice, 'activeList' | 'all'> {
  if (!choice.noFinishList.length) return { activeList: choice.activeList, all: choice.all }
  const all = !choice.all
  return { activeList: all ? choice.noFinishList.map((l) => l.periodid) : [], all }
}
