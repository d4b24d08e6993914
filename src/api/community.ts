/*
 * Builds the calls for the home feed, questions, groups, topics and class lists from a table that
 * defineCalls turns into functions. Most rows pass the auth list TU; GetDataList, GetWorksView,
 * GetAllClassList and GetInfoView pass none, so the request layer receives undefined there.
 */
import { defineCalls, get, post } from './define'
import { TU } from './auth'

/**
 * The method is set per row and does not follow the verb in the name: GetTopicView goes by POST.
 */
export const community = defineCalls({
  GetDataList: get('/webapi/app/home'),
  GetWorksView: get('/webapi/APP/GetWorksView'),
  GetAskView: get('/webapi/APP/GetAskView', TU),
  ReplyAskTopic: post('/webapi/APP/ReplyAskTopic', TU),
  CloseAsk: post('/webapi/APP/CloseAsk', TU),
  AddReward: post('/webapi/APP/AddReward', TU),
  SetAskSatisfied: post('/webapi/APP/SetAskSatisfied', TU),
  DeleteAnswer: post('/webapi/APP/DeleteAnswer', TU),
  PublishAskTopic: post('/webapi/APP/PublishAskTopic', TU),
  GetGroupListView: get('/webapi/app/GetGroupListView', TU),
  JoinGroup: post('/webapi/app/JoinGroup', TU),
  PublishTopic: post('/webapi/app/PublishTopic', TU),
  ReplyTopic: post('/webapi/app/ReplyTopic', TU),
  GetTopicView: post('/webapi/app/GetTopicView', TU),
  GetAskClass: get('/webapi/app/GetAskClass', TU),
  GetAllClassList: get('/webapi/app/GetAllClassList'),
  GetInfoView: get('/webapi/APP/GetInfoView'),
})

export const {
  GetDataList, GetWorksView, GetAskView, ReplyAskTopic, CloseAsk, AddReward, SetAskSatisfied, DeleteAnswer,
  PublishAskTopic, GetGroupListView, JoinGroup, PublishTopic, ReplyTopic, GetTopicView, GetAskClass,
  GetAllClassList, GetInfoView,
} = community
