/*
 * Builds the one course download call, a GET with auth list T.
 */
import { defineCalls, get } from './define'
import { T } from './auth'

export const offline = defineCalls({
  DownLoadCourse: get('/webapi/Course/DownLoadCourse', T),
})

export const { DownLoadCourse } = offline
