/*
 * Serves the class centre from one mutable store, `ctx.db.classcenter`, so a join, topic, reply or
 * hit changes what later requests see. The home lists run through the same steps: filter by key
 * and class, sort, cut a page, then make the addresses absolute. The group and topic handlers
 * first settle who is asking through `reader` or `requireUser`, then check membership, and write
 * only after those checks. An upload puts a file in the `classFiles` map, and a topic can name a
 * picture only if `issuedPicture` finds it there, so uploading comes before publishing.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { absolute, type FakeContext, type Params, type RouteModule } from '../app'

/**
 * The class centre: the `getplaytime` lists of /webapi/app/home (groups, asks, works,
 * information), a group with its topics, joining (the server charges from its own
 * price), topics and replies, works, and the attachment upload (pictures and voice
 * notes, kept in memory under generated names and served back under /uploads/school/).
 * Membership and visibility are checked here, whatever the client shows.
 * Data: `ctx.db.classcenter` (fixtures/classcenter.json); likes live in `ctx.db.collects`.
 */

export const UPLOAD_PATH = '/webapi/School/UploadFile'
/**
 * Has no leading slash because uploads answer with a relative `fileUrl`; the serving route and
 * `issuedPicture` add the slash themselves. The trailing slash matters, as file names are appended
 * directly.
 */
const UPLOAD_FOLDER = 'uploads/school/'
/**
 * Both the limit given to the multipart reader and the source of the "5MB" in the refusal message.
 */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/**
 * Applies to topics and replies alike, counted after trimming.
 */
const TOPIC_MAX = 500
const TOPIC_PICTURES_MAX = 9
/**
 * Must stay the same string as the group topic entry in collect.ts's `MODELS`: `likes` compares it
 * strictly with what DoCollect stored, so a number would match nothing.
 */
const TOPIC_MODEL = '-16'

/**
 * Maps a declared content type to the extension of the stored name. Being listed here is also what
 * marks an upload as a picture, so a type added here becomes usable in topics.
 */
const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
/**
 * Several types may share an extension, since clients name the same format differently.
 */
const VOICE_TYPES: Record<string, string> = {
  'audio/mpeg': 'mp3', 'audio/mp3': 'mp3', 'audio/aac': 'aac', 'audio/mp4': 'm4a', 'audio/x-m4a': 'm4a', 'audio/amr': 'amr',
  'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/webm': 'webm', 'audio/ogg': 'ogg',
}
/**
 * Derived from the table so the two stay in step; repeated extensions collapse in the set.
 */
const VOICE_EXTENSIONS = new Set(Object.values(VOICE_TYPES))

interface StoredFile {
  /**
   * Sent back as the content type when the file is served.
   */
  type: string
  data: Buffer
  /**
   * False for voice notes, which are served like pictures but refused as topic images.
   */
  picture: boolean
}

function files(ctx: FakeContext): Map<string, StoredFile> {
  // Created on first use. The `instanceof` test also replaces a plain object, which is all that
  // JSON data could hold here.
  if (!(ctx.db.classFiles instanceof Map)) ctx.db.classFiles = new Map<string, StoredFile>()
  return ctx.db.classFiles
}

/**
 * Returns the live object, not a copy, so handlers that push to its arrays or raise its counters
 * change the store.
 */
function data(ctx: FakeContext): Record<string, any> {
  return ctx.db.classcenter
}

/**
 * A missing, zero or non-numeric size becomes 10, and others are held between 1 and 50. With 23
 * rows, size 10 and index 3, the slice is 20 to 30, giving 3 rows and a pageCount of 3. An index
 * past the end gives no rows but the same pageCount.
 */
function pageOf<T>(rows: T[], params: Params): { rows: T[]; pageCount: number } {
  const size = Math.max(1, Math.min(50, Number(params.pagesize) || 10))
  const index = Math.max(1, Number(params.pageindex) || 1)
  return { rows: rows.slice((index - 1) * size, index * size), pageCount: Math.ceil(rows.length / size) }
}

/**
 * Matches the key as a case-sensitive part of the title. A blank key returns the stored array
 * itself, so callers must not sort or change the result in place.
 */
function byKey<T extends { title?: string }>(rows: T[], key: unknown): T[] {
  const text = typeof key === 'string' ? key.trim() : ''
  return text ? rows.filter((r) => String(r.title ?? '').includes(text)) : rows
}

