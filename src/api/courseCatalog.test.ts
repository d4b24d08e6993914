/*
 * Checks the catalogue builder in two ways. The first groups feed hand-made replies straight to
 * buildCourseCatalog with a fixed server time, so purchase limits can be tested to the second. The
 * last group runs getCourseCatalog against a fake service, where the sign-in, the purchases and an
 * injected fault decide the outcome. The helper one wraps a single lesson in a reply, and a case
 * overrides just the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buyLessonsOf101 } from '../../fake-service/scenes'
import { useFakeService } from '../../fake-service/testing'
import { startStore } from '@/store'
import { freshApp, settled } from '@/store/testing'
import { buildCourseCatalog, type CatalogNode } from './courseCatalog'
import { getCourseCatalog } from './course'

// vitest hoists this call above the imports, so the factory loads its stub with a dynamic import.
vi.mock('@/platform/ui', () => import('./testing-platform').then((m) => m.ui))

const fake = useFakeService()

/**
 * Month 5 is June, as months count from 0; the value is noon in local time and stands for the
 * server's clock.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime()
const BEFORE = '2024-05-31 23:59:59'
/**
 * One second past NOW, so a limit with this end is only just running.
 */
const AFTER = '2024-06-01 12:00:01'

interface Shape {
  lesson?: Record<string, unknown>
  Pay?: unknown
  ispower?: number
  isfree?: number
  timespan?: number
}

/**
 * By default nothing gives access: course and lesson both have isfree 1, Pay is null and ispower
 * is 0, so the code is 0 unless a case opens something.
 */
function one({ lesson = {}, Pay = null, ispower = 0, isfree = 1, timespan = NOW }: Shape = {}): CatalogNode {
  const reply = {
    Course: {
      coursebuyurl: 'https://x/buy',
      isfree,
      periodlist: [{ periodid: 7, parentid: 0, addtype: 1, isfree: 1, url: 'https://x/play/7', ...lesson }],
    },
    Pay,
    ispower,
    timespan,
  }
  return buildCourseCatalog(reply).periods[0]
}

/**
 * Each tuple is the comma-separated lesson ids, shixian (1 for a limit, 0 for none) and the end
 * date; isbuyallcos 0 sends the builder to this list.
 */
const single = (...entries: Array<[string, number, string?]>) => ({
  isbuyallcos: 0,
  periodlist: entries.map(([periodids, shixian, enddate]) => ({ periodids, shixian, enddate })),
})

// The lesson under test has id 7. '70,17' contains that digit but must not match, since ids are
// compared as numbers after the split. In the server clock row the limit ends a year after the
// given timespan but long before a present-day device clock, so reading the device would give 2.
describe('access code $isCanLearn', () => {
  it.each([
    ['ispower 1 opens every lesson', { ispower: 1, Pay: single(['7', 1, BEFORE]) }, 1],
    ['a course with isfree 0 is open', { isfree: 0 }, 1],
    ['the whole course bought without a limit', { Pay: { isbuyallcos: 1, shixian: 0 } }, 1],
    ['the whole course bought, limit still running', { Pay: { isbuyallcos: 1, shixian: 1, enddate: AFTER } }, 1],
    ['the whole course bought, limit ended: must buy, not expired', { Pay: { isbuyallcos: 1, shixian: 1, enddate: BEFORE } }, 0],
    ['a lesson with isfree 0', { lesson: { isfree: 0 } }, 1],
    ['a free-trial lesson', { lesson: { islistening: 1 } }, 3],
    ['a lesson bought alone without a limit', { Pay: single(['3,7,9', 0]) }, 1],
    ['a lesson bought alone, limit running', { Pay: single(['7', 1, AFTER]) }, 1],
    ['a lesson bought alone, limit ended', { Pay: single(['7', 1, BEFORE]) }, 2],
    ['bought twice, ended limit first', { Pay: single(['7', 1, BEFORE], ['7', 0]) }, 1],
    ['bought twice, ended limit last', { Pay: single(['7', 0], ['7', 1, BEFORE]) }, 1],
    ['other lessons bought only', { Pay: single(['70,17', 0]) }, 0],
    ['nothing bought', {}, 0],
    ['end dates count against the server clock, not the phone', { Pay: single(['7', 1, '2010-01-01 00:00:00']), timespan: new Date(2009, 0, 1).getTime() }, 1],
    ['an unreadable end date has ended', { Pay: single(['7', 1, 'soon']) }, 2],
  ] as Array<[string, Shape, number]>)('%s: %i', (_label, shape, code) => {
    expect(one(shape).$isCanLearn).toBe(code)
  })
})

