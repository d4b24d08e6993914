import { defineCalls, get, post } from './define'
import { T, TU } from './auth'
import { GET } from './request'
import { buildCourseCatalog, emptyCatalog, type CourseCatalog } from './courseCatalog'

export const course = defineCalls({
  GetCourseList: get('/webapi/Course/GetCourseList'),
  GetCosView: get('/webapi/course/GetCosView', TU),
  GetBindView: get('/webapi/course/GetBindView', TU),
  GetCourseTypeList: get('/webapi/app/GetCourseTypeList', T),
  GetCourseClass: get('/webapi/Course/GetCourseClass'),
  GetcosInfo: get('/plus/ajaxs.ashx?a=getcosInfo', T),
  GetBj: post('/webapi/course/GetBj', T),
  SaveBj: post('/index.aspx?c=course&a=play&action=savebj', T),
  GetPaper: post('/WebApi/course/GetPaper', TU),
  SaveAskTopic: post('/webapi/user/SaveAskTopic', TU),
  GetUserAskTopList: get('/webapi/user/GetUserAskTopList', TU),
})

export const {
  GetCourseList, GetCosView, GetBindView, GetCourseTypeList, GetCourseClass, GetcosInfo, GetBj, SaveBj, GetPaper,
  SaveAskTopic, GetUserAskTopList,
} = course

export interface CatalogRequest {
  courseid: number | string
  /** The catalogue component sends 0; the download picker sends none. */
  schoolid?: number | string
}

/**
 * The catalogue tree of a course with the user's access to each lesson. Always
 * settles: a failed request or an unusable reply give an empty catalogue.
 */
export function getCourseCatalog(request: CatalogRequest): Promise<CourseCatalog> {
  const path = `/plus/ajaxs.ashx?a=getcosInfo&courseid=${encodeURIComponent(String(request.courseid ?? ''))}`
  return GET(path, { schoolid: request.schoolid }, T).then(buildCourseCatalog, () => emptyCatalog())
}

export type { CatalogNode, CourseCatalog, AccessCode, CatalogButton } from './courseCatalog'
