import { computed } from 'vue'
import { useStore } from '@/store'
import { dropDollarSigns, prefixRootSrc, type RichTextRewrite } from '@/utils/richText'

/** The fix-ups of the server's content pages: root-relative pictures from the API server, no "$" marks. */
export function useServerHtmlRewrites() {
  const store = useStore()
  return computed<RichTextRewrite[]>(() => [prefixRootSrc(store.apiDomain), dropDollarSigns])
}
