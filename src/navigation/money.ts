// Sums the client computes itself (cart total, payable total) and the amounts of order
// summaries, in integer cents through the money of the shared values, so 0.1 + 0.2 stays 0.30.
import { centsOf, formatCents, toCents } from '../../server/src/values'

/** The sum of server amounts with two decimals. */
export function addMoney(...values: unknown[]): string {
  return formatCents(values.reduce<number>((n, v) => n + toCents(v), 0))
}

/** price × quantity, summed over lines, with two decimals. */
export function lineTotal(lines: { price: unknown; quantity: unknown }[]): string {
  return formatCents(lines.reduce((n, l) => n + toCents(l.price) * (Math.floor(Number(l.quantity)) || 0), 0))
}

/** A server amount with two decimals; null when absent or not a number, so that its row is left out. */
export function moneyText(v: unknown): string | null {
  const c = centsOf(v)
  return Number.isNaN(c) ? null : formatCents(c)
}
