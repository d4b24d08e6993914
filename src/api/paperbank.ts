/*
 * Builds the calls for practice papers, daily tests and test records. defineCalls turns the table
 * into functions once at load, and a call then sends the caller's params, or an empty record when
 * none are given, with the auth list TU. Nothing is kept here between calls, so the order of steps
 * such as submitting answers and ending a test is up to the caller.
 */
import { defineCalls, get, post } from './define'
import { TU } from './auth'

/**
 * The key is what screens import and the path is what the server sees, and the two can differ:
 * GetSubjectStatistics posts to SubjectStatistics. Rows also cross server areas:
 * GetPaperRecordList lives under /webapi/user, GetRecordDetail under /webapi/paper.
 */
export const paperbank = defineCalls({
  GetAllPaperCategory: get('/webapi/paper/GetAllPaperCategory', TU),
  GetSubjectStatistics: post('/webapi/paper/SubjectStatistics', TU),
  GetPaperKnowledge: get('/webapi/paper/GetPaperKnowledge', TU),
  GetPaperSection: post('/webapi/paper/GetPaperSection', TU),
  GetAllPaperType: get('/webapi/paper/GetAllPaperType', TU),
  GetPaperList: get('/webapi/paper/GetPaperList', TU),
  GetTestRecordList: post('/webapi/user/GetTestRecordList', TU),
  GetPaperRecordList: post('/webapi/user/GetPaperRecordList', TU),
  DeletePaperRecord: post('/webapi/user/DeletePaperRecord', TU),
  GetCountErrorTk: post('/webapi/user/GetCountErrorTk', TU),
  ErrorTkHome: get('/webapi/user/ErrorTkHome', TU),
  CollectTkHome: get('/webapi/user/CollectTkHome', TU),
  GetCountCollectTk: post('/webapi/user/GetCountCollectTk', TU),
  PaperDesc: get('/webapi/paper/PaperDesc', TU),
  SetPaperCollect: post('/webapi/user/SetPaperCollect', TU),
  GetPaperErrortype: post('/webapi/paper/GetPaperErrortype', TU),
  GetDailyTestPaper: get('/webapi/paper/GetDailyTestPaper', TU),
  GetDailyTestDateList: get('/webapi/paper/GetDailyTestDateList', TU),
  GetPaperDetail: get('/webapi/paper/GetPaperDetail', TU),
  GetTestTk: post('/webapi/paper/GetTestTk', TU),
  SetTkCorrection: post('/webapi/user/SetTkCorrection', TU),
  SubmitPaperAnswer: post('/webapi/paper/SubmitPaperAnswer', TU),
  SetPaperAnswer: post('/webapi/paper/SetPaperAnswer', TU),
  EndTest: post('/webapi/paper/EndTest', TU),
  EndDailyTest: post('/webapi/paper/EndDailyTest', TU),
  PayPaper: post('/webapi/paper/PayPaper', TU),
  GetPerformance: post('/webapi/paper/GetPerformance', TU),
  PaperSubjective: post('/webapi/paper/PaperSubjective', TU),
  SubmitGrade: post('/webapi/paper/SubmitGrade', TU),
  GetRecordDetail: get('/webapi/paper/GetRecordDetail', TU),
})

/**
 * A new row needs its name added here too before a screen can import it by name.
 */
export const {
  GetAllPaperCategory, GetSubjectStatistics, GetPaperKnowledge, GetPaperSection, GetAllPaperType, GetPaperList,
  GetTestRecordList, GetPaperRecordList, DeletePaperRecord, GetCountErrorTk, ErrorTkHome, CollectTkHome,
  GetCountCollectTk, PaperDesc, SetPaperCollect, GetPaperErrortype, GetDailyTestPaper, GetDailyTestDateList,
  GetPaperDetail, GetTestTk, SetTkCorrection, SubmitPaperAnswer, SetPaperAnswer, EndTest, EndDailyTest,
  PayPaper, GetPerformance, PaperSubjective, SubmitGrade, GetRecordDetail,
} = paperbank
