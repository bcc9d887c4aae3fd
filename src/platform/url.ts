// Addresses: the one gate for those that come from outside the app (server data, settings,
// query values: only http and https may reach a web view or be opened outside the app), and
// the codec of the app's own addresses "route?k=v&…".

export function safeHttpUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!text) return null
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

/** Opens an address in a new browser tab; refuses anything but http(s). */
export function openOutside(raw: unknown): boolean {
  const url = safeHttpUrl(raw)
  if (!url) return false
  window.open(url, '_blank', 'noopener')
  return true
}

// ---- the app's own addresses ---------------------------------------------------

export type Query = Record<string, string>

/** A query value as the sender gives it: objects travel as one JSON text. */
export type QueryValue = string | number | boolean | null | undefined | object

/** "/pages/a/b" and "pages/a/b" are one route; "./c" and "../x/c" are taken from the folder of `from`. */
export function normalizeRoute(route: string, from: string | null = null): string {
  if (from && (route.startsWith('./') || route.startsWith('../'))) {
    const parts = from.split('/').slice(0, -1)
    for (const seg of route.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    return parts.join('/')
  }
  return route.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Length of the JSON value starting at text[start], or -1 when it is not balanced. */
function jsonLength(text: string, start: number): number {
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
      continue
    }
    if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i - start + 1
    }
  }
  return -1
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** Bytes of the UTF-8 sequence a lead byte opens (1 for anything that is no lead byte). */
function sequenceLength(lead: number): number {
  if (lead >= 0xf0 && lead < 0xf8) return 4
  if (lead >= 0xe0) return lead < 0xf0 ? 3 : 1
  if (lead >= 0xc0) return 2
  return 1
}

/**
 * Decodes every valid escape of a query part; a stray "%" (an address typed by hand,
 * "100%") or a broken UTF-8 sequence stays as it is written, and the rest still decodes.
 */
export function decodeLenient(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      const bytes = run.match(/%[0-9a-fA-F]{2}/g)!
      let out = ''
      for (let i = 0; i < bytes.length; ) {
        const n = sequenceLength(parseInt(bytes[i].slice(1), 16))
        try {
          out += decodeURIComponent(bytes.slice(i, i + n).join(''))
          i += n
        } catch {
          out += bytes[i++]
        }
      }
      return out
    }
  })
}

/** "route?k=v&…" with every value encoded, so `&`, `#`, `%`, `?`, quotes and emoji arrive unchanged. */
export function buildUrl(route: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/**
 * Splits "route?a=1&params={...}" into the route (relative ones taken from the folder of
 * `from`) and its decoded query. Values are normally encoded (`buildUrl`); a JSON value
 * written out by hand is still taken whole up to its closing bracket, so `&` or `?` inside
 * its texts stay part of it.
 */
export function parseUrl(url: string, from: string | null = null): { route: string; query: Query } {
  const q = url.indexOf('?')
  const route = normalizeRoute(q < 0 ? url : url.slice(0, q), from)
  const query: Query = {}
  if (q < 0) return { route, query }
  const text = url.slice(q + 1)
  let i = 0
  while (i < text.length) {
    const eq = text.indexOf('=', i)
    const amp = text.indexOf('&', i)
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      const end = amp < 0 ? text.length : amp
      if (end > i) query[decodeLenient(text.slice(i, end))] = ''
      i = end + 1
      continue
    }
    const key = decodeLenient(text.slice(i, eq))
    const v = eq + 1
    let end: number
    const n = text[v] === '{' || text[v] === '[' ? jsonLength(text, v) : -1
    if (n > 0 && (v + n === text.length || text[v + n] === '&')) end = v + n
    else {
      const next = text.indexOf('&', v)
      end = next < 0 ? text.length : next
    }
    const raw = text.slice(v, end)
    // a raw JSON text may hold a literal "%": only decode what is not already JSON; the
    // browser itself writes the quotes of a typed {"id":1} as %22, which is decoded
    query[key] = n > 0 && end === v + n && isJson(raw) ? raw : decodeLenient(raw)
    i = end + 1
  }
  return { route, query }
}
