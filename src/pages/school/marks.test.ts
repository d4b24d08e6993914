/*
 * Checks how `schoolMarks` turns the header's raw fields into the known, certified and VIP marks.
 */
import { describe, expect, it } from 'vitest'
import { schoolMarks } from './marks'

describe('school header marks', () => {
  // '0' and 0, like '-1' and -1, give the same marks because values are compared as text. Blank
  // fields count as not given, but their keys still make the school known; only the empty object
  // is unknown.
  it.each([
    { school: { logo: '/s.png', verify: '1', vip: 'V3' }, marks: { known: true, certified: true, vip: 'V3' } },
    { school: { logo: '/s.png', verify: '0', vip: '-1' }, marks: { known: true, certified: false, vip: null } },
    { school: { logo: '/s.png', verify: 0, vip: -1 }, marks: { known: true, certified: false, vip: null } },
    { school: { companyname: '启航教育' }, marks: { known: true, certified: false, vip: null } },
    { school: { verify: '', vip: '' }, marks: { known: true, certified: false, vip: null } },
    { school: {}, marks: { known: false, certified: false, vip: null } },
  ])('$school', ({ school, marks }) => {
    expect(schoolMarks(school)).toEqual(marks)
  })
})
