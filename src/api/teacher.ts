/*
 * Declares the teacher calls as one table of paths and re-exports each as a function; every entry
 * except the full teacher list also passes `TU` to its helper.
 */
import { defineCalls, get, post } from './define'
import { TU } from './auth'

export const teacher = defineCalls({
  GetAllTeacherList: get('/webapi/app/GetAllTeacherList'),
  GetTeacherInfo: get('/webapi/app/GetTeacherInfo', TU),
  SaveTeacherEvaluate: post('/webapi/app/SaveTeacherEvaluate', TU),
  GetWordsList: get('/webapi/app/GetWordsList', TU),
  SaveTeacherWords: get('/webapi/app/SaveTeacherWords', TU),
  DoCollect: post('/webapi/app/DoCollect', TU),
})

export const { GetAllTeacherList, GetTeacherInfo, SaveTeacherEvaluate, GetWordsList, SaveTeacherWords, DoCollect } = teacher
