/*
 * Builds the course-list GET call from a table and exports it by name.
 */
import { defineCalls, get } from './define'
import { TU } from './auth'

export const record = defineCalls({
  MyCourseList: get('/webapi/Course/MyCourseList', TU),
})

export const { MyCourseList } = record
