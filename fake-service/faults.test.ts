/*
 * Sets a forced page size of 2 on the course list route and checks that it wins over the pagesize
 * sent, for the rows and for pageCount, while the log still holds the sent values, 10 and 100.
 */
import { describe, expect, it } from 'vitest'
import { useFakeService } from './testing'

const fake = useFakeService()

describe('faults of the stand-in', () => {
  it('pageSize answers a list in pages of that size, and the log keeps what the app asked', async () => {
    await fake.fault('/webapi/Course/GetCourseList', { kind: 'pageSize', size: 2 })
    const second = await fake.get('webapi/Course/GetCourseList', { page: 2, pagesize: 10 })
    const all = (await fake.get('webapi/Course/GetCourseList', { page: 1, pagesize: 100 }))
    expect(second.data).toHaveLength(2)
    expect(second.pageCount).toBe(Math.ceil(fake.service.ctx.db.browse.courseList.length / 2))
    expect(all.data).toHaveLength(2)
    expect((await fake.log('/webapi/Course/GetCourseList')).map((e) => e.query.pagesize)).toEqual(['10', '100'])
  })
})
