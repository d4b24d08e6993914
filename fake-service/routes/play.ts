/*
 * Answers the play requests of a lesson and keeps the progress saved for it. Both play routes go
 * through open, which settles the viewer, the lesson and the right to play before a source is
 * looked up in ctx.db.plays. Sources of playType 5 leave with a signature, which the address
 * lookup later recomputes before it hands out media addresses. Saved progress sits in
 * ctx.db.learnProgress and comes back as learncount in later play replies.
 */
import { createHash } from 'node:crypto'
import type { FakeContext, Params, RouteModule } from '../app'
import { mediaUrl, MEDIA_URL_PREFIX, readyMedia, type TestMedia } from '../media'
import { findCourse } from './coursedetails'
import { escapeHtml, page } from './serverpages'

/**
 * Playing lessons: the on-demand and live sources (`PlayVod`, `PlayLive`), the progress
 * save (bare-text replies), the chat-room page under the live player, and the live
 * service's on-demand address lookup. The lesson's source comes from `plays.vod` or
 * `plays.live` by "courseid-periodid"; whether the user may play it follows the
 * catalogue's access rules over `courses` and `coursebuys`.
 *
 * Scripting for tests (through /__test/db):
 * - `saveProgressReplies`: texts answered to the next saves, one each ("nopower",
 *   "failmutilogin", ...); afterwards every save answers "ok".
 * - `learnProgress`: what the saves wrote, by "userid-courseid-periodid".
 */

/** The live service's secret for on-demand signatures; the stand-in's own. */
const VOD_SECRET = 'stand-in-vod-secret'
/** The live service's on-demand address lookup, on its player host. */
export const VOD_ADDRESS_PATH = '/vod/v1/address'
export const NOT_BOUGHT_TEXT = '您还没有购买该课时，请购买后学习'

/**
 * The three texts are joined without a separator and hashed to lowercase hex. Issuing and checking
 * both use this function, so a client has to send back vid and ts exactly as it got them; a
 * reformatted ts gives another hash.
 */
export function vodSign(vid: string, ts: string): string {
  return createHash('md5').update(`${vid}${ts}${VOD_SECRET}`).digest('hex')
}

/**
 * Ids are compared as text, so a number in the data matches a text parameter. The addtype
 * comparison is strict: an entry whose addtype is the text "1" would not be found. An unknown
 * course and an unknown lesson both give null.
 */
function findLesson(ctx: FakeContext, courseid: unknown, periodid: unknown) {
  const course = findCourse(ctx.db, courseid)
  const lesson = course?.periodlist?.find((p: any) => String(p.periodid) === String(periodid) && (p.addtype === 1 || p.addtype === 4))
  return course && lesson ? { course, lesson } : null
}

/** The server's time, as the catalogue compares end dates with it. */
function stillValid(shixian: unknown, enddate: unknown): boolean {
  // A shixian of 0 means no time limit, and the end date is not looked at.
  if (Number(shixian) === 0) return true
  // "2030-01-01 08:00:00" becomes "2030-01-01T08:00:00", which is parsed as local time. A missing
  // or unreadable date gives NaN, and NaN is never greater than the current time, so it counts as
  // expired.
  const end = typeof enddate === 'string' ? Date.parse(enddate.replace(' ', 'T')) : NaN
  return end > Date.now()
}

/**
 * The checks run from the widest right to the narrowest. Free courses, free lessons (isfree 0) and
 * trial lessons come before the user check, so guests can play them. After that a purchase record
 * is needed, and its ispower of 1 opens the course without a look at dates.
 */