describe('placement and labels', () => {
  // Lesson 7 names parent 9, which comes later in the list, and section 8 names a parent that is
  // itself nested, so neither is placed. Record 10 has an addtype the builder passes over. Record
  // 11 carries its parent and kind as text.
  const entries = [
    { periodid: 1, parentid: 0, addtype: 0 },
    { periodid: 2, parentid: 1, addtype: 2 },
    { periodid: 3, parentid: 2, addtype: 1 },
    { periodid: 4, parentid: 1, addtype: 4 },
    { periodid: 5, parentid: 0, addtype: 2 },
    { periodid: 6, parentid: 0, addtype: 1 },
    { periodid: 7, parentid: 9, addtype: 1 },
    { periodid: 8, parentid: 2, addtype: 2 },
    { periodid: 9, parentid: 0, addtype: 0 },
    { periodid: 10, parentid: 0, addtype: 3 },
    { periodid: 11, parentid: '5', addtype: '1' },
    { periodid: 12, parentid: 0, addtype: 1 },
  ]
  // Reduces a node to id and label, with a third item only when it has children, so the tree can
  // be compared whole.
  const shape = (nodes: CatalogNode[] | undefined): unknown[] =>
    (nodes ?? []).map((n) => (n.$childs ? [n.periodid, n.$unit, shape(n.$childs)] : [n.periodid, n.$unit]))

  it('builds chapters, sections and lessons with their labels', () => {
    // The builder writes into the records, so each test takes its own copy of entries.
    const { catalog, periods } = buildCourseCatalog({ Course: { isfree: 1, periodlist: structuredClone(entries) }, timespan: NOW })
    // Lesson 4 is '课时 2' because section 2 already counts as the first child; top-level chapters,
    // sections and lessons each have their own count.
    expect(shape(catalog)).toEqual([
      [1, '第 1 章', [[2, '第 1 节', [[3, '课时 1']]], [4, '课时 2']]],
      [5, '第 1 节', [[11, '课时 1']]],
      [6, '课时 1'],
      [9, '第 2 章'],
      [12, '课时 2'],
    ])
    // Lesson 7 is absent from the tree yet present here.
    expect(periods.map((p) => p.periodid)).toEqual([3, 4, 6, 7, 11, 12])
    expect(periods.map((p) => p.$enname)).toEqual(['period', 'period', 'period', 'period', 'period', 'period'])
    expect(catalog.map((n) => n.$enname)).toEqual(['chapter', 'section', 'period', 'chapter', 'period'])
  })

  it('a lesson in periods is the record in the tree', () => {
    const { catalog, periods } = buildCourseCatalog({ Course: { isfree: 1, periodlist: structuredClone(entries) }, timespan: NOW })
    periods[0].ishide = true
    expect(catalog[0].$childs![0].$childs![0].ishide).toBe(true)
  })
})

