/*
 * Serves the user's profile changes, the avatar upload and the stored content texts. An upload
 * goes into a map kept on ctx.db, and the user record receives the address under which a later GET
 * reads the same bytes back. The content routes only read ctx.db.about, with empty defaults when
 * it is not set.
 */
import { randomBytes } from 'node:crypto'
import type { FakeContext, Params, RouteModule } from '../app'

/**
 * The profile and the server's content pages: SaveUesrBasicInfo, ModifyUserFace (a
 * multipart avatar upload, kept in memory and served back), GetUserabout,
 * GetUseraboutList and GetModelView (content percent-encoded, as the service sends it).
 */

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

interface StoredFace {
  /**
   * The MIME type declared by the upload; it picks the file extension and is sent back as the
   * content type.
   */
  type: string
  data: Buffer
}

/**
 * The map is made on first use. The instanceof check also replaces a value of another kind, such
 * as a plain object written into the data, on which get and set would fail.
 */
function faces(ctx: FakeContext): Map<string, StoredFace> {
  if (!(ctx.db.faces instanceof Map)) ctx.db.faces = new Map<string, StoredFace>()
  return ctx.db.faces
}

function about(ctx: FakeContext) {
  return ctx.db.about ?? { classes: {}, items: [], contents: {} }
}

/** An item's `Content` as the service stores it: the HTML percent-encoded, or a raw text kept as given. */
function encodedContent(item: { html?: string; raw?: string }): string {
  // A raw text wins even when it is empty, since only null and undefined fall through. Otherwise
  // "<p>a b</p>" is sent as "%3Cp%3Ea%20b%3C%2Fp%3E".
  return item.raw ?? encodeURIComponent(item.html ?? '')
}

const routes: RouteModule = {
  register(api, ctx, app) {
    api.get('/webapi/user/SaveUesrBasicInfo', (params: Params) => {
      const user = ctx.requireUser({ apptoken: params.apptoken })
      if (user.result === false) return user
      const name = params.realname === undefined ? undefined : String(params.realname)
      // Both name checks come before the first write, so a refused request leaves the e-mail
      // unchanged too. Exactly 20 characters still pass.
      if (name !== undefined && name.length > 20) return { result: false, msg: '昵称不能超过20个字' }
      if (name !== undefined && /[<>]/.test(name)) return { result: false, msg: '昵称含有非法字符' }
      if (name !== undefined) user.RealName = name
      // An empty e-mail keeps the stored one, whereas an empty name above is stored as empty.
      if (params.email !== undefined && params.email !== '') user.Email = String(params.email)
      return { result: true, msg: '修改成功' }
    })

    app.post('/webapi/user/ModifyUserFace', async (req, reply) => {
      // Query values come first, so a form field of the same name overrides them.
      const fields: Params = { ...(req.query as Params) }
      let picture: StoredFace | null = null
      // The parts are read to the end before the user is looked up, because the token may be a
      // form field that follows the file.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Read whatever the field is called: an unread file stream would keep the loop from
          // reaching the next part. If several parts are named file, the last one counts.
          const data = await part.toBuffer()
          if (part.fieldname === 'file') picture = { type: part.mimetype, data }
        } else {
          fields[part.fieldname] = part.value
        }
      }
      const user = ctx.userOf({ apptoken: fields.apptoken, userid: fields.userid })
      // The upload endpoint answers as text, the way the service's upload handler does.
      reply.type('text/plain; charset=utf-8')
      if (!user) return JSON.stringify({ result: false, msg: '无效apptoken' })
      const ext = picture ? PICTURE_TYPES[picture.type] : undefined
      if (!picture || !ext || picture.data.length === 0) return JSON.stringify({ result: false, msg: '请上传图片文件' })
      // The eight random hex digits give each upload a new address, so a client does not show a
      // cached older picture. Earlier pictures stay in the map under their own names.
      const name = `${user.UserID}-${randomBytes(4).toString('hex')}.${ext}`
      faces(ctx).set(name, picture)
      user.UserFace = `/uploads/face/${name}`
      return JSON.stringify({ result: true, msg: '上传成功', userface: user.UserFace })
    })

    app.get('/uploads/face/:name', async (req, reply) => {
      const face = faces(ctx).get((req.params as { name: string }).name)
      if (!face) return reply.code(404).send('not found')
      return reply.type(face.type).send(face.data)
    })

    api.get('/webapi/user/GetUserabout', (params: Params) => {
      const html = about(ctx).classes[String(params.classid ?? '')]
      if (html === undefined) return { result: false, msg: '没有找到内容', data: [] }
      return { result: true, msg: '', data: [{ ClassID: Number(params.classid), ClassBasicInfo: html }] }
    })

    api.get('/webapi/user/GetUseraboutList', () => ({ result: true, msg: '', data: about(ctx).items }))

    api.get('/webapi/model/GetModelView', (params: Params) => {
      const item = about(ctx).contents[String(params.id ?? '')]
      // Content is found by id alone, but only channel 1 is answered; another channel gets the
      // same refusal as an unknown id.
      if (!item || String(params.channelid) !== '1') return { result: false, msg: '内容不存在', data: [] }
      return { result: true, msg: '', data: [{ InfoID: Number(params.id), Title: item.Title, Content: encodedContent(item) }] }
    })
  },
}
export default routes
