// The operations every screen can call.
import { navigateBack, navigateTo, switchTab as switchToTab } from '@/platform/navigator'
import { toast } from '@/platform/feedback'

export const ROUTE_MISSING = '地址缺失'

/** Pushes `route`; an object travels as one JSON text in the query parameter `params`. */
export function jump(route?: string | null, _ignored?: unknown, params?: unknown): void {
  if (!route) {
    toast(ROUTE_MISSING)
    return
  }
  const json = params === undefined || params === null ? '' : JSON.stringify(params)
  navigateTo(json && json !== '{}' ? `${route}?params=${json}` : route)
}

export function switchTab(route: string): void {
  switchToTab(route)
}

export function back(): void {
  navigateBack(1)
}

export function Toast(text: string): void {
  toast(text)
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds since the epoch (number or numeric text) to the local "YYYY-MM-DD". */
export function getTime(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Prepares server HTML for a rich-text view: images lose their quoted style, width and
 * height so that they fit the screen, then lower-case img and video tags get the class
 * rich_iv. The result still goes through the sanitising RichText view.
 */
export function richReplace(html?: string | null): string {
  if (!html) return ''
  const noSizes = html.replace(/<img[^>]*>/gi, (tag) => tag.replace(/\s*(?<![\w:-])(?:style|width|height)="[^"]*"/gi, ''))
  return noSizes.replace(/<img/g, '<img class="rich_iv"').replace(/<video/g, '<video class="rich_iv"')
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