/**
 * Tree nodes spell the id `classID`, while the rows filed under them use `classid`; `inClass`
 * joins the two as strings.
 */
interface ClassNode {
  classID: number | string
  childList?: ClassNode[]
}

/** The ids of a class and of every class below it. */
function classIds(tree: ClassNode[], id: string): Set<string> {
  const found = new Set<string>()
  const collect = (node: ClassNode) => {
    found.add(String(node.classID))
    for (const child of node.childList ?? []) collect(child)
  }
  const walk = (nodes: ClassNode[]) => {
    for (const node of nodes) {
      // Once the class is found, `collect` takes its whole subtree, so `walk` need not go deeper
      // there. An id that is not in the tree leaves the set empty.
      if (String(node.classID) === id) collect(node)
      else walk(node.childList ?? [])
    }
  }
  walk(tree)
  return found
}

/**
 * A missing, empty or '0' id means every class and returns the rows untouched. An unknown id gives
 * an empty list, and a parent class also brings in the rows of its subclasses.
 */
function inClass<T extends { classid?: number | string }>(rows: T[], tree: ClassNode[], id: unknown): T[] {
  const wanted = String(id ?? '0')
  if (wanted === '' || wanted === '0') return rows
  const ids = classIds(tree, wanted)
  return rows.filter((r) => ids.has(String(r.classid)))
}

/**
 * Highest value first. It copies before sorting because its input may be the stored array, whose
 * order would otherwise change for later requests. Ties keep their incoming order.
 */
function sorted<T>(rows: T[], by: (row: T) => number): T[] {
  return [...rows].sort((a, b) => by(b) - by(a))
}

/**
 * Finds the membership record whatever its Status, so a pending applicant is found too. Use
 * `approved` where access depends on it.
 */
function member(ctx: FakeContext, boardid: unknown, user: any | null) {
  if (!user) return undefined
  return (data(ctx).members as any[]).find((m) => String(m.boardid) === String(boardid) && String(m.userid) === String(user.UserID))
}

function approved(ctx: FakeContext, boardid: unknown, user: any | null): boolean {
  // Without a record the Status is undefined, which turns into NaN and so counts as not approved.
  return Number(member(ctx, boardid, user)?.Status) === 1
}

/**
 * Reads the records DoCollect writes: type 1 is a like, and infoid is stored as a string, hence
 * the conversion of the topic id.
 */
function likes(ctx: FakeContext, topicId: unknown): any[] {
  return (ctx.db.collects ?? []).filter((c: any) => c.modelid === TOPIC_MODEL && c.type === 1 && c.infoid === String(topicId))
}

function liked(ctx: FakeContext, topicId: unknown, user: any | null): number {
  return user && likes(ctx, topicId).some((c) => c.userid === String(user.UserID)) ? 1 : 0
}

function repliesOf(ctx: FakeContext, topicId: unknown): any[] {
  // `filter` builds a new array, so a caller may sort the result in place.
  return (data(ctx).replies as any[]).filter((r) => String(r.topicid) === String(topicId))
}

function isVip(ctx: FakeContext, user: any): boolean {
  return (data(ctx).vips as unknown[]).map(String).includes(String(user.UserID))
}

/** A guest may read (no token); a token that matches nobody is a lost sign-in. */
function reader(ctx: FakeContext, params: Params): { user: any | null } | { lost: any } {
  // Callers tell the two results apart with `'lost' in who` and return the `lost` value as their
  // answer.
  if (!params.apptoken) return { user: null }
  const user = ctx.userOf(params)
  return user ? { user } : { lost: ctx.requireUser(params) }
}

/**
 * Local time to the minute, such as "2024-03-05 09:07"; getMonth counts from 0, hence the added 1.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The address of an uploaded picture of this stand-in, or null for anything else. */
export function issuedPicture(ctx: FakeContext, req: FastifyRequest, address: string): string | null {
  let url: URL
  try {
    // A relative address throws here and ends as null, so the client has to send the full address
    // rather than the bare `fileUrl` of the upload.
    url = new URL(address)
  } catch {
    return null
  }
  const base = new URL(ctx.baseUrl(req))
  // Only this service's own origin passes, and a query or hash is refused, leaving the path as the
  // one thing that identifies the file.
  if (url.origin !== base.origin || url.search || url.hash) return null
  // Runs of slashes shrink to one, so an address joined with a doubled slash still finds its file.
  const path = url.pathname.replace(/\/{2,}/g, '/')
  if (!path.startsWith(`/${UPLOAD_FOLDER}`)) return null
  // The extra 1 skips the leading slash that UPLOAD_FOLDER lacks: "/uploads/school/a.png" loses 16
  // characters and leaves "a.png".
  const stored = files(ctx).get(path.slice(UPLOAD_FOLDER.length + 1))
  // The address is rebuilt from the origin and the tidied path, so topics store one uniform form
  // instead of the client's text.
  return stored?.picture ? `${base.origin}${path}` : null
}

