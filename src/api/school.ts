/*
 * Builds the school lookups as GET calls from one path table, none with an auth argument; a new
 * entry must also join the destructured export to be importable by name.
 */
import { defineCalls, get } from './define'

export const school = defineCalls({
  GetSchoolList: get('/webapi/app/GetSchoolList'),
  GetSchoolInfo: get('/webapi/app/GetSchoolInfo'),
  GetSchoolCourseList: get('/webapi/app/GetSchoolCourseList'),
  GetSchoolInfomation: get('/webapi/app/GetSchoolInfomation'),
  GetSchoolTeacherList: get('/webapi/app/GetSchoolTeacherList'),
  GetSchoolClassList: get('/webapi/app/GetSchoolClassList'),
})

export const {
  GetSchoolList, GetSchoolInfo, GetSchoolCourseList, GetSchoolInfomation, GetSchoolTeacherList, GetSchoolClassList,
} = school
