// Small per-route body schemas: each field a rule that returns the clean value or
// refuses the request with a message the app can show.
import { refuse } from './envelope'

export type Rule<T> = (value: unknown, name: string) => T

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export const t = {
  /** text; numbers are accepted as their decimal text */
  text(opts: { required?: boolean; max?: number; label?: string } = {}): Rule<string> {
    return (v, name) => {
      const label = opts.label ?? name
      if (!present(v)) {
        if (opts.required) refuse(`${label}不能为空`)
        return ''
      }
      if (typeof v !== 'string' && typeof v !== 'number') refuse(`${label}格式不正确`)
      const s = String(v).trim()
      if (opts.max && s.length > opts.max) refuse(`${label}过长`)
      return s
    }
  },
  /** integer; numeric text counts */
  int(opts: { required?: boolean; min?: number; max?: number; def?: number; label?: string } = {}): Rule<number> {
    return (v, name) => {
      const label = opts.label ?? name
      if (!present(v)) {
        if (opts.required) refuse(`${label}不能为空`)
        return opts.def ?? 0
      }
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
      if (!Number.isInteger(n)) refuse(`${label}必须是整数`)
      if (opts.min !== undefined && n < opts.min) refuse(`${label}不能小于${opts.min}`)
      if (opts.max !== undefined && n > opts.max) refuse(`${label}不能大于${opts.max}`)
      return n
    }
  },
  bool(): Rule<boolean> {
    return (v) => v === true || v === 1 || v === '1' || v === 'true'
  },
  /** list of integers, given as an array or a comma-separated text */
  ids(opts: { required?: boolean; label?: string } = {}): Rule<number[]> {
    return (v, name) => {
      const label = opts.label ?? name
      const parts = Array.isArray(v) ? v : present(v) ? String(v).split(',') : []
      const ids = parts.map((p) => Number(String(p).trim())).filter((n) => Number.isInteger(n) && n > 0)
      if (ids.length !== parts.filter((p) => String(p).trim() !== '').length) refuse(`${label}格式不正确`)
      if (opts.required && !ids.length) refuse(`${label}不能为空`)
      return ids
    }
  },
  any(): Rule<unknown> {
    return (v) => v
  },
}

export type Parsed<S extends Record<string, Rule<unknown>>> = { [K in keyof S]: ReturnType<S[K]> }

export function parse<S extends Record<string, Rule<unknown>>>(body: unknown, schema: S): Parsed<S> {
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) refuse('请求数据格式错误')
  const b = (body ?? {}) as Record<string, unknown>
  const out = {} as Record<string, unknown>
  for (const [k, rule] of Object.entries(schema)) out[k] = rule(b[k], k)
  return out as Parsed<S>
}
