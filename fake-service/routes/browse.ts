/*
 * Registers four endpoints that only read the browse section of the fake database. Each handler
 * fetches that section anew on the request, and the three list calls filter its rows and leave the
 * slicing to one shared pager. The pager's result is spread or renamed into the reply, since the
 * field names differ between calls.
 */
import { absolute, type FakeContext, type Params, type RouteModule } from '../app'

/**
 * The browsing calls: the home banners (GetHome), the course list (GetCourseList),
 * the search over every kind of content (Generalquery) and the class list
 * (GetAllClassList). Lists are paged as the service pages them: 1-based page numbers,
 * the page count beside the data.
 */

function browse(ctx: FakeContext) {
  return ctx.db.browse ?? { banners: [], courseList: [], search: [], rooms: [] }
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * A page or size that positive rejects becomes 1 or 10, and a size above 100 is cut to 100. With
 * 23 rows, page 3 and size 10 take slice(20, 30), so 3 rows come back with a pageCount of 3. A
 * page past the end gives an empty list, not an error.
 */
function pageOf<T>(rows: T[], page: unknown, size: unknown) {
  const pagesize = Math.min(positive(size, 10), 100)
  const current = positive(page, 1)
  return { data: rows.slice((current - 1) * pagesize, current * pagesize), pageCount: Math.ceil(rows.length / pagesize) }
}

function matches(text: unknown, key: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(key.toLowerCase())
}

const routes: RouteModule = {
  register(api, ctx) {
    api.get('/webapi/app/home', () => ({ result: true, msg: '', chart: browse(ctx).banners }), 'index')

    api.get('/webapi/Course/GetCourseList', (params: Params, req) => {
      const classid = params.classid === undefined || params.classid === '' ? null : String(params.classid)
      const rows = browse(ctx).courseList.filter((c: any) => classid === null || String(c.classid) === classid)
      const { data, pageCount } = pageOf(rows, params.page, params.pagesize)
      // The service hands out whole picture addresses.
      const base = ctx.baseUrl(req)
      // Copies each course and teacher, so the stored rows keep their own picture values whatever
      // base a request brings.
      const withPhotos = data.map((c: any) => ({
        ...c,
        teacherlist: (c.teacherlist ?? []).map((t: any) => ({ ...t, teacherPhoto: absolute(base, t.teacherPhoto) })),
      }))
      return { result: true, msg: '', data: withPhotos, pageCount }
    })

    api.post('/webApi/APP/Generalquery', (params: Params) => {
      const key = String(params.key ?? '').trim()
      // An empty key is refused because includes('') is true for every string, so it would match
      // each titled hit.
      if (!key) return { result: false, msg: '请输入搜索内容', GeneralqueryList: [], pagecount: 0 }
      const { data, pageCount } = pageOf(browse(ctx).search.filter((hit: any) => matches(hit.Title, key)), params.currpage, params.pagesize)
      return { result: true, msg: '', GeneralqueryList: data, pagecount: pageCount }
    })

    api.get('/webapi/app/GetAllClassList', (params: Params) => {
      const key = String(params.key ?? '').trim()
      const rows = browse(ctx).rooms.filter((room: any) => !key || matches(room.title, key) || matches(room.info, key))
      return { result: true, msg: '', ...pageOf(rows, params.pageindex, params.pagesize) }
    })
  },
}
export default routes
