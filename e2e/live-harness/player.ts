/*
 * Mounts the live player control by itself, with its options taken from the page's query string,
 * and prints the statuses it emits. Both the option record and the status list are reactive, so an
 * emitted status renders the joined text again.
 */
import { createApp, h, reactive } from 'vue'
import PlvLivePlayer, { type PlvVideoOption } from '@/components/live/PlvLivePlayer.vue'

/** The player control alone, with the option record of the address's query ("?cid=2680001&forceVideo=0"). */
const query = new URLSearchParams(location.search)
const option = reactive<PlvVideoOption>({ uid: query.get('uid') ?? 'f3a9k2m7x1', cid: query.get('cid') ?? '2680001', isAutoChange: false })
// A value that converts to 0 gives 0, while 2 or a non-number gives 1; without the parameter the
// property stays unset.
if (query.has('forceVideo')) option.forceVideo = Number(query.get('forceVideo')) === 0 ? 0 : 1
const statuses = reactive<string[]>([])

createApp({
  render: () => h('div', { style: 'width: 100%; height: 100%' }, [
    h(PlvLivePlayer, { videoOption: option, onOnLiveStatusChange: (e: { status: string }) => statuses.push(e.status) }),
    h('p', { class: 'statuses' }, statuses.join(',')),
  ]),
}).mount('#app')
