// Small per-route body schemas: each field a rule that returns the clean value or
// refuses the request with a message the app can show.
import { refuse } from './envelope'

export type Rule<T> = (value: unknown, name: string) => T

/** Bounds of a number no route declared any for: what an SQLite column and the app's ids hold. */
export const INT_MAX = 2 ** 31 - 1
export const INT_MIN = -(2 ** 31)
/** Longest text of a rule without its own `max`. */
export const TEXT_MAX = 5000
/** Most ids in one list. */
export const IDS_MAX = 500
/** Paged lists: the last page one may ask for, and the most rows a page holds. */
export const PAGE_MAX = 100_000
export const PAGE_SIZE_MAX = 50

/** Missing, null, or a text of blanks only: "   " is as empty as "". */
function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

export const t = {
  /** text, trimmed; numbers are accepted as their decimal text */
  text(opts: { required?: boolean; max?: number; label?: string } = {}): Rule<string> {
    const max = opts.max ?? TEXT_MAX
    return (v, name) => {
      const label = opts.label ?? name
      if (blank(v)) {
        if (opts.required) refuse(`${label}不能为空`)
        return ''
      }
      if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) refuse(`${label}格式不正确`)
      const s = String(v).trim()
      if (s.length > max) refuse(`${label}过长`)
      return s
    }
  },
  /** integer within bounds (32-bit when the route gives none); numeric text counts */
  int(opts: { required?: boolean; min?: number; max?: number; def?: number; label?: string } = {}): Rule<number> {
    const min = opts.min ?? INT_MIN
    const max = opts.max ?? INT_MAX
    return (v, name) => {
      const label = opts.label ?? name
      if (blank(v)) {
        if (opts.required) refuse(`${label}不能为空`)
        return opts.def ?? 0
      }
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
      if (!Number.isInteger(n)) refuse(`${label}必须是整数`)
      if (n < min) refuse(opts.min === undefined ? `${label}超出范围` : `${label}不能小于${min}`)
      if (n > max) refuse(opts.max === undefined ? `${label}超出范围` : `${label}不能大于${max}`)
      return n
    }
  },
  /** a record's id; an optional one may be 0 (none) */
  id(label: string, required = true): Rule<number> {
    return t.int({ required, min: required ? 1 : 0, label })
  },
  /** the page of a paged list, from 1 */
  page(): Rule<number> {
    return t.int({ min: 1, max: PAGE_MAX, def: 1, label: '页码' })
  },
  /** the rows a page of a paged list holds */
  pageSize(def: number): Rule<number> {
    return t.int({ min: 1, max: PAGE_SIZE_MAX, def, label: '每页条数' })
  },
  bool(): Rule<boolean> {
    return (v) => v === true || v === 1 || v === '1' || v === 'true'
  },
  /** list of positive integer ids, given as an array or a comma-separated text */
  ids(opts: { required?: boolean; label?: string; max?: number } = {}): Rule<number[]> {
    const most = opts.max ?? IDS_MAX
    return (v, name) => {
      const label = opts.label ?? name
      const parts = (Array.isArray(v) ? v : blank(v) ? [] : String(v).split(',')).filter((p) => String(p).trim() !== '')
      if (parts.length > most) refuse(`${label}数量过多`)
      const ids = parts.map((p) => (typeof p === 'number' || typeof p === 'string' ? Number(String(p).trim()) : NaN))
      if (ids.some((n) => !Number.isInteger(n) || n <= 0 || n > INT_MAX)) refuse(`${label}格式不正确`)
      if (opts.required && !ids.length) refuse(`${label}不能为空`)
      return ids
    }
  },
}

export type Parsed<S extends Record<string, Rule<unknown>>> = { [K in keyof S]: ReturnType<S[K]> }

export function parse<S extends Record<string, Rule<unknown>>>(body: unknown, schema: S): Parsed<S> {
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) refuse('请求数据格式错误')
  const b = (body ?? {}) as Record<string, unknown>
  const out = {} as Record<string, unknown>
  for (const [k, rule] of Object.entries(schema)) out[k] = rule(Object.hasOwn(b, k) ? b[k] : undefined, k)
  return out as Parsed<S>
}

/** A mainland mobile number: 11 digits, "1", then 3–9 (the 19x ranges are issued). */
export const MOBILE = /^1[3-9]\d{9}$/
/** An e-mail address; dots may separate parts of the name and of the domain. */
export const EMAIL = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/
