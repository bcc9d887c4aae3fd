// The app's page as a navigation gets it: with the home tab's first lists in it, as data
// that never runs (a JSON script element), so the home draws them with its first frame
// instead of asking for them once the app's code has run. An app served by any other
// server of the contract asks for them itself.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** The element's id, which the app looks for (src/platform/early.ts). */
export const FIRST_LISTS_ID = 'shop-first-lists'
/** The home tab's lists, answered as their endpoints answer a guest's empty body. */
export const FIRST_LISTS = ['/api/index/banner', '/api/index/category_list', '/api/index/likeproduct', '/api/index/getProduct'] as const

export interface FirstLists {
  /** the API address the answers came from, as settings.json names it */
  baseUrl: string
  answers: Record<string, unknown>
}

/** JSON that cannot end the element it sits in or open markup in it: `<`, `>`, `&` and the JS line ends escaped. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

/** The page with the lists put in before its first script, which looks for them. */
export function withFirstLists(html: string, lists: FirstLists): string {
  const block = `<script type="application/json" id="${FIRST_LISTS_ID}">${scriptJson(lists)}</script>\n`
  const at = html.search(/<script\b/i)
  const i = at >= 0 ? at : html.search(/<\/head>/i)
  return i < 0 ? block + html : html.slice(0, i) + block + html.slice(i)
}

/** Whether a request is a browser opening the page itself, not a worker's or a script's fetch of the file. */
export function isNavigation(headers: Record<string, string | string[] | undefined>): boolean {
  return headers['sec-fetch-dest'] === 'document'
}

/** The page compressed for the request's `accept-encoding` (brotli, gzip or none). */
export function encodePage(html: string, accept: string | undefined): { body: Buffer; encoding?: 'br' | 'gzip' } {
  const raw = Buffer.from(html)
  const codings = (accept ?? '')
    .split(',')
    .map((t) => t.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase())
  if (codings.includes('br')) return { body: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }), encoding: 'br' }
  if (codings.includes('gzip') || codings.includes('*')) return { body: gzipSync(raw, { level: 6 }), encoding: 'gzip' }
  return { body: raw }
}
