import { defineCalls, get, T } from './define'

export const offline = defineCalls({
  DownLoadCourse: get('/webapi/Course/DownLoadCourse', T),
})

export const { DownLoadCourse } = offline
