import { describe, expect, it } from 'vitest'
import { addressSaveFields } from './addressForm'

const form = { realName: '林晓雨', mobile: '13800000001', address: '文三路 478 号', isdefault: true, zipCode: '', name: '' }

describe('address save fields', () => {
  it('adding without the picker sends "0" for every region and no title or zip code', () => {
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
    expect(addressSaveFields(form, [44, 4419], null)).toMatchObject({ provinceid: '44', cityid: '4419', countyid: '' })
  })
})
