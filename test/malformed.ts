// The malformed-answer table: every endpoint a screen calls answers each broken shape
// in turn, and the screen must survive it: no thrown error or unhandled rejection,
// something on screen, no loading overlay left up.
//
//   describeMalformed('favourites', () => mountScreen(MyCollect, Routes.myMyCollect), {
//     answers: { [api.collectList]: { code: 1, data: [{ id: 1 }] } },   // normal answers: lists become strings
//     setup: () => setToken('tok'),
//   })
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setToken, useUserStore } from '@/state/user'
import type { FakeFeedback } from '@/platform/feedback'
import { captureScreenErrors, freshApp, openRoute, settle } from './helpers'

// the runner's own process: unhandled rejections land there, not on the page
const proc = (globalThis as unknown as { process: { on(e: string, f: (x: unknown) => void): void; off(e: string, f: (x: unknown) => void): void } }).process

type Raw = { status: number; text: string; type: string } | 'never'

/** Every array in a normal answer becomes a string. */
function listsToStrings(v: unknown): unknown {
  if (Array.isArray(v)) return 'x'
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, listsToStrings(x)]))
  return v
}

// list-looking members a screen may read when no normal answer is given
const GENERIC = { code: 1, data: { list: 'x', data: 'x', rows: 'x', product: 'x', spec: 'x', cate_top: 'x', cate_child: 'x', like_products: 'x', image: 'x', child: 'x' } }

const json = (body: unknown): Raw => ({ status: 200, text: JSON.stringify(body), type: 'application/json' })

export const MALFORMED_CASES: [name: string, answer: (path: string, normal: Record<string, unknown>) => Raw][] = [
  ['non-JSON text', () => ({ status: 200, text: 'Service temporarily unavailable', type: 'text/plain' })],
  ['HTML 500', () => ({ status: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>', type: 'text/html' })],
  ['empty body', () => ({ status: 200, text: '', type: 'application/json' })],
  ['{}', () => json({})],
  ['data null', () => json({ code: 1, data: null })],
  ['data a string', () => json({ code: 1, data: 'string' })],
  ['strings in every list field', (path, normal) => json(path in normal ? listsToStrings(normal[path]) : GENERIC)],
  ['an answer that never comes', () => 'never'],
]

export interface MalformedOptions {
  /** normal answers by path, for the "strings in list fields" case */
  answers?: Record<string, unknown>
  /** runs after the fresh app world is made (sign in, storage) */
  setup?: () => void
  /** how long the screen is left running; past the request timeout by default */
  runMs?: number
}

type Mounted = { wrapper: VueWrapper } | VueWrapper

function stubFetch(answer: (path: string) => Raw): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input))
      const a = answer(url.pathname)
      if (a === 'never')
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      return Promise.resolve(new Response(a.text, { status: a.status, headers: { 'content-type': a.type } }))
    }),
  )
}

/** One `describe` with a case per malformed answer for the screen `mount` opens. */
export function describeMalformed(name: string, mount: () => Mounted | Promise<Mounted>, opts: MalformedOptions = {}): void {
  describe(`${name}: malformed answers`, () => {
    let fb: FakeFeedback
    let errors: unknown[]
    const onRejection = (e: unknown) => errors.push(e)
    beforeEach(() => {
      vi.useFakeTimers()
      fb = freshApp()
      opts.setup?.()
      errors = []
      captureScreenErrors((e) => errors.push(e))
      proc.on('unhandledRejection', onRejection)
    })
    afterEach(() => {
      captureScreenErrors(null)
      proc.off('unhandledRejection', onRejection)
      vi.useRealTimers()
    })

    it.each(MALFORMED_CASES)('%s: no error, no blank screen, no overlay left', async (_n, answer) => {
      stubFetch((path) => answer(path, opts.answers ?? {}))
      const m = await mount()
      const wrapper = 'wrapper' in m ? m.wrapper : m
      await settle(opts.runMs ?? 61000)
      const el = wrapper.element as HTMLElement
      const shown = (el.textContent ?? '').trim().length > 0 || !!el.querySelector?.('img,button,input,svg,iframe,video')
      const overlay = document.querySelector('.app-loading, .app-loading-mask, .van-toast--loading, .van-overlay:not([style*="display: none"])')
      const result = { errors: errors.map(String), shown, loading: fb.loading, loadingFlag: useUserStore().loadingShow, overlay: !!overlay }
      wrapper.unmount()
      expect(result).toEqual({ errors: [], shown: true, loading: null, loadingFlag: false, overlay: false })
    })
  })
}

/** A screen by its route and query, with the normal answers of the endpoints it calls. */
export type ScreenCase = readonly [route: string, query: Record<string, string>, answers?: Record<string, unknown>]

/** `describeMalformed` for each screen of the table, opened by a signed-in buyer. */
export function describeScreensMalformed(cases: readonly ScreenCase[]): void {
  for (const [route, query, answers] of cases)
    describeMalformed(`${route}${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`, () => openRoute(route, query), {
      answers,
      setup: () => setToken('tok'),
    })
}
