/*
 * Checks the sign-up form from the server's field records to what would be sent: reading fields,
 * validating answers, and picking the flag and target for a teaching way. The field checks build
 * their input with one helper, whose default is a required, empty text field, so a case without
 * changes would fail. Problems and answers are compared in field order.
 */
import { describe, expect, it } from 'vitest'
import { checkSignFields, readSignFields, signFlag, signTarget, type SignField } from './signupForm'

function field(change: Partial<SignField>): SignField {
  return { name: '字段', type: 'text', content: [], required: 1, field: '', placeholder: '', value: '', index: 0, ...change }
}

describe('sign-up checks', () => {
  // The select case fails because the check looks at `value`, not at `index`, which is 0 both
  // before a choice and for the first choice. A mobile number gets its format check only when it
  // is required and not empty.
  it.each<[string, Partial<SignField>, string[]]>([
    ['an empty required text field', { name: '姓名' }, ['请输入姓名']],
    ['an empty required textarea', { name: '备注', type: 'textarea' }, ['请输入备注']],
    ['an empty required checkbox', { name: '方向', type: 'checkbox', content: ['a'] }, ['请选择方向']],
    ['an untouched required select, though the picker shows its first choice', { name: '学历', type: 'select', content: ['本科'] }, ['请选择学历']],
    ['a mobile number beginning with 12', { name: '手机号', field: 'mobile', value: '12800000000' }, ['请输入正确的手机号']],
    ['a mobile number of 10 digits', { name: '手机号', field: 'mobile', value: '1380000000' }, ['请输入正确的手机号']],
    ['a mobile number beginning with 138', { name: '手机号', field: 'mobile', value: '13800000000' }, []],
    ['an empty optional field', { required: 0 }, []],
  ])('%s', (_name, change, problems) => {
    expect(checkSignFields([field(change)]).problems).toEqual(problems)
  })

  it('walks every field, so each failure shows in turn, and sends nothing', () => {
    const checked = checkSignFields([field({ name: '姓名' }), field({ name: '手机号', field: 'mobile', value: '123' }), field({ name: '学历', type: 'select', content: ['本科'] })])
    expect(checked.problems).toEqual(['请输入姓名', '请输入正确的手机号', '请选择学历'])
    expect(checked.failed).toBe(true)
  })

  // The check writes the first choice into the field's own `value` before testing for emptiness,
  // so the passed field is changed. With no choices the value stays empty, and `failed` is the
  // sole sign of it.
  it('an untouched required radio field is sent with its first choice; one without choices fails silently', () => {
    expect(checkSignFields([field({ name: '性别', type: 'radio', content: ['女', '男'] })]).answers).toEqual([{ name: '性别', key_value: ['女'] }])
    const silent = checkSignFields([field({ name: '性别', type: 'radio' })])
    expect(silent).toMatchObject({ failed: true, problems: [] })
  })

  // The mobile and real name are copied out only from required fields. Ticked choices travel as
  // one comma-joined string inside `key_value`, and an optional field left empty still gets an
  // entry, with an empty list.
  it('gives the answers in field order, with the mobile and real name on their own', () => {
    const checked = checkSignFields([
      field({ name: '姓名', field: 'realname', value: '林晓雨' }),
      field({ name: '手机号', field: 'mobile', value: '13800000001' }),
      field({ name: '方向', type: 'checkbox', content: ['写作', '演讲'], required: 0, value: '写作,演讲' }),
      field({ name: '备注', type: 'textarea', required: 0 }),
    ])
    expect(checked).toMatchObject({ failed: false, mobile: '13800000001', realname: '林晓雨' })
    expect(checked.answers).toEqual([
      { name: '姓名', key_value: ['林晓雨'] },
      { name: '手机号', key_value: ['13800000001'] },
      { name: '方向', key_value: ['写作,演讲'] },
      { name: '备注', key_value: [] },
    ])
  })
})

// Way 0 takes its lesson from `expandindex` (2) and way 5 from `periodid` (7), so the two values
// differ here to tell them apart. A way without a flag of its own gives 0.
describe('sign-up kind and target', () => {
  it.each([
    [5, 5, { periodid: 7, campusid: 0 }],
    [0, 10, { periodid: 2, campusid: 3 }],
    [6, 6, { periodid: 0, campusid: 0 }],
    [1, 0, { periodid: 0, campusid: 0 }],
  ])('teaching way %i sends flag %i and %j', (costype, flag, target) => {
    expect(signFlag(costype)).toBe(flag)
    expect(signTarget(costype, { expandindex: 2, campusid: 3, periodid: 7 })).toEqual(target)
  })

  it('reads the server fields with empty answers and skips what is no field', () => {
    expect(readSignFields([{ name: '姓名', type: 'text', required: 1 }, null, 'x'])).toEqual([
      { name: '姓名', type: 'text', content: [], required: 1, field: '', placeholder: '', value: '', index: 0 },
    ])
    expect(readSignFields(undefined)).toEqual([])
  })
})
