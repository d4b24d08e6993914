/** The school header's fields, as `GetSchoolInfo` gives them at the top of its reply. */
export interface SchoolHeader {
  logo?: string
  companyname?: string
  /** "0": not certified. */
  verify?: string | number
  /** "-1": no VIP level; otherwise the level's text. */
  vip?: string | number
  scoreimg?: string
  [field: string]: unknown
}

export interface SchoolMarks {
  /** The school is known (its reply went through), so its logo stands in the header. */
  known: boolean
  certified: boolean
  /** The VIP badge's text, or null for no credit line and no badge. */
  vip: string | null
}

const given = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

export function schoolMarks(school: SchoolHeader): SchoolMarks {
  return {
    known: Object.keys(school).length > 0,
    certified: given(school.verify) && String(school.verify).trim() !== '0',
    vip: given(school.vip) && String(school.vip).trim() !== '-1' ? String(school.vip) : null,
  }
}
