/*
 * Drives the class centre calls over HTTP against the fake service and checks what the replies
 * hold. Two accounts carry the cases: the default of signIn, which is an approved member of groups
 * 9001 and 9002, and a second one that plays the outsider, the applicant or the paying user.
 * signIn returns userid and apptoken under the parameter names the calls expect, so a case can
 * spread them into its own parameters. upload sends them in the query instead, since its body is a
 * form.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'
import { UPLOAD_MAX_BYTES } from './classcenter'

const fake = useFakeService()

async function signIn(username = '13800000002'): Promise<{ userid: number; apptoken: string }> {
  const reply = await fake.get('webapi/user/Login', { username, password: 'abc123' })
  return { userid: reply.data[0].UserID, apptoken: reply.data[0].ApiToken }
}

async function upload(auth: { userid: number; apptoken: string }, file: Blob, name: string): Promise<any> {
  const form = new FormData()
  // A File: the test window's form data keeps only a File's own name.
  form.append('file', new File([file], name, { type: file.type }))
  const res = await fetch(`${fake.url}webapi/School/UploadFile?${new URLSearchParams({ userid: String(auth.userid), apptoken: auth.apptoken })}`, { method: 'POST', body: form })
  return JSON.parse(await res.text())
}

/**
 * Copies each character code of the atob result into one byte. A Blob made from that string
 * directly would be encoded as UTF-8, which changes any value above 127.
 */
const PNG = new Blob([Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))], { type: 'image/png' })

describe('the getplaytime lists', () => {
  it('pages each kind from its own section', async () => {
    const groups = await fake.get('webapi/app/home', { a: 'getplaytime', playtime: 'group', pageindex: 2, pagesize: 10 })
    // Two pages of at most 10, with 3 rows on the second, mean 13 groups in all.
    expect(groups.groupmodel.pageCount).toBe(2)
    expect(groups.groupmodel.groupList).toHaveLength(3)
    const asks = await fake.get('webapi/app/home', { a: 'getplaytime', playtime: 'ask', pageindex: 1, pagesize: 10, askclassid: 1 })
    // every is true for an empty list, so this length check keeps the class check below from
    // passing on nothing.
    expect(asks.askmodel.data.length).toBeGreaterThan(0)
    // Class 1 holds its sub-classes' asks too.
    expect(asks.askmodel.data.every((a: any) => ['111', '112', '121', '122'].includes(String(a.classid)))).toBe(true)
    const info = await fake.get('webapi/app/home', { a: 'getplaytime', playtime: 'information', infoclassid: 32 })
    expect(info.informationmodel.data.every((r: any) => r.classid === 32)).toBe(true)
    expect(info.informationmodel.orderList.length).toBeGreaterThan(0)
  })
})

describe('groups', () => {
  it('keeps the topics of a closed group from anyone not approved', async () => {
    const outsider = await signIn('13800000001')
    const view = await fake.get('webapi/app/GetGroupListView', { boardid: 9002, type: 0, pageindex: 1, pagesize: 10, ...outsider })
    // The group still answers with result true and withholds its topics through an empty data; the
    // topic view below refuses the same user outright.
    expect(view).toMatchObject({ result: true, isJoin: 0, is_allowscan: 0, data: [] })
    const member = await signIn()
    const inside = await fake.get('webapi/app/GetGroupListView', { boardid: 9002, type: 0, pageindex: 1, pagesize: 10, ...member })
    expect(inside.data.length).toBe(1)
    expect(await fake.post('webapi/app/GetTopicView', { topicid: 8101, pageindex: 1, pagesize: 10, ...outsider })).toEqual({ result: false, msg: '加入小组后可浏览内容' })
  })

  it('charges a paid join from its own price, whatever the client says', async () => {
    const user = await signIn('13800000001')
    // The request claims a price of 0.00, yet the balance read afterwards must be 169.50, so the
    // amount taken cannot come from the client. Repeating the join must then fail.
    const reply = await fake.post('webapi/app/JoinGroup', { boardid: 9003, remark: '', price: '0.00', ...user })
    expect(reply).toEqual({ result: true, msg: '加入成功' })
    const info = await fake.get('webapi/user/GetUserInfo', user)
    expect(info.data[0].Money).toBe('169.50')
    expect((await fake.post('webapi/app/JoinGroup', { boardid: 9003, remark: '', ...user })).result).toBe(false)
  })

  it('refuses a paid join beyond the balance', async () => {
    const poor = await signIn()
    // Reads the whole section and writes it back with only members replaced. Emptying that list
    // rules out a refusal for an existing membership, so the join gets as far as the balance.
    await fake.post('__test/db', { key: 'classcenter', value: { ...(await fake.get('__test/db', { key: 'classcenter' })), members: [] } })
    expect(await fake.post('webapi/app/JoinGroup', { boardid: 9003, remark: '', ...poor })).toEqual({ result: false, msg: '余额不足，请先充值' })
  })

  it('takes an application as pending', async () => {
    const user = await signIn('13800000001')
    expect(await fake.post('webapi/app/JoinGroup', { boardid: 9002, remark: '想练口语', ...user })).toEqual({ result: true, msg: '申请已提交，请等待审核' })
    const view = await fake.get('webapi/app/GetGroupListView', { boardid: 9002, type: 0, pageindex: 1, pagesize: 10, ...user })
    // isJoin 1 with Status 0 and istrue 0 is the state between applying and approval: the
    // application is on record, but the topics stay hidden.
    expect(view).toMatchObject({ isJoin: 1, Status: 0, istrue: 0, data: [] })
  })

  it('lets a reply in only from approved members, or from anyone where guests are welcome', async () => {
    const outsider = await signIn('13800000001')
    expect(await fake.post('webapi/app/ReplyTopic', { topicid: 8001, content: '你好', ...outsider })).toEqual({ result: false, msg: '加入小组后才能回复' })
    expect(await fake.post('webapi/app/ReplyTopic', { topicid: 8001, content: '你好' })).toEqual({ result: false, msg: '无效apptoken' })
    expect(await fake.post('webapi/app/ReplyTopic', { topicid: 8301, content: '游客来访' })).toEqual({ result: true, msg: '回复成功' })
    const member = await signIn()
    expect(await fake.post('webapi/app/ReplyTopic', { topicid: 8001, content: '同问', ...member })).toEqual({ result: true, msg: '回复成功' })
    const view = await fake.post('webapi/app/GetTopicView', { topicid: 8001, pageindex: 1, pagesize: 10, ...member })
    // The newest reply comes first. The count is read after two refused attempts on this topic, so
    // a refused reply that was stored would raise it above 3.
    expect(view.replyList[0]).toMatchObject({ content: '同问', username: '13800000002' })
    expect(view.replyNum).toBe(3)
  })
})

