/*
 * Pins the client's sums and summary amounts to whole-cent arithmetic, including what text, blanks
 * and broken values count as.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, lineTotal, moneyText } from './money'
import { toCents } from '../../server/src/values'

describe('client sums', () => {
  it.each([
    [[100, 12.5], '112.50'],
    [['100', '12.5'], '112.50'],
    [[0.1, 0.2], '0.30'],
    [['19.99', '0.01'], '20.00'],
    [[undefined, null, '', 'abc'], '0.00'],
    [['1.005'], '1.01'],
  ])('%j adds up to %s', (values, sum) => {
    expect(addMoney(...values)).toBe(sum)
  })

  it.each([
    ['3.', 300],
    ['.5', 50],
    [' 7.25 ', 725],
    ['1e3', 0],
  ])('reads %j as %i cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  it('multiplies lines without drift and ignores broken quantities', () => {
    // 10 cents × 3 plus 1999 × 2 is 4028; the quantity 'x' becomes NaN and then 0, so its line
    // adds nothing.
    expect(lineTotal([{ price: '0.1', quantity: 3 }, { price: 19.99, quantity: '2' }, { price: 5, quantity: 'x' }])).toBe('40.28')
  })
})

describe('summary amounts', () => {
  it.each([
    [212.52, '212.52'],
    ['212.5', '212.50'],
    ['0', '0.00'],
    [0, '0.00'],
    [' 7.25 ', '7.25'],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    ['1e3', null],
    [Number.NaN, null],
    [{}, null],
  ])('%j shows as %j', (v, shown) => {
    // Zero is a real amount and keeps its row, while an absent or unreadable one gives null, which
    // leaves the row out.
    expect(moneyText(v)).toBe(shown)
  })
})
