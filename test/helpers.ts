// Shared test fixtures: a faked network at the fetch edge, fake feedback, and a way to
// mount a screen on a page of its own.
import { mount, flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createFakeFeedback, setFeedback, type FakeFeedback } from '@/platform/feedback'
import { configureRoutes, createPageEntry, navigateTo, resetNavigatorForTests, topEntry } from '@/platform/navigator'
import { buildUrl, type Query, type QueryValue } from '@/platform/url'
import { PAGE_KEY } from '@/platform/page'
import { provideSettings } from '@/config/settings'
import { resetPipelineForTests } from '@/config/requestConfig'
import { resetUserStore, setToken } from '@/state/user'
import { pageTable } from '@/pageTable'
import { TABS } from '@/navigation/tabs'

export const BASE = 'http://shop.test'

export interface SentRequest {
  url: string
  path: string
  method: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

type Answer = { status?: number; body?: unknown } | ((req: SentRequest) => { status?: number; body?: unknown } | undefined)

/**
 * Replaces fetch. Answers are looked up by path; an unknown path answers {code: 1, data: []}.
 * `never` makes a request fail without an answer.
 */
export function fakeServer(answers: Record<string, Answer | 'never'> = {}) {
  const sent: SentRequest[] = []
  const routes = { ...answers }
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    const u = new URL(url)
    const req: SentRequest = {
      url,
      path: u.pathname,
      method: init?.method ?? 'GET',
      body: init?.body ? JSON.parse(String(init.body)) : Object.fromEntries(u.searchParams),
      headers: { ...(init?.headers as Record<string, string>) },
    }
    sent.push(req)
    const a = routes[u.pathname]
    if (a === 'never') throw new TypeError('Failed to fetch')
    const r = typeof a === 'function' ? a(req) : a
    const status = r?.status ?? 200
    const body = r ? r.body : { code: 1, data: [] }
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    return new Response(text, { status, headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchFn)
  return {
    sent,
    /** bodies sent to a path, in order */
    bodies: (path: string) => sent.filter((s) => s.path === path).map((s) => s.body),
    answer(path: string, a: Answer | 'never') {
      routes[path] = a
    },
  }
}

/** A fresh app world: an empty user store, fake feedback, settings at BASE, the page table, empty storage. */
export function freshApp(): FakeFeedback {
  resetUserStore()
  const fb = createFakeFeedback()
  setFeedback(fb)
  provideSettings({ baseUrl: BASE, imageUrl: BASE, siteUrl: 'http://site.test', chatUrl: 'http://chat.test/kefu' })
  resetPipelineForTests()
  resetNavigatorForTests()
  configureRoutes(
    pageTable,
    TABS.map((t) => t.route),
  )
  localStorage.clear()
  return fb
}

/** `freshApp` with fake timers and a buyer signed in with `token`, as most screen tests start. */
export function signedInApp(token = 'tok'): FakeFeedback {
  vi.useFakeTimers()
  const fb = freshApp()
  setToken(token)
  return fb
}

let screenErrors: ((e: unknown) => void) | null = null

/** Errors thrown inside mounted screens go to `fn` (null: Vue's own handling again). */
export function captureScreenErrors(fn: ((e: unknown) => void) | null): void {
  screenErrors = fn
}

/** Runs `run` with the errors thrown inside mounted screens collected, then lets Vue handle them again. */
export async function collectScreenErrors<T>(run: () => Promise<T>): Promise<{ result: T; errors: string[] }> {
  const errors: unknown[] = []
  captureScreenErrors((e) => errors.push(e))
  try {
    return { result: await run(), errors: errors.map(String) }
  } finally {
    captureScreenErrors(null)
  }
}

/** Mounts a screen as if the navigator had opened it with `query`. */
export function mountScreen(screen: Component, route = 'pages/test/screen', query: Query = {}) {
  // the screen the navigator already has on top for this route, when the test opened it
  const top = topEntry()
  const entry = top && top.route === route && !top.mounted ? top : createPageEntry(route, query)
  if (Object.keys(query).length) entry.query = query
  entry.mounted = true
  const config = screenErrors ? { errorHandler: screenErrors } : {}
  const wrapper = mount(screen, { global: { provide: { [PAGE_KEY as symbol]: entry }, config }, attachTo: document.body })
  return { wrapper, entry }
}

/** Pushes `route` with `query` on the page stack, as the app opens it, and mounts its screen there. */
export function pushScreen(screen: Component, route: string, query: Record<string, QueryValue> = {}) {
  navigateTo(buildUrl(route, query))
  return mountScreen(screen, route)
}

const screens = import.meta.glob<{ default: Component }>('../src/pages/**/*.vue')

/** Mounts the screen of `route` with `query` and lets it hear that it was shown. */
export async function openRoute(route: string, query: Query = {}) {
  const screen = screens[`../src/${route}.vue`]
  if (!screen) throw new Error(`no screen for ${route}`)
  const m = mountScreen((await screen()).default, route, query)
  m.entry.hooks.shown.forEach((f) => f())
  return m
}

/** Lets answers, timers up to `ms` and re-renders run. Needs vi.useFakeTimers() for `ms`. */
export async function settle(ms = 0): Promise<void> {
  await flushPromises()
  // the parts a screen fetches when asked for (composables/useOnDemand.ts) come by a real
  // import, and open a task after they are drawn
  await vi.dynamicImportSettled()
  await flushPromises()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  if (ms) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
}

/**
 * Animation frames every 16 ms of fake time (happy-dom runs them on real immediates, which
 * fake timers never reach): for clocks that tick on frames, such as Vant's countdown. What
 * such a clock shows changes on the first frame after the moment, up to a frame later.
 */
export const FRAME_MS = 16

export function fakeAnimationFrames(): void {
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), FRAME_MS))
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id))
}