describe('display fields', () => {
  // With 3725 seconds, 3600 make one hour, 120 two minutes and 5 remain, giving '01:02:05'. Types
  // above 1 give an empty text whatever the length.
  it.each([
    [0, 125, '02:05'],
    [1, 3725, '01:02:05'],
    [0, '59', '00:59'],
    [1, 36000, '10:00:00'],
    [2, 100, ''],
    [3, 0, ''],
  ])('type %s, timecount %j: $duration %j', (type, timecount, duration) => {
    expect(one({ lesson: { type, timecount } }).$duration).toBe(duration)
  })

  // A missing or zero length leaves the field out, unlike the empty text for types above 1.
  it.each([[0, 0], [1, undefined]])('type %s, timecount %j: no $duration', (type, timecount) => {
    expect(one({ lesson: { type, timecount } })).not.toHaveProperty('$duration')
  })

  // The end shows its day only when it falls on another day than the start. Status 7 is outside 0
  // to 2, so $liveState stays unset while the times still appear.
  it.each([
    ['same day', '2020-03-05 10:30:00', 1, { $liveState: 1, $livetime: '2020/3/5 9:5', $invaliddate: '10:30', $showLiveTime: true }],
    ['across midnight', '2020-03-06 01:00:00', 2, { $liveState: 2, $livetime: '2020/3/5 9:5', $invaliddate: '2020/3/6 1:0', $showLiveTime: true }],
    ['unknown status', '2020-03-05 10:00:00', 7, { $livetime: '2020/3/5 9:5', $invaliddate: '10:0', $showLiveTime: true }],
  ])('a live lesson, %s', (_label, invaliddate, status, fields) => {
    const node = one({ lesson: { teachWay: 5, livetime: '2020-03-05 09:05:00', invaliddate, status } })
    expect({ $liveState: node.$liveState, $livetime: node.$livetime, $invaliddate: node.$invaliddate, $showLiveTime: node.$showLiveTime })
      .toEqual({ $liveState: undefined, ...fields })
  })

  it.each([
    ['not live', { teachWay: 1, livetime: '2020-03-05 09:05:00', invaliddate: '2020-03-05 10:00:00' }],
    ['without an end', { teachWay: 5, livetime: '2020-03-05 09:05:00' }],
    ['with an unreadable start', { teachWay: 5, livetime: 'tonight', invaliddate: '2020-03-05 10:00:00' }],
  ])('no live times for a lesson %s', (_label, lesson) => {
    expect(one({ lesson }).$showLiveTime).toBeUndefined()
  })

  it.each([
    ['12.5', '12.50'],
    [19.9, '19.90'],
    ['0.00', false],
    ['abc', false],
  ])('money %j gives $money %j', (money, shown) => {
    expect(one({ lesson: { money } }).$money).toBe(shown)
  })

  // These values are stopped before lessonMoneyText, so the field is missing; '0.00' and 'abc'
  // above do reach it and give false.
  it.each([[0], [''], [undefined]])('money %j gives no $money', (money) => {
    expect(one({ lesson: { money } })).not.toHaveProperty('$money')
  })

  it.each([
    ['may learn', { lesson: { isfree: 0 } }, 'https://x/play/7'],
    ['free trial', { lesson: { islistening: 1 } }, 'https://x/play/7'],
    ['must buy', {}, 'https://x/buy'],
    ['expired', { Pay: single(['7', 1, BEFORE]) }, 'https://x/buy'],
  ] as Array<[string, Shape, string]>)('$url of a lesson that %s', (_label, shape, url) => {
    expect(one(shape).$url).toBe(url)
  })

  it('a locked lesson gets no $url and every other field', () => {
    // isfree 0 gives code 1, so the missing link comes from periodlock alone.
    const node = one({ lesson: { isfree: 0, periodlock: 'true', type: 0, timecount: 60 } })
    expect(node).not.toHaveProperty('$url')
    expect(node).toMatchObject({ $isCanLearn: 1, $duration: '01:00', $btns: [] })
  })

  it('extra buttons, in order', () => {
    const node = one({
      lesson: { haspapertk: 1, exerciseinfo: { exercise_url: 'https://x/e', exercise_record_url: 'https://x/r' }, hasmaterial: 1, zlurl: 'https://x/z' },
    })
    expect(node.$btns).toEqual([
      { text: '题库练习', url: 'https://x/e', className: 'qz-catalog-title__btn-lx', type: 0 },
      { text: '练习记录', url: 'https://x/r', className: 'qz-catalog-title__btn-record', type: 1 },
      { text: '课时资料', url: 'https://x/z', className: 'qz-catalog-title__btn-down', type: 2 },
    ])
  })
})

