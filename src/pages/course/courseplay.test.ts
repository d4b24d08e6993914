/*
 * Mounts the lesson player page against the fake service and follows a play reply to its outcome:
 * a bus event for a player, a chat room in an iframe, or a text in the alert box. No real player
 * takes part: `heard` collects what the page sends on the bus, and the cases emit the player's own
 * events back to it. Saved progress is read from the service's log. A page opened here is unloaded
 * after its case, because its bus listeners and chat room outlive the mount otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buyLessonsOf101 } from '../../../fake-service/scenes'
import { useFakeService } from '../../../fake-service/testing'
import { vodSign } from '../../../fake-service/routes/play'
import { emit, listenerCount, off, on } from '@/platform/bus'
import { waitFor } from '@/store/testing'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { freshSignedApp, resetBetweenTests, student } from '@/test/pageTesting'
import { followReplies } from '@/test/replies'
import type { MainStore } from '@/store'
import { warningIconUrl } from '@/lib/pilvi/hosts'
import CoursePlay from './courseplay.vue'
import { LIVE_FAILED_TEXT } from '@/composables/courseplay-plan'

/**
 * The mock factory for the keyboard is hoisted above ordinary constants, so the object it uses has
 * to be created by vi.hoisted to exist in time.
 */
const keyboard = vi.hoisted(() => ({ listeners: [] as Array<(height: number) => void>, hide: vi.fn() }))

vi.mock('@/platform/ui', () => import('@/api/testing-platform').then((m) => m.ui))
vi.mock('@/runtime/router', () => import('@/test/testingRouter').then((m) => m.router))
vi.mock('@/platform/keyboard', () => ({
  onKeyboardHeightChange: (listener: (height: number) => void) => {
    keyboard.listeners.push(listener)
    // The returned unsubscribe does nothing, so listeners stay in the list after an unload. The
    // last case uses this to send a height to a page that is already gone.
    return () => undefined
  },
  hideKeyboard: keyboard.hide,
}))

const fake = useFakeService()
const replies = followReplies()
/**
 * The first list holds the events the page sends to the players, the second those it listens to. A
 * new bus event belongs in one of them, or cases will neither hear it nor check that it is let go.
 */
const BUS_OUT = ['plyVod', 'plyLive', 'hideNvue'] as const
const PAGE_EVENTS = ['isPlayerReady', 'videoPlay', 'videoPause', 'videoTimeupdate', 'videoEnded', 'setPlayerErrMsg', 'fullscreenchange']

let heard: Array<[string, unknown]> = []
const opened: MountedPage[] = []

resetBetweenTests()

beforeEach(() => {
  // Each case gets a new array, and the listeners go on before the page opens because hideNvue is
  // already sent while it mounts.
  heard = []
  for (const name of BUS_OUT) on(name, (payload: unknown) => heard.push([name, payload]))
})

afterEach(() => {
  // splice(0) empties the list while handing out its pages. A case that unloads its page itself
  // therefore has to pop it, or it would be unloaded twice.
  for (const page of opened.splice(0)) page.unload()
  for (const name of [...BUS_OUT, ...PAGE_EVENTS]) off(name)
  document.body.innerHTML = ''
})

interface Opened extends MountedPage {
  store: MainStore
  text(): string
  chat(): HTMLIFrameElement | null
}

/**
 * `before` runs when the store exists but the page does not. It is the place to replace
 * store.plv.init or change lesson data, since mounting already starts the play request.
 */
async function open(query: Record<string, string>, { signedIn = true, before }: { signedIn?: boolean; before?: (store: MainStore) => unknown } = {}): Promise<Opened> {
  const store = await freshSignedApp(fake.url, signedIn ? student : undefined)
  await before?.(store)
  const mounted = await mountPage(CoursePlay, { route: 'pages/course/courseplay', query })
  opened.push(mounted)
  // The page must hang in the document for isConnected to mean something: in a detached tree it
  // would be false even for an iframe that was never removed.
  document.body.appendChild(mounted.wrapper.element)
  return {
    ...mounted,
    store,
    // Gives an empty string while there is no alert, so waiting on play.text() goes on until a
    // text is drawn.
    text: () => {
      const alert = mounted.wrapper.find('[role="alert"]')
      return alert.exists() ? alert.text() : ''
    },
    chat: () => mounted.wrapper.element.querySelector('iframe'),
  }
}

