/*
 * Feeds literal cases to three pure helpers that turn a question's channel, a list of rows and a
 * tab label into an address, a filtered list and a number. Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { openAddress, showstatusOf, withoutDownloads } from './open'

describe('opening one of my questions', () => {
  const item = { topicid: 42, title: '标题 & 问题?', defaultpic: 'http://a/p.png?x=1', view_url: '/info/7001.html?a=1&b=2' }
  const web = `/pages/web/web?title=${encodeURIComponent('标题 & 问题?')}&photo=${encodeURIComponent('http://a/p.png?x=1')}&url=${encodeURIComponent('/info/7001.html?a=1&b=2')}`
  // flagid goes through Number, so '10004' matches like 10004, and undefined becomes NaN, which is
  // in no channel.
  it.each([
    [1, web],
    [10001, web],
    [10002, web],
    [10004, web],
    ['10004', web],
    [10000, '/pages/class-center/ask/details?topicid=42'],
    [10003, '/pages/teacher/details?tcid=42'],
    [10005, null],
    [-1, null],
    [undefined, null],
  ])('flagid %j', (flagid, address) => {
    expect(openAddress({ ...item, flagid })).toBe(address)
  })

  it('leaves out the download channel', () => {
    expect(withoutDownloads([{ flag_str: '课程' }, { flag_str: '下载' }, { flag_str: '问答' }]).map((r) => r.flag_str)).toEqual(['课程', '问答'])
  })

  // 其他 is none of the tabs and still gives 1, the fallthrough value.
  it.each([['全部', -1], ['未解决', 0], ['已解决', 1], ['其他', 1]])('tab %s sends showstatus %i', (label, status) => {
    expect(showstatusOf(label)).toBe(status)
  })
})
