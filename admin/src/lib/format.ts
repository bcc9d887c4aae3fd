// Times and money as the back office shows them.
const pad = (n: number) => String(n).padStart(2, '0')

/** "2027-01-03 14:05" from seconds since the epoch; empty for none. */
export function dateTime(seconds: number | string | null | undefined): string {
  const s = Number(seconds)
  if (!s) return ''
  const d = new Date(s * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "￥1,234.50" from a price text or number; empty for none. */
export function money(v: number | string | null | undefined): string {
  if (v === null || v === undefined || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? `￥${n.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}` : String(v)
}