const events = (name: string) => heard.filter(([n]) => n === name).map(([, payload]) => payload)

async function saves() {
  return (await fake.log('/index.aspx')).map((e) => e.query)
}

describe('on-demand lessons', () => {
  it('a live-service video: hides both players, asks PlayVod once, sends one plyVod of type 5 with getTs and getSign, and records', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const play = await open({ courseid: '101', periodid: '12', costype: '1', title: '函数参数详解' })
    // Both players are hidden on opening, before the case waits for the play reply.
    expect(events('hideNvue')).toEqual([{ name: 'jxplayer' }, { name: 'plyLivePlayer' }])
    expect(play.page.bar.title).toBe('函数参数详解')
    await waitFor(() => events('plyVod').length)
    const [payload] = events('plyVod') as Array<Record<string, string>>
    expect(payload).toMatchObject({ type: 5, vid: 'pv-101-12', learncount: '0' })
    // The signature is worked out again from the timestamp in the same payload, so the two must
    // come from one reply.
    expect(payload.sign).toBe(vodSign('pv-101-12', payload.ts))
    expect(await fake.log('/webapi/Course/PlayVod')).toHaveLength(1)
    expect(play.chat()).toBeNull()
    // The time update sets the position and the pause makes the recorder save it, so the order
    // matters. Position 12.4 is saved as whole seconds, '12'.
    emit('videoTimeupdate', { detail: { currentTime: 12.4, duration: 180 } })
    emit('videoPause', {})
    await waitFor(async () => (await saves()).length)
    expect((await saves())[0]).toMatchObject({ courseid: '101', pid: '12', costype: '1', time: '12', totaltime: '180', savetodb: '1' })
    // The log entry shows that the request arrived; the page's message follows only with the reply
    // and needs a wait of its own.
    await waitFor(() => info.mock.calls.length)
    expect(info).toHaveBeenCalledWith('学习进度保存成功')
  })

  it.each([
    ['has said it is ready: at once', true, 0],
    ['has not said it is ready: once, 100 ms later', false, 1],
  ])('the player %s', async (_name, ready, waits) => {
    // The reply is held for 150 ms, which leaves time to set the spy and to report the player
    // ready before there is anything to play.
    await fake.fault('/webapi/Course/PlayVod', { kind: 'delay', delayMs: 150 })
    const play = await open({ courseid: '101', periodid: '3', costype: '1' })
    const timeout = vi.spyOn(globalThis, 'setTimeout')
    if (ready) emit('isPlayerReady')
    await waitFor(() => events('plyVod').length)
    // Only 100 ms timers are counted, as other code sets timers too. A ready player needs none;
    // one that has not reported gets a single delayed send, so plyVod goes out once either way.
    expect(timeout.mock.calls.filter(([, ms]) => ms === 100)).toHaveLength(waits)
    expect(events('plyVod')).toEqual([{ type: 0, url: expect.stringMatching(/\/media\/test\/lesson\.mp4$/), learncount: '0' }])
    expect(play.page.instance.data.playType).toBe(0)
  })

  it.each([
    ['a lesson not bought', { courseid: '101', periodid: '7' }, '您还没有购买该课时，请购买后学习', true],
    ['an unknown source', { courseid: '105', periodid: '10504' }, '不支持的视频来源', false],
  ])('%s shows its text in the box and keeps the players hidden', async (_name, lesson, text, partlyBought) => {
    if (partlyBought) await buyLessonsOf101(fake.url)
    const play = await open({ ...lesson, costype: '1' })
    await waitFor(() => play.text())
    expect(play.text()).toBe(text)
    // Two events come from opening the page and two more from showing the text, which hides both
    // players again.
    expect(events('hideNvue')).toHaveLength(4)
    expect(events('plyVod')).toEqual([])
  })

  it('a request that gets no reply says so instead of leaving an empty box', async () => {
    await fake.fault('/webapi/Course/PlayVod', { kind: 'drop' })
    const play = await open({ courseid: '101', periodid: '3', costype: '1' })
    await waitFor(() => play.text())
    expect(play.text()).toBe('网络连接失败，请检查网络后重试')
  })

  it('the player\'s own failure text takes the box', async () => {
    const play = await open({ courseid: '101', periodid: '3', costype: '1' })
    // The player's text is sent only after the lesson was handed over, so it reaches a page that
    // has already had a good reply.
    await waitFor(() => events('plyVod').length)
    emit('setPlayerErrMsg', { msg: '抱歉，视频未找到' })
    await waitFor(() => play.text())
    expect(play.text()).toBe('抱歉，视频未找到')
    // The live service's warning icon stands above the text, as in the live players.
    const icon = play.wrapper.find('[role="alert"] img')
    expect(icon.attributes('src')).toBe(warningIconUrl())
    // The line above ties the icon to the helper's address; this one pins the path that the helper
    // returns.
    expect(icon.attributes('src')).toMatch(/\/v_84\/assets\/wimages\/icon\.png$/)
  })

  it('after unload no reply touches the page, the events are let go and the live client is closed', async () => {
    // Keeps the play request under way while the page is unloaded, so its reply finds the page
    // gone.
    await fake.fault('/webapi/Course/PlayVod', { kind: 'delay', delayMs: 150 })
    const play = await open({ courseid: '101', periodid: '3', costype: '1' })
    const destory = vi.spyOn(play.store.plv, 'destory')
    play.unload()
    opened.pop()
    expect(destory).toHaveBeenCalledTimes(1)
    expect(keyboard.hide).toHaveBeenCalled()
    for (const name of PAGE_EVENTS) expect(listenerCount(name)).toBe(0)
    await waitFor(async () => (await fake.log('/webapi/Course/PlayVod')).length)
    // The request has to be logged and its reply settled before the check, or an empty list would
    // only mean that the reply was still on its way.
    await replies.settled()
    expect(events('plyVod')).toEqual([])
  })
})

