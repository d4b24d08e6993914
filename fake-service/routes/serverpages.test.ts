/*
 * Tests the HTML pages of the service: the query parser and the template function directly, the
 * rest by fetching from the running service. Tests that need a signed-in user first write a known
 * token into the user data and then pass it in the page address. The user centre tests go one step
 * further, reading the links out of the page and checking them against the app's routes and the
 * password reset.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from '../testing'
import { pageQuery, render } from './serverpages'

const fake = useFakeService()

/**
 * fake.url ends with a slash, so a path that starts with one is requested with two. Many tests
 * here therefore also exercise the doubled slash.
 */
async function page(path: string): Promise<{ status: number; text: string }> {
  const res = await fetch(fake.url + path)
  return { status: res.status, text: await res.text() }
}

async function signedInToken(): Promise<string> {
  // A user with a known token, put into the data the way a sign-in would leave it.
  const users = await (await fetch(`${fake.url}__test/db?key=users`)).json()
  // The token goes to the first user in the data, and the whole list is posted back under its key,
  // so the other users have to be kept in it.
  users[0].ApiToken = 'tok-serverpages'
  await fetch(`${fake.url}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'users', value: users }) })
  return 'tok-serverpages'
}

describe('pageQuery', () => {
  // The first form separates pairs with commas and splits name from value at a dash; the second is
  // an ordinary query. The last value ends in a cut-off percent escape, on which
  // decodeURIComponent would throw: it has to stay as written, and the pair after it must still be
  // read.
  it.each([
    ['/course/12?courseid-12,apptoken-abc,source-app', { courseid: '12', apptoken: 'abc', source: 'app' }],
    ['/x?courseid=12&apptoken=abc', { courseid: '12', apptoken: 'abc' }],
    ['/x', {}],
    ['/x?name-%E6%8A%A5%,a-1', { name: '%E6%8A%A5%', a: '1' }],
  ])('%s', (url, query) => {
    expect(pageQuery(url)).toEqual(query)
  })
})

describe('render', () => {
  it('escapes every value', () => {
    // The same value is placed in an attribute and in text. Its leading quote would end the
    // attribute if only the angle brackets were escaped.
    expect(render('<p title="{{a}}">{{a}}</p>', { a: '"><script>x</script>' })).toBe(
      '<p title="&quot;&gt;&lt;script&gt;x&lt;/script&gt;">&quot;&gt;&lt;script&gt;x&lt;/script&gt;</p>',
    )
  })
})

describe('server pages', () => {
  it('shows the course page to a signed-out visitor with the login link', async () => {
    const { status, text } = await page('/course/101?apptoken-fail,source-app')
    expect(status).toBe(200)
    expect(text).toContain('零基础 Python 编程入门')
    expect(text).toContain('您还未登录')
    expect(text).toContain('/Scripts/solvane-bridge.js')
  })

  it('knows the signed-in user by the token in the dashed query, through a doubled slash too', async () => {
    const token = await signedInToken()
    const { text } = await page(`/course/101?apptoken-${token},source-app`)
    expect(text).toContain('学员：林晓雨')
    // The login button stays in the page and is only hidden, so the test looks for its class
    // instead of its absence.
    expect(text).toContain('class="button plain hidden" id="login"')
  })

  it('takes one sign-up per user and course and shows it on the course page', async () => {
    const token = await signedInToken()
    // A function rather than a stored promise, so the same request is really sent twice and the
    // second one meets the sign-up left by the first.
    const submit = () =>
      fetch(`${fake.url}Plus/Course/ApplySubmit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ courseid: '101', apptoken: token, name: '林晓雨', phone: '13800000001' }),
      }).then((r) => r.json())
    expect(await submit()).toEqual({ result: true, msg: '报名成功' })
    expect(await submit()).toEqual({ result: false, msg: '您已报名该课程' })
    // Fetched only after the sign-up, since the page has to reflect the stored state.
    expect((await page(`/course/101?apptoken-${token},source-app`)).text).toContain('已报名')
  })

  it('refuses a sign-up without a valid token', async () => {
    const res = await fetch(`${fake.url}Plus/Course/ApplySubmit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ courseid: '101', apptoken: 'fail', name: 'x', phone: '13800000001' }),
    })
    expect(await res.json()).toEqual({ result: false, msg: '无效apptoken' })
  })

  // One address has an id that is not a number, the other an id of 0 in the dashed query.
  it.each(['/course/abc', '/Plus/Course/Apply.aspx?courseid-0'])('answers 404 for %s', async (path) => {
    expect((await page(path)).status).toBe(404)
  })

  it.each(['/config/app/qidian.html', '/Plus/Course/Notice.aspx?courseid-101', '/Scripts/solvane-bridge.js'])('serves %s', async (path) => {
    expect((await page(path)).status).toBe(200)
  })

  // The last value says whether the page loads the bridge script. It is compared in both
  // directions, so the handover page fails the test if it starts to load it.
  it.each([
    ['/course/101?apptoken-fail,source-app', '零基础 Python 编程入门', true],
    ['/config/app/qidian.html', 'QQ在线咨询', true],
    ['/config/app/qq-handover.html', 'QQ', false],
  ])('gives %s the shared head, titled "%s"', async (path, title, bridge) => {
    const { text } = await page(path)
    expect(text.startsWith('<!doctype html>\n<html lang="zh-CN">')).toBe(true)
    expect(text).toContain(`<title>${title}</title>`)
    expect(text).toContain('<link rel="stylesheet" href="/Scripts/solvane.css">')
    expect(text.includes('/Scripts/solvane-bridge.js')).toBe(bridge)
    expect(text.trimEnd().endsWith('</body>\n</html>')).toBe(true)
  })
})

describe('the login page pictures', () => {
  // They are files of the asset folder, served under both roots the asset server answers on.
  it.each([
    '/config/app/static/images/default/default-logo.png',
    '/config/app/static/images/vmo/usericon2.png',
    '/config/app/static/images/vmo/lockicon2.png',
    '/images/vmo/usericon2.png',
    '/images/vmo/lockicon2.png',
  ])('serves %s', async (path) => {
    // The leading slash is dropped because fake.url already ends with one; these addresses are
    // requested without a doubled slash.
    const res = await fetch(fake.url + path.slice(1))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    // Bytes 1 to 3 of a PNG file spell its name, after one byte outside ASCII.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // The image width: it follows the 8 signature bytes and the 4 length and 4 type bytes of the
    // first chunk, so it starts at offset 16.
    expect(png.readUInt32BE(16)).toBeGreaterThan(0)
  })
})

describe('the user centre', () => {
  // Collects the app links from the page. The ampersands are escaped inside the attribute and have
  // to be turned back before a link can be split or parsed.
  const routesOf = (text: string) => [...text.matchAll(/data-app-route="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'))

  it('links only screens of the app, each with a query', async () => {
    const { routes } = await import('../../src/app.config')
    // Route paths are listed without a leading slash while the links have one, so it is added
    // before comparing.
    const paths = new Set(routes.map((r) => `/${r.path}`))
    const token = await signedInToken()
    const { status, text } = await page(`Plus/User/Center.aspx?apptoken-${token},source-app`)
    expect(status).toBe(200)
    const links = routesOf(text)
    // Without this count the next check would also pass on a page that has no links.
    expect(links.length).toBeGreaterThan(20)
    // Keeps the links whose screen is unknown or whose query is missing, so a failure prints the
    // offending links themselves.
    expect(links.filter((link) => !paths.has(link.split('?')[0]) || !link.split('?')[1])).toEqual([])
    expect(text).toContain('林晓雨，欢迎回来')
  })

  it('hands the signed-in user the reset step with a code the reset accepts, and a guest none', async () => {
    const token = await signedInToken()
    const reset = routesOf((await page(`Plus/User/Center.aspx?apptoken-${token},source-app`)).text).find((link) => link.startsWith('/pages/user/login/repassword'))!
    const query = new URLSearchParams(reset.split('?')[1])
    expect(query.get('mobile')).toBe('13800000001')
    // The code goes from the page into the reset call unchanged, which proves that the page and
    // the reset agree on it.
    const reply = await fake.get('webapi/user/GetPassByMobile', { UserName: query.get('mobile'), Code: query.get('code'), passWord: 'newpass1', repassword: 'newpass1' })
    expect(reply).toMatchObject({ result: true })

    const guest = (await page('Plus/User/Center.aspx')).text
    expect(guest).toContain('您还未登录')
    // For a guest the entry is still in the markup, but hidden and with an empty route, so no
    // number or code reaches the page through it.
    expect(guest).toMatch(/<li class="hidden"><a href="#" data-app-route="">手机已验证/)
  })
})
