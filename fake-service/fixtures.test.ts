/*
 * Reads the JSON fixtures into one object and walks them for ids that point at nothing and for
 * lesson counts that disagree with the course. Faults are gathered as strings instead of thrown,
 * so one run can report many. The first test expects no fault in the untouched data. The table of
 * cases then spoils a freshly read copy, one change at a time, and expects the message that
 * belongs to it, which shows that those checks do fire.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes } from '../src/app.config'
import { findCourse } from './routes/coursedetails'
import type { Db } from './app'

/**
 * The seed data is one world: whatever a list, a card or a lesson row names has to exist
 * where the screen that opens it looks it up, and the counts a card shows have to match
 * the course it opens.
 */

const here = dirname(fileURLToPath(import.meta.url))

/**
 * The file name without its extension becomes the key, so exam.json is read as db.exam. Parsing
 * anew on each call gives every case its own objects, so what one case spoils can't reach the
 * next.
 */
function seed(): Db {
  const db: Db = {}
  for (const file of readdirSync(join(here, 'fixtures')).filter((f) => f.endsWith('.json'))) {
    db[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(here, 'fixtures', file), 'utf8'))
  }
  return db
}

/**
 * Rows with any other addtype stay in periodlist but count as no lesson. Number() lets "4" and 4
 * pass alike.
 */
const isLesson = (p: any) => Number(p.addtype) === 1 || Number(p.addtype) === 4
const lessonsOf = (course: any) => (course?.periodlist ?? []).filter(isLesson)
/**
 * The teachway value that exempts a course from the lesson count, and that every entry of
 * db.columns must have.
 */
const COLUMN = 3

/**
 * The recursion hands the same set down, so categories of all depths end up in one flat set. A
 * node without childs ends its branch through the empty default.
 */
function categoryIds(nodes: any[], into = new Set<number>()): Set<number> {
  for (const node of nodes ?? []) {
    into.add(Number(node.categoryid))
    categoryIds(node.childs, into)
  }
  return into
}