function mayPlay(ctx: FakeContext, user: any, course: any, lesson: any): boolean {
  if (Number(course.isfree) === 0 || Number(lesson.isfree) === 0 || Number(lesson.islistening) === 1) return true
  if (!user) return false
  const buy = (ctx.db.coursebuys ?? []).find((b: any) => b.UserID === user.UserID && String(b.courseid) === String(course.courseid))
  if (!buy) return false
  if (Number(buy.ispower) === 1) return true
  const pay = buy.Pay
  if (!pay) return false
  // A purchase of the whole course is settled by its own end date; once expired, it does not fall
  // back to the lesson list below.
  if (Number(pay.isbuyallcos) === 1) return stillValid(pay.shixian, pay.enddate)
  // Splitting the list compares whole ids: "11,12" covers 11 and 12 but not 1. Several entries may
  // name the same lesson, and one that is still valid is enough.
  return (pay.periodlist ?? []).some((entry: any) =>
    String(entry.periodids ?? '').split(',').includes(String(lesson.periodid)) && stillValid(entry.shixian, entry.enddate))
}

/** The signed-in user, a guest (no token: null), or the lost sign-in reply. */
function viewer(ctx: FakeContext, params: Params): { user: any } | { reply: object } {
  // Without a token the viewer is a guest, who may still play free lessons. A token that finds no
  // user gets the sign-in reply instead, so a lost session does not pass as a guest.
  if (!params.apptoken) return { user: null }
  const user = ctx.userOf(params)
  return user ? { user } : { reply: ctx.requireUser(params) }
}

function progressKey(user: any, courseid: unknown, periodid: unknown): string {
  return `${user?.UserID ?? 0}-${courseid}-${periodid}`
}

/** Seconds where the user stopped, as text: the service sends it that way. */
function learncount(ctx: FakeContext, user: any, courseid: unknown, periodid: unknown): string {
  if (!user) return '0'
  // A learner who never saved, or a database with no progress at all, gets "0".
  return String(ctx.db.learnProgress?.[progressKey(user, courseid, periodid)]?.time ?? 0)
}

function mediaAddress(media: TestMedia, base: string, kind: string): string {
  // Any kind other than hls or audio falls back to the mp4 file.
  const name = kind === 'hls' ? media.hls : kind === 'audio' ? media.audio : media.mp4
  return mediaUrl(base, name)
}

/**
 * The time stamp travels with the signature because the lookup needs the same ts to rebuild the
 * hash.
 */
function pilviSource(vid: string) {
  const ts = String(Date.now())
  return { vid, ts, sign: vodSign(vid, ts) }
}

/**
 * Returns either an error reply or the opened lesson, and callers tell them apart by the error
 * key. The order decides which refusal is seen: lost sign-in, then unknown lesson, then no right
 * to play. The key is built from the catalogue's ids, for example "101-5", to match the keys under
 * plays.
 */
function open(ctx: FakeContext, params: Params) {
  const who = viewer(ctx, params)
  if ('reply' in who) return { error: who.reply }
  const found = findLesson(ctx, params.courseid, params.periodid)
  if (!found) return { error: { result: false, msg: '课时不存在' } }
  if (!mayPlay(ctx, who.user, found.course, found.lesson)) return { error: { result: false, msg: NOT_BOUGHT_TEXT } }
  return { user: who.user, ...found, key: `${found.course.courseid}-${found.lesson.periodid}` }
}

