/*
 * Checks the voice bubble by mounting it over a fake audio player, and the plain functions beside
 * it by calling them directly. A click passes through the component to the fake player, whose
 * callbacks run at once, so the class and the `ifplay` event can be read right after the click.
 * Players are collected in `players`, emptied after each test so that index 0 belongs to the
 * current one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bubbleWidth, markPlaying, questionAction } from './playVoice'

const players: Array<{ src: string; play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn>; events: any }> = []
// Vitest lifts this call above the imports, so the factory may touch `players` only later, when a
// player is created.
vi.mock('@/platform/media', () => ({
  createAudioPlayer: (src: string, events: any) => {
    const player = { src, events, play: vi.fn(() => events.onPlay?.()), stop: vi.fn(() => events.onStop?.()), destroy: vi.fn() }
    players.push(player)
    return player
  },
}))
vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))

const { default: PlayVoice } = await import('./PlayVoice.vue')

afterEach(() => {
  players.length = 0
})

describe('the voice bubble', () => {
  // '' becomes 0 and 'abc' becomes NaN; both end at 30, as does '8', which lies below the floor.
  // 100 is cut to 90.
  it.each([[10, 30], [45, 45], [60, 60], [100, 90], ['', 30], ['abc', 30], ['8', 30], [0, 30]])('%j seconds give %i %%', (seconds, width) => {
    expect(bubbleWidth(seconds)).toBe(width)
  })

  it('plays on a tap, stops on the next, and tells the page every time', async () => {
    const wrapper = mount(PlayVoice, { props: { voicePath: 'http://a/v.mp3', replyseconds: '8', postid: 7 } })
    expect(wrapper.text()).toContain("8''")
    await wrapper.trigger('click')
    expect(players[0].play).toHaveBeenCalledTimes(1)
    expect(wrapper.classes()).toContain('play-voice--on')
    await wrapper.trigger('click')
    expect(players[0].stop).toHaveBeenCalledTimes(1)
    expect(wrapper.classes()).not.toContain('play-voice--on')
    expect(wrapper.emitted('ifplay')).toEqual([[{ postid: 7, action: undefined }], [{ postid: 7, action: undefined }]])
  })

  it('stops when the page takes its mark away, and lets its player go on unmount', async () => {
    const wrapper = mount(PlayVoice, { props: { voicePath: 'http://a/v.mp3', replyseconds: 3, playvoice: false, postid: 1 } })
    await wrapper.trigger('click')
    // The prop starts as false, so it must become true first for the later false to count as a
    // change.
    await wrapper.setProps({ playvoice: true })
    await wrapper.setProps({ playvoice: false })
    expect(players[0].stop).toHaveBeenCalled()
    expect(wrapper.classes()).not.toContain('play-voice--on')
    wrapper.unmount()
    expect(players[0].destroy).toHaveBeenCalledTimes(1)
  })

  it('without a voice it only tells the page', async () => {
    const wrapper = mount(PlayVoice, { props: { voicePath: '', replyseconds: 0, action: 'reply' } })
    await wrapper.trigger('click')
    // A player exists even for an empty path; it just must not be started.
    expect(players[0].play).not.toHaveBeenCalled()
    expect(wrapper.emitted('ifplay')).toEqual([[{ postid: undefined, action: 'reply' }]])
  })

  it('takes its source once, when it is made', async () => {
    const wrapper = mount(PlayVoice, { props: { voicePath: 'http://a/1.mp3' } })
    await wrapper.setProps({ voicePath: 'http://a/2.mp3' })
    expect(players).toHaveLength(1)
    expect(players[0].src).toBe('http://a/1.mp3')
  })
})

describe('one bubble plays at a time', () => {
  const list = () => [
    { replylist: [{ postid: 1, playvoice: false }, { postid: 2, playvoice: false }] },
    { replylist: [{ postid: '3', playvoice: false }] },
  ]
  it('a tapped answer is marked, every other one is not', () => {
    const questions = list()
    markPlaying(questions, { postid: 1 })
    // The number 3 finds the answer with the string id '3', since ids are compared as strings, and
    // the same pass clears the mark on 1.
    markPlaying(questions, { postid: 3 })
    expect(questions.flatMap((q) => q.replylist.map((a) => a.playvoice))).toEqual([false, false, true])
  })
  it('the reply panel\'s bubble stops every list bubble', () => {
    const questions = list()
    markPlaying(questions, { postid: 2 })
    markPlaying(questions, { action: 'reply' })
    expect(questions.flatMap((q) => q.replylist.map((a) => a.playvoice))).toEqual([false, false, false])
  })
})

describe('a question card\'s action', () => {
  // The role decides only while the count is 0; with answers present each role listed here gets
  // 'unfold'.
  it.each([
    [4, 0, 'answer'], [4, 2, 'unfold'],
    [2, 0, 'waiting'], [2, '1', 'unfold'],
    [3, 0, null], [3, 1, 'unfold'],
    [undefined, 0, null], ['4', '0', 'answer'],
  ])('GroupID %j, postnum %j → %j', (group, postnum, action) => {
    expect(questionAction(group, postnum)).toBe(action)
  })
})
