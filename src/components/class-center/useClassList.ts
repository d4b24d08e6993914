import { onBeforeUnmount, ref, watch } from 'vue'
import { GetDataList } from '@/api/community'
import type { ApiReply } from '@/api/types'
import { useListLoader, type ListPage } from '@/composables/useListLoader'
import { hideLoading, showLoading } from '@/platform/ui'

/**
 * One list of the class centre: its pages from `GetDataList` (`getplaytime`), read from
 * the reply's section for its kind. Loads go through the app's list loader: a pull or a
 * filter change supersedes a running load (its late reply is dropped), a bottom reached
 * while one runs is ignored, and the page number moves only when a page arrived.
 */

export type PlaytimeKind = 'group' | 'ask' | 'works' | 'information'

const SECTIONS: Record<PlaytimeKind, { section: string; rows: string }> = {
  group: { section: 'groupmodel', rows: 'groupList' },
  ask: { section: 'askmodel', rows: 'data' },
  works: { section: 'worksmodel', rows: 'data' },
  information: { section: 'informationmodel', rows: 'data' },
}

export const CLASS_LIST_PAGE_SIZE = 10
/** The pull-down head stays a moment after the first page arrived. */
export const REFRESH_HOLD_MS = 1000

/** Reads one page of a kind's section; null when the reply failed. */
export function readSection<T>(kind: PlaytimeKind, reply: ApiReply): ListPage<T> | null {
  const { section, rows } = SECTIONS[kind]
  const part = reply && typeof reply === 'object' && reply.result ? reply[section] : null
  if (!part || typeof part !== 'object' || !Array.isArray(part[rows])) return null
  const count = Number(part.pageCount)
  return { rows: part[rows] as T[], pageCount: Number.isFinite(count) ? count : 0 }
}

export function useClassList<T = Record<string, any>>(kind: PlaytimeKind, filters: () => Record<string, unknown> = () => ({})) {
  let requested = 0
  const loader = useListLoader<T>({
    fetch: (page) => {
      requested = page
      const withKey = kind === 'group' ? {} : { key: '' }
      return GetDataList({ a: 'getplaytime', playtime: kind, pageindex: page, pagesize: CLASS_LIST_PAGE_SIZE, ...withKey, ...filters() })
    },
    read: (reply) => readSection<T>(kind, reply),
    onFail: () => {
      // A refused first page empties the list; a refused later page leaves it.
      if (requested > 1) return
      loader.list.value = []
      loader.pageCount.value = 0
    },
  })

  const refreshing = ref(false)
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  async function loadFirst(): Promise<void> {
    try {
      await loader.reload()
    } finally {
      hideLoading()
      clearTimeout(refreshTimer)
      refreshTimer = setTimeout(() => { refreshing.value = false }, REFRESH_HOLD_MS)
    }
  }

  function loadNext(): void {
    void loader.loadMore()
  }

  watch(filters, () => void loadFirst(), { deep: true })
  onBeforeUnmount(() => clearTimeout(refreshTimer))

  showLoading('加载中')
  void loadFirst()

  return { ...loader, refreshing, loadFirst, loadNext }
}
