/*
 * Drives the balance and method split through its setters and taps, then checks what the pay
 * button would hand on. Most cases start from one helper that sets a balance and a price of 100,
 * apply one action, and compare the method id, the balance part in yuan and the active index. The
 * later tests cover state that outlives a single action: price changes, a raised balance and a
 * list that fills late.
 */
import { describe, expect, it } from 'vitest'
import { createPayChoice, type PaymentMethod } from './payChoice'

const METHODS: PaymentMethod[] = [
  { payid: 15, payname: '微信支付' },
  { payid: 8, payname: '支付宝' },
]

/**
 * The balance must be set before the price, because `setPrice` runs the split rules and
 * `setBalance` does not. In the other order a balance of 300 would still read as 0 when the rules
 * run, and method 0 would be chosen.
 */
function popup(balance: string | number, list: PaymentMethod[] = METHODS) {
  const choice = createPayChoice(() => list)
  choice.setBalance(balance)
  choice.setPrice(100)
  return choice
}

describe('the purchase popup split, price 100', () => {
  it.each<[string, string | number, (c: ReturnType<typeof popup>) => void, { payId: number; money: number }, number]>([
    ['balance 300: the balance pays all', 300, () => undefined, { payId: 0, money: 100 }, -1],
    ['balance 30: the first method, part 0', 30, () => undefined, { payId: 15, money: 0 }, 0],
    ['balance 30, part edited to 50: part 30, the method pays the rest', '30.00', (c) => c.editPart('50'), { payId: 15, money: 30 }, 0],
    ['balance 300, part edited to 150: back to 100 on the balance', 300, (c) => c.editPart(150), { payId: 0, money: 100 }, -1],
    ['balance 300, a tap on the second method: part 0', 300, (c) => c.choose(1), { payId: 8, money: 0 }, 1],
    ['balance 30, a tap on the balance: the first method again with part 0', 30, (c) => { c.choose(1); c.choose(-1) }, { payId: 15, money: 0 }, 0],
    ['a price equal to the balance: the balance pays all', 100, () => undefined, { payId: 0, money: 100 }, -1],
    ['a negative part counts as 0', 300, (c) => { c.choose(1); c.editPart('-20') }, { payId: 8, money: 0 }, 1],
    ['a part that is no amount counts as 0', 30, (c) => c.editPart('abc'), { payId: 15, money: 0 }, 0],
    ['a part with more decimals keeps two', 300, (c) => { c.choose(0); c.editPart('12.345') }, { payId: 15, money: 12.35 }, 0],
  ])('%s', (_name, balance, act, expected, active) => {
    const choice = popup(balance)
    act(choice)
    expect(choice.choice()).toEqual(expected)
    expect(choice.active.value).toBe(active)
  })

  // At 400 the part is first capped at the balance of 300, then dropped to 0 as the balance falls
  // short and method 0 takes over.
  it('a price change moves the part to the new price and runs the rules again', () => {
    const choice = popup(300)
    choice.setPrice('250.00')
    expect(choice.choice()).toEqual({ payId: 0, money: 250 })
    choice.setPrice(400)
    expect(choice.choice()).toEqual({ payId: 15, money: 0 })
  })

  it('a raised balance keeps the chosen method until the learner chooses again', () => {
    const choice = popup(30)
    choice.setBalance(500)
    expect(choice.choice()).toEqual({ payId: 15, money: 0 })
    choice.choose(-1)
    expect(choice.choice()).toEqual({ payId: 0, money: 100 })
  })

  it('an empty list never hands on a method id when the balance is short', () => {
    const choice = popup(30, [])
    expect(choice.choice()).toBeNull()
  })

  // `push` changes the same array the getter returns; index 0 was already active from `setPrice`,
  // so no new choice is needed.
  it('the method id is read from the list at pay time, so a late list counts', () => {
    const list: PaymentMethod[] = []
    const choice = createPayChoice(() => list)
    choice.setBalance(30)
    choice.setPrice(100)
    expect(choice.choice()).toBeNull()
    list.push({ payid: 8, payname: '支付宝' })
    expect(choice.choice()).toEqual({ payId: 8, money: 0 })
  })

  it('before any price the balance is chosen with part 0', () => {
    const choice = createPayChoice(() => METHODS)
    expect(choice.choice()).toEqual({ payId: 0, money: 0 })
  })
})
