/*
 * Table-driven checks of two pure functions: which items the bar offers for each sign-in and
 * rating state, and which price texts a course row yields. No page is mounted; a case is just
 * arguments and the expected result.
 */
import { describe, expect, it } from 'vitest'
import { teacherBarItems, teacherCoursePrice } from './detailsBar'

describe('teacher details bar', () => {
  it.each([
    { signedIn: true, ispj: false, items: ['evaluate', 'ask', 'collect'] },
    { signedIn: true, ispj: true, items: ['ask', 'collect'] },
    { signedIn: false, ispj: false, items: ['ask', 'collect'] },
    { signedIn: false, ispj: true, items: ['ask', 'collect'] },
  ])('signed in $signedIn, rated $ispj: $items', ({ signedIn, ispj, items }) => {
    // `toEqual` compares the order too, so 'evaluate' has to stay in front.
    expect(teacherBarItems(signedIn, ispj)).toEqual(items)
  })
})

// A member price of '0.00' is given and reads as free, while an absent one yields null even when
// prices are shown.
describe('teacher course prices', () => {
  it.each([
    { course: { price_member: '199.00', price: '299.00' }, shown: true, unit: '¥', price: { now: '¥199.00', was: '¥299.00' } },
    { course: { price_member: '0.00', price: '99.00' }, shown: true, unit: '¥', price: { now: '免费', was: '¥99.00' } },
    { course: { price_member: '30.00', price: '45.00' }, shown: true, unit: '币', price: { now: '币30.00', was: '币45.00' } },
    { course: { price_member: '30.00' }, shown: true, unit: '¥', price: { now: '¥30.00', was: '' } },
    { course: { price_member: '199.00', price: '299.00' }, shown: false, unit: '¥', price: null },
    { course: { price: '299.00' }, shown: true, unit: '¥', price: null },
  ])('$course shown $shown in $unit', ({ course, shown, unit, price }) => {
    expect(teacherCoursePrice(course, shown, unit)).toEqual(price)
  })
})
