import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeService } from '../../../fake-service/testing'
import { NETWORK_FAILURE_TEXT } from '@/api/request'
import { hostsAt } from '@/lib/pilvi'
import { waitFor } from '@/store/testing'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import type { MainStore } from '@/store'
import LivePlay from './liveplay.vue'
import { LIVE_FAILED_TEXT, UNSUPPORTED_LIVE_TEXT } from '@/composables/courseplay-plan'
import { followReplies } from '@/test/replies'

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
const keyboard = vi.hoisted(() => ({ platform: null as null | 'ios' | 'android' | 'web', listening: 0 }))
vi.mock('@/platform/system', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), ...(keyboard.platform ? { platform: keyboard.platform } : {}) }) }
})
vi.mock('@/platform/keyboard', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/keyboard')>()
  return {
    ...actual,
    onKeyboardHeightChange: (listener: (height: number) => void) => {
      keyboard.listening++
      const stop = actual.onKeyboardHeightChange(listener)
      return () => {
        keyboard.listening--
        stop()
      }
    },
  }
})

const fake = useFakeService()
const replies = followReplies()
const opened: MountedPage[] = []

resetBetweenTests()
// The live-service client's development note of its version, written on each page's start.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  for (const page of opened.splice(0)) page.unload()
  document.body.innerHTML = ''
})

const db = () => fake.service.ctx.db

async function open(periodid: string, { signedIn = true, before }: { signedIn?: boolean; before?: (store: MainStore) => unknown } = {}) {
  const store = await freshSignedApp(fake.url, signedIn ? student : undefined)
  // Every live host at the stand-in: the store's client, and the player's own core.
  Object.assign((await store.plv.client()).context.hosts, hostsAt(fake.url))
  vi.stubEnv('VITE_PILVI_ORIGIN', fake.url)
  const init = vi.spyOn(store.plv, 'init')
  await before?.(store)
  const mounted = await mountPage(LivePlay, { route: 'pages/course/liveplay', query: { courseid: '102', periodid, costype: '5', title: '直播课' } })
  opened.push(mounted)
  document.body.appendChild(mounted.wrapper.element)
  const el = mounted.wrapper.element as HTMLElement
  return {
    ...mounted,
    store,
    init,
    text: () => el.querySelector('[role="alert"]')?.textContent ?? '',
    chat: () => el.querySelector('iframe'),
    backdrop: () => el.querySelector('img.liveplay__backdrop'),
    player: () => el.querySelector('.plv-live-player'),
  }
}

const lesson = (periodid: number) => db().courses.find((c: any) => c.courseid === 102).periodlist.find((p: any) => p.periodid === periodid)