describe('unusable replies give an empty catalogue', () => {
  // The second row has a lesson that would otherwise be listed; a purchase that is not for the
  // whole course and has no periodlist empties the result.
  it.each([
    ['a reply without Course', { result: false, msg: '课程不存在' }],
    ['a single-lesson purchase without its lesson list', { Course: { isfree: 1, periodlist: [{ periodid: 1, addtype: 1 }] }, Pay: { isbuyallcos: 0 } }],
    ['a text body', '<html>'],
  ])('%s', (_label, reply) => {
    const result = buildCourseCatalog(reply as never)
    expect([result.catalog, result.periods]).toEqual([[], []])
  })
})

describe('getCourseCatalog against the stand-in', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  const codes = (periods: CatalogNode[]) => Object.fromEntries(periods.map((p) => [p.periodid, p.$isCanLearn]))

  it('asks getcosInfo with the course id in the path and the user\'s token', async () => {
    await freshApp(fake.url, { credentials: { username: '13800000001', password: 'abc123' } })
    const store = await settled(startStore())
    await buyLessonsOf101(fake.url)
    const { catalog, periods, catalogData } = await getCourseCatalog({ courseid: 101, schoolid: 0 })
    const [entry] = await fake.log('/plus/ajaxs.ashx')
    // Comparing the whole query also fails the test on an extra key.
    expect(entry.query).toEqual({ a: 'getcosInfo', courseid: '101', schoolid: '0', version: '1.11', apptoken: store.userInfo.ApiToken })
    expect(catalogData.CourseName).toBe('零基础 Python 编程入门')
    expect(codes(periods)).toEqual({ 3: 1, 4: 3, 5: 1, 6: 2, 7: 0, 9: 0, 10: 0, 11: 0, 12: 1, 18: 1, 13: 0, 14: 0, 16: 0, 17: 0 })
    expect(catalog.map((n) => n.$unit)).toEqual(['第 1 章', '第 2 章', '课时 1', '第 1 节', '课时 2', '课时 3'])
    const live = periods.find((p) => p.periodid === 16)!
    expect(live).toMatchObject({ $liveState: 1, $livetime: '2020/3/5 9:5', $invaliddate: '10:30' })
  })

  it.each([
    [102, 1],
    [103, 0],
    [104, 1],
    [105, 1],
  ])('course %i gives every lesson the code %i', async (courseid, code) => {
    await freshApp(fake.url, { credentials: { username: '13800000001', password: 'abc123' } })
    await settled(startStore())
    const { periods } = await getCourseCatalog({ courseid })
    expect(periods.length).toBeGreaterThan(0)
    expect(new Set(periods.map((p) => p.$isCanLearn))).toEqual(new Set([code]))
    // An undefined schoolid must drop out of the query and not travel as text.
    expect((await fake.log('/plus/ajaxs.ashx'))[0].query).not.toHaveProperty('schoolid')
  })

  it('a signed-out user sees only the open and trial lessons', async () => {
    await freshApp(fake.url)
    await settled(startStore())
    const { periods } = await getCourseCatalog({ courseid: 101, schoolid: 0 })
    // Lessons 5, 6 and 12 give 1, 2 and 1 to the buyer in the first test of this group; without a
    // sign-in they fall to 0.
    expect(codes(periods)).toMatchObject({ 3: 1, 4: 3, 5: 0, 6: 0, 12: 0 })
  })

  // The drop makes the request reject, which getCourseCatalog turns into an empty catalogue; the
  // unknown course is asked for with no fault set.
  it.each([
    ['a dropped connection', 101, { kind: 'drop' as const }],
    ['an unknown course', 999, undefined],
  ])('%s settles with an empty catalogue', async (_label, courseid, fault) => {
    await freshApp(fake.url)
    await settled(startStore())
    if (fault) await fake.fault('/plus/ajaxs.ashx', fault)
    const { catalog, periods } = await getCourseCatalog({ courseid, schoolid: 0 })
    expect([catalog, periods]).toEqual([[], []])
  })
})
