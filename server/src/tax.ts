// The tax rate in percent that checkout and quotation documents add to goods prices: one
// value for the server and the operator command alike.
export const DEFAULT_TAX_RATE = 13

const valid = (r: unknown): r is number => typeof r === 'number' && Number.isFinite(r) && r >= 0 && r <= 100

/** A percentage from 0 to 100 written as a plain number ("13", "6.5"), else undefined. */
export function parsePercent(text: string | undefined): number | undefined {
  const v = text?.trim()
  return v && /^\d+(\.\d+)?$/.test(v) && Number(v) <= 100 ? Number(v) : undefined
}

/** The configured rate, else `SHOP_TAX_RATE`, else 13. */
export function taxRate(configured?: number): number {
  if (valid(configured)) return configured
  return parsePercent(process.env.SHOP_TAX_RATE) ?? DEFAULT_TAX_RATE
}