/** Every reference of the data that leads nowhere, as "where: what". */
export function danglingReferences(db: Db): string[] {
  const faults: string[] = []
  // Returns the record as well as noting the fault, so a caller can go on to check its fields.
  const course = (where: string, id: unknown) => {
    const found = findCourse(db, id)
    if (!found) faults.push(`${where}: course ${id}`)
    return found
  }
  // A missing course gives one fault and ends the check, so its lesson isn't reported too. Ids are
  // compared as strings because those cut from the play keys are strings, while fixture rows may
  // hold numbers.
  const lesson = (where: string, courseid: unknown, periodid: unknown) => {
    const found = findCourse(db, courseid)
    if (!found) return faults.push(`${where}: course ${courseid}`)
    if (!lessonsOf(found).some((p: any) => String(p.periodid) === String(periodid))) faults.push(`${where}: lesson ${courseid}/${periodid}`)
  }
  // Passes over a course that isn't found, since reporting that is left to the course and lesson
  // checks. A missing shown value becomes NaN, which equals no length, and so counts as a fault.
  const count = (where: string, id: unknown, shown: unknown) => {
    const found = findCourse(db, id)
    if (found && Number(found.teachway) !== COLUMN && Number(shown) !== lessonsOf(found).length) {
      faults.push(`${where}: course ${id} shows ${shown} lessons, has ${lessonsOf(found).length}`)
    }
  }

  for (const c of db.browse.courseList) {
    course('browse.courseList', c.courseid)
    count('browse.courseList', c.courseid, c.coursetotaltime)
  }
  // InfoID is looked up as a course only for ModuleType 2; search rows of other types go
  // unchecked.
  for (const s of db.browse.search) if (Number(s.ModuleType) === 2) course('browse.search', s.InfoID)
  for (const c of db.columns) {
    const found = course('columns', c.courseid)
    if (found && Number(found.teachway) !== COLUMN) faults.push(`columns: course ${c.courseid} is not a column`)
  }
  for (const c of db.coursedetails) for (const b of c.bindlist ?? []) course(`coursedetails ${c.courseid} bindlist`, b.bindcourseid)
  for (const c of db.courses) for (const b of c.bindlist ?? []) course(`courses ${c.courseid} bindlist`, b.bindcourseid)
  for (const b of db.coursebuys) course('coursebuys', b.courseid)
  for (const o of db.courseorders) for (const item of o.itemlist ?? []) course('courseorders', item.courseid)
  for (const s of db.schools) for (const c of s.courses ?? []) course(`schools ${s.id}`, c.courseid)

  const learning = db.learning
  for (const c of learning.mycourses) {
    course('learning.mycourses', c.courseid)
    count('learning.mycourses', c.courseid, c.total_periodnum)
  }
  for (const r of learning.records) course('learning.records', r.courseId)
  for (const l of learning.liveLessons) lesson('learning.liveLessons', l.courseid, l.PeriodID)
  // Two directions are checked: each listed row must exist in the course, and the number of rows
  // must equal the course's own. Without the second, a page that lacks a lesson would pass, such
  // as 16 rows listed for a course of 17.
  for (const c of learning.courses) {
    const rows = c.periods.filter(isLesson)
    for (const p of rows) lesson(`learning.courses ${c.courseid}`, c.courseid, p.PeriodID)
    count(`learning.courses ${c.courseid}`, c.courseid, rows.length)
    count(`learning.courses ${c.courseid} totaltimecount`, c.courseid, c.totaltimecount)
  }
  for (const kind of ['vod', 'live'] as const) {
    for (const key of Object.keys(db.plays[kind])) {
      // Play keys join both ids with a hyphen: "102-1" would mean course 102, lesson 1.
      const [courseid, periodid] = key.split('-')
      lesson(`plays.${kind}`, courseid, periodid)
    }
  }
  for (const q of db.asks.courseQuestions) course('asks.courseQuestions', q.proid)

  // Ids go into the sets as numbers and are looked up as numbers, so a fixture may write them
  // either way.
  const teachers = new Set(db.teachers.map((t: any) => Number(t.tcid)))
  const schools = new Set(db.schools.map((s: any) => Number(s.id)))
  for (const t of db.teachers) {
    if (!schools.has(Number(t.schoolid))) faults.push(`teachers ${t.tcid}: school ${t.schoolid}`)
    for (const c of t.courseList) course(`teachers ${t.tcid}`, c.courseId)
  }
  for (const w of db.teacherwords) if (!teachers.has(Number(w.tcid))) faults.push(`teacherwords: teacher ${w.tcid}`)
  for (const e of db.teacherevaluations) if (!teachers.has(Number(e.tcid))) faults.push(`teacherevaluations: teacher ${e.tcid}`)

  const categories = categoryIds(db.exambank.categories)
  const questions = new Set(db.exam.questions.map((q: any) => Number(q.tkid)))
  for (const q of db.exam.questions) if (!categories.has(Number(q.categoryid))) faults.push(`exam.questions ${q.tkid}: category ${q.categoryid}`)
  for (const p of db.exam.papers) {
    if (!categories.has(Number(p.categoryid))) faults.push(`exam.papers ${p.paperid}: category ${p.categoryid}`)
    // The question ids of a paper lie one level down, in the tkids of each tmlist block, and are
    // flattened here before the lookup.
    for (const tkid of (p.tmlist ?? []).flatMap((b: any) => b.tkids)) if (!questions.has(Number(tkid))) faults.push(`exam.papers ${p.paperid}: question ${tkid}`)
  }
  // Kept as strings, unlike the sets above, because Object.keys yields strings and a Set doesn't
  // find "9001" when it holds the number 9001.
  const papers = new Set(db.exam.papers.map((p: any) => String(p.paperid)))
  for (const id of Object.keys(db.exambank.papers)) if (!papers.has(id)) faults.push(`exambank.papers: paper ${id}`)

  // A course on a learner's 学习 list is one the learner bought: its lessons play.
  for (const c of db.learning.mycourses) {
    // User and course must match in the same purchase; another user's purchase of the course
    // doesn't count. UserID is compared without conversion, so both fixtures have to write it in
    // the same type.
    const bought = db.coursebuys.some((b: any) => b.UserID === c.UserID && String(b.courseid) === String(c.courseid))
    if (!bought) faults.push(`learning.mycourses: user ${c.UserID} has course ${c.courseid} unbought`)
  }

  const paths = new Set(routes.map((r) => r.path))
  for (const nav of db.config.data.navList) {
    if (!nav.url) continue
    // For '/pages/nowhere/index?x=1' this gives the path 'pages/nowhere/index' and the query
    // 'x=1'. The leading slash goes because the path is looked up among the route paths without
    // it. With no question mark, query is undefined and the entry is a fault below.
    const [path, query] = String(nav.url).replace(/^\//, '').split('?')
    if (!paths.has(path)) faults.push(`config.navList: route ${path}`)
    if (!query) faults.push(`config.navList: ${path} carries no query`)
  }
  return faults
}

describe('seed data', () => {
  it('has no reference that leads nowhere, and every card counts the lessons its course has', () => {
    expect(danglingReferences(seed())).toEqual([])
  })

  // Each row holds a title, the change to make and the exact message expected. The rows lean on
  // fixture positions and values, such as course 101 standing first in the list with 14 lessons,
  // so a change to the fixtures may need a change here.
  it.each([
    ['a listed course missing from the catalogue', (db: Db) => db.browse.courseList.push({ ...db.browse.courseList[0], courseid: 999 }), 'browse.courseList: course 999'],
    ['a course-table lesson missing from its course', (db: Db) => (db.learning.liveLessons[0].PeriodID = 1), 'learning.liveLessons: lesson 102/1'],
    ['a card counting other lessons than its course', (db: Db) => (db.browse.courseList[0].coursetotaltime = 99), 'browse.courseList: course 101 shows 99 lessons, has 14'],
    ['a learning page listing fewer lessons than its course', (db: Db) => db.learning.courses[0].periods.splice(1, 1), 'learning.courses 102: course 102 shows 16 lessons, has 17'],
    ['a paper with a question nobody wrote', (db: Db) => db.exam.papers[0].tmlist[0].tkids.push(77), 'exam.papers 9001: question 77'],
    ['a teacher teaching a course that is not there', (db: Db) => db.teachers[0].courseList.push({ courseId: 998 }), 'teachers 1: course 998'],
    ['a message to a teacher nobody is', (db: Db) => (db.teacherwords[0].tcid = 500), 'teacherwords: teacher 500'],
    ['a home button to a screen the app lacks', (db: Db) => (db.config.data.navList[4].url = '/pages/nowhere/index?x=1'), 'config.navList: route pages/nowhere/index'],
    ['a course on a learner\'s list that the learner never bought', (db: Db) => db.coursebuys.splice(db.coursebuys.findIndex((b: any) => b.courseid === 110), 1), 'learning.mycourses: user 1001 has course 110 unbought'],
    ['a home button without a query', (db: Db) => (db.config.data.navList[4].url = '/pages/user/buyexam/index'), 'config.navList: pages/user/buyexam/index carries no query'],
  ])('catches %s', (_name, spoil, fault) => {
    const db = seed()
    spoil(db)
    // Only the named fault is required, so a change that raises further ones still passes.
    expect(danglingReferences(db)).toContain(fault)
  })
})
