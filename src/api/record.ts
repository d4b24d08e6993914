import { defineCalls, get, TU } from './define'

export const record = defineCalls({
  MyCourseList: get('/webapi/Course/MyCourseList', TU),
})

export const { MyCourseList } = record
