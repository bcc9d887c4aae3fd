// The operations every screen can call. Screens move only through these, naming a
// route from `Routes`; every query value is encoded on the way.
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab as switchToTab } from '@/platform/navigator'
import { buildUrl, type QueryValue } from '@/platform/url'
import { toast } from '@/platform/feedback'
import type { Route } from './routes'

export type { QueryValue }
export type RouteQuery = Record<string, QueryValue>

export const ROUTE_MISSING = '地址缺失'

/** Pushes `route`; an object travels as one JSON text in the query parameter `params`. */
export function jump(route?: Route | null, _ignored?: unknown, params?: unknown): void {
  if (!route) {
    toast(ROUTE_MISSING)
    return
  }
  const json = params === undefined || params === null ? '' : JSON.stringify(params)
  navigateTo(buildUrl(route, json && json !== '{}' ? { params: json } : {}))
}

/** Pushes `route` with single query values (`type=0`). */
export function open(route: Route, query: RouteQuery = {}): boolean {
  return navigateTo(buildUrl(route, query))
}

/** Replaces the top screen. */
export function replace(route: Route, query: RouteQuery = {}): boolean {
  return redirectTo(buildUrl(route, query))
}

/** Closes every screen and opens `route` alone. */
export function relaunch(route: Route, query: RouteQuery = {}): boolean {
  return reLaunch(buildUrl(route, query))
}

export function switchTab(route: Route): void {
  switchToTab(route)
}

export function back(): void {
  navigateBack(1)
}

export function Toast(text: string): void {
  toast(text)
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * The one date formatter: seconds since the epoch (number or numeric text), or a Date, in
 * local time as `pattern` says: YYYY, MM, DD, HH and mm with leading zeros, H and m without
 * (9:05 reads "9:5"). A missing or unreadable time gives '' (never "1970-01-01").
 */
export function formatTime(time: number | string | Date | null | undefined, pattern = 'YYYY-MM-DD'): string {
  if (time === null || time === undefined || (typeof time === 'string' && !time.trim())) return ''
  const d = time instanceof Date ? time : new Date(Number(time) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    H: String(d.getHours()),
    m: String(d.getMinutes()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|H|m/g, (t) => parts[t])
}

/** Seconds since the epoch (number or numeric text) to the local "YYYY-MM-DD". */
export function getTime(seconds: number | string | null | undefined): string {
  return formatTime(seconds)
}

/** The parsed `params` object of a screen's query; an empty object when absent or broken. */
export function readParams<T extends object = Record<string, unknown>>(query: Record<string, string>): Partial<T> {
  const text = query.params
  if (!text) return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? (v as Partial<T>) : {}
  } catch {
    try {
      const v = JSON.parse(decodeURIComponent(text))
      return v && typeof v === 'object' ? (v as Partial<T>) : {}
    } catch {
      return {}
    }
  }
}
