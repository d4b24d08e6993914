/*
 * Checks how the address form becomes the save's fields, for a new address and a changed one, and
 * that the longest possible input still fits the query limit.
 */
import { describe, expect, it } from 'vitest'
import { addressSaveFields, FIELD_LIMITS, SAVE_QUERY_MAX } from './addressForm'

const form = { realName: '林晓雨', mobile: '13800000001', address: '文三路 478 号', isdefault: true, zipCode: '', name: '' }

describe('address save fields', () => {
  it('adding without the picker sends "0" for every region and no title or zip code', () => {
    // The whole object is compared, so a title, zip code or id slipping into a new address would
    // fail.
    expect(addressSaveFields(form, [0, 0, 0], null)).toEqual({
      recive_name: '林晓雨', address: '文三路 478 号', mobile: '13800000001', provinceid: '0', cityid: '0', countyid: '0', isdefault: '1',
    })
  })

  it('a change with an empty title and zip code sends "333333" for both, and the id', () => {
    expect(addressSaveFields({ ...form, isdefault: false }, [33, 3301, 330106], 5)).toMatchObject({
      provinceid: '33', cityid: '3301', countyid: '330106', isdefault: '0', title: '333333', zipcode: '333333', addressid: '5',
    })
  })

  it('a region without a county sends its id as an empty text', () => {
    // Only two ids are given, so the third is undefined and becomes '' rather than '0'.
    expect(addressSaveFields(form, [44, 4419], null)).toMatchObject({ provinceid: '44', cityid: '4419', countyid: '' })
  })
})

describe('address field limits', () => {
  it('a change with every typed field full of Chinese text stays within a safe query length', () => {
    // This character is three bytes in UTF-8 and nine characters once percent-encoded, so name and
    // street alone take (20 + 100) * 9 = 1080 of the 2000 allowed.
    const full = (n: number) => '國'.repeat(n)
    const fields = addressSaveFields(
      { realName: full(FIELD_LIMITS.realName), mobile: '1'.repeat(FIELD_LIMITS.mobile), address: full(FIELD_LIMITS.address), isdefault: true },
      [999999, 999999, 999999],
      999999,
    )
    // The request layer adds the version and the sign-in fields.
    const signIn = { version: '1.11', from: 'app', apptoken: 'f'.repeat(64), userid: '9999999999' }
    expect(new URLSearchParams({ ...fields, ...signIn }).toString().length).toBeLessThanOrEqual(SAVE_QUERY_MAX)
  })
})
