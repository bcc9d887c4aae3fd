// Prices in integer cents: the one tax rate, goods with tax, totals and delivery.
import type { ServerConfig } from '../context'

export const DEFAULT_TAX_RATE = 13

const valid = (r: unknown): r is number => typeof r === 'number' && Number.isFinite(r) && r >= 0 && r <= 100

/** The rate in percent that checkout, orders, quotations and the demo data add to goods: the configured one, else 13. */
export function taxRate(config: Pick<ServerConfig, 'taxRate'>): number {
  return valid(config.taxRate) ? config.taxRate : DEFAULT_TAX_RATE
}

/** An amount in cents with tax added at `rate` percent, to the cent. */
export const withTax = (cents: number, rate: number): number => Math.round((cents * (100 + rate)) / 100)

export interface PricedLine {
  quantity: number
  /** per piece before tax */
  unit_cents: number
  /** per piece with tax where a quotation fixed it; otherwise worked out from the rate */
  taxed_cents?: number
}

/** Each line with its tax price per piece and line total, and the goods totals before and with tax. */
export function totals<L extends PricedLine>(lines: L[], rate: number) {
  const priced = lines.map((l) => ({
    ...l,
    tax_cents: l.taxed_cents ?? withTax(l.unit_cents, rate),
    line_cents: l.taxed_cents !== undefined ? l.taxed_cents * l.quantity : withTax(l.unit_cents * l.quantity, rate),
  }))
  return {
    lines: priced,
    goods: lines.reduce((n, l) => n + l.unit_cents * l.quantity, 0),
    taxGoods: priced.reduce((n, l) => n + l.line_cents, 0),
  }
}

/** A delivery rule: its price, free from a goods total with tax (cents). */
export interface DeliveryRule {
  price: number
  free_from: number
}

export function deliveryCents(rule: DeliveryRule | undefined, taxGoodsCents: number): number {
  if (!rule) return 0
  return taxGoodsCents >= rule.free_from ? 0 : rule.price
}

/** What the buyer pays: goods with tax and delivery. */
export const payCents = (taxGoodsCents: number, delivery: number): number => taxGoodsCents + delivery