describe('live lesson page: what the player area shows', () => {
  it.each([
    { name: 'not started: backdrop and chat room, no player, no recorder', periodid: '10204', starts: 1, shows: 'backdrop', chat: '2680002' },
    { name: 'live: the player control and the chat room', periodid: '10203', starts: 1, shows: 'player', chat: '2680001' },
    { name: 'live with a live type other than 1: the message, no client start', periodid: '10203', liveType: 2, starts: 0, shows: UNSUPPORTED_LIVE_TEXT, chat: null },
    { name: 'ended with a live type other than 1: backdrop and chat, no message', periodid: '10203', status: 2, liveType: 2, starts: 1, shows: 'backdrop', chat: '2680001' },
  ])('$name', async ({ periodid, liveType, status, starts, shows, chat }) => {
    if (liveType) db().plays.live[`102-${periodid}`].liveType = liveType
    if (status !== undefined) lesson(Number(periodid)).status = status
    const page = await open(periodid)
    if (shows === 'player') await waitFor(() => page.player())
    else if (shows === 'backdrop') await waitFor(() => page.backdrop())
    else await waitFor(() => page.text())
    if (chat) await waitFor(() => page.chat())
    expect(page.text()).toBe(shows === 'player' || shows === 'backdrop' ? '' : shows)
    expect(page.init).toHaveBeenCalledTimes(starts)
    expect(page.chat()?.getAttribute('src') ?? null).toEqual(chat && expect.stringMatching(new RegExp(`/config/app/pilvi\\.chatroom\\.html\\?apptoken=\\w+&roomid=${chat}$`)))
    if (shows !== 'player') expect(page.player()).toBeNull()
  })

  it.each([
    { name: 'a refused PlayLive shows its msg', fault: null, guest: true, text: '您还没有购买该课时，请购买后学习' },
    { name: 'a failed PlayLive shows the failure text', fault: ['/webapi/Course/PlayLive', { kind: 'drop' }], guest: false, text: NETWORK_FAILURE_TEXT },
    { name: 'a failed client start shows the failure text, without chat or player', fault: ['/live/v3/applet/sdk/get-channel-detail', { kind: 'status500' }], guest: false, text: LIVE_FAILED_TEXT },
  ] as const)('$name', async ({ fault, guest, text }) => {
    if (fault) await fake.fault(fault[0], fault[1] as any)
    const page = await open('10203', { signedIn: !guest })
    await waitFor(() => page.text())
    expect(page.text()).toBe(text)
    expect(page.chat()).toBeNull()
    expect(page.player()).toBeNull()
  })

  it('closed while the client starts: no chat room, no player, no chat connection', async () => {
    await fake.fault('/live/v3/applet/sdk/get-channel-detail', { kind: 'delay', delayMs: 300 })
    const page = await open('10203')
    await waitFor(async () => (await fake.log('/live/v3/applet/sdk/get-chat-userId')).length)
    page.unload()
    await replies.settled()
    expect(page.chat()).toBeNull()
    expect(page.player()).toBeNull()
    expect((await fake.live.connections()).events).toEqual([])
    expect(await fake.log('/index.aspx')).toEqual([])
  })
})

describe('live lesson page: who the learner is towards the live service', () => {
  it.each([
    { name: 'signed in: the real name', user: {}, guest: false, userName: '林晓雨', token: /apptoken=\w{8,}/ },
    { name: 'a blank real name and a mobile user name: masked', user: { RealName: '  ' }, guest: false, userName: '138****0001', token: /apptoken=\w{8,}/ },
    { name: 'a guest: 游客 and a number, the default avatar, apptoken "fail"', user: {}, guest: true, userName: /^游客\d{1,14}$/, token: /apptoken=fail&/ },
  ])('$name', async ({ user, guest, userName, token }) => {
    Object.assign(db().users.find((u: any) => u.UserID === 1001), user)
    // A guest may watch a free lesson only.
    lesson(10203).isfree = guest ? 0 : 1
    const page = await open('10203', { signedIn: !guest })
    await waitFor(() => page.chat())
    const [[options]] = page.init.mock.calls
    expect(options.userName).toEqual(typeof userName === 'string' ? userName : expect.stringMatching(userName))
    if (guest) {
      expect(options.openId).toMatch(/^\d{1,14}$/)
      expect(options.avatarUrl).toBe(`${page.store.assetBaseUrl}/images/common/default-avatar.png`)
    } else {
      expect(options.openId).toBe('1001')
    }
    expect(page.chat()!.getAttribute('src')).toMatch(token)
  })
})

describe('live lesson page: the keyboard', () => {
  afterEach(() => {
    keyboard.platform = null
  })

  it.each([
    { platform: 'android' as const, follows: 1 },
    { platform: 'ios' as const, follows: 0 },
    { platform: 'web' as const, follows: 0 },
  ])('on $platform the page follows the keyboard: $follows', async ({ platform, follows }) => {
    keyboard.platform = platform
    const page = await open('10203')
    expect(keyboard.listening).toBe(follows)
    page.unload()
    expect(keyboard.listening).toBe(0)
  })
})