describe('live lessons', () => {
  it('not started: the chat room below the player and the backdrop; no client start, no recorder', async () => {
    const play = await open({ courseid: '102', periodid: '10204', costype: '5', teachway: '5' })
    const init = vi.spyOn(play.store.plv, 'init')
    await waitFor(() => play.chat())
    const chat = play.chat()!
    expect(chat.getAttribute('src')).toBe(`${fake.url}/config/app/pilvi.chatroom.html?apptoken=${play.store.userInfo.ApiToken}&roomid=2680002`)
    const sandbox = chat.getAttribute('sandbox')!.split(' ')
    expect(sandbox).not.toContain('allow-popups')
    // The prefix also covers the longer forms, such as allow-top-navigation-by-user-activation.
    // Without these flags the chat page can neither open windows nor navigate the app away.
    expect(sandbox.some((f) => f.startsWith('allow-top-navigation'))).toBe(false)
    expect(chat.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(chat.style.zIndex).toBe('90')
    await waitFor(() => play.wrapper.find('img.courseplay__backdrop').exists())
    expect(play.wrapper.find('img.courseplay__backdrop').attributes('src')).toMatch(/\/images\/vmo\/course_bg\.jpg\?\d+$/)
    // A pause is what makes the recorder save on demand, so sending one here and finding no save
    // shows that none was started.
    emit('videoPause', {})
    await replies.settled()
    expect(init).not.toHaveBeenCalled()
    expect(await saves()).toEqual([])
  })

  it('live now: chat room first, then the client start with the learner, then plyLive', async () => {
    const play = await open({ courseid: '102', periodid: '10203', costype: '5', teachway: '5' }, {
      // The ids of the answer differ from the lesson's room id, so the plyLive check below shows
      // that uid and cid come from the client's start and not from the play reply.
      before: (store) => vi.spyOn(store.plv, 'init').mockResolvedValue({ detail: { userId: 'u-9', roomId: 'r-9' }, chat: null }),
    })
    await waitFor(() => events('plyLive').length)
    expect(play.chat()).not.toBeNull()
    expect(vi.mocked(play.store.plv.init)).toHaveBeenCalledWith({
      channelId: '2680001', openId: '1001', userName: '林晓雨', avatarUrl: expect.stringMatching(/\/images\/avatar\/u-1\.png\?\d+$/),
    })
    expect(events('plyLive')).toEqual([{ uid: 'u-9', cid: 'r-9', isAutoChange: false }])
    expect(play.page.instance.data.playType).toBe(5)
  })

  it('a guest: the chat address carries apptoken "fail" and the live service gets 游客 with a random id', async () => {
    const play = await open({ courseid: '101', periodid: '16', costype: '1', teachway: '5' }, {
      signedIn: false,
      before: async (store) => {
        // A live lesson open to everyone.
        const courses = await (await fetch(`${fake.url}__test/db?key=courses`)).json()
        // The course list is read whole, changed in one lesson and written back whole, before the
        // page asks for the lesson. Signed out, the page would otherwise not get as far as the
        // live start.
        courses.find((c: any) => c.courseid === 101).periodlist.find((p: any) => p.periodid === 16).isfree = 0
        await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'courses', value: courses }) })
        vi.spyOn(store.plv, 'init').mockRejectedValue(new Error('refused'))
      },
    })
    await waitFor(() => play.text())
    expect(play.chat()!.getAttribute('src')).toMatch(/pilvi\.chatroom\.html\?apptoken=fail&roomid=2680001$/)
    const [identity] = vi.mocked(play.store.plv.init).mock.calls[0]
    // The guest id is random, so the name is compared with the id from the same call and not with
    // a fixed value.
    expect(identity.userName).toBe(`游客${identity.openId}`)
    expect(identity.avatarUrl).toBe(`${play.store.assetBaseUrl}/images/common/default-avatar.png`)
    // A client that fails to start says so in the box.
    expect(play.text()).toBe(LIVE_FAILED_TEXT)
  })

  it('ended with a plain recording: plyVod of type 0 through $handleSrc; no chat room, no recorder', async () => {
    const play = await open({ courseid: '102', periodid: '10202', costype: '5', teachway: '5' })
    await waitFor(() => events('plyVod').length)
    // The recording's address is made absolute with the service's own address, unlike a
    // live-service recording, which goes by id and signature.
    expect(events('plyVod')).toEqual([{ type: 0, url: `${fake.url}/media/test/lesson.mp4`, learncount: '0' }])
    expect(play.chat()).toBeNull()
    emit('videoPause', {})
    await replies.settled()
    expect(await saves()).toEqual([])
  })

  it('the chat room rises with the keyboard, hides 100 ms on a vertical full screen, and is let go with its page', async () => {
    const play = await open({ courseid: '102', periodid: '10204', costype: '5', teachway: '5' })
    await waitFor(() => play.chat())
    const chat = play.chat()!
    const top = parseFloat(chat.style.top)
    // A keyboard 300 high lifts the frame by 300. parseFloat drops the unit from the style value,
    // and toBeCloseTo allows for rounding.
    for (const listener of keyboard.listeners) listener(300)
    expect(parseFloat(chat.style.top)).toBeCloseTo(top - 300)
    emit('fullscreenchange', { detail: { direction: 'vertical' } })
    // Read right after the event: the hiding is immediate, and only the return to "block" waits
    // for the timer.
    expect(chat.style.display).toBe('none')
    await waitFor(() => chat.style.display === 'block')
    play.unload()
    opened.pop()
    expect(chat.isConnected).toBe(false)
    // The listener is still called after the unload. A page that still reacted would move the
    // frame to top - 100; it has to stay where it was, at top - 300.
    for (const listener of keyboard.listeners) listener(100)
    expect(parseFloat(chat.style.top)).toBeCloseTo(top - 300)
  })
})
