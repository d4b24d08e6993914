import { ref, type Ref } from 'vue'
import { toCents } from '@/utils/money'

/**
 * How the purchase popup splits a price between the balance and a payment method.
 * Amounts are held in cents. Either the balance is chosen (`active` -1) and the part
 * equals the price, which the balance covers; or a method is chosen (`active` its
 * index) and the part is below the price and not above the balance.
 */

export interface PaymentMethod {
  payid: number | string
  payname?: string
  logo?: string
}

/** What the pay button hands on: the method id (0 for the balance) and the balance part in yuan. */
export interface PayChoice {
  payId: number
  money: number
}

export function createPayChoice(list: () => PaymentMethod[]) {
  const price = ref(0)
  const userMoney = ref(0)
  const active = ref(-1)
  const part = ref(0)

  /** The balance-part rule, run again on its own result until the part stays put. */
  function settle(start: number): void {
    let m = start
    for (let round = 0; round < 4; round++) {
      let next = m
      if (m - price.value >= 0) {
        next = price.value
        active.value = -1
      } else if (active.value === -1) {
        active.value = 0
      }
      if (m - userMoney.value > 0) next = userMoney.value
      if (price.value - userMoney.value > 0 && active.value === -1) {
        active.value = 0
        next = 0
      }
      part.value = next
      if (next === m) return
      m = next
    }
  }

  return {
    active: active as Readonly<Ref<number>>,
    /** The balance part, in cents. */
    part: part as Readonly<Ref<number>>,
    price: price as Readonly<Ref<number>>,
    userMoney: userMoney as Readonly<Ref<number>>,
    setPrice(value: unknown): void {
      price.value = Math.max(0, toCents(value))
      settle(price.value)
    },
    setBalance(value: unknown): void {
      userMoney.value = Math.max(0, toCents(value))
    },
    /** The learner typed a balance part; anything that is not an amount of 0 or more counts as 0. */
    editPart(value: unknown): void {
      settle(Math.max(0, toCents(value)))
    },
    /** A tap on the balance (-1) or on method `k`. */
    choose(k: number): void {
      if (k < 0) {
        active.value = -1
        settle(price.value)
        return
      }
      active.value = k
      settle(0)
    },
    /** What the pay button hands on, or null when there is no method to pay the rest. */
    choice(): PayChoice | null {
      const id = active.value === -1 ? 0 : Number(list()[active.value]?.payid)
      if (active.value !== -1 && (!list()[active.value] || !Number.isFinite(id))) return null
      return { payId: id, money: Math.round(part.value) / 100 }
    },
  }
}
