/*
 * Follows the tax rate from the text of a setting to the prices stored with it. parsePercent turns
 * text into a number or undefined, configFromEnv carries the result, and taxRate falls back to 13
 * when there is no usable number. The last test starts a server at 6 % and reads its demo orders
 * and quotations straight from the database, which shows that the seeding uses the configured rate
 * and not the fallback.
 */
import { describe, expect, it } from 'vitest'
import { taxRate } from '../src/domain/pricing'
import { configFromEnv, parsePercent } from '../src/config'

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
    // Surrounding blanks are dropped and both ends, 0 and 100, count as valid. Undefined means "no
    // usable rate", which keeps it apart from a genuine rate of 0.
    expect(parsePercent(text)).toBe(rate)
  })

  it('comes from the configuration the server and the operator command both read (SHOP_TAX_RATE), else 13', () => {
    expect(taxRate(configFromEnv({}))).toBe(13)
    expect(taxRate(configFromEnv({ SHOP_TAX_RATE: '9' }))).toBe(9)
    expect(taxRate(configFromEnv({ SHOP_TAX_RATE: 'nine' }))).toBe(13)
    // This NaN skips parsePercent, so taxRate has to refuse an unusable number by itself.
    expect(taxRate({ taxRate: Number.NaN })).toBe(13)
  })
})

describe('one rate for checkout, orders, quotations and the demo data', () => {
  it('the demo orders and quotations of a server configured at 6 % are priced at 6 %', async () => {
    const { testServer } = await import('./helper')
    const srv = await testServer({ config: { taxRate: 6 } })
    const orders = srv.db.prepare('SELECT goods_price, tax_goods_price, tax_rate FROM orders').all() as { goods_price: string; tax_goods_price: string; tax_rate: number }[]
    // Without this an empty table would pass, as the loop below would check nothing.
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) {
      expect(o.tax_rate).toBe(6)
      // per-line rounding: within a cent a line of the goods total at 6 %
      expect(Math.abs(Number(o.tax_goods_price) - Number(o.goods_price) * 1.06)).toBeLessThan(0.05)
    }
    // Lines whose price is an empty text are left out: they have no amount to compare.
    const lines = srv.db.prepare("SELECT product_price, tax_product_price FROM quotation_lines WHERE product_price <> ''").all() as { product_price: string; tax_product_price: string }[]
    expect(lines.length).toBeGreaterThan(0)
    for (const l of lines) expect(Number(l.tax_product_price)).toBeCloseTo(Number(l.product_price) * 1.06, 2)
  })
})
