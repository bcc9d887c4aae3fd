// The malformed-answer table: every endpoint a screen calls answers each broken shape
// in turn, and the screen must survive it: no thrown error or unhandled rejection,
// something on screen (the control a case names, when it names one), no "undefined",
// "NaN" or "[object Object]" in its text, no loading overlay left up.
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

/** Every array in a normal answer becomes `to`. */
function replaceLists(v: unknown, to: unknown): unknown {
  if (Array.isArray(v)) return to
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, replaceLists(x, to)]))
  return v
}

// list-looking members a screen may read when no normal answer is given
const LIST_MEMBERS = ['list', 'data', 'rows', 'product', 'spec', 'cate_top', 'cate_child', 'like_products', 'image', 'child']
const generic = (to: unknown) => ({ code: 1, data: Object.fromEntries(LIST_MEMBERS.map((k) => [k, to])) })
const lists = (to: unknown) => (path: string, normal: Record<string, unknown>) => json(path in normal ? replaceLists(normal[path], to) : generic(to))

const json = (body: unknown): Raw => ({ status: 200, text: JSON.stringify(body), type: 'application/json' })

export const MALFORMED_CASES: [name: string, answer: (path: string, normal: Record<string, unknown>) => Raw][] = [
  ['non-JSON text', () => ({ status: 200, text: 'Service temporarily unavailable', type: 'text/plain' })],
  ['HTML 500', () => ({ status: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>', type: 'text/html' })],
  ['empty body', () => ({ status: 200, text: '', type: 'application/json' })],
  ['{}', () => json({})],
  ['a refusal', () => json({ code: 0, msg: '出错了' })],
  ['code 1 without data', () => json({ code: 1 })],
  ['data null', () => json({ code: 1, data: null })],
  ['data an empty object', () => json({ code: 1, data: {} })],
  ['data a string', () => json({ code: 1, data: 'string' })],
  ['strings in every list field', lists('x')],
  ['junk rows in every list field', lists([null, 5, 'x', {}])],
  ['an answer that never comes', () => 'never'],
]

export interface MalformedOptions {
  /** normal answers by path, for the "strings in list fields" case */
  answers?: Record<string, unknown>
  /** runs after the fresh app world is made (sign in, storage) */
  setup?: () => void
  /** how long the screen is left running; past the request timeout by default */
  runMs?: number
  /** a control that must still be there whatever the answer (the add button of a list) */
  keeps?: string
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
      const shown = (el.textContent ?? '').trim().length > 0 || !!el.querySelector?.('img,button,input,svg,iframe,video,[data-test]')
      const overlay = document.querySelector('.app-loading, .app-loading-mask, .van-toast--loading, .van-overlay:not([style*="display: none"])')
      const garbled = (el.textContent ?? '').match(/undefined|NaN|\[object Object\]/)?.[0] ?? null
      const kept = opts.keeps ? wrapper.find(opts.keeps).exists() : true
      const result = { errors: errors.map(String), shown, kept, garbled, loading: fb.loading, loadingFlag: useUserStore().loadingShow, overlay: !!overlay }
      wrapper.unmount()
      expect(result).toEqual({ errors: [], shown: true, kept: true, garbled: null, loading: null, loadingFlag: false, overlay: false })
    })
  })
}

/** A screen by its route and query, with the normal answers of the endpoints it calls and the control it keeps. */
export type ScreenCase = readonly [route: string, query: Record<string, string>, answers?: Record<string, unknown>, keeps?: string]

/** `describeMalformed` for each screen of the table, opened by a signed-in buyer. */
export function describeScreensMalformed(cases: readonly ScreenCase[]): void {
  for (const [route, query, answers, keeps] of cases)
    describeMalformed(`${route}${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`, () => openRoute(route, query), {
      answers,
      keeps,
      setup: () => setToken('tok'),
    })
}