const routes: RouteModule = {
  async register(api, ctx) {
    // Awaited before the routes are registered, so the handlers can read the media names without
    // waiting.
    const media = await readyMedia()

    api.get('/webapi/Course/PlayVod', (params, req) => {
      const opened = open(ctx, params)
      if ('error' in opened) return opened.error
      if (Number(opened.lesson.type) > 1) return { result: false, msg: '该课时不是音视频课时' }
      // A lesson without an entry plays the mp4 test file, so the data needs to list only the
      // special cases.
      const source = ctx.db.plays?.vod?.[opened.key] ?? { playType: 0, media: 'mp4' }
      const reply: Record<string, unknown> = {
        result: true,
        msg: '',
        playType: source.playType,
        learncount: learncount(ctx, opened.user, params.courseid, params.periodid),
      }
      if (Number(source.playType) === 0) reply.vid = mediaAddress(media, ctx.baseUrl(req), source.media)
      else if (Number(source.playType) === 5) {
        const { vid, ts, sign } = pilviSource(source.vid)
        // Here the stamp and signature are named getTs and getSign; the live reply below sends
        // them as ts and sign.
        Object.assign(reply, { vid, getTs: ts, getSign: sign })
      } else reply.vid = source.vid
      return reply
    })

    api.get('/webapi/Course/PlayLive', (params) => {
      const opened = open(ctx, params)
      if ('error' in opened) return opened.error
      if (Number(opened.lesson.teachWay) !== 5) return { result: false, msg: '该课时不是直播课时' }
      const source = ctx.db.plays?.live?.[opened.key] ?? {}
      const reply: Record<string, unknown> = {
        result: true,
        msg: '',
        liveStatus: opened.lesson.status,
        liveType: source.liveType ?? 1,
        roomId: source.roomId ?? '',
        learncount: learncount(ctx, opened.user, params.courseid, params.periodid),
      }
      // Other statuses get the room data only; status 2 adds a playType and something to play.
      if (Number(opened.lesson.status) === 2) {
        reply.playType = source.playType ?? 0
        // A source with no playType is reported as 0 and takes the second branch. That address is
        // the media prefix and file name without the request's base address, and it is empty when
        // no media is set.
        if (Number(source.playType) === 5) Object.assign(reply, pilviSource(source.vid))
        else reply.vid = source.media ? MEDIA_URL_PREFIX + (source.media === 'hls' ? media.hls : media.mp4) : ''
      }
      return reply
    })

    api.get('/index.aspx', (params, _req, reply) => {
      reply.type('text/plain; charset=utf-8')
      const user = ctx.userOf(params)
      if (!user) return JSON.stringify(ctx.requireUser(params))
      const scripted: string[] = ctx.db.saveProgressReplies ?? []
      // A scripted text is taken off the list and answered in place of the save, so that request
      // writes no progress.
      if (scripted.length) return scripted.shift()
      ctx.db.learnProgress ??= {}
      // Each save replaces the one before it under the same key. The lesson id arrives as pid here
      // but as periodid in the play calls, and both must carry the same text for learncount to
      // find the entry. Values that are not numbers are stored as 0.
      ctx.db.learnProgress[progressKey(user, params.courseid, params.pid)] = {
        time: Number(params.time) || 0,
        totaltime: Number(params.totaltime) || 0,
        savetodb: Number(params.savetodb) || 0,
      }
      return 'ok'
    }, 'play.save')

    api.get(VOD_ADDRESS_PATH, (params, req) => {
      const vid = String(params.vid ?? '')
      if (!vid) return { code: 400, error: 'vid不能为空' }
      // The signature is checked before the video is looked up, so an unknown vid with a wrong
      // signature answers 403, not 404.
      if (vodSign(vid, String(params.ts ?? '')) !== params.sign) return { code: 403, error: '视频签名无效' }
      const entry = ctx.db.plays?.pilviVod?.[vid]
      if (!entry) return { code: 404, error: '视频不存在' }
      if (entry.error) return { code: 500, error: entry.error }
      const base = ctx.baseUrl(req)
      return {
        code: 200,
        data: {
          src: (entry.src ?? []).map((kind: string) => mediaAddress(media, base, kind)),
          outflow: !!entry.outflow,
          timeoutflow: !!entry.timeoutflow,
        },
      }
    })

    api.get('/config/app/pilvi.chatroom.html', (params, _req, reply) => {
      reply.type('text/html; charset=utf-8')
      // The token text "fail" stands for a signed-out visitor. This page shows a guest name where
      // the play calls would answer with the sign-in reply.
      const user = params.apptoken && params.apptoken !== 'fail' ? ctx.userOf(params) : null
      const who = user ? escapeHtml(user.RealName || user.UserName) : '游客'
      return page('聊天室', [
        '<main class="chatroom">',
        `<p id="chat-room">房间 ${escapeHtml(params.roomid)}</p>`,
        `<p id="chat-user">${who}</p>`,
        '<input id="chat-input" placeholder="说点什么…">',
        '</main>',
      ].join('\n'), false)
    })
  },
}
export default routes
