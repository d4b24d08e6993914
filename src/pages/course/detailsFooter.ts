/**
 * The one action button of the course details footer: its text, and where a tap goes.
 * Bought courses (`buttonstatus` 2) and free ones lead to learning; others to the checkout.
 */
import { FREE } from '@/utils/money'

export const COLUMN_COURSE = 3

/** What the page knows when it draws the footer. */
export interface FooterInput {
  buttonstatus: unknown
  /** Teaching way of the course; 3 is a column course. */
  costype: number
  /** Lessons the catalogue reported; undefined until it reports. */
  periodsNum: number | undefined
  price: unknown
}

export type FooterTarget =
  | { kind: 'learningTab' }
  | { kind: 'play' }
  | { kind: 'learning' }
  | { kind: 'checkout' }

export interface FooterButton {
  text: string
  /** Drawn greyed out and does nothing. */
  inactive: boolean
  /** Where a tap goes; absent for an inactive button. */
  target?: FooterTarget
  /** The tap asks for a signed-in user first. */
  gated: boolean
}

const learnButton = (target: FooterTarget, gated: boolean): FooterButton => ({ text: '开始学习', inactive: false, target, gated })
const inactive = (text: string): FooterButton => ({ text, inactive: true, gated: false })

/**
 * Learning a course: a column switches to the learning tab, one lesson opens the play
 * page, more lessons the learning page; no lesson yet says so, and nothing shows before
 * the catalogue has counted. `gatedAlways` puts every destination behind the sign-in.
 */
function learning({ costype, periodsNum }: FooterInput, gatedAlways: boolean): FooterButton | null {
  if (costype === COLUMN_COURSE) return learnButton({ kind: 'learningTab' }, gatedAlways)
  if (periodsNum === undefined) return null
  if (periodsNum === 1) return learnButton({ kind: 'play' }, gatedAlways)
  if (periodsNum > 1) return learnButton({ kind: 'learning' }, true)
  return inactive('还未开课')
}

/** The footer's action button, or null while none is to show. */
export function footerButton(input: FooterInput): FooterButton | null {
  const status = Number(input.buttonstatus)
  if (status === 2) return learning(input, false)
  if (status === 1) {
    // A free course is learned straight away, by a signed-in learner.
    if (input.price === FREE) return learning(input, true)
    return { text: '立即购买', inactive: false, target: { kind: 'checkout' }, gated: true }
  }
  return inactive('暂不能购买')
}