/**
 * Likes and replies are worked out on each call. A stored `digg` of 3 with two like records gives
 * 5, while a `postNum` stored on the topic is ignored in favour of the counted replies.
 */
function topicRecord(ctx: FakeContext, base: string, topic: any, user: any | null) {
  return {
    id: topic.topicId,
    topicId: topic.topicId,
    userFace: absolute(base, topic.userFace),
    usserName: topic.usserName,
    adddate: topic.adddate,
    content: topic.content,
    imgList: (topic.imgList as string[]).map((a) => absolute(base, a)),
    hits: topic.hits,
    zanstatus: liked(ctx, topic.topicId, user),
    digg: Number(topic.digg ?? 0) + likes(ctx, topic.topicId).length,
    postNum: repliesOf(ctx, topic.topicId).length,
  }
}

const routes: RouteModule = {
  register(api, ctx, app) {
    // The upload carries its apptoken in the query string, so that query must not reach the log.
    ctx.keepQueryOutOfLog(UPLOAD_PATH)

    api.get('/webapi/app/home', (params: Params, req) => {
      const base = ctx.baseUrl(req)
      const d = data(ctx)
      const playtime = d.playtime
      const kind = String(params.playtime ?? '')
      if (kind === 'group') {
        // Groups keep their stored order, and key and class filters do not apply to them.
        const { rows, pageCount } = pageOf(d.groups as any[], params)
        const groupList = rows.map((g) => ({ boardId: g.boardId, name: g.name, photoUrl: absolute(base, g.photoUrl), studentNum: g.studentNum, topicNum: g.topicNum }))
        return { result: true, msg: '', playtime, groupmodel: { groupList, pageCount } }
      }
      if (kind === 'ask') {
        let rows = inClass(byKey(d.asks as any[], params.key), d.askClasses, params.askclassid)
        // 1 sorts by hits and 2 by replies; anything else, including a missing value, puts the
        // highest topicId first.
        const select = Number(params.selectid) || 0
        if (select === 1) rows = sorted(rows, (r) => r.hits)
        else if (select === 2) rows = sorted(rows, (r) => r.postNum)
        else rows = sorted(rows, (r) => r.topicId)
        const page = pageOf(rows, params)
        const list = page.rows.map((r) => ({ ...r, userFace: absolute(base, r.userFace) }))
        return { result: true, msg: '', playtime, askmodel: { classList: d.askClasses, selectList: d.askSorts, data: list, pageCount: page.pageCount } }
      }
      if (kind === 'works') {
        const rows = inClass(byKey(d.works as any[], params.key), d.worksClasses, params.workclassid)
        const page = pageOf(rows, params)
        // The list shows the introduction as plain text, so tags are removed here; GetWorksView
        // sends the markup.
        const list = page.rows.map((w) => ({ infoid: w.infoid, title: w.title, intro: w.intro.replace(/<[^>]*>/g, ''), defaultpic: absolute(base, w.defaultpic), hits: w.hits }))
        return { result: true, msg: '', playtime, worksmodel: { classlist: d.worksClasses, data: list, pageCount: page.pageCount } }
      }
      if (kind === 'information') {
        let rows = inClass(byKey(d.information as any[], params.key), d.infoClasses, params.infoclassid)
        // Order 1 puts the most commented first, with a missing count taken as 0; any other value
        // puts the highest infoid first.
        rows = Number(params.orderid) === 1 ? sorted(rows, (r) => Number(r.commentnum ?? 0)) : sorted(rows, (r) => r.infoid)
        const page = pageOf(rows, params)
        const list = page.rows.map((r) => ({ ...r, defaultpic: absolute(base, r.defaultpic), weburl: absolute(base, r.weburl) }))
        return { result: true, msg: '', playtime, informationmodel: { classlist: d.infoClasses, orderList: d.infoSorts, data: list, pageCount: page.pageCount } }
      }
      return { result: false, msg: '参数错误', playtime }
    }, 'getplaytime')

    api.get('/webapi/app/GetGroupListView', (params: Params, req) => {
      const who = reader(ctx, params)
      if ('lost' in who) return who.lost
      const { user } = who
      const base = ctx.baseUrl(req)
      const group = (data(ctx).groups as any[]).find((g) => String(g.boardId) === String(params.boardid))
      if (!group) return { result: false, msg: '小组不存在' }
      const joined = member(ctx, group.boardId, user)
      // Raised on the first page only, so paging on does not count as another visit. It happens
      // before the visibility check, so views of a closed group count too.
      if (Number(params.pageindex) <= 1) group.hits = Number(group.hits ?? 0) + 1
      let topics = (data(ctx).topics as any[]).filter((t) => String(t.boardid) === String(group.boardId))
      // Type 1 ranks by popularity, a reply weighing as much as five hits: 40 hits with 3 replies
      // scores 55 and beats 50 hits with none. Otherwise the highest topicId comes first.
      topics = String(params.type) === '1'
        ? sorted(topics, (t) => Number(t.hits) + repliesOf(ctx, t.topicId).length * 5)
        : sorted(topics, (t) => t.topicId)
      // The topics of a closed group stay on the server for anyone not approved.
      const visible = Number(group.is_allowscan) !== 0 || Number(joined?.Status) === 1
      // Someone not approved gets no rows and a pageCount of 0, while the group's description and
      // topic total still go out so that they can decide to join.
      const page = visible ? pageOf(topics, params) : { rows: [], pageCount: 0 }
      return {
        result: true,
        msg: '',
        boardname: group.name,
        ico: absolute(base, group.photoUrl),
        studentnum: group.studentNum,
        topicnum: topics.length,
        hits: group.hits,
        intro: group.intro,
        boardrules: group.boardrules,
        is_allowscan: group.is_allowscan,
        isJoin: joined ? 1 : 0,
        jointype: group.jointype,
        price: group.price,
        vip_price: group.vip_price,
        vip_ischarge: group.vip_ischarge,
        isVip: user && isVip(ctx, user) ? 1 : 0,
        Status: joined ? joined.Status : -1,
        istrue: Number(joined?.Status) === 1 ? 1 : 0,
        isTourist: group.isTourist,
        pageCount: page.pageCount,
        data: page.rows.map((t) => topicRecord(ctx, base, t, user)),
      }
    })

    api.post('/webapi/app/JoinGroup', (params: Params) => {
      const user = ctx.requireUser(params)
      // `requireUser` returns either the user or a ready failure answer; `result === false` is
      // what tells them apart.
      if (user.result === false) return user
      const group = (data(ctx).groups as any[]).find((g) => String(g.boardId) === String(params.boardid))
      if (!group) return { result: false, msg: '小组不存在' }
      // A pending application counts as well, so nobody applies twice or pays again for a group
      // they are in.
      if (member(ctx, group.boardId, user)) return { result: false, msg: '您已申请或加入该小组' }
      const remark = String(params.remark ?? '')
      if (remark.length > 255) return { result: false, msg: '申请理由不能超过255个字' }
      const type = Number(group.jointype)
      const members = data(ctx).members as any[]
      // Type 0 needs approval: the record waits with Status 0, and studentNum stays as it is
      // because the applicant is not yet a member.
      if (type === 0) {
        members.push({ boardid: group.boardId, userid: user.UserID, Status: 0, remark })
        return { result: true, msg: '申请已提交，请等待审核' }
      }
      if (type !== 1) {
        const vip = isVip(ctx, user)
        // Type 1 is free and skips this block. Here a VIP pays nothing when `vip_ischarge` is 0
        // and `vip_price` otherwise; everyone else pays `price`.
        const price = vip ? (Number(group.vip_ischarge) === 0 ? 0 : Number(group.vip_price)) : Number(group.price)
        const balance = Number(user.Money ?? 0)
        // A balance equal to the price is enough: 30 from "30.00" leaves "0.00". Money is stored
        // as text with two decimals, so it is converted before the comparison and formatted again
        // after.
        if (price > balance) return { result: false, msg: '余额不足，请先充值' }
        user.Money = (balance - price).toFixed(2)
      }
      members.push({ boardid: group.boardId, userid: user.UserID, Status: 1 })
      group.studentNum = Number(group.studentNum ?? 0) + 1
      return { result: true, msg: '加入成功' }
    })

    api.post('/webapi/app/GetTopicView', (params: Params, req) => {
      const who = reader(ctx, params)
      if ('lost' in who) return who.lost
      const { user } = who
      const base = ctx.baseUrl(req)
      const topic = (data(ctx).topics as any[]).find((t) => String(t.topicId) === String(params.topicid))
      if (!topic) return { result: false, msg: '话题不存在' }
      const group = (data(ctx).groups as any[]).find((g) => String(g.boardId) === String(topic.boardid))
      // Stands before the hit count, so a refused view leaves the topic unchanged.
      if (Number(group?.is_allowscan) === 0 && !approved(ctx, topic.boardid, user)) return { result: false, msg: '加入小组后可浏览内容' }
      if (Number(params.pageindex) <= 1) topic.hits = Number(topic.hits ?? 0) + 1
      // The highest id, which is the newest reply, comes first.
      const all = repliesOf(ctx, topic.topicId).sort((a, b) => b.id - a.id)
      const page = pageOf(all, params)
      const record = topicRecord(ctx, base, topic, user)
      return {
        result: true,
        msg: '',
        userFace: record.userFace,
        userName: topic.usserName,
        adddate: topic.adddate,
        content: topic.content,
        imgList: record.imgList,
        hits: topic.hits,
        zanstatus: record.zanstatus,
        zannum: record.digg,
        replyNum: all.length,
        isTourist: group?.isTourist ?? 0,
        pageCount: page.pageCount,
        replyList: page.rows.map((r) => ({ id: r.id, userFace: absolute(base, r.userFace), username: r.username, adddate: r.adddate, content: r.content })),
      }
    })

    api.post('/webapi/app/ReplyTopic', (params: Params) => {
      const topic = (data(ctx).topics as any[]).find((t) => String(t.topicId) === String(params.topicid))
      if (!topic) return { result: false, msg: '话题不存在' }
      const group = (data(ctx).groups as any[]).find((g) => String(g.boardId) === String(topic.boardid))
      const guestsWelcome = !!Number(group?.isTourist)
      let user: any = null
      // A guest may skip signing in only where the group welcomes tourists. A token that was sent
      // must be valid even there, so a lost sign-in is reported instead of the reply being posted
      // as a guest's.
      if (params.apptoken || !guestsWelcome) {
        user = ctx.requireUser(params)
        if (user.result === false) return user
      }
      // In a group open to tourists, signed-in users who have not joined may reply too.
      if (!guestsWelcome && !approved(ctx, topic.boardid, user)) return { result: false, msg: '加入小组后才能回复' }
      const content = String(params.content ?? '').trim()
      if (!content) return { result: false, msg: '请输入回复内容' }
      if (content.length > TOPIC_MAX) return { result: false, msg: `回复不能超过${TOPIC_MAX}个字` }
      const replies = data(ctx).replies as any[]
      // The new id is one above the highest, or 1 for an empty list, which keeps the newest-first
      // order by id true. A guest's reply is stored under userid 0.
      replies.push({
        id: replies.reduce((max, r) => Math.max(max, r.id), 0) + 1,
        topicid: topic.topicId,
        userid: user?.UserID ?? 0,
        userFace: user?.UserFace ?? '',
        username: user ? (user.RealName || user.UserName) : '游客',
        adddate: now(),
        content,
      })
      return { result: true, msg: '回复成功' }
    })

    api.post('/webapi/app/PublishTopic', (params: Params, req) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const group = (data(ctx).groups as any[]).find((g) => String(g.boardId) === String(params.boardid))
      if (!group) return { result: false, msg: '小组不存在' }
      if (!approved(ctx, group.boardId, user)) return { result: false, msg: '加入小组后才能发表话题' }
      const content = String(params.content ?? '').trim()
      if (!content) return { result: false, msg: '请输入话题内容' }
      if (content.length > TOPIC_MAX) return { result: false, msg: `话题不能超过${TOPIC_MAX}个字` }
      // Blank entries drop out, so "a, ,b" gives two addresses and a missing `imgids` gives a
      // topic without pictures.
      const given = String(params.imgids ?? '').split(',').map((s) => s.trim()).filter(Boolean)
      if (given.length > TOPIC_PICTURES_MAX) return { result: false, msg: `最多${TOPIC_PICTURES_MAX}张图片` }
      const pictures = given.map((a) => issuedPicture(ctx, req, a))
      // One bad address refuses the whole topic, before anything is stored.
      if (pictures.some((p) => p === null)) return { result: false, msg: '图片地址无效，请重新上传' }
      const topics = data(ctx).topics as any[]
      topics.push({
        topicId: topics.reduce((max, t) => Math.max(max, t.topicId), 0) + 1,
        boardid: group.boardId,
        userid: user.UserID,
        usserName: user.RealName || user.UserName,
        userFace: user.UserFace ?? '',
        adddate: now(),
        content,
        imgList: pictures,
        hits: 0,
        digg: 0,
        postNum: 0,
      })
      // The home list shows this stored count, while GetGroupListView counts the topics
      // themselves, so both must move together.
      group.topicNum = Number(group.topicNum ?? 0) + 1
      return { result: true, msg: '发表成功' }
    })

    api.get('/webapi/APP/GetWorksView', (params: Params, req) => {
      const base = ctx.baseUrl(req)
      const work = (data(ctx).works as any[]).find((w) => String(w.infoid) === String(params.infoid))
      if (!work) return { result: false, msg: '作品不存在' }
      work.hits = Number(work.hits ?? 0) + 1
      // Root-relative image sources in the introduction get the base in place of their slash. The
      // base ends in a slash, so `src="/images/a.png"` becomes the base followed by
      // `images/a.png`.
      return {
        result: true,
        msg: '',
        title: work.title,
        adddate: work.adddate,
        hits: work.hits,
        author: work.author,
        img_list: (work.img_list as any[]).map((p) => ({ url: absolute(base, p.url), name: p.name })),
        intro: String(work.intro).replace(/src="\//g, `src="${base}`),
        defaultpic: absolute(base, work.defaultpic),
      }
    })

    app.post(UPLOAD_PATH, async (req, reply) => {
      // The upload handler answers as text, as the service's does.
      reply.type('text/plain; charset=utf-8')
      const query = req.query as Params
      // The sign-in comes from the query, so it is checked before the multipart body is read.
      const user = ctx.userOf({ apptoken: query.apptoken, userid: query.userid })
      if (!user) return JSON.stringify({ result: false, msg: '无效apptoken' })
      let upload: { type: string; name: string; data: Buffer } | null = null
      try {
        // Going over either limit throws while the parts are read, which leads to the catch below.
        for await (const part of req.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } })) {
          if (part.type !== 'file') continue
          // Read even when the field has another name, because the parser moves on only after a
          // file's stream is consumed.
          const data = await part.toBuffer()
          if (part.fieldname === 'file') upload = { type: part.mimetype, name: part.filename ?? '', data }
        }
      } catch {
        return JSON.stringify({ result: false, msg: `文件不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB` })
      }
      if (!upload || upload.data.length === 0) return JSON.stringify({ result: false, msg: '请选择要上传的文件' })
      // The text after the last dot, in lower case: "note.AMR" gives "amr".
      const given = upload.name.split('.').pop()?.toLowerCase() ?? ''
      const pictureExt = PICTURE_TYPES[upload.type]
      // A voice note comes without a kind: its name tells it.
      const voiceExt = VOICE_TYPES[upload.type] ?? (VOICE_EXTENSIONS.has(given) ? given : undefined)
      const ext = pictureExt ?? voiceExt
      if (!ext) return JSON.stringify({ result: false, msg: '不支持的文件类型' })
      // The client's name is not kept, only a matching extension, so two uploads called "a.png"
      // get separate entries.
      const name = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.${ext}`
      // A voice note accepted by its extension alone may carry a non-audio type; it is then stored
      // as a plain binary stream instead of the declared type.
      files(ctx).set(name, { type: pictureExt ? upload.type : (upload.type.startsWith('audio/') ? upload.type : 'application/octet-stream'), data: upload.data, picture: !!pictureExt })
      return JSON.stringify({ result: true, msg: '上传成功', fileUrl: `${UPLOAD_FOLDER}${name}` })
    })

    // Looks the name up in the same map the upload fills, so a file can be fetched for as long as
    // that map lives.
    app.get(`/${UPLOAD_FOLDER}:name`, async (req, reply) => {
      const stored = files(ctx).get((req.params as { name: string }).name)
      if (!stored) return reply.code(404).send('not found')
      return reply.type(stored.type).send(stored.data)
    })
  },
}
export default routes
