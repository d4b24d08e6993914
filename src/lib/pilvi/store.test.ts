/*
 * Checks the dotted-path store on a fresh PlvStore per test, so no value or listener passes from
 * one case to the next. Subscribing calls back at once with the current value, so a recorded list
 * starts with that call unless the test empties it. Later entries come from writes that changed
 * something.
 */
import { describe, expect, it } from 'vitest'
import { PlvStore } from './store'

describe('PlvStore', () => {
  it('reads dotted paths; the empty path is the whole state', () => {
    const store = new PlvStore()
    store.set('main.channelDetail', { roomId: 'r1' })
    expect(store.get('')).toBe(store.state)
    expect(store.get('main.channelDetail.roomId')).toBe('r1')
    expect(store.get('main.nothing')).toBeUndefined()
  })

  // A fresh store holds chat as null and channelId as an empty text. Both are falsy, so the walk
  // to the parent stops there although the keys exist.
  it.each([
    ['a read through a missing step', (s: PlvStore) => s.get('main.chat.url'), 'chat is undefined in state'],
    ['a write through a missing step', (s: PlvStore) => s.set('main.chat.url', 'x'), 'chat is undefined in state'],
    ['a read through an empty text', (s: PlvStore) => s.get('main.channelId.x'), 'channelId is undefined in state'],
    ['a key that is neither a text nor a record', (s: PlvStore) => s.get(1 as never), 'key must be string or object.'],
  ])('%s throws', (_label, call, text) => {
    expect(() => call(new PlvStore())).toThrow(text)
  })

  it('notifies outermost first, each with the value at its own level', () => {
    const store = new PlvStore()
    const calls: Array<[string, unknown]> = []
    store.get({
      'main.channelDetail': (v) => calls.push(['detail', v]),
      main: (v) => calls.push(['main', v]),
      app: (v) => calls.push(['app', v]),
    })
    // Drops the three calls made on subscribing. The write then visits the levels "main" and
    // "main.channelDetail", so the app listener stays quiet.
    calls.length = 0
    const detail = { roomId: 'r1' }
    store.set('main.channelDetail', detail)
    expect(calls).toEqual([
      ['main', store.state.main],
      ['detail', detail],
    ])
  })

  it('an identical value notifies nobody; 0 and the empty text are stored as they are', () => {
    const store = new PlvStore()
    const seen: unknown[] = []
    store.get({ 'main.channelId': (v) => seen.push(v) })
    const detail = store.get('main.channelDetail')
    store.set('main.channelDetail', detail)
    store.set('main.channelId', '')
    expect(seen).toEqual([''])
    // Object.is tells 0 from the empty text, so this write goes through, while the earlier write
    // of '' matched the initial value and stopped.
    store.set({ 'main.channelId': 0, 'main.openId': '' })
    expect(seen).toEqual(['', 0])
    expect(store.get('main.channelId')).toBe(0)
  })

  it('keeps one subscription of a callback, and its remover takes it out once', () => {
    const store = new PlvStore()
    const seen: unknown[] = []
    const callback = (v: unknown) => seen.push(v)
    store.get({ 'main.openId': callback })
    const remove = store.get({ 'main.openId': callback })
    store.set('main.openId', 'a')
    remove()
    remove()
    store.set('main.openId', 'b')
    // The two empty texts come from the two subscribing calls; 'a' arrives once because the list
    // holds the callback once.
    expect(seen).toEqual(['', '', 'a'])
  })

  it('reset empties the session and keeps the credentials, silently', () => {
    const store = new PlvStore()
    const app = { apiId: 'a', apiSecret: 's' }
    store.set({ app, 'main.openId': 'o1', 'main.userName': 'n' })
    const seen: unknown[] = []
    store.get({ main: (v) => seen.push(v) })
    store.reset()
    // The single entry dates from subscribing: reset replaces main directly, past the code that
    // notifies.
    expect(seen).toHaveLength(1)
    expect(store.get('app')).toBe(app)
    expect(store.get('main')).toEqual({ chat: null, channelId: '', channelDetail: {}, chapterList: [] })
  })
})
