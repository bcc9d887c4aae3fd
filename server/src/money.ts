// Money on the server: integer cents inside, texts with two decimals in answers.

/** "12.5", "12.50", 12.5 → 1250; anything that is not a plain amount → NaN (for checking input). */
export function toCents(v: unknown): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(v ?? '').trim())
  if (!m) return NaN
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A stored amount in cents; a missing or broken one counts as 0. */
export function centsOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** 1250 → "12.50"; never negative. */
export function money(cents: number): string {
  const c = Math.max(0, Math.round(cents))
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}
