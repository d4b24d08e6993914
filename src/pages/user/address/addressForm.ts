/** The address form's wire rules, kept apart so they can be read and tested alone. */

export const NO_REGION_TEXT = '请选择所在地区'
/** What the service takes for an empty title or zip code of a changed address. */
export const EMPTY_PLACEHOLDER = '333333'

/**
 * What a user may type into each field. The save goes as a GET query, and every
 * character of a Chinese name or street takes nine bytes there once encoded: these
 * limits keep the whole address of the save well within what browsers and servers take.
 */
export const FIELD_LIMITS = { realName: 20, mobile: 11, address: 100 } as const

/** The longest query of a save the app sends, fields and sign-in included. */
export const SAVE_QUERY_MAX = 2000

export interface AddressForm {
  realName: string
  mobile: string
  address: string
  isdefault: boolean
  zipCode?: string
  name?: string
}

/**
 * The save's fields. The region ids go as texts ("0" when no region was chosen, "" for
 * an absent id); a change adds the title, the zip code (each "333333" when empty) and the id.
 */
export function addressSaveFields(form: AddressForm, ids: ReadonlyArray<number | string | null | undefined>, addressId: number | string | null): Record<string, string> {
  const id = (i: number) => (ids[i] === undefined || ids[i] === null ? '' : String(ids[i]))
  const fields: Record<string, string> = {
    recive_name: form.realName,
    address: form.address,
    mobile: form.mobile,
    provinceid: id(0),
    cityid: id(1),
    countyid: id(2),
    isdefault: form.isdefault ? '1' : '0',
  }
  if (addressId === null) return fields
  return { ...fields, title: form.name || EMPTY_PLACEHOLDER, zipcode: form.zipCode || EMPTY_PLACEHOLDER, addressid: String(addressId) }
}
