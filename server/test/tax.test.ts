import { describe, expect, it } from 'vitest'
import { parsePercent, taxRate } from '../src/domain/pricing'
import { configFromEnv } from '../src/config'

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

  it('comes from the configuration the server and the operator command both read (SHOP_TAX_RATE), else 13', () => {
    expect(taxRate(configFromEnv({}))).toBe(13)
    expect(taxRate(configFromEnv({ SHOP_TAX_RATE: '9' }))).toBe(9)
    expect(taxRate(configFromEnv({ SHOP_TAX_RATE: 'nine' }))).toBe(13)
    expect(taxRate({ taxRate: Number.NaN })).toBe(13)
  })
})
