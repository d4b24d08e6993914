import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FakeContext, RouteModule } from '../app'

/**
 * The service's own web pages, as the app's web container shows them: a course page,
 * its sign-up page (which ends on the app's prompt page), a sign-up notice, the user
 * centre (links to the account's screens of the app) and the QQ consultation page. Each reads its query in the dashed form the container writes
 * (?courseid-12,apptoken-...,source-app) and carries the bridge script that opens
 * pages of the app. The files in fake-service/pages hold each page's body; `page`
 * puts the shared head around it.
 */

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages')

function file(name: string): string {
  return readFileSync(join(pagesDir, name), 'utf8')
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** Fills {{name}} with the HTML-escaped value; an unknown name gives nothing. */
export function render(template: string, values: Record<string, unknown>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => escapeHtml(values[name]))
}

/** A whole server page: the shared head around `body`, with the bridge script unless the page needs none. */
export function page(title: string, body: string, bridge = true): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<link rel="stylesheet" href="/Scripts/solvane.css">',
    ...(bridge ? ['<script src="/Scripts/solvane-bridge.js"></script>'] : []),
    '</head>',
    '<body>',
    body + '</body>',
    '</html>',
    '',
  ].join('\n')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The page's query: the dashed form (name-value pairs joined with ",") as the app
 * writes it, or the plain form when the page is opened by an ordinary link.
 */
export function pageQuery(url: string): Record<string, string> {
  const at = url.indexOf('?')
  const text = at < 0 ? '' : url.slice(at + 1).split('#')[0]
  const out: Record<string, string> = {}
  if (!text) return out
  const dashed = !text.includes('=')
  for (const pair of text.split(dashed ? ',' : '&')) {
    const cut = pair.indexOf(dashed ? '-' : '=')
    if (cut > 0) out[safeDecode(pair.slice(0, cut))] = safeDecode(pair.slice(cut + 1))
  }
  return out
}

interface Application {
  UserID: number
  courseid: number
  name: string
  phone: string
}

function applications(ctx: FakeContext): Application[] {
  if (!Array.isArray(ctx.db.applications)) ctx.db.applications = []
  return ctx.db.applications
}

function courseOf(ctx: FakeContext, id: unknown): { courseid: number; name: string } | null {
  const courseid = Number(id)
  if (!Number.isInteger(courseid) || courseid <= 0) return null
  const known = (Array.isArray(ctx.db.courses) ? ctx.db.courses : []).find((c: any) => Number(c.courseid) === courseid)
  return { courseid, name: known?.name ?? `在线课程 ${courseid}` }
}

function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body)
}

function notFound(reply: FastifyReply): FastifyReply {
  return html(reply, '<!doctype html><meta charset="utf-8"><p>页面不存在</p>', 404)
}

