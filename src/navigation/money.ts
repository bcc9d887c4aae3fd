// Sums the client computes itself (cart total, payable total), in integer cents so that
// 0.1 + 0.2 stays 0.30, and the amounts of order summaries with two decimals.

/** A server amount (number or text, up to two decimals) in cents; 0 when absent or not a number. */
export function toCents(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : 0
  if (typeof v !== 'string') return 0
  const m = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/.exec(v)
  if (!m || (!m[2] && !m[3])) return 0
  const frac = (m[3] ?? '').padEnd(3, '0')
  // a third decimal rounds half up
  const cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}

/** Cents as a text with exactly two decimals: 11250 → "112.50". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** The sum of server amounts with two decimals. */
export function addMoney(...values: unknown[]): string {
  return formatCents(values.reduce<number>((n, v) => n + toCents(v), 0))
}

/** price × quantity, summed over lines, with two decimals. */
export function lineTotal(lines: { price: unknown; quantity: unknown }[]): string {
  return formatCents(lines.reduce((n, l) => n + toCents(l.price) * (Math.floor(Number(l.quantity)) || 0), 0))
}

const AMOUNT = /^\s*-?(?:\d+\.?\d*|\.\d+)\s*$/

/** A server amount with two decimals; null when absent or not a number, so that its row is left out. */
export function moneyText(v: unknown): string | null {
  if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || !AMOUNT.test(v)) return null
  return formatCents(toCents(v))
}
