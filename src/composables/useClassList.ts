import { computed, watch } from 'vue'
import { GetDataList } from '@/api/community'
import type { ApiReply } from '@/api/types'
import { useListLoader, type ListPage } from '@/composables/useListLoader'
import { useRefreshHead } from '@/composables/useRefreshHead'
import { showLoading } from '@/platform/ui'
import { onShow } from '@/runtime/page'

/**
 * One list of the class centre, as its `PagedTabFrame` draws it: its pages from
 * `GetDataList` (`getplaytime`), read from the reply's section for its kind. Loads go
 * through the app's list loader: a pull or a filter change supersedes a running load
 * (its late reply is dropped), a bottom reached while one runs is ignored, and the page
 * number moves only when a page arrived. A first page that got no reply at all is asked
 * for again when the page shows again.
 */

export type PlaytimeKind = 'group' | 'ask' | 'works' | 'information'

const SECTIONS: Record<PlaytimeKind, { section: string; rows: string }> = {
  group: { section: 'groupmodel', rows: 'groupList' },
  ask: { section: 'askmodel', rows: 'data' },
  works: { section: 'worksmodel', rows: 'data' },
  information: { section: 'informationmodel', rows: 'data' },
}

export const CLASS_LIST_PAGE_SIZE = 10

/** Reads one page of a kind's section; null when the reply failed. */
export function readSection<T>(kind: PlaytimeKind, reply: ApiReply): ListPage<T> | null {
  const { section, rows } = SECTIONS[kind]
  const part = reply && typeof reply === 'object' && reply.result ? reply[section] : null
  if (!part || typeof part !== 'object' || !Array.isArray(part[rows])) return null
  const count = Number(part.pageCount)
  return { rows: part[rows] as T[], pageCount: Number.isFinite(count) ? count : 0 }
}

export function useClassList<T = Record<string, any>>(kind: PlaytimeKind, filters: () => Record<string, unknown> = () => ({})) {
  let firstUnanswered = false
  const loader = useListLoader<T>({
    fetch: (page) => {
      if (page === 1) firstUnanswered = false
      const withKey = kind === 'group' ? {} : { key: '' }
      return GetDataList({ a: 'getplaytime', playtime: kind, pageindex: page, pagesize: CLASS_LIST_PAGE_SIZE, ...withKey, ...filters() }).catch(
        (err: unknown) => {
          if (page === 1) firstUnanswered = true
          throw err
        },
      )
    },
    read: (reply) => readSection<T>(kind, reply),
    emptyOnRefusedFirstPage: true,
  })

  const { refreshStatus, settled: headSettled } = useRefreshHead()
  /** A load has settled: before that neither the list nor the empty block shows. */
  const loaded = computed(() => loader.state.value !== 'idle' && loader.state.value !== 'loading')

  async function refresh(): Promise<void> {
    try {
      await loader.reload()
    } finally {
      headSettled()
    }
  }

  function more(): void {
    void loader.loadMore()
  }

  function start(): Promise<void> {
    showLoading('加载中')
    return refresh()
  }

  watch(filters, () => void refresh(), { deep: true })
  onShow(() => {
    if (firstUnanswered && !loader.loading.value) void refresh()
  })

  return { ...loader, refreshStatus, loaded, refresh, more, start }
}