const routes: RouteModule = {
  register(api, ctx) {
    const templates = {
      course: file('course.html'),
      apply: file('apply.html'),
      notice: file('notice.html'),
      qidian: file('qidian.html'),
      handover: file('qq-handover.html'),
      center: file('usercenter.html'),
    }
    const bridge = file('bridge.js')
    const style = file('style.css')

    const userFor = (req: FastifyRequest) => ctx.userOf({ apptoken: pageQuery(req.url).apptoken })

    api.get('/course/:id', (_params, req, reply) => {
      const course = courseOf(ctx, (req.params as { id: string }).id)
      if (!course) return notFound(reply)
      const user = userFor(req)
      const applied = !!user && applications(ctx).some((a) => a.UserID === user.UserID && a.courseid === course.courseid)
      const applyUrl = `/Plus/Course/Apply.aspx?courseid=${course.courseid}`
      return html(reply, page(course.name, render(templates.course, {
        title: course.name,
        intro: '名师直播授课，配套练习与答疑，学完可回看。',
        who: user ? `学员：${user.RealName || user.UserName}` : '您还未登录',
        state: applied ? '已报名' : '未报名',
        stateClass: applied ? 'done' : '',
        loginClass: user ? 'hidden' : '',
        applyRoute: `/pages/web/web?title=${encodeURIComponent('在线报名')}&url=${encodeURIComponent(applyUrl)}`,
        noticeUrl: `/Plus/Course/Notice.aspx?courseid=${course.courseid}`,
      })))
    })

    api.get('/Plus/Course/Apply.aspx', (_params, req, reply) => {
      const course = courseOf(ctx, pageQuery(req.url).courseid)
      if (!course) return notFound(reply)
      const user = userFor(req)
      return html(reply, page('在线报名', render(templates.apply, {
        title: course.name,
        name: user?.RealName ?? '',
        phone: user?.Mobile ?? user?.UserName ?? '',
      })))
    })

    api.post('/Plus/Course/ApplySubmit', (params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const course = courseOf(ctx, params.courseid)
      if (!course) return { result: false, msg: '课程不存在' }
      const name = String(params.name ?? '').trim()
      const phone = String(params.phone ?? '').trim()
      if (!name || !/^1\d{10}$/.test(phone)) return { result: false, msg: '请填写姓名和正确的手机号码' }
      const list = applications(ctx)
      if (list.some((a) => a.UserID === user.UserID && a.courseid === course.courseid)) return { result: false, msg: '您已报名该课程' }
      list.push({ UserID: user.UserID, courseid: course.courseid, name, phone })
      return { result: true, msg: '报名成功' }
    })

    api.get('/Plus/Course/Notice.aspx', (_params, req, reply) => {
      const course = courseOf(ctx, pageQuery(req.url).courseid)
      if (!course) return notFound(reply)
      return html(reply, page('报名须知', render(templates.notice, { title: course.name })))
    })

    api.get('/Plus/User/Center.aspx', (_params, req, reply) => {
      const user = userFor(req)
      const live = { courseid: 102, periodid: 10203, title: '解析几何专题' }
      const agreementClass = ctx.db.config?.data?.user_agreement_classid ?? 13
      const offer = { costype: 1, courseid: 101, name: '零基础 Python 编程入门' }
      const column = { courseid: 107, name: '全栈工程师成长专栏', moreid: '101,103,104,199' }
      // The service has checked the signed-in user's phone on its own page: the reset's second step gets that check's code.
      let resetRoute = ''
      if (user?.Mobile) {
        const code = String(randomInt(0, 1000000)).padStart(6, '0')
        ;(ctx.db.smsCodes ??= {})[user.Mobile] = { code, sentAt: 0 }
        resetRoute = `/pages/user/login/repassword?mobile=${user.Mobile}&code=${code}`
      }
      return html(reply, page('用户中心', render(templates.center, {
        who: user ? `${user.RealName || user.UserName}，欢迎回来` : '您还未登录',
        liveTitle: live.title,
        liveRoute: `/pages/course/liveplay?courseid=${live.courseid}&periodid=${live.periodid}&costype=5&title=${encodeURIComponent(live.title)}`,
        agreementRoute: `/pages/user/agreement/index?id=${agreementClass}&title=${encodeURIComponent('用户协议与须知')}`,
        offerCourse: offer.name,
        couponRoute: `/pages/payment/coupon?costype=${offer.costype}&courseid=${offer.courseid}&cartid=0&couponnum=`,
        redRoute: `/pages/payment/redenvelope?costype=${offer.costype}&courseid=${offer.courseid}&cartid=0&hongbao=`,
        columnTitle: column.name,
        columnRoute: `/pages/payment/column?costype=3&courseid=${column.courseid}&moreid=${column.moreid}`,
        resetRoute,
        resetClass: resetRoute ? '' : 'hidden',
      })))
    })

    // The service's own web app: its hash route names the screen (a paper's introduction, for one).
    api.get('/config/app/', (_params, _req, reply) =>
      html(reply, page('Solvane', '<main><div class="card"><h1>Solvane</h1><p class="muted" id="app-route"></p></div></main><script>document.getElementById("app-route").textContent = decodeURIComponent(location.hash.slice(1))</script>')))
    api.get('/config/app/qidian.html', (_params, _req, reply) => html(reply, page('QQ在线咨询', templates.qidian)))
    api.get('/config/app/qq-handover.html', (_params, _req, reply) => html(reply, page('QQ', templates.handover, false)))

    api.get('/Scripts/solvane-bridge.js', (_params, _req, reply) =>
      reply.type('text/javascript; charset=utf-8').send(bridge))
    api.get('/Scripts/solvane.css', (_params, _req, reply) => reply.type('text/css; charset=utf-8').send(style))
  },
}
export default routes
