/*
 * Builds the home and query calls; GetHome and Getstartup are bare rows, told apart by the a value
 * in their path.
 */
import { defineCalls, get, post } from './define'

export const home = defineCalls({
  GetHome: get('/webapi/app/home?a=index', undefined, true),
  Generalquery: post('/webApi/APP/Generalquery'),
  GetCourseList: get('/webapi/Course/GetCourseList'),
  Getstartup: get('/webapi/app/home?a=getstartup', undefined, true),
})

export const { GetHome, Generalquery, GetCourseList, Getstartup } = home
