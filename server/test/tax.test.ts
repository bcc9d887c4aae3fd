import { afterEach, describe, expect, it, vi } from 'vitest'
import { parsePercent, taxRate } from '../src/tax'

afterEach(() => vi.unstubAllEnvs())

describe('tax rate', () => {
  it.each([
    ['13', 13],
    [' 6.5 ', 6.5],
    ['0', 0],
    ['100', 100],
    ['101', undefined],
    ['-1', undefined],
    ['13%', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the setting %j reads as %j', (text, rate) => {
    expect(parsePercent(text)).toBe(rate)
  })

  it('the configured rate wins, then SHOP_TAX_RATE, then 13, so quotations and checkout agree', () => {
    expect(taxRate()).toBe(13)
    vi.stubEnv('SHOP_TAX_RATE', '9')
    expect(taxRate()).toBe(9)
    expect(taxRate(6)).toBe(6)
    expect(taxRate(Number.NaN)).toBe(9)
  })
})
