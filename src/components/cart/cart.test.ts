/*
 * Checks the cart's selection arithmetic and the id text it hands on, feeding hand-made lines
 * straight to the pure helpers.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/config/endpoints/cart'
import { chosenLines, joinIds, selectionTotal } from './cart'

/**
 * The cast lets a case pass a missing price or a numeric text; totals ignore `cart_id`, hence its
 * default.
 */
const line = (checked: boolean | null, market_price: unknown, quantity: unknown, cart_id: number | string = 1): CartLine =>
  ({ cart_id, checked, market_price, quantity }) as CartLine

describe('selection total', () => {
  // The numeric-text row expects 3.333 × 2 = 6.666 to be cut to 6.66, not rounded to 6.67, with
  // the unpriced line adding nothing.
  it.each([
    ['nothing listed', [], '0.00'],
    ['null selection adds nothing', [line(null, '9.99', 3)], '0.00'],
    ['unselected adds nothing', [line(false, '9.99', 3), line(true, '1.00', 1)], '1.00'],
    ['two decimals without drift', [line(true, '0.1', 1), line(true, '0.2', 1)], '0.30'],
    ['price × quantity', [line(true, '12.5', 3), line(true, 7, 2)], '51.50'],
    ['numeric text and a missing price', [line(true, '3.333', '2'), line(true, undefined, 5)], '6.66'],
  ])('%s', (_n, list, total) => {
    expect(selectionTotal(list as CartLine[])).toBe(total)
  })
})

describe('chosen lines', () => {
  const list = [line(true, 1, 1, 'a'), line(null, 1, 1, 'b'), line(true, 1, 1, 'c')]

  it.each([
    [false, 'a,c'],
    [true, 'a,b,c'],
  ])('with 全选 %s the ids are %s', (all, ids) => {
    expect(joinIds(chosenLines(list, all))).toBe(ids)
  })

  it('skips lines without an id', () => {
    expect(joinIds([line(true, 1, 1, 7), { checked: true } as CartLine])).toBe('7')
  })
})
