// What index.html's own script asked for while the app's code was still on its way:
// settings.json, and the home tab's lists when the home opens first; or the lists the
// server handed with the page itself. Each answer is handed out once; anything else (and
// anything asked again) goes to the network.

/** One early request: the address it went to, and its answer. */
export interface EarlyRequest {
  url: string
  response: Promise<Response>
}

export interface EarlyRequests {
  /** settings.json read as JSON; null when it was missing or unreadable */
  settings?: Promise<unknown>
  /** by path ("/api/index/banner"): POST requests with an empty JSON body */
  answers?: Record<string, Promise<EarlyRequest> | undefined>
}

declare global {
  interface Window {
    __early?: EarlyRequests
  }
}

const early = (): EarlyRequests | undefined => (typeof window === 'undefined' ? undefined : window.__early)

/** The page's own read of settings.json, once. */
export function takeEarlySettings(): Promise<unknown> | undefined {
  const e = early()
  const s = e?.settings
  if (e) delete e.settings
  return s
}

/**
 * `fetch`, answered from an early request where one went to this very address with the
 * same method and body; a failed early request is asked again.
 */
export function fetchOrEarly(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const answers = early()?.answers
  if (answers && init.method === 'POST' && init.body === '{}') {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const path = Object.keys(answers).find((p) => url.endsWith(p))
    const taken = path ? answers[path] : undefined
    if (path && taken) {
      delete answers[path]
      return taken.then((e) => (e.url === url ? e.response : Promise.reject(new Error('elsewhere')))).catch(() => fetch(input, init))
    }
  }
  return fetch(input, init)
}

/**
 * Puts the style sheets index.html preloaded for the first screen (one opened by its
 * address) in the page, after the app's own and in their order: the screen's loader finds
 * them in place, and draws the screen without waiting for each sheet's load in turn.
 */
export function adoptEarlyStyles(): void {
  if (typeof document === 'undefined') return
  for (const preload of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')) {
    const sheet = document.createElement('link')
    sheet.rel = 'stylesheet'
    sheet.crossOrigin = preload.crossOrigin
    sheet.href = preload.href
    document.head.appendChild(sheet)
  }
}

/** The element the reference server puts the home's first lists in (server/src/firstPage.ts). */
export const SERVED_LISTS_ID = 'shop-first-lists'

interface ServedLists {
  baseUrl?: unknown
  answers?: Record<string, unknown>
}

let served: ServedLists | null | undefined

function servedLists(): ServedLists | null {
  if (served === undefined) {
    served = null
    try {
      const text = typeof document === 'undefined' ? '' : document.getElementById(SERVED_LISTS_ID)?.textContent
      const v = text ? (JSON.parse(text) as ServedLists) : null
      if (v && typeof v === 'object' && v.answers && typeof v.answers === 'object') served = v
    } catch {
      /* unreadable: the lists are asked for as usual */
    }
  }
  return served
}

/** Whether the page came with an answer for `path` from the API at `baseUrl`. */
export function hasServedAnswer(path: string, baseUrl: string): boolean {
  const s = servedLists()
  return !!s && s.baseUrl === baseUrl && !!s.answers && path in s.answers
}

/** The answer the page came with for `path` from the API at `baseUrl`, once; undefined when there is none. */
export function takeServedAnswer(path: string, baseUrl: string): unknown {
  if (!hasServedAnswer(path, baseUrl)) return undefined
  const answers = served!.answers!
  const a = answers[path]
  delete answers[path]
  return a
}

export function forgetServedListsForTests(): void {
  served = undefined
}