describe('publishing a topic', () => {
  it('takes only picture addresses that it issued', async () => {
    const member = await signIn()
    const { fileUrl } = await upload(member, PNG, 'a.png')
    // fileUrl is relative and fake.url ends with a slash, so joining them gives the whole address.
    // The refused variants are another host, a file that was never uploaded, the issued address
    // with a query added, and a script address.
    const own = `${fake.url}${fileUrl}`
    for (const imgids of ['http://evil.example/uploads/school/x.png', `${fake.url}uploads/school/none.png`, `${own}?x=1`, 'javascript:alert(1)']) {
      expect(await fake.post('webapi/app/PublishTopic', { boardid: 9001, content: '看图', imgids, ...member })).toEqual({ result: false, msg: '图片地址无效，请重新上传' })
    }
    expect(await fake.post('webapi/app/PublishTopic', { boardid: 9001, content: '看图', imgids: own, ...member })).toEqual({ result: true, msg: '发表成功' })
    const view = await fake.get('webapi/app/GetGroupListView', { boardid: 9001, type: 0, pageindex: 1, pagesize: 10, ...member })
    expect(view.data[0]).toMatchObject({ content: '看图', imgList: [own] })
  })

  it('refuses a non-member, an empty text and a text over 500 characters', async () => {
    const outsider = await signIn('13800000001')
    expect(await fake.post('webapi/app/PublishTopic', { boardid: 9001, content: '你好', imgids: '', ...outsider })).toEqual({ result: false, msg: '加入小组后才能发表话题' })
    const member = await signIn()
    expect((await fake.post('webapi/app/PublishTopic', { boardid: 9001, content: '  ', imgids: '', ...member })).result).toBe(false)
    expect((await fake.post('webapi/app/PublishTopic', { boardid: 9001, content: 'a'.repeat(501), imgids: '', ...member })).result).toBe(false)
  })
})

describe('UploadFile', () => {
  it('needs the sign-in, and limits the size and the kind', async () => {
    const member = await signIn()
    expect(await upload({ userid: member.userid, apptoken: 'wrong' }, PNG, 'a.png')).toEqual({ result: false, msg: '无效apptoken' })
    // Uses the limit exported by the route, so the file stays one byte too large if that limit
    // changes.
    expect(await upload(member, new Blob([new Uint8Array(UPLOAD_MAX_BYTES + 1)], { type: 'image/png' }), 'big.png')).toEqual({ result: false, msg: '文件不能超过5MB' })
    expect(await upload(member, new Blob(['MZ'], { type: 'application/octet-stream' }), 'run.exe')).toEqual({ result: false, msg: '不支持的文件类型' })
    // A voice note comes without a kind; its name tells it.
    const voice = await upload(member, new Blob(['ID3'], { type: 'application/octet-stream' }), 'note.mp3')
    expect(voice.fileUrl).toMatch(/^uploads\/school\/[\w-]+\.mp3$/)
    // The name is the stand-in's own, never the sender's.
    const picture = await upload(member, PNG, '../../etc/passwd.png')
    // The part before the extension may hold only word characters and hyphens, so a name that kept
    // the sender's dots and slashes would not match.
    expect(picture.fileUrl).toMatch(/^uploads\/school\/[\w-]+\.png$/)
  })
})
